import { describe, expect, it } from "vitest";

import { redactSecrets } from "./secret_redaction";

describe("redactSecrets", () => {
  it.each([
    [
      "a bearer token",
      "Request failed: Authorization: Bearer access~abc.def-123",
      "Request failed: Authorization: Bearer <redacted>",
    ],
    [
      "a lower-case bearer token in an error's text",
      "headers: { authorization: 'bearer abc123' }",
      "headers: { authorization: 'bearer <redacted>' }",
    ],
    ["an authorization header in JSON", '{"Authorization":"Bearer abc123"}', '{"Authorization":"<redacted>"}'],
    [
      "an address's query",
      "GET https://school.example/api/v1/users/self/observees?pairing_code=A1B2 failed with 422",
      "GET https://school.example/api/v1/users/self/observees failed with 422",
    ],
    [
      "a route string with a QR sign-in code",
      'No page for "/qr_login?qrLoginUrl=https%3A%2F%2Fsso.example%2F%3Fcode_android_aldern%3DSECRET"',
      'No page for "/qr_login"',
    ],
    [
      "a session address",
      "Could not open https://school.example/login/session?token=T0K&return_to=x for the page",
      "Could not open <session URL> for the page",
    ],
    [
      "token and secret values in JSON",
      '{"access_token":"a1","refresh_token":"r1","client_secret":"s1","user":{"name":"Pat"}}',
      '{"access_token":"<redacted>","refresh_token":"<redacted>","client_secret":"<redacted>","user":{"name":"Pat"}}',
    ],
    [
      "token and secret values in a form body",
      "body: grant_type=refresh_token&client_secret=s1&refresh_token=r1",
      "body: grant_type=refresh_token&client_secret=<redacted>&refresh_token=<redacted>",
    ],
    ["a pairing code parameter", "pairing_code=ABC123 was refused", "pairing_code=<redacted> was refused"],
  ])("removes %s", (_, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it.each([
    ["a plain question", "Why did this fail? Nobody knows."],
    ["a stack trace", "TypeError: x is undefined\n    at build (https://app.example/assets/index-Ab12.js:3:1200)"],
    ["an address without a query", "GET https://school.example/api/v1/courses/7 failed with 500"],
  ])("leaves %s as it is", (_, text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});
