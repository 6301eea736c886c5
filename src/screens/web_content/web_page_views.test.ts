import { describe, expect, it } from "vitest";

import { htmlDescriptionTile, simpleWebViewFollows, simpleWebViewNotice } from "./web_page_views";

describe("the in-app web page", () => {
  const start = "https://school.example/courses/7/pages/intro?session=1";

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

  it.each([
    [null, null],
    [undefined, null],
    ["", null],
    ["<b>Limited</b>", "<b>Limited</b>"],
  ])("shows the notice %j as %j", (infoText, notice) => {
    expect(simpleWebViewNotice(infoText)).toBe(notice);
  });
});

describe("the HTML description tile", () => {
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
