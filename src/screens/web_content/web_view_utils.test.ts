/*
 * Checks how a fragment of platform HTML becomes a full page: addresses are completed, math brings
 * in MathJax, and the wrapper's placeholders, language, base address and bridge are filled in.
 * Most tests compare strings; those about escaping, language and scripts parse the page, so that
 * they see what a browser would make of it. The wrapper is the real asset, so a change to its
 * styles or placeholders shows up here.
 */
import { describe, expect, it } from "vitest";

import wrapperPage from "../../assets/html/html_wrapper.html?raw";
import { WebViewUtils, defaultMathJaxUrl, formatPadding, holdsMath, htmlPage, prepareHtml } from "./web_view_utils";

/**
 * Passed explicitly, so the results do not depend on where the tests run. It holds no character
 * that `escapeAttribute` changes, so the script tag can be compared literally.
 */
const MATHJAX = "https://app.example/mathjax/MathJax.js?config=TeX-AMS-MML_HTMLorMML";
const PLACEHOLDERS = [
  "{TAVLIN_CONTENT}",
  "{BACKGROUND}",
  "{COLOR}",
  "{LINK_COLOR}",
  "{VISITED_LINK_COLOR}",
  "{PADDING}",
];

describe("the address fix-ups", () => {
  // Both patterns are case-sensitive and want the quote right after the equals sign, so `HREF=`
  // and `href= ` stay as they were. They replace all matches, which is why both addresses in the
  // fifth row change.
  it.each([
    [`<a href='//cdn.example/x'>`, `<a href='https://cdn.example/x'>`],
    [`<img src="//cdn.example/a.png">`, `<img src="https://cdn.example/a.png">`],
    [`<img src="www.example.com/a.png">`, `<img src="https://www.example.com/a.png">`],
    [`<a href='www.example.com'>`, `<a href='https://www.example.com'>`],
    [
      `<a href="//a.example">1</a><img src='//b.example'>`,
      `<a href="https://a.example">1</a><img src='https://b.example'>`,
    ],
    // Only an address right after the quote is touched.
    [`<a href="/courses/7">`, `<a href="/courses/7">`],
    [`<a href="https://www.example.com">`, `<a href="https://www.example.com">`],
    [`<a href= "//a.example">`, `<a href= "//a.example">`],
    [`<a HREF="//a.example">`, `<a HREF="//a.example">`],
    [`<p>see //a.example or www.example.com</p>`, `<p>see //a.example or www.example.com</p>`],
  ])("%s → %s", (html, prepared) => {
    expect(prepareHtml(html, MATHJAX)).toBe(prepared);
  });

  it.each([null, undefined, ""])("turns %s into the empty text", (html) => {
    expect(prepareHtml(html, MATHJAX)).toBe("");
  });
});

describe("math", () => {
  // The TeX pattern needs at least one character between the delimiters, so `$$$$` is no math, and
  // its dot does not match a line break, so TeX spread over lines is not either. The image that
  // rules math out is recognised by its single-quoted class only: the last row has double quotes
  // and still counts as math.
  it.each([
    ["words (in brackets) [and more]", false],
    ["a price of $5 and $$", false],
    ["$$$$", false],
    ["$$\\frac{a}{b}$$", true],
    ["Solve $$x^2 = 4$$ for x.", true],
    ["inline \\(a + b\\) here", true],
    ["$$\nx^2\n$$", false],
    ["\\(a\n\\)", false],
    ["<math><mi>x</mi></math>", true],
    ["<p>$$x$$</p><img class='equation_image' src='/equation_images/x'>", false],
    ["<math><mi>x</mi></math><img class='equation_image' title='x'>", false],
    [`<p>$$x$$</p><img class="equation_image" src="/equation_images/x">`, true],
  ])("%j holds math: %s", (html, math) => {
    expect(holdsMath(html)).toBe(math);
    const prepared = prepareHtml(html, MATHJAX);
    // No row has an address to complete, so the script in front is the only difference there can
    // be.
    expect(prepared).toBe(math ? `<script src="${MATHJAX}"></script>${html}` : html);
  });

  it("loads MathJax from the app's own origin", () => {
    const url = new URL(defaultMathJaxUrl());
    expect(url.origin).toBe(location.origin);
    expect(`${url.pathname}${url.search}`).toBe("/mathjax/MathJax.js?config=TeX-AMS-MML_HTMLorMML");
  });
});

describe("the page", () => {
  it.each([
    [false, 16, ["#ffffff", "#000000", "#0374B5", "#BF32A4", "16.0"]],
    [true, 10, ["#000000", "#ffffff", "#1283C4", "#C74BAF", "10.0"]],
  ])("fills the wrapper in (dark: %s, padding %s)", (dark, padding, values) => {
    // Lists the placeholders in the order of `values`, so the filled paragraph must equal those
    // values joined by the same bar.
    const content = "<p>{BACKGROUND}|{COLOR}|{LINK_COLOR}|{VISITED_LINK_COLOR}|{PADDING}</p>";
    const page = htmlPage(content, dark, padding, { appOrigin: "https://app.example" });
    for (const placeholder of PLACEHOLDERS) expect(page).not.toContain(placeholder);
    // The content goes in first, so placeholders written in it are filled in too.
    expect(page).toContain(`<p>${values.join("|")}</p>`);
    const [background, color, link, visited, paddingText] = values;
    // Looks at the wrapper's own style rules, because the paragraph check above would pass even if
    // the stylesheet had no placeholders. The 8px above and below is fixed; just the sides follow
    // the padding argument.
    expect(page).toMatch(
      new RegExp(`body {\\s*background-color: ${background};\\s*color: ${color};\\s*padding: 8px ${paddingText}px;`),
    );
    expect(page).toMatch(new RegExp(`a {\\s*color: ${link};\\s*}\\s*a:visited {\\s*color: ${visited};`));
  });

  // Whole numbers get one decimal and others are written as they are: 16 becomes "16.0", 12.5
  // stays "12.5".
  it.each([
    [16, "16.0"],
    [0, "0.0"],
    [12.5, "12.5"],
  ])("writes the padding %s as %s", (padding, text) => {
    expect(formatPadding(padding)).toBe(text);
  });

  it("points relative links at the school and puts nothing of the school's address unescaped", () => {
    // The quote and angle bracket would end the attribute and start a `b` element if written raw.
    // Escaped, they parse back to the same address and no such element appears. Without a base
    // address there is no `base` tag at all.
    const page = htmlPage("<a href='x'>x</a>", false, 16, { baseUrl: 'https://school.example/"><b>', appOrigin: "x:" });
    const doc = new DOMParser().parseFromString(page, "text/html");
    expect(doc.querySelector("base")?.getAttribute("href")).toBe('https://school.example/"><b>');
    expect(doc.querySelectorAll("b")).toHaveLength(0);
    expect(new DOMParser().parseFromString(htmlPage("x", false, 16, {}), "text/html").querySelector("base")).toBeNull();
  });

  it("tells the content's language when given", () => {
    // The content brings its own `<html>` tag, yet the language has to land on the wrapper's,
    // which comes first.
    const lang = (options: { lang?: string }) =>
      new DOMParser().parseFromString(htmlPage("<html>x", false, 16, options), "text/html").documentElement.lang;
    expect([lang({ lang: "ar" }), lang({ lang: 'en"x' }), lang({})]).toEqual(["ar", 'en"x', ""]);
  });

  it("holds the placeholders and the button's style, and no script of its own (the bridge opens the channel)", () => {
    for (const placeholder of PLACEHOLDERS) expect(wrapperPage).toContain(placeholder);
    expect(wrapperPage).toContain(".lti_button {");
    // The second half of the pattern catches inline handlers such as `onclick=`.
    expect(wrapperPage).not.toMatch(/<script|\son\w+=/i);
  });

  it("leaves the bridge out of a page where no script runs, which would refuse it aloud", () => {
    const scripts = (options: { bridge?: boolean }) =>
      new DOMParser().parseFromString(htmlPage("<p>Terms</p>", false, 16, options), "text/html").scripts.length;
    // The content holds no math, so the bridge is the one script that can be counted: one by
    // default, none when it is switched off.
    expect([scripts({}), scripts({ bridge: false })]).toEqual([1, 0]);
  });

  it("hands the finished page to the controller", async () => {
    const loaded: string[] = [];
    await WebViewUtils.loadHtml({ loadHtmlString: (page) => loaded.push(page) }, "<p>Hi</p>", true, 16, {
      baseUrl: "https://school.example",
      appOrigin: "https://app.example",
    });
    // Exactly one page is handed over, equal to what `htmlPage` builds from the same arguments.
    // The check after it makes sure that the content is really in there, which equality alone
    // would not show.
    expect(loaded).toEqual([
      htmlPage("<p>Hi</p>", true, 16, { baseUrl: "https://school.example", appOrigin: "https://app.example" }),
    ]);
    expect(loaded[0]).toContain("<p>Hi</p>");
  });
});
