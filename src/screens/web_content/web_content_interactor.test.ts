/*
 * Runs the real WebContentInteractor against a stub API that mints predictable session links, and
 * checks three things: how frames in HTML are rewritten, which URLs get a session link, and where
 * a followed link leads. Before each test a routing session is opened, the school is signed in and
 * the stub is registered, so the interactor a test builds finds them in place. The stub records
 * the URLs it is asked for in `asked` and throws for those in `failing`. Rewritten HTML is read
 * back through `readable` and `buttonsOf`, because frame names vary and buttons are best judged as
 * a browser parses them.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AuthenticatedUrl } from "../../models/authenticated_url";
import type { OAuthApi } from "../../network/api/oauth_api";
import { PelluRouter } from "../../router/pellu_router";
import { mountRouteNavigator, openRoutingSession, signIn, type RoutingSession } from "../../test_support/routing";
import { locator } from "../../utils/locator";
import { oauthApiKey } from "../../utils/service_keys";
import { WebContentInteractor, type PreparedContent } from "./web_content_interactor";

const SCHOOL = "https://school.example";
const BUTTON = "Launch External Tool";

let session: RoutingSession;
/**
 * Kept as a list rather than a set, so that order and repeats count: two frames with the same
 * address must give two entries.
 */
let asked: string[];
/**
 * Entries must equal the URL as the interactor asks for it, absolute and with HTML entities
 * decoded, or the request succeeds.
 */
let failing: Set<string>;

/** The school mints "https://school.example/session?for=<url>" for each URL, except those in `failing`. */
function fakeSessionLinks(): void {
  asked = [];
  failing = new Set();
  locator.registerInstance(oauthApiKey, {
    async getAuthenticatedUrl(url: string) {
      // Recorded before the failure check, so a failed request is also listed.
      asked.push(url);
      if (failing.has(url)) throw new Error("HTTP 500 for GET /login/session_token");
      return AuthenticatedUrl.create((b) => {
        // Encoding keeps the URL's own `?` and `&` apart from those of the session link. `token=s`
        // marks a minted link, which lets a test search the HTML for leaks. `sessionFor` must
        // build the same string.
        b.sessionUrl = `${SCHOOL}/session?for=${encodeURIComponent(url)}&token=s`;
        b.requiresTermsAcceptance = false;
      });
    },
  } as unknown as OAuthApi);
}

/** The session link the fake school mints for `url`. */
const sessionFor = (url: string) => `${SCHOOL}/session?for=${encodeURIComponent(url)}&token=s`;

beforeEach(async () => {
  session = await openRoutingSession();
  await signIn(SCHOOL);
  fakeSessionLinks();
});

afterEach(() => {
  // Rendered trees are unmounted while their services are still registered; the locator is reset
  // after that.
  cleanup();
  locator.reset();
});

const interactor = () => new WebContentInteractor();

/** The launch buttons of some HTML, each with the URL the bridge launches on a press; none has an inline handler. */
function buttonsOf(html: string): { text: string; url: unknown }[] {
  // Parsing decodes entities, so `&amp;` in an attribute reads as `&`. The helper therefore
  // returns the address a script on the page would get, not the text written in the HTML.
  const doc = new DOMParser().parseFromString(html, "text/html");
  return [...doc.querySelectorAll(".lti_button")].map((button) => {
    expect(button.getAttributeNames().filter((name) => name.startsWith("on"))).toEqual([]);
    return { text: button.textContent!, url: button.getAttribute("data-lti-url") };
  });
}

/**
 * The prepared HTML with each signed-in frame's name written as "#" and its session link, so that a
 * test reads which frame gets which link; every name is one of its own.
 */
function readable(prepared: PreparedContent | null): string {
  let html = prepared!.html;
  expect(new Set(prepared!.sessionLinks.keys()).size).toBe(prepared!.sessionLinks.size);
  for (const [name, link] of prepared!.sessionLinks) {
    // The names cannot be spelled out in an expected string, so their form is checked here and
    // each is then swapped for its link.
    expect(name).toMatch(/^aldern-signed-in-\d+-[0-9a-f]{12}$/);
    // A string pattern replaces the first match only, which is enough as each name is used once.
    // The link is percent-encoded, so it holds no `$` that `replace` would read as a special
    // pattern.
    html = html.replace(`name="${name}"`, `name="#${link}"`);
  }
  return html;
}

describe("authContent", () => {
  // The double quotes around the id matter: a case below shows that the same id in single quotes
  // is not recognised.
  const contentFrame = (src: string) => `<iframe id="qorv_content" src="${src}" width="100"></iframe>`;
  const toolFrame = (src: string) => `<iframe src="${src}" class="external_tool_frame">\n</iframe>`;
  /** A frame as the content shows it once signed in: named, without its address, the link kept aside. */
  const signedContentFrame = (url: string) =>
    `<iframe name="#${sessionFor(url)}" id="qorv_content" width="100"></iframe>`;
  // The name is written first, `src` is gone, and the remaining attributes and the newline inside
  // the frame stay as they were.
  const signedToolFrame = (url: string) => `<iframe name="#${sessionFor(url)}" class="external_tool_frame">\n</iframe>`;

  it("gives each of two platform frames its own session link, one request per frame, in order", async () => {
    const a = `${SCHOOL}/courses/1/files/2/preview`;
    const b = `${SCHOOL}/media_objects_iframe/m-3?type=video`;
    const content = `<p>Intro</p>\n${contentFrame(a)}\n<p>between</p>${contentFrame(b)}<p>end</p>`;
    const result = await interactor().authContent(content, BUTTON);
    expect(readable(result)).toBe(
      `<p>Intro</p>\n${signedContentFrame(a)}\n<p>between</p>${signedContentFrame(b)}<p>end</p>`,
    );
    expect(asked).toEqual([a, b]);
  });

  it("writes no session link into the content: no attribute, no text of it holds one", async () => {
    const a = `${SCHOOL}/courses/1/files/2/preview`;
    const tool = `${SCHOOL}/courses/1/external_tools/retrieve?url=x`;
    const result = (await interactor().authContent(`${contentFrame(a)}${toolFrame(tool)}`, BUTTON))!;
    // A Map iterates in insertion order, so this also checks that the links follow the order of
    // the frames.
    expect([...result.sessionLinks.values()]).toEqual([sessionFor(a), sessionFor(tool)]);
    expect(result.html).not.toContain("token=s");
    // Neither source address contains "/session", so a match could only come from a minted link,
    // even one without its token.
    expect(result.html).not.toContain("/session");
  });

  it("rewrites the same frame written twice once per occurrence", async () => {
    const a = `${SCHOOL}/courses/1/files/2/preview`;
    const result = await interactor().authContent(`${contentFrame(a)}<hr>${contentFrame(a)}`, BUTTON);
    expect(readable(result)).toBe(`${signedContentFrame(a)}<hr>${signedContentFrame(a)}`);
    // The map is keyed by frame name. Had both occurrences received the same name, the second link
    // would have overwritten the first and the size would be 1.
    expect(result!.sessionLinks.size).toBe(2);
    expect(asked).toEqual([a, a]);
  });

  it("gives an external tool with external_tools in its address a session link and a launch button", async () => {
    // The address as written in HTML, with `&amp;`; `real` is the same address decoded. The
    // request must use the decoded form, while `data-lti-url` keeps the written one, which parses
    // back to `real`.
    const tool = `${SCHOOL}/courses/1/external_tools/retrieve?display=borderless&amp;url=https%3A%2F%2Ftool.example`;
    const real = `${SCHOOL}/courses/1/external_tools/retrieve?display=borderless&url=https%3A%2F%2Ftool.example`;
    const result = await interactor().authContent(`<p>a</p>${toolFrame(tool)}<p>b</p>`, BUTTON);

    expect(asked).toEqual([real]);
    expect(readable(result)).toBe(
      `<p>a</p>${signedToolFrame(real)}</br><p><div class="lti_button" ` +
        `data-lti-url="${tool}">${BUTTON}</div></p><p>b</p>`,
    );
    // The button launches the tool by its own address, not by the session link.
    expect(buttonsOf(result!.html)).toEqual([{ text: BUTTON, url: real }]);
  });

  it("names a frame that has a name of its own by the app's name first", async () => {
    const a = `${SCHOOL}/x`;
    const result = await interactor().authContent(`<iframe name="mine" id="qorv_content" src="${a}"></iframe>`, BUTTON);
    // When an attribute is repeated, an HTML parser keeps the first. The app's name must therefore
    // come before "mine", or the frame could not be found by the name its link is stored under.
    const frame = new DOMParser().parseFromString(result!.html, "text/html").querySelector("iframe")!;
    expect([frame.name, frame.hasAttribute("src")]).toEqual([[...result!.sessionLinks.keys()][0], false]);
  });

  it.each([
    ["external_tool in the frame only", `<iframe class="external_tool" src="${SCHOOL}/courses/1/pages/x"></iframe>`],
    ["no address", `<iframe class="external_tool"></iframe>`],
    ["a frame of neither kind", `<iframe src="https://video.example/embed/5"></iframe>`],
    ["a platform frame without address", `<iframe id="qorv_content" width="1"></iframe>`],
    ["the frame id in other quotes", `<iframe id='qorv_content' src="${SCHOOL}/a"></iframe>`],
  ])("leaves %s unchanged, without a button or a request", async (_case, frame) => {
    const content = `<p>a</p>${frame}<p>b</p>`;
    // Content without a frame to sign in still resolves to an object with an empty map; null is
    // kept for missing or empty content.
    await expect(interactor().authContent(content, BUTTON)).resolves.toEqual({
      html: content,
      sessionLinks: new Map(),
    });
    expect(asked).toEqual([]);
  });

  // Each row gives the address as written in the HTML, then as the button must hand it over. For
  // example, `&#39;` must come back as a plain quote.
  it.each([
    [
      "a quote",
      `${SCHOOL}/courses/1/external_tools/retrieve?name=it's`,
      `${SCHOOL}/courses/1/external_tools/retrieve?name=it's`,
    ],
    [
      "an encoded quote that tries to end the script",
      `${SCHOOL}/external_tools/1?x=&#39;);alert(1);//`,
      `${SCHOOL}/external_tools/1?x=');alert(1);//`,
    ],
    ["a backslash", `${SCHOOL}/external_tools/1?x=\\';alert(1)//`, `${SCHOOL}/external_tools/1?x=\\';alert(1)//`],
    ["markup", `${SCHOOL}/external_tools/1?x=&lt;/div&gt;&lt;b&gt;`, `${SCHOOL}/external_tools/1?x=</div><b>`],
  ])("hands the button the tool's exact address when it holds %s", async (_case, written, url) => {
    const result = (await interactor().authContent(toolFrame(written), BUTTON))!.html;
    expect(buttonsOf(result)).toEqual([{ text: BUTTON, url }]);
    // The markup row decodes to text containing `<b>`. If it spilled out of its attribute into the
    // page, a `b` element would turn up here.
    expect(new DOMParser().parseFromString(result, "text/html").body.querySelectorAll("b")).toHaveLength(0);
  });

  it("leaves a frame whose session link fails with its address, logs it, and still signs in the others", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const a = `${SCHOOL}/courses/1/files/2/preview`;
    const tool = `${SCHOOL}/courses/1/external_tools/9`;
    const b = `${SCHOOL}/courses/1/files/3/preview`;
    failing.add(a).add(tool);
    const content = `${contentFrame(a)}${toolFrame(tool)}${contentFrame(b)}`;

    const result = await interactor().authContent(content, BUTTON);

    // The first two requests fail, yet the third is still made: one failure must not end the loop
    // over the frames.
    expect(asked).toEqual([a, tool, b]);
    // The failed tool frame keeps its `src` and gets no name, but still gets its button, since the
    // button depends on the tool's own address and not on the session link.
    expect(readable(result)).toBe(
      `${contentFrame(a)}${toolFrame(tool)}</br><p><div class="lti_button" ` +
        `data-lti-url="${tool}">${BUTTON}</div></p>${signedContentFrame(b)}`,
    );
    expect(error.mock.calls.map((call) => String(call[0]))).toEqual([
      "No session link for an embedded frame, shown without one: Error: HTTP 500 for GET /login/session_token",
      "No session link for an embedded frame, shown without one: Error: HTTP 500 for GET /login/session_token",
    ]);
  });

  it("asks for no session link for a frame on another host, and resolves a relative one against the school", async () => {
    // The school's host appears in the query, so a plain text search for it would wrongly match.
    // The host itself has to be compared.
    const foreign = "https://evil.example/frame?next=school.example";
    const content = `${contentFrame(foreign)}${contentFrame("/courses/1/files/2/preview")}`;
    const result = await interactor().authContent(content, BUTTON);
    expect(asked).toEqual([`${SCHOOL}/courses/1/files/2/preview`]);
    expect(readable(result)).toBe(
      `${contentFrame(foreign)}${signedContentFrame(`${SCHOOL}/courses/1/files/2/preview`)}`,
    );
  });

  it("takes the frame's own address out, where the same address is also written before it", async () => {
    const a = `${SCHOOL}/courses/1/files/2/preview`;
    // The title holds the same address ahead of `src`. Removing the first occurrence of the text
    // would damage the title and leave the frame's address in place.
    const result = await interactor().authContent(
      `<iframe title="${a}" id="qorv_content" src="${a}"></iframe>`,
      BUTTON,
    );
    expect(readable(result)).toBe(`<iframe name="#${sessionFor(a)}" title="${a}" id="qorv_content"></iframe>`);
  });

  // The result is null rather than an object with empty `html`, and no request is made.
  it.each([null, undefined, ""])("gives none for %s", async (content) => {
    await expect(interactor().authContent(content, BUTTON)).resolves.toBeNull();
    expect(asked).toEqual([]);
  });

  it("escapes the button text", async () => {
    const result = await interactor().authContent(toolFrame(`${SCHOOL}/external_tools/1`), "Start <tool> & go");
    // Unescaped, `<tool>` would be parsed as an element and disappear from the text, leaving
    // "Start  & go".
    expect(buttonsOf(result!.html).map((button) => button.text)).toEqual(["Start <tool> & go"]);
  });
});

describe("getAuthUrl", () => {
  // The host has to match as a whole, in either letter case and over http or https. A subdomain,
  // another port, or the school's name elsewhere in the URL does not count. Unlike a frame's
  // address, a relative URL is not resolved here and comes back as given.
  it.each([
    [`${SCHOOL}/files/3`, true],
    ["https://SCHOOL.example/files/3?x=1", true],
    ["http://school.example/files/3", true],
    ["https://evil.example/?domain=school.example", false],
    ["https://evil.example/school.example/files/3", false],
    ["https://school.example.evil.example/files/3", false],
    ["https://k12.school.example/files/3", false],
    ["https://school.example:8443/files/3", false],
    ["/files/3", false],
    ["mailto:teacher@school.example", false],
    ["tel:+15550100", false],
    ["javascript:alert('https://school.example')", false],
    ["data:text/html,school.example", false],
  ])("%s: session link %s", async (url, minted) => {
    const result = await interactor().getAuthUrl(url);
    // The URL is asked for exactly as passed in, so the row with "SCHOOL" in capitals keeps them.
    // Without a session link, the same URL is returned and the API is not called.
    expect([result, asked]).toEqual(minted ? [sessionFor(url), [url]] : [url, []]);
  });
});

describe("followLink", () => {
  it.each(["mailto:teacher@school.example?subject=Hi", "tel:+15550100"])(
    "hands %s to the system as it is, even while web access is limited",
    async (url) => {
      // Signs in again, over the sign-in done before each test, to switch the limit on.
      await signIn(SCHOOL, { limitWebAccess: true });
      const navigator = mountRouteNavigator("/dashboard");
      // `act` lets React apply the updates this causes before the checks below read the navigator.
      await act(() => interactor().followLink(navigator, url));
      expect(session.launcher.calls.map((call) => [call.method, call.args.url])).toEqual([["launch", url]]);
      // The navigator starts with one page, so a length of 1 means that no route was pushed.
      expect(navigator.pages).toHaveLength(1);
    },
  );

  it("shows the snack bar when the system cannot take the link", async () => {
    const navigator = mountRouteNavigator("/dashboard");
    session.launcher.failure = new Error("no app") as never;
    await act(() => interactor().followLink(navigator, "mailto:a@b.example"));
    expect(session.snackbars.current?.message).toBe("An error occurred when trying to display this link");
  });

  it("routes a web link through the router", async () => {
    await signIn(SCHOOL, { student: "5" });
    const navigator = mountRouteNavigator("/dashboard");
    await act(() => interactor().followLink(navigator, `${SCHOOL}/courses/7`));
    expect(navigator.currentRoute.name).toBe(PelluRouter.courseDetails("7"));
    // The same path on another host must reach the error route and not course 7, so the path alone
    // does not decide the route.
    await act(() => interactor().followLink(navigator, "https://other.example/courses/7"));
    expect(navigator.currentRoute.name).toBe(PelluRouter.routerErrorRoute("https://other.example/courses/7"));
  });

  it.each(["javascript:alert(1)", "data:text/html,hi", "file:///etc/passwd", "intent://x#Intent;end", "not a url"])(
    "opens nothing for %s",
    async (url) => {
      const navigator = mountRouteNavigator("/dashboard");
      await act(() => interactor().followLink(navigator, url));
      // Checks each way out: nothing handed to the system, no page added to the first one, and no
      // session link requested. The text that is no URL must also end quietly, since a throw would
      // fail the test.
      expect([session.launcher.calls, navigator.pages.length, asked]).toEqual([[], 1, []]);
    },
  );
});
