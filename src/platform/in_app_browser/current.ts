import type { InAppBrowser } from "./types";

let current: InAppBrowser | null = null;

/** The host's in-app browser; none in a browser, where the sign-in page shows in a frame. */
export function inAppBrowser(): InAppBrowser | null {
  return current;
}

export function setInAppBrowser(value: InAppBrowser | null): void {
  current = value;
}
