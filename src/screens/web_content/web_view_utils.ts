// Wraps a fragment of platform HTML in the app's page: the theme's colours, the horizontal padding,
// the frame bridge and, for content with math, the MathJax that ships with the app.
import wrapperPage from "../../assets/html/html_wrapper.html?raw";
import { contentBridgeScript } from "./content_frame_bridge";

/** What shows a content page: the frame's `srcdoc` in the browser. */
export interface WebContentController {
  loadHtmlString(page: string): void;
}

export const MATHJAX_CONFIG = "TeX-AMS-MML_HTMLorMML";

/** MathJax 2.7 as the build serves it from the app's own origin (see scripts/mathjax_assets.ts). */
export function defaultMathJaxUrl(): string {
  const base = globalThis.location?.href ?? "http://localhost/";
  return new URL(`${import.meta.env.BASE_URL}mathjax/MathJax.js?config=${MATHJAX_CONFIG}`, base).href;
}

export interface WebContentColors {
  readonly background: string;
  readonly color: string;
  readonly link: string;
  readonly visitedLink: string;
}

export function webContentColors(dark: boolean): WebContentColors {
  return dark
    ? { background: "#000000", color: "#ffffff", link: "#1283C4", visitedLink: "#C74BAF" }
    : { background: "#ffffff", color: "#000000", link: "#0374B5", visitedLink: "#BF32A4" };
}

/** A number as the page writes it: always with a decimal point ("16.0"). */
export function formatPadding(padding: number): string {
  return Number.isInteger(padding) ? padding.toFixed(1) : String(padding);
}

const TEX_ON_ONE_LINE = /\$\$.+\$\$|\\\(.+\\\)/;

/** Math to typeset: TeX delimiters around something on one line, or MathML, unless the platform already drew it. */
export function holdsMath(html: string): boolean {
  return (TEX_ON_ONE_LINE.test(html) || html.includes("<math")) && !html.includes("<img class='equation_image'");
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** The fragment with protocol-relative and bare "www." addresses made https, and MathJax in front when it holds math. */
export function prepareHtml(html: string | null | undefined, mathJaxUrl: string = defaultMathJaxUrl()): string {
  if (!html) return "";
  let prepared = html.replace(/(href=|src=)(["'])\/\//g, "$1$2https://");
  prepared = prepared.replace(/(href=|src=)(["'])www\./g, "$1$2https://www.");
  if (holdsMath(prepared)) prepared = `<script src="${escapeAttribute(mathJaxUrl)}"></script>${prepared}`;
  return prepared;
}

function replaceAll(text: string, placeholder: string, value: string): string {
  return text.split(placeholder).join(value);
}

export interface HtmlPageOptions {
  /** Where relative links of the content point: the school's address. */
  readonly baseUrl?: string | null;
  readonly mathJaxUrl?: string;
  /** The app's origin, the only one the bridge posts to. */
  readonly appOrigin?: string;
  readonly channelName?: string;
  /** Where the bridge file is served; the app's own address by default. */
  readonly bridgeUrl?: string;
  /** The token of this page's bridge (see `ContentFrameBridge`). */
  readonly bridgeToken?: string;
  /** The language the content is taken to be in: the app's. */
  readonly lang?: string;
  /** False for a frame where no script runs (the terms): the bridge would only be refused there, aloud. */
  readonly bridge?: boolean;
}

/** The whole page for a content frame. */
export function htmlPage(
  html: string | null | undefined,
  dark: boolean,
  horizontalPadding: number,
  options: HtmlPageOptions = {},
): string {
  const colors = webContentColors(dark);
  // The content goes in first, so placeholders written in the content are filled in as well.
  let page = replaceAll(wrapperPage, "{TAVLIN_CONTENT}", prepareHtml(html, options.mathJaxUrl));
  page = replaceAll(page, "{BACKGROUND}", colors.background);
  page = replaceAll(page, "{COLOR}", colors.color);
  page = replaceAll(page, "{LINK_COLOR}", colors.link);
  page = replaceAll(page, "{VISITED_LINK_COLOR}", colors.visitedLink);
  page = replaceAll(page, "{PADDING}", formatPadding(horizontalPadding));

  // The wrapper's own tags come before any content, so the first "<html" and "<head>" are ours.
  if (options.lang) page = page.replace("<html", () => `<html lang="${escapeAttribute(options.lang!)}"`);
  const head = page.indexOf("<head>");
  if (head < 0) throw new Error("The HTML wrapper has no <head>");
  const base = options.baseUrl ? `<base href="${escapeAttribute(options.baseUrl)}" target="_self">` : "";
  const bridge =
    options.bridge === false
      ? ""
      : contentBridgeScript(options.appOrigin ?? globalThis.location?.origin ?? "null", {
          channelName: options.channelName,
          bridgeUrl: options.bridgeUrl,
          token: options.bridgeToken,
        });
  const at = head + "<head>".length;
  return page.slice(0, at) + base + bridge + page.slice(at);
}

export const WebViewUtils = {
  /** Builds the page of `html` and hands it to the controller. */
  async loadHtml(
    controller: WebContentController,
    html: string | null | undefined,
    dark: boolean,
    horizontalPadding: number,
    options: HtmlPageOptions = {},
  ): Promise<void> {
    controller.loadHtmlString(htmlPage(html, dark, horizontalPadding, options));
  },
  htmlPage,
  prepareHtml,
  holdsMath,
};
