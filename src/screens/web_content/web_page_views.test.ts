/*
 * Checks the decisions behind the in-app page and the description tile as plain functions, without
 * rendering anything. Tables pair inputs with the expected answer: whether a navigation is
 * followed, which notice is shown, which sandbox a page gets and what the tile displays.
 */
import { describe, expect, it } from "vitest";

import { htmlDescriptionTile, pageFrameSandbox, simpleWebViewFollows, simpleWebViewNotice } from "./web_page_views";

describe("the in-app web page", () => {
  const start = "https://school.example/courses/7/pages/intro?session=1";

  // The requested URL must be a beginning of the start URL, not the other way round: adding
  // `&more=1` makes it longer, so it is refused. The empty string begins any string and therefore
  // needs its own check. The last row passes because it is a sub-frame, whatever its host.
  it.each([
    [start, true, true],
    ["https://school.example/courses/7/pages/intro", true, true],
    ["https://school.example/", true, true],
    ["https://school.example/courses/7/pages/other", true, false],
    [`${start}&more=1`, true, false],
    ["https://other.example/", true, false],
    ["", true, false],
    ["https://video.example/embed/1", false, true],
  ])("from the start page, %s (main frame: %s) is followed: %s", (url, mainFrame, follows) => {
    expect(simpleWebViewFollows(start, url, mainFrame)).toBe(follows);
  });

  const OWN_NOTICE = "Interactions on this page are limited by your institution.";

  // The last two rows differ in the text given but not in the notice, which shows that the route's
  // words are never used.
  it.each([
    [null, true, null],
    [undefined, true, null],
    ["", true, null],
    [OWN_NOTICE, false, null],
    ["<b>Call 555-0100 to unlock</b>", false, null],
    [OWN_NOTICE, true, OWN_NOTICE],
    ["<b>Call 555-0100 to unlock</b>", true, OWN_NOTICE],
  ])("shows the notice %j (limited by the school: %s) as %j", (infoText, limited, notice) => {
    expect(simpleWebViewNotice(infoText, limited)).toBe(notice);
  });

  const APP = "https://app.example";
  // Sharing the app's origin costs a page `allow-scripts`. A blob URL reports the origin inside
  // it, here the app's, yet gets null because the protocol is checked first.
  it.each([
    ["https://school.example/courses/1", "allow-scripts allow-forms allow-same-origin"],
    ["http://127.0.0.1:9000/courses/1", "allow-scripts allow-forms allow-same-origin"],
    [`${APP}/courses/1`, "allow-forms allow-same-origin"],
    [`${APP}/`, "allow-forms allow-same-origin"],
    ["javascript:parent.localStorage.clear()", null],
    ["data:text/html,<script>1</script>", null],
    ["blob:https://app.example/1", null],
    ["about:blank", null],
    ["/courses/1", null],
    ["not a link", null],
  ])("frames %s with the sandbox %j", (url, sandbox) => {
    expect(pageFrameSandbox(url, APP)).toBe(sandbox);
  });
});

describe("the HTML description tile", () => {
  // An empty description counts as none, just like null. The title given names the tile alone:
  // `screenTitle` stays "Description" even when the tile says "Instructions".
  it.each([
    [{ html: null }, { kind: "hidden" }],
    [{ html: "", emptyDescription: "" }, { kind: "hidden" }],
    [
      { html: "", emptyDescription: "No description" },
      { kind: "empty", title: "Description", emptyDescription: "No description" },
    ],
    [
      { html: null, title: "Instructions", emptyDescription: "No description" },
      { kind: "empty", title: "Instructions", emptyDescription: "No description" },
    ],
    [
      { html: "<p>Read</p>", title: "Instructions", emptyDescription: "No description" },
      {
        kind: "link",
        title: "Instructions",
        linkText: "View Description",
        html: "<p>Read</p>",
        screenTitle: "Description",
      },
    ],
    [
      { html: "<p>Read</p>" },
      {
        kind: "link",
        title: "Description",
        linkText: "View Description",
        html: "<p>Read</p>",
        screenTitle: "Description",
      },
    ],
  ])("%j shows %j", (props, model) => {
    expect(htmlDescriptionTile(props)).toEqual(model);
  });
});
