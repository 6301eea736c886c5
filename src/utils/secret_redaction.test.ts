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
    [
      "a token in a printed object",
      "Login { accessToken: 'access~abc.def', refresh_token: \"r1\", name: 'Pat' }",
      "Login { accessToken: '<redacted>', refresh_token: \"<redacted>\", name: 'Pat' }",
    ],
    [
      "a bare token of the platform's form",
      "Refused 7~Xk3PqZ0aB9cD8eF7gH6iJ5 at the school",
      "Refused <redacted> at the school",
    ],
    ["a bare signed token", "token eyJhbGciOiJIUzI1.eyJzdWIiOiIxMjM0.SflKxwRJSMeKKF2QT4", "token <redacted>"],
    [
      "a percent-encoded sign-in code inside a link handed on",
      "Could not open https%3A%2F%2Fsso.example%2Flogin%3Fdomain%3Dx%26code_android_aldern%3DSECRET%26y%3D1",
      "Could not open https%3A%2F%2Fsso.example%2Flogin%3Fdomain%3Dx%26code_android_aldern%3D<redacted>%26y%3D1",
    ],
    [
      "a password in a log line",
      "signing in with password: hunter2, then",
      "signing in with password: <redacted>, then",
    ],
  ])("removes %s", (_, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it.each([
    ["a plain question", "Why did this fail? Nobody knows."],
    ["a stack trace", "TypeError: x is undefined\n    at build (https://app.example/assets/index-Ab12.js:3:1200)"],
    ["an address without a query", "GET https://school.example/api/v1/courses/7 failed with 500"],
    ["a course name with a tilde", "Art~History: Week 2"],
  ])("leaves %s as it is", (_, text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});
