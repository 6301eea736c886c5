/*
 * Checks the route strings from both ends: first as literal text, then as input to the router. The
 * first block compares builder results with exact strings and runs the form encoder and decoder on
 * the same pairs. The second block opens a routing session before each test and feeds built
 * strings to the router's match, expecting the original values back. The builder calls inside the
 * tables run while the tests are being collected, before any beforeEach, so those builders have to
 * work without a session.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { LoginFlow } from "../screens/web_login/login_flow";
import { openRoutingSession } from "../test_support/routing";
import { PelluRouter } from "./pellu_router";
import { formDecode, formEncode } from "./query_text";

describe("route-string builders", () => {
  // Some rows pin rules that are easy to miss. A domain without an account id is dropped from the
  // terms-of-use route, isCreatingAccount wins over a pairing URI given with it, and a missing
  // authentication provider is written as the word null.
  it.each([
    [PelluRouter.accountCreation("a b&c", "d", "12"), "/account_creation?pairing_code=a+b%26c&domain=d&accountId=12"],
    [
      PelluRouter.loginWeb("school.example"),
      "/loginWeb?domain=school.example&accountName=&authenticationProvider=null&loginFlow=LoginFlow.normal",
    ],
    [
      PelluRouter.loginWeb("k12.example", {
        accountName: "North High",
        authenticationProvider: "saml/idp",
        loginFlow: LoginFlow.tavlin,
      }),
      "/loginWeb?domain=k12.example&accountName=North+High&authenticationProvider=saml%2Fidp&loginFlow=LoginFlow.tavlin",
    ],
    [PelluRouter.termsOfUse(), "/terms_of_use"],
    [PelluRouter.termsOfUse({ domain: "school.example" }), "/terms_of_use"],
    [
      PelluRouter.termsOfUse({ accountId: "5", domain: "school.example" }),
      "/terms_of_use?accountId=5&url=school.example",
    ],
    [
      PelluRouter.simpleWebViewRoute("https://s.example/a?b=c", "Limited, sorry."),
      "/internal?url=https%3A%2F%2Fs.example%2Fa%3Fb%3Dc&infoText=Limited%2C+sorry.",
    ],
    [PelluRouter.routerErrorRoute("https://other.example/x#y"), "/error?url=https%3A%2F%2Fother.example%2Fx%23y"],
    [PelluRouter.qrPairing(), "/qr_pairing"],
    [
      PelluRouter.qrPairing({ isCreatingAccount: true, pairingUri: "https://s/pair?code=1" }),
      "/qr_pairing?isCreatingAccount=true",
    ],
    [
      PelluRouter.qrPairing({ pairingUri: "https://s/pair?code=1" }),
      "/qr_pairing?qrPairingInfo=https%3A%2F%2Fs%2Fpair%3Fcode%3D1",
    ],
    [
      PelluRouter.qrLogin("https://sso.example/login?code=x"),
      "/qr_login?qrLoginUrl=https%3A%2F%2Fsso.example%2Flogin%3Fcode%3Dx",
    ],
    [PelluRouter.domainSearch(LoginFlow.siteAdmin), "/domainSearch?loginFlow=LoginFlow.siteAdmin"],
    [PelluRouter.courseDetails("7"), "/courses/7"],
    [PelluRouter.assignmentDetails("7", "8"), "/courses/7/assignments/8"],
    [PelluRouter.eventDetails("1", "2"), "courses/1/calendar_events/2"],
    [PelluRouter.institutionAnnouncementDetails("9"), "/account_notifications/9"],
    [PelluRouter.courseAnnouncementDetails("1", "5"), "/courses/1/discussion_topics/5"],
    [PelluRouter.syllabus("1"), "/courses/1/assignments/syllabus"],
    [PelluRouter.frontPage("1"), "/courses/1/pages/first-page"],
    [PelluRouter.frontPageWiki("1"), "/courses/1/wiki"],
    [PelluRouter.gradesPage("1"), "/courses/1/grades"],
    [PelluRouter.externalLink("https://s.example/courses/7"), "external?url=https%3A%2F%2Fs.example%2Fcourses%2F7"],
  ])("%s", (built, expected) => {
    expect(built).toBe(expected);
  });

  // A space becomes "+", so a real plus has to become %2B to stay distinct. The row !'()* matters
  // because encodeURIComponent leaves those five characters alone. The emoji is two UTF-16 units
  // in the string but one code point, hence four UTF-8 bytes.
  it.each([
    ["AZaz09-._~", "AZaz09-._~"],
    ["a b", "a+b"],
    ["!'()*", "%21%27%28%29%2A"],
    ["+&=?/#%", "%2B%26%3D%3F%2F%23%25"],
    ["é✓", "%C3%A9%E2%9C%93"],
    ["😀", "%F0%9F%98%80"],
  ])("form-encodes %j as %s, and reads it back", (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
    expect(formDecode(encoded)).toBe(text);
  });

  it("keeps a malformed escape as written when reading", () => {
    // The first "%" is followed by "+s", which is not hex, so it stays while the "+" still turns
    // into a space. The last "%2" lacks a digit and stays too. decodeURIComponent would throw on
    // such text.
    expect(formDecode("100%+sure%2")).toBe("100% sure%2");
    expect(formDecode("%E2%9C%93%ZZ")).toBe("✓%ZZ");
  });
});

describe("what a builder writes is what the route table reads", () => {
  beforeEach(async () => {
    await openRoutingSession();
  });

  // Holds the characters that carry meaning in a route string. The router splits at "/" before it
  // looks for "?", so an unencoded slash in a value would add a path part.
  const awkward = "a+b c&d=e/f?g#h%i é";

  it.each([
    [
      PelluRouter.accountCreation(awkward, "d.example", "12"),
      { pairing_code: [awkward], domain: ["d.example"], accountId: ["12"] },
    ],
    [
      PelluRouter.loginWeb(awkward, { accountName: awkward }),
      { domain: [awkward], accountName: [awkward], authenticationProvider: ["null"], loginFlow: ["LoginFlow.normal"] },
    ],
    [PelluRouter.simpleWebViewRoute(awkward, awkward), { url: [awkward], infoText: [awkward] }],
    [PelluRouter.routerErrorRoute(awkward), { url: [awkward] }],
    [PelluRouter.qrLogin(awkward), { qrLoginUrl: [awkward] }],
    [PelluRouter.qrPairing({ pairingUri: awkward }), { qrPairingInfo: [awkward] }],
    [PelluRouter.externalLink(awkward), { url: [awkward] }],
  ])("%s", (route, parameters) => {
    // Without a match the optional chaining yields undefined, so the comparison fails with a
    // readable difference instead of a TypeError.
    expect(PelluRouter.router.match(route)?.parameters).toEqual(parameters);
  });

  it('inserts path ids unencoded, so an id holding "/" reaches another template', () => {
    expect(PelluRouter.router.match(PelluRouter.courseDetails("1/grades"))?.template).toBe("/courses/:courseId/grades");
    // The string becomes /courses/1/assignments/2/3, five parts where the assignment template has
    // four, and no template fits.
    expect(PelluRouter.router.match(PelluRouter.assignmentDetails("1", "2/3"))).toBeNull();
  });
});
