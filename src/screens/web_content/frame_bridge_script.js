/* global window, document, Element, HTMLFormElement */
// Runs first in every content page the app shows in its sandboxed frame. Nothing the page does can
// leave the frame on its own: links followed, forms sent and the external-tool button reach the app
// only as {kind, url} messages to the parent window, which checks where they come from.

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the script that follows it in the page
function installContentBridge(appOrigin, channelName) {
  // Taken before the page's own scripts run, so they cannot swap it.
  const parentWindow = window.parent;

  function post(kind, url) {
    parentWindow.postMessage({ kind, url }, appOrigin);
  }

  // The channel the page function of the external-tool button posts to.
  Object.defineProperty(window, channelName, {
    value: Object.freeze({ postMessage: (url) => post("lti", String(url)) }),
  });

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

  function onLinkActivated(event) {
    if (event.type === "auxclick" && event.button !== 1) return;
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
    // A script link runs inside the frame, as the page means it to.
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
