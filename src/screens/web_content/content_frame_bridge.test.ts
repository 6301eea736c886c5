/*
 * Checks both ends of the way out of a content frame. One part runs the bridge script in jsdom
 * pages and looks at what clicks, forms and tool buttons post; the other hands made-up messages to
 * contentFrameLink and steps ContentFrameBridge through loads in a given order. The two ends meet
 * in the message shape {kind, url, token}. A page is built anew by each openPage call, so recorded
 * posts do not carry over between tests.
 */
import { JSDOM, ResourceLoader, type FetchOptions } from "jsdom";
import { describe, expect, it } from "vitest";

import {
  CONTENT_FRAME_SANDBOX,
  CONTENT_PAGE_MESSAGE,
  ContentFrameBridge,
  contentBridgeScript,
  contentBridgeUrl,
  contentFrameLink,
  contentPageMessage,
} from "./content_frame_bridge";
import bridgeSource from "./frame_bridge_script.js?raw";
import { htmlPage } from "./web_view_utils";

/**
 * App and school are different origins, so a link resolved against the wrong base, or a post aimed
 * at the wrong target, shows up in the expected values.
 */
const APP = "https://app.example";
const SCHOOL = "https://school.example";
const BRIDGE = `${APP}/assets/frame_bridge_script.js`;
const TOKEN = "c0ffee";

/** Serves the bridge at its address, as the app does; nothing else is fetched. */
class AppFiles extends ResourceLoader {
  override fetch(url: string, options: FetchOptions) {
    // Any other address becomes an empty data URL, so a page under test needs no network.
    return url === BRIDGE ? Promise.resolve(Buffer.from(bridgeSource)) : super.fetch("data:,", options);
  }
}

/** A content page as the frame gets it, run by jsdom; what it posts to the app is recorded. */
async function openPage(content: string) {
  const posted: { data: unknown; targetOrigin: string }[] = [];
  const page = htmlPage(content, false, 16, {
    baseUrl: SCHOOL,
    appOrigin: APP,
    bridgeUrl: BRIDGE,
    bridgeToken: TOKEN,
  });
  const { window } = new JSDOM(page, {
    url: "about:srcdoc",
    runScripts: "dangerously",
    resources: new AppFiles(),
    // The frame's parent is the app; here the page is its own parent, so its postMessage is the parent's.
    beforeParse(window) {
      // This must be in place before parsing starts, because the bridge runs while the page is
      // being parsed.
      window.postMessage = ((data: unknown, targetOrigin: string) =>
        void posted.push({ data, targetOrigin })) as typeof window.postMessage;
    },
  });
  // The load event waits for the external bridge script. A test that clicked sooner could find no
  // listeners there and see no posts.
  await new Promise((resolve) => window.addEventListener("load", resolve));
  const element = (selector: string) => window.document.querySelector<HTMLElement>(selector)!;
  /** Clicks and answers whether the click's default action was left to happen. */
  const click = (selector: string, init: MouseEventInit = {}) =>
    element(selector).dispatchEvent(new window.MouseEvent("click", { bubbles: true, cancelable: true, ...init }));
  return { window, posted, element, click };
}

describe("the frame bridge", () => {
  it("posts a followed link, resolved against the school, to the app's origin only, and keeps the frame where it is", async () => {
    const page = await openPage(`<p><a href="/courses/7?x=1#y"><span>Course</span></a></p>`);
    // The click lands on the span, so the link is reached only through the event's path upwards.
    // False means that the default action was prevented.
    expect(page.click("span")).toBe(false);
    expect(page.posted).toEqual([
      { data: { kind: "link", url: `${SCHOOL}/courses/7?x=1#y`, token: TOKEN }, targetOrigin: APP },
    ]);
  });

  it.each([
    ["a link to another host", "click", 0, "https://other.example/a", "https://other.example/a"],
    ["a mail link", "click", 0, "mailto:t@school.example", "mailto:t@school.example"],
    ["a middle click", "auxclick", 1, "/files/3", `${SCHOOL}/files/3`],
  ])("posts %s", async (_case, type, button, href, url) => {
    const page = await openPage(`<a href="${href}">x</a>`);
    // Browsers report a middle click as auxclick with button 1, not as click, so a bridge
    // listening for click alone would miss it.
    page.element("a").dispatchEvent(new page.window.MouseEvent(type, { bubbles: true, cancelable: true, button }));
    expect(page.posted.map((p) => p.data)).toEqual([{ kind: "link", url, token: TOKEN }]);
  });

  it("posts nothing for a right click", async () => {
    const page = await openPage(`<a href="/files/3">x</a>`);
    // A right click arrives as auxclick as well, so only the button number, 2 instead of 1, sets
    // it apart from the middle click above.
    page.element("a").dispatchEvent(new page.window.MouseEvent("auxclick", { bubbles: true, button: 2 }));
    expect(page.posted).toEqual([]);
  });

  it("keeps links within the page and script links inside the frame", async () => {
    const page = await openPage(`<a id="jump" href="#part-2">Part 2</a><h2 id="part-2">Part 2</h2>
      <a id="script" href="javascript:void(0)">toggle</a>`);
    // The page's base is the school, so "#part-2" resolves to an address there and following it
    // natively would leave the page. That is why the default is prevented even though nothing is
    // posted.
    expect(page.click("#jump")).toBe(false);
    expect(page.click("#script")).toBe(true);
    expect(page.posted).toEqual([]);
  });

  // A get form's fields become the query, with the pressed button's name and value included and a
  // blank written as "+". They replace a query the action already has, so old=1 disappears. A post
  // form gives its bare address: the answer 42 is not passed on.
  it.each([
    [
      "get",
      `<form action="/search" method="get"><input name="q" value="a b"><button name="go" value="1">Go</button></form>`,
      `${SCHOOL}/search?q=a+b&go=1`,
    ],
    [
      "get, replacing the action's query",
      `<form action="https://other.example/s?old=1"><input name="q" value="z"><button>Go</button></form>`,
      "https://other.example/s?q=z",
    ],
    [
      "post",
      `<form action="/quiz/submit" method="post"><input name="answer" value="42"><button>Go</button></form>`,
      `${SCHOOL}/quiz/submit`,
    ],
  ])("posts a form sent by %s as its address, and sends nothing itself", async (_case, content, url) => {
    const page = await openPage(content);
    const submits: boolean[] = [];
    // Added after the load and on window, where a bubbling event arrives last, so this listener
    // sees whether the bridge has already prevented the submit.
    page.window.addEventListener("submit", (event) => submits.push(event.defaultPrevented));
    page.click("button");
    expect(submits).toEqual([true]);
    expect(page.posted.map((p) => p.data)).toEqual([{ kind: "form", url, token: TOKEN }]);
  });

  it("posts the external-tool button through the channel, also from the keyboard", async () => {
    // The escaped quote %27 must come out as it went in; the expected messages compare the address
    // character by character.
    const tool = `${SCHOOL}/courses/1/external_tools/retrieve?url=it%27s`;
    const page = await openPage(
      `<div class="lti_button" data-lti-url="${tool}"><span>Launch External Tool</span></div>` +
        // A page script cannot put another channel in place.
        `<script>try { window.OnLtiToolButtonPressed = { postMessage() {} }; } catch (e) {}</script>`,
    );
    const button = page.element(".lti_button");
    // The markup is a plain div with neither attribute, so both come from the bridge. Without a
    // tabindex the div could not take the focus, and Enter would never reach it.
    expect([button.getAttribute("role"), button.getAttribute("tabindex")]).toEqual(["button", "0"]);
    expect(page.click("span")).toBe(false);
    button.dispatchEvent(new page.window.KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    // This key must add no message: the two expected below belong to the click and to Enter.
    button.dispatchEvent(new page.window.KeyboardEvent("keydown", { key: "a", bubbles: true, cancelable: true }));
    expect(page.posted).toEqual([
      { data: { kind: "lti", url: tool, token: TOKEN }, targetOrigin: APP },
      { data: { kind: "lti", url: tool, token: TOKEN }, targetOrigin: APP },
    ]);
  });

  it("opens the page function too, for pages that call it, and takes a tool's relative address as the school's", async () => {
    const page = await openPage(`<div class="lti_button" data-lti-url="/courses/1/external_tools/2">Launch</div>`);
    // Calls the function on window directly, as a script in the content would. The cast is needed
    // because the Window type does not declare it.
    (page.window as unknown as { onLtiToolButtonPressed(url: string): void }).onLtiToolButtonPressed(`${SCHOOL}/t`);
    page.click(".lti_button");
    expect(page.posted.map((p) => p.data)).toEqual([
      { kind: "lti", url: `${SCHOOL}/t`, token: TOKEN },
      { kind: "lti", url: `${SCHOOL}/courses/1/external_tools/2`, token: TOKEN },
    ]);
  });

  it("is loaded by address as the page's first script, since the app's policy runs no inline script", () => {
    const page = htmlPage(`<script>var first = 1;</script>`, false, 16, { appOrigin: APP });
    // DOMParser builds the document without running its scripts, so the tags can be examined in
    // page order.
    const scripts = [...new DOMParser().parseFromString(page, "text/html").scripts];
    expect(scripts[0].outerHTML).toBe(contentBridgeScript(APP));
    expect(scripts[0].src).toBe(contentBridgeUrl());
    expect(new URL(contentBridgeUrl()).origin).toBe(location.origin);
    // The content's own script is the only inline one: the wrapper brings none.
    expect(scripts.filter((script) => !script.src).map((script) => script.text)).toEqual(["var first = 1;"]);
    // The value holds a quote and a closing tag. Escaped, it begins x&quot;&gt;&lt;/script&gt; and
    // stays inside its attribute, so the parser finds one script element; unescaped, it would end
    // the tag and start a second one.
    const hostile = contentBridgeScript('x"></script><script>alert(1)//');
    expect(new DOMParser().parseFromString(hostile, "text/html").scripts).toHaveLength(1);
  });

  it("does nothing when loaded without the app's origin", async () => {
    // The tag has a src but no data-app-origin, the attribute through which contentBridgeScript
    // passes the origin.
    const { window } = new JSDOM(`<script src="${BRIDGE}"></script><a href="/x">x</a>`, {
      url: "about:srcdoc",
      runScripts: "dangerously",
      resources: new AppFiles(),
    });
    await new Promise((resolve) => window.addEventListener("load", resolve));
    const link = window.document.querySelector("a")!;
    expect(link.dispatchEvent(new window.MouseEvent("click", { bubbles: true, cancelable: true }))).toBe(true);
  });
});

describe("a message from a content frame", () => {
  // The source is compared by identity only, so an empty object will do as a window, and another
  // {} counts as a different one.
  const frameWindow = {} as Window;
  const frame = { contentWindow: frameWindow };
  // The defaults describe a message that would be taken, so a row in the tables below needs to
  // state only what differs.
  const message = (data: unknown, source: unknown = frameWindow, origin = "null") =>
    ({ data: withToken(data), source, origin }) as MessageEvent;
  // Adds the token only to an object that has no such key. The row with token: undefined keeps its
  // gap, because "in" finds the key even when its value is undefined; texts, lists and null pass
  // through unchanged.
  const withToken = (data: unknown) =>
    typeof data === "object" && data !== null && !Array.isArray(data) && !("token" in data)
      ? { ...data, token: TOKEN }
      : data;

  it.each([
    [{ kind: "link", url: `${SCHOOL}/courses/7` }, `${SCHOOL}/courses/7`],
    [{ kind: "form", url: "https://other.example/s?q=1" }, "https://other.example/s?q=1"],
    [{ kind: "lti", url: `${SCHOOL}/external_tools/1` }, `${SCHOOL}/external_tools/1`],
    [{ kind: "link", url: "mailto:t@school.example" }, "mailto:t@school.example"],
    [{ kind: "link", url: "tel:+15550100" }, "tel:+15550100"],
    [{ kind: "link", url: " HTTPS://School.Example/a b" }, "https://school.example/a%20b"],
  ])("is taken from the frame: %j", (data, url) => {
    // The answer is the parsed address, not the text that was sent: parsing trims the leading
    // blank, lower-cases scheme and host and turns the inner blank into %20.
    expect(contentFrameLink(message(data), frame, TOKEN)).toBe(url);
  });

  // Several rows guard one particular check. In the frame not loaded, source and contentWindow are
  // both null and would compare equal, so a null window has to be refused first. The script url
  // behind blanks becomes javascript: only once parsed, so the scheme is tested on the parsed URL.
  // The huge url's 40,000 letters exceed the limit of 32,768. A relative url fails because it is
  // parsed without a base.
  it.each([
    ["from another window", message({ kind: "link", url: `${SCHOOL}/a` }, {}), frame],
    ["from the app itself", message({ kind: "link", url: `${SCHOOL}/a` }, window), frame],
    ["without a frame", message({ kind: "link", url: `${SCHOOL}/a` }), null],
    ["from a frame not loaded", message({ kind: "link", url: `${SCHOOL}/a` }, null), { contentWindow: null }],
    ["a text", message(`${SCHOOL}/a`), frame],
    ["a list", message(["link", `${SCHOOL}/a`]), frame],
    ["null", message(null), frame],
    ["another kind", message({ kind: "navigate", url: `${SCHOOL}/a` }), frame],
    ["without a url", message({ kind: "link" }), frame],
    ["a url that is not a text", message({ kind: "link", url: { href: `${SCHOOL}/a` } }), frame],
    ["a relative url", message({ kind: "link", url: "/courses/7" }), frame],
    ["a script url", message({ kind: "lti", url: "javascript:alert(document.cookie)" }), frame],
    ["a script url behind blanks", message({ kind: "link", url: "  java\nscript:alert(1)" }), frame],
    ["a data url", message({ kind: "link", url: "data:text/html,<script>alert(1)</script>" }), frame],
    ["a file url", message({ kind: "link", url: "file:///etc/passwd" }), frame],
    ["an intent url", message({ kind: "link", url: "intent://scan/#Intent;scheme=x;end" }), frame],
    ["a huge url", message({ kind: "link", url: `${SCHOOL}/${"a".repeat(40_000)}` }), frame],
    [
      "from a site the frame was sent to",
      message({ kind: "link", url: `${SCHOOL}/a` }, frameWindow, "https://other.example"),
      frame,
    ],
    [
      "from the content origin itself",
      message({ kind: "link", url: `${SCHOOL}/a` }, frameWindow, "https://content.aldern.invalid"),
      frame,
    ],
    ["without the page's token", message({ kind: "link", url: `${SCHOOL}/a`, token: undefined }), frame],
    ["with another page's token", message({ kind: "link", url: `${SCHOOL}/a`, token: "bad" }), frame],
  ])("is dropped when it is %s", (_case, event, from) => {
    expect(contentFrameLink(event, from, TOKEN)).toBeNull();
  });

  it("is never taken with an empty token, even when the message carries one", () => {
    expect(contentFrameLink(message({ kind: "link", url: `${SCHOOL}/a`, token: "" }), frame, "")).toBeNull();
  });
});

describe("a content frame's bridge", () => {
  const frameWindow = {} as Window;
  const frame = { contentWindow: frameWindow } as HTMLIFrameElement;

  // A hosted frame has two loads of its own, the host page and the page written into it, so its
  // third load ends the bridge. A srcdoc frame has one, so its second does.
  it.each([
    ["a srcdoc frame", false, ["shown", "ended", "ended"]],
    ["a frame of the content origin", true, ["deliver", "shown", "ended", "ended"]],
  ])("ends at the first load of another document in %s", (_case, hosted, loads) => {
    const bridge = new ContentFrameBridge(hosted, TOKEN);
    const link = () =>
      bridge.link(
        { source: frameWindow, origin: "null", data: { kind: "link", url: `${SCHOOL}/a`, token: TOKEN } },
        frame,
      );
    // A message is tried after each load, because link depends on the state that loaded has just
    // left. It already answers at "deliver" and stops for good at the first "ended".
    const seen = loads.map(() => {
      const load = bridge.loaded();
      return [load, link()];
    });
    expect(seen).toEqual(loads.map((load) => [load, load === "ended" ? null : `${SCHOOL}/a`]));
    expect(bridge.open).toBe(false);
  });

  // The steps are the order in which loads and the host page's word arrive, and the turns are the
  // answer after each step. A word that comes early is remembered: in load, said, load the turn is
  // granted at the second load. Two loads without the word grant nothing, since the second may
  // belong to a document the content went to.
  it.each<[string, boolean, readonly ("load" | "said")[], readonly boolean[]]>([
    ["a srcdoc frame, at its load", false, ["load", "load"], [true, false]],
    ["the host page, once its page has loaded and it said so", true, ["load", "load", "said"], [false, false, true]],
    ["the host page, when it says so first", true, ["load", "said", "load"], [false, false, true]],
    ["no document the content sent the frame to before its page loaded", true, ["load", "load"], [false, false]],
    [
      "no document that loads after the host page said so",
      true,
      ["load", "said", "load", "load"],
      [false, false, true, false],
    ],
  ])("sends the signed-in frames to their session links once, in %s", (_case, hosted, steps, turns) => {
    const bridge = new ContentFrameBridge(hosted, TOKEN);
    const taken = steps.map((step) => {
      if (step === "load") bridge.loaded();
      else bridge.confirmPageLoaded();
      // Asking after every step matters, because a granted turn is used up by the asking.
      return bridge.takeSessionLinkTurn();
    });
    expect(taken).toEqual(turns);
  });

  it("sends nothing once another document has taken the frame, even when the host page says so later", () => {
    const bridge = new ContentFrameBridge(true, TOKEN);
    // The third load is one more than a hosted frame has of its own, so the bridge is over before
    // the word arrives, and the late word cannot bring it back.
    for (let i = 0; i < 3; i++) bridge.loaded();
    bridge.confirmPageLoaded();
    expect(bridge.takeSessionLinkTurn()).toBe(false);
  });

  it("makes a token of its own for each frame", () => {
    // The constructor makes a new token when none is passed; the set would shrink if two were
    // equal.
    const tokens = new Set(Array.from({ length: 20 }, () => new ContentFrameBridge(false).token));
    expect(tokens.size).toBe(20);
    // The token is 18 random bytes with two hex digits each, which makes 36. Padding keeps a byte
    // such as 5 as "05", so the length does not vary.
    expect([...tokens][0]).toMatch(/^[0-9a-f]{36}$/);
  });

  it("hands the host page the page in a message of its kind", () => {
    expect(contentPageMessage("<p>x</p>")).toEqual({ kind: CONTENT_PAGE_MESSAGE, page: "<p>x</p>" });
  });
});

it("frames content with scripts but never with the app's origin", () => {
  const flags = CONTENT_FRAME_SANDBOX.split(" ");
  expect(flags).toContain("allow-scripts");
  // With this flag the frame would keep a real origin. Its messages would then no longer carry the
  // origin "null", and contentFrameLink would drop them.
  expect(flags).not.toContain("allow-same-origin");
  expect(flags).not.toContain("allow-top-navigation");
});
