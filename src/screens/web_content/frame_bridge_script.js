/* global window, document, Element, HTMLFormElement */
// Runs first in every content page the app shows in its sandboxed frame, loaded from the app's own
// origin. A `srcdoc` frame takes the app's Content-Security-Policy, under which no inline script or
// inline event handler runs, so everything here is a listener. Links followed, forms sent and the
// external-tool button reach the app only as {kind, url, token} messages to the parent window, which
// checks where they come from and that the token is the page's.
//
// The element that loads this file says where to post and how: data-app-origin, data-token,
// data-channel and data-page-function.

function installContentBridge(appOrigin, token, channelName, pageFunctionName) {
  // Taken before anything else in the page runs, so nothing can swap it.
  const parentWindow = window.parent;

  // The token tells the app which page of its own the message comes from; the page's other scripts
  // can read it, so the app follows a message only after a tap in the frame.
  function post(kind, url) {
    parentWindow.postMessage({ kind, url, token }, appOrigin);
  }

  /** An address as the page means it: a relative one is the school's, like the page's links. */
  function absolute(url) {
    try {
      return new URL(String(url), document.baseURI).href;
    } catch {
      return String(url);
    }
  }

  // The channel and the page function of the external-tool button, for pages that call them.
  const channel = Object.freeze({ postMessage: (url) => post("lti", absolute(url)) });
  Object.defineProperty(window, channelName, { value: channel });
  Object.defineProperty(window, pageFunctionName, { value: (url) => channel.postMessage(url) });

  function scrollToFragment(fragment) {
    let id = fragment;
    try {
      id = decodeURIComponent(fragment);
    } catch {
      // the fragment as written
    }
    const target =
      id === "" || id.toLowerCase() === "top"
        ? document.documentElement
        : (document.getElementById(id) ?? document.getElementsByName(id)[0]);
    if (target && typeof target.scrollIntoView === "function") target.scrollIntoView();
  }

  /** The external-tool button carries the tool's address; a press launches it through the app. */
  function onToolButton(event) {
    const button = event.target instanceof Element ? event.target.closest(".lti_button[data-lti-url]") : null;
    if (!button) return false;
    event.preventDefault();
    channel.postMessage(button.getAttribute("data-lti-url"));
    return true;
  }

  function onLinkActivated(event) {
    if (event.type === "auxclick" && event.button !== 1) return;
    if (event.type === "click" && onToolButton(event)) return;
    const link = event.target instanceof Element ? event.target.closest("a[href], area[href]") : null;
    if (!link) return;
    const href = link.getAttribute("href").trim();
    let url;
    try {
      url = new URL(href, document.baseURI);
    } catch {
      event.preventDefault();
      return;
    }
    // A script link would run inside the frame, where the page's scripts run (none under the policy).
    if (url.protocol === "javascript:") return;
    event.preventDefault();
    // The base address points at the school, so a link within the page is followed here.
    if (href.startsWith("#")) scrollToFragment(href.slice(1));
    else post("link", url.href);
  }

  function onSubmit(event) {
    const form = event.target;
    if (!(form instanceof HTMLFormElement)) return;
    const submitter = event.submitter ?? null;
    const method = (submitter?.getAttribute("formmethod") || form.getAttribute("method") || "get").toLowerCase();
    if (method === "dialog") return;
    event.preventDefault();
    const action = submitter?.hasAttribute("formaction") ? submitter.formAction : form.action;
    let url;
    try {
      url = new URL(action, document.baseURI);
    } catch {
      return;
    }
    if (method !== "post") {
      let data;
      try {
        data = new FormData(form, submitter ?? undefined);
      } catch {
        data = new FormData(form);
      }
      const query = new URLSearchParams();
      for (const [key, value] of data) query.append(key, typeof value === "string" ? value : value.name);
      url.search = query.toString();
    }
    post("form", url.href);
  }

  // The external-tool button is a plain box: make it reachable and usable from the keyboard.
  function onKeyDown(event) {
    const target = event.target;
    if (!(target instanceof Element) || !target.classList.contains("lti_button")) return;
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    target.click();
  }

  function prepareButtons() {
    for (const button of document.querySelectorAll(".lti_button")) {
      if (!button.hasAttribute("role")) button.setAttribute("role", "button");
      if (!button.hasAttribute("tabindex")) button.setAttribute("tabindex", "0");
    }
  }

  window.addEventListener("click", onLinkActivated, true);
  window.addEventListener("auxclick", onLinkActivated, true);
  window.addEventListener("submit", onSubmit, true);
  window.addEventListener("keydown", onKeyDown, true);
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", prepareButtons);
  else prepareButtons();
}

(function () {
  const script = document.currentScript;
  const origin = script && script.getAttribute("data-app-origin");
  if (!origin) return;
  installContentBridge(
    origin,
    script.getAttribute("data-token") || "",
    script.getAttribute("data-channel") || "OnLtiToolButtonPressed",
    script.getAttribute("data-page-function") || "onLtiToolButtonPressed",
  );
})();
