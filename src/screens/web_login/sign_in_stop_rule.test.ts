/*
 * Checks that the rule handed to an in-app browser and the function that reads a stopped page
 * agree. Each URL of the table goes through both `stopsNavigation` and `signInNavigation` with the
 * same school and central host, and one expected flag must fit both answers. The last case looks
 * at the rule's origin list alone.
 */
import { describe, expect, it } from "vitest";

import { stopsNavigation } from "../../platform/in_app_browser/types";
import { signInNavigation, signInStopRule } from "./sign_in_page";

const SCHOOL = "https://school.example";
const CENTRAL = "central.example";

describe("the in-app browser's stop rule of the sign-in", () => {
  it.each([
    [`${SCHOOL}/login/oauth2/auth?code=abc&state=1`, true],
    [`${SCHOOL}/login/oauth2/auth?error=access_denied`, true],
    [`https://SCHOOL.example/login/oauth2/auth?code=abc`, true],
    [`https://${CENTRAL}/login/oauth2/auth?code=abc`, true],
    // The sign-in page itself is on the same path.
    [`${SCHOOL}/login/oauth2/auth?client_id=1&response_type=code&mobile=1`, false],
    [`${SCHOOL}/login/oauth2/auth?error=server_error`, false],
    [`${SCHOOL}/login/oauth2/authx?code=abc`, false],
    [`${SCHOOL}/elsewhere?next=/login/oauth2/auth?code=abc`, false],
    [`https://school.example:8443/login/oauth2/auth?code=abc`, false],
    [`http://school.example/login/oauth2/auth?code=abc`, false],
    [`https://evil.example/login/oauth2/auth?code=abc`, false],
    [`https://school.example.evil.example/login/oauth2/auth?code=abc`, false],
    ["about:blank", false],
  ])("%s: stopped %s, exactly when the page reads a code or a refusal there", (url, stopped) => {
    const rule = signInStopRule(SCHOOL, CENTRAL);
    expect(stopsNavigation(rule, url)).toBe(stopped);
    // A code and a refusal both count as stopped here, so a URL that one side stops and the other
    // calls ordinary fails.
    expect(signInNavigation(url, SCHOOL, CENTRAL).kind !== "allow").toBe(stopped);
  });

  it("names each origin once, and none for a school without an address yet", () => {
    expect(signInStopRule(SCHOOL, "school.example").origins).toEqual([SCHOOL]);
    // An empty base does not parse as a URL, so only the central origin is left.
    expect(signInStopRule("", CENTRAL).origins).toEqual([`https://${CENTRAL}`]);
  });
});
