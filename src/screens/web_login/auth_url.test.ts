/*
 * Checks the exact authorize URLs that buildAuthUrl assembles, then the PKCE helpers whose
 * challenge such a URL can carry. Each case spreads a few overrides over one shared input, so an
 * expected address differs from the ordinary one just where the override reaches. The central host
 * comes from app-wide settings, which are filled before each test and reset after it. The PKCE
 * cases use the runtime's real hashing and random bytes, with no mocks.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { MobileVerifyResult } from "../../models/mobile_verify_result";
import { configureAppSettings, resetAppSettings } from "../../utils/app_settings";
import { buildAuthUrl, type AuthUrlInput } from "./auth_url";
import { LoginFlow } from "./login_flow";
import { createPkcePair, pkceChallenge } from "./pkce";

/**
 * The central setting after one slash is dropped, the authorize path added and the result
 * form-encoded, so ":" reads %3A and "/" reads %2F. It is written out as a literal, so a change in
 * the encoding fails here instead of being copied into the expectation.
 */
const CENTRAL_REDIRECT = "https%3A%2F%2Fcentral.tavlin.example%2Flogin%2Foauth2%2Fauth";
const OOB = "urn%3Aietf%3Awg%3Aoauth%3A2.0%3Aoob";

/**
 * Of these three fields buildAuthUrl reads baseUrl and clientId; the secret never enters the URL.
 */
function verified(baseUrl: string, clientId = "10000000000001"): MobileVerifyResult {
  return MobileVerifyResult.create((b) => {
    b.baseUrl = baseUrl;
    b.clientId = clientId;
    b.clientSecret = "secret";
  });
}

/**
 * The verified base URL wins over the domain, so overriding the domain alone leaves the address as
 * it is and matters only to the ".test." check. With no codeChallenge, state or centralHost given,
 * the optional parameters stay out and the configured central host applies.
 */
const base: AuthUrlInput = {
  domain: "school.tavlin.example",
  verifyResult: verified("https://school.tavlin.example"),
  loginFlow: LoginFlow.normal,
  authenticationProvider: null,
  modelName: "Pixel 7",
};

/**
 * Ends at the redirect URI because the provider, flow, challenge and state parameters are appended
 * after it, so a case can simply add its own text. The client id and purpose are fixed here; a
 * case that changes the client id has to spell out its whole URL.
 */
const query = (rest: string) =>
  `?client_id=10000000000001&response_type=code&mobile=1&purpose=Pixel_7&redirect_uri=${rest}`;

// The trailing slash is deliberate input: if it were not dropped, the redirect URI would hold
// "//login".
beforeEach(() => configureAppSettings({ centralHost: "https://central.tavlin.example/" }));
// The settings outlive a single test, so they are put back for whatever runs next.
afterEach(() => resetAppSettings());

describe("buildAuthUrl", () => {
  it.each([
    {
      case: "the verified base URL",
      input: {},
      url: `https://school.tavlin.example/login/oauth2/auth${query(CENTRAL_REDIRECT)}`,
    },
    {
      case: "one trailing slash dropped",
      input: { verifyResult: verified("https://school.tavlin.example/") },
      url: `https://school.tavlin.example/login/oauth2/auth${query(CENTRAL_REDIRECT)}`,
    },
    {
      case: "only one of two trailing slashes dropped",
      input: { verifyResult: verified("https://school.tavlin.example//") },
      url: `https://school.tavlin.example//login/oauth2/auth${query(CENTRAL_REDIRECT)}`,
    },
    {
      case: "the typed domain with https when the base URL is empty",
      input: { domain: "typed.example.edu", verifyResult: verified("") },
      url: `https://typed.example.edu/login/oauth2/auth${query(CENTRAL_REDIRECT)}`,
    },
    {
      case: "the typed domain and no client id without a verification",
      input: { domain: "typed.example.edu/", verifyResult: null },
      url: `https://typed.example.edu/login/oauth2/auth?client_id=&response_type=code&mobile=1&purpose=Pixel_7&redirect_uri=${CENTRAL_REDIRECT}`,
    },
    {
      case: "a loopback school over http",
      input: { verifyResult: verified("127.0.0.1:8080") },
      url: `http://127.0.0.1:8080/login/oauth2/auth${query(CENTRAL_REDIRECT)}`,
    },
    {
      case: "the out-of-band redirect for a domain with .test.",
      input: { domain: "school.test.tavlin.example" },
      url: `https://school.tavlin.example/login/oauth2/auth${query(OOB)}`,
    },
    {
      case: "the out-of-band redirect in the skip-verify flow",
      input: { loginFlow: LoginFlow.skipMobileVerify },
      url: `https://school.tavlin.example/login/oauth2/auth${query(OOB)}`,
    },
    {
      case: "the out-of-band redirect once the school refused the other",
      input: { forceAuthRedirect: true },
      url: `https://school.tavlin.example/login/oauth2/auth${query(OOB)}`,
    },
    {
      case: "no provider for NULL",
      input: { authenticationProvider: "NULL" },
      url: `https://school.tavlin.example/login/oauth2/auth${query(CENTRAL_REDIRECT)}`,
    },
    {
      case: "no provider for the empty text",
      input: { authenticationProvider: "" },
      url: `https://school.tavlin.example/login/oauth2/auth${query(CENTRAL_REDIRECT)}`,
    },
    {
      case: "the encoded provider",
      input: { authenticationProvider: "saml&x=1" },
      url: `https://school.tavlin.example/login/oauth2/auth${query(CENTRAL_REDIRECT)}&authentication_provider=saml%26x%3D1`,
    },
    {
      case: "the provider, then the tavlin flow's parameter",
      input: { authenticationProvider: "cas", loginFlow: LoginFlow.tavlin },
      url: `https://school.tavlin.example/login/oauth2/auth${query(CENTRAL_REDIRECT)}&authentication_provider=cas&tavlin_login=1`,
    },
    {
      case: "an encoded client id",
      input: { verifyResult: verified("https://school.tavlin.example", "id with/slash") },
      url: `https://school.tavlin.example/login/oauth2/auth?client_id=id+with%2Fslash&response_type=code&mobile=1&purpose=Pixel_7&redirect_uri=${CENTRAL_REDIRECT}`,
    },
    {
      case: "the PKCE challenge after every other parameter",
      input: { loginFlow: LoginFlow.tavlin, codeChallenge: "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM" },
      url: `https://school.tavlin.example/login/oauth2/auth${query(CENTRAL_REDIRECT)}&tavlin_login=1&code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM&code_challenge_method=S256`,
    },
    {
      case: "the state last",
      input: { codeChallenge: "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM", state: "st_ate-1" },
      url: `https://school.tavlin.example/login/oauth2/auth${query(CENTRAL_REDIRECT)}&code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM&code_challenge_method=S256&state=st_ate-1`,
    },
  ])("builds $case", ({ input, url }) => {
    // The whole string is compared, so the order of the parameters is pinned as well as their
    // values.
    expect(buildAuthUrl({ ...base, ...input }).url).toBe(url);
  });

  // Spaces become underscores before the encoding, so no "+" appears in the purpose. "A&B #1"
  // turns into "A&B_#1" and then "A%26B_%231"; left raw, the "&" would end the parameter and the
  // "#" would cut off everything after it, the redirect URI included.
  it.each([
    ["Pixel 7", "Pixel_7", "Pixel_7"],
    ["SM-G991B Galaxy S21 5G", "SM-G991B_Galaxy_S21_5G", "SM-G991B_Galaxy_S21_5G"],
    ["A&B #1", "A%26B_%231", "A&B_#1"],
    ["Señal Ü", "Se%C3%B1al_%C3%9C", "Señal_Ü"],
  ])("names the model %j as the purpose %j, which reads back as %j", (modelName, encoded, decoded) => {
    const { url } = buildAuthUrl({ ...base, modelName });
    // The neighbouring parameters are part of the match, so a purpose with extra or missing
    // characters at either end fails.
    expect(url).toContain(`&purpose=${encoded}&redirect_uri=`);
    expect(new URL(url).searchParams.get("purpose")).toBe(decoded);
  });

  // This field holds the plain URI, not the encoded form seen in the URL, because the code
  // exchange has to name the same redirect URI again.
  it.each([
    ["a normal sign-in", {}, "https://central.tavlin.example/login/oauth2/auth"],
    ["the skip-verify flow", { loginFlow: LoginFlow.skipMobileVerify }, "urn:ietf:wg:oauth:2.0:oob"],
  ])("names the redirect URI of %s, for the code exchange", (_, input, redirectUri) => {
    expect(buildAuthUrl({ ...base, ...input }).redirectUri).toBe(redirectUri);
  });

  it("gives the base of the URL and a log line only when a provider goes in", () => {
    // The base is returned after its slash is dropped, so callers get the same text the URL starts
    // with.
    expect(buildAuthUrl({ ...base, verifyResult: verified("https://school.tavlin.example/") })).toMatchObject({
      baseDomain: "https://school.tavlin.example",
      providerLog: null,
    });
    // The log line keeps the provider as given, while the URL gets the encoded form.
    expect(buildAuthUrl({ ...base, authenticationProvider: "ldap" }).providerLog).toBe("authentication_provider=ldap");
    // The comparison ignores case, so "Null" counts as no provider just as "NULL" does in the
    // table above.
    expect(buildAuthUrl({ ...base, authenticationProvider: "Null" }).providerLog).toBeNull();
  });
});

describe("PKCE", () => {
  it("makes the S256 challenge of RFC 7636's example", async () => {
    // A fixed pair catches mistakes a round trip would miss, such as hashing the wrong bytes or
    // leaving the "=" padding on, since both sides of a round trip would share them.
    expect(await pkceChallenge("dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk")).toBe(
      "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM",
    );
  });

  it("draws a fresh 43-character verifier of the unreserved characters each time", async () => {
    const [a, b] = await Promise.all([createPkcePair(), createPkcePair()]);
    // 32 bytes are 256 bits, which at 6 bits a character need 43 characters; the one "=" of
    // padding is stripped, and "+" and "/" are replaced by "-" and "_".
    expect(a.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a.verifier).not.toBe(b.verifier);
    // Recomputing the challenge proves that the two halves belong together; a challenge made from
    // any other verifier would make the exchange fail.
    expect(a.challenge).toBe(await pkceChallenge(a.verifier));
  });
});
