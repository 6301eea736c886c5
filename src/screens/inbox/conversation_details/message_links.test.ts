/*
 * Checks how a message's text is cut into links and where a tapped link ends up. The first group
 * compares `linkSegments` output with a table of texts. The second opens links through a routing
 * session with a recording launcher and a stub for session links, so each test can tell whether an
 * address was exchanged, launched or refused. Signing in comes before opening a link, because the
 * school's host and its web limit affect the route.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { AuthenticatedUrl } from "../../../models/authenticated_url";
import type { OAuthApi } from "../../../network/api/oauth_api";
import type { NavigatorState } from "../../../platform/navigator/navigator_state";
import { mountRouteNavigator, openRoutingSession, signIn, type RoutingSession } from "../../../test_support/routing";
import { locator } from "../../../utils/locator";
import { oauthApiKey } from "../../../utils/service_keys";
import { linkSegments, openMessageLink } from "./message_links";

describe("links in a message's text", () => {
  it.each([
    [
      "www. gets http:// in front",
      "Go to www.example.com/a now",
      ["Go to ", ["http://www.example.com/a", "http://www.example.com/a"], " now"],
    ],
    [
      "a trailing full stop stays outside",
      "See https://school.example/page.",
      ["See ", ["https://school.example/page", "https://school.example/page"], "."],
    ],
    [
      "the scheme is kept as written",
      "HTTP://Example.com/x?a=1#b",
      [["HTTP://Example.com/x?a=1#b", "HTTP://Example.com/x?a=1#b"]],
    ],
    ["bare domains stay text", "example.com or sub.school.org/x", ["example.com or sub.school.org/x"]],
    [
      "an e-mail address becomes mailto:",
      "Write to tess.teacher@school.org.",
      ["Write to ", ["tess.teacher@school.org", "mailto:tess.teacher@school.org"], "."],
    ],
    [
      "other schemes stay text",
      "ftp://files.example/a javascript:alert(1)",
      ["ftp://files.example/a javascript:alert(1)"],
    ],
    [
      "markup stays text",
      '<a href="javascript:x">www.x.org</a>',
      ['<a href="javascript:x">', ["http://www.x.org", "http://www.x.org"], "</a>"],
    ],
    ["line breaks stay in the text", "one\nhttp://a.org\ntwo", ["one\n", ["http://a.org", "http://a.org"], "\ntwo"]],
  ])("%s", (_, body, expected) => {
    const shown = linkSegments(body).map((s) => (s.kind === "text" ? s.text : [s.text, s.href]));
    expect(shown).toEqual(expected);
  });
});

describe("opening a link of a message", () => {
  let session: RoutingSession;
  let navigator: NavigatorState;
  let asked: string[];

  beforeEach(async () => {
    session = await openRoutingSession();
    asked = [];
    // The stub notes every address it is asked about and answers with one fixed session address,
    // so an exchanged link is easy to tell from one launched unchanged.
    locator.registerInstance(oauthApiKey, {
      async getAuthenticatedUrl(url: string) {
        asked.push(url);
        return AuthenticatedUrl.create((b) => {
          b.sessionUrl = "https://school.example/session?token=s";
          b.requiresTermsAcceptance = false;
        });
      },
    } as unknown as OAuthApi);
    navigator = mountRouteNavigator("/dashboard");
  });

  afterEach(() => {
    cleanup();
    locator.reset();
  });

  // A function rather than a value, so that the calls are read after the link was opened. Each
  // entry joins method and address, such as "canLaunch tel:+15550100".
  const launched = () => session.launcher.calls.map((call) => `${call.method} ${call.args.url}`);

  it.each(["mailto:tess@school.example", "tel:+15550100"])(
    "hands %s to the system as it is, even where the school limits web access",
    async (href) => {
      await signIn("https://school.example", { limitWebAccess: true });
      await act(() => openMessageLink(navigator, href));
      // Three things are checked together: the launcher was asked and then used, no session link
      // was requested, and the navigator still holds only its first page.
      expect([launched(), asked, navigator.pages.length]).toEqual([[`canLaunch ${href}`, `launch ${href}`], [], 1]);
    },
  );

  it("asks for a session link only for the school's own host", async () => {
    await signIn("https://school.example");
    await act(() => openMessageLink(navigator, "https://school.example/courses/7/pages/intro"));
    // This host merely begins with the school's host name. It must count as a different host, so
    // it is launched unchanged and does not appear in `asked`.
    await act(() => openMessageLink(navigator, "https://school.example.evil.example/x"));
    expect(asked).toEqual(["https://school.example/courses/7/pages/intro"]);
    // "canLaunch" entries do not start with "launch", so the filter keeps only the addresses
    // really opened.
    expect(launched().filter((l) => l.startsWith("launch"))).toEqual([
      "launch https://school.example/session?token=s",
      "launch https://school.example.evil.example/x",
    ]);
  });

  it("shows the snack bar when the system cannot open a mail link", async () => {
    await signIn("https://school.example");
    // With this answer `openMessageLink` skips the launch and falls through to the snack bar, the
    // same end it reaches when the launcher throws.
    session.launcher.canLaunchAnswer = false;
    await act(() => openMessageLink(navigator, "mailto:tess@school.example"));
    expect(session.snackbars.current?.message).toBe("An error occurred when trying to display this link");
  });
});
