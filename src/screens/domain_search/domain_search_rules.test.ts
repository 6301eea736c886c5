/*
 * Checks the pure rules behind the school search: turning typed text into a domain, building web
 * login routes from it or from a found school, and cutting a text into plain pieces and links.
 * Results are compared whole, so a changed parameter order or a lost blank fails a test.
 */
import { describe, expect, it } from "vitest";

import { SchoolDomain } from "../../models/school_domain";
import { LoginFlow } from "../web_login/login_flow";
import { nextRoute, normalizeDomain, schoolRoute, textWithLinks } from "./domain_search_rules";

describe("normalizeDomain", () => {
  it.each([
    ["www.myschool/", "myschool.tavlin.example"],
    ["myschool", "myschool.tavlin.example"],
    ["school.beta", "school.beta.tavlin.example"],
    ["school.beta.", "school.beta.tavlin.example"],
    ["district.org", "district.org"],
    ["district.org/", "district.org"],
    ["www.district.org", "district.org"],
    ["www.www.district.org", "www.district.org"],
    ["mywww.district.org", "mywww.district.org"],
    ["???", "???.tavlin.example"],
  ])("reads %j as %j", (query, domain) => {
    // The suffix is passed in, so the table does not depend on the link settings. "school.beta."
    // loses its last dot first and only then ends in ".beta"; "???" has no letter or digit to cut
    // after, so it stays whole and, having no dot, gets the suffix.
    expect(normalizeDomain(query, ".tavlin.example")).toBe(domain);
  });
});

describe("routes of the school search", () => {
  it("opens the web login for the typed domain with the screen's flow", () => {
    expect(nextRoute("district.org/", LoginFlow.siteAdmin)).toBe(
      "/loginWeb?domain=district.org&accountName=district.org&authenticationProvider=null&loginFlow=LoginFlow.siteAdmin",
    );
  });

  it("opens a found school by its name (its domain without one), its provider encoded, always the normal flow", () => {
    const school = (name: string | null, provider: string | null) =>
      SchoolDomain.create((b) => {
        b.domain = "demo.tavlin.example";
        b.name = name;
        b.authenticationProvider = provider;
      });
    // Without the encoding, the "&" in the provider would start a second loginFlow parameter in
    // the route. The blank in the name becomes "+".
    expect(schoolRoute(school("Demo School", "saml&loginFlow=x"))).toBe(
      "/loginWeb?domain=demo.tavlin.example&accountName=Demo+School&authenticationProvider=saml%26loginFlow%3Dx&loginFlow=LoginFlow.normal",
    );
    for (const name of [null, ""]) {
      expect(schoolRoute(school(name, null))).toBe(
        "/loginWeb?domain=demo.tavlin.example&accountName=demo.tavlin.example&authenticationProvider=null&loginFlow=LoginFlow.normal",
      );
    }
  });
});

describe("textWithLinks", () => {
  const guides = { text: "Tavlin Guides", id: "guides" };
  const support = { text: "Tavlin Support", id: "support" };

  it("places each link where its text first occurs, in the order they occur", () => {
    const body = "Visit the Tavlin Support page, or the Tavlin Guides, or Tavlin Support again.";
    // The links are passed in the opposite order to the text. Support is found at 10 and ends at
    // 24, Guides runs from 38 to 51, and the second "Tavlin Support" stays plain because only the
    // first occurrence is looked up.
    expect(textWithLinks(body, [guides, support])).toEqual([
      { kind: "text", text: "Visit the " },
      { kind: "link", link: support },
      { kind: "text", text: " page, or the " },
      { kind: "link", link: guides },
      { kind: "text", text: ", or Tavlin Support again." },
    ]);
  });

  it("keeps the text whole when a link's text does not occur, and needs no text around links", () => {
    expect(textWithLinks("No links here.", [guides])).toEqual([{ kind: "text", text: "No links here." }]);
    // The link starts at 0 and ends at the body's length, so no empty text piece is added on
    // either side.
    expect(textWithLinks("Tavlin Guides", [guides])).toEqual([{ kind: "link", link: guides }]);
  });
});
