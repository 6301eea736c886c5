// In a browser (jsdom here) requests go out through XMLHttpRequest, which refuses a page's
// "User-Agent": Chromium prints "Refused to set unsafe header" for every request that tries.
import { afterEach, describe, expect, it, vi } from "vitest";

import { browserTransport } from "./browser_transport";
import { browserRequestHeaders } from "./http_client";

/** Records the headers a page sets, and answers every request with an empty JSON object. */
class RecordingXhr {
  /**
   * Static because the transport constructs its own instance, which the test never holds. Pairs
   * from every instance land in this one list with their names as given, so spelling and
   * duplicates stay visible.
   */
  static headers: [string, string][] = [];
  readyState = 0;
  status = 0;
  statusText = "";
  responseText = "";
  response: unknown = "";
  responseURL = "";
  timeout = 0;
  withCredentials = false;
  responseType = "";
  upload = { addEventListener() {} };
  onload: (() => void) | null = null;
  onloadend: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  open(_method: string, url: string) {
    this.responseURL = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    RecordingXhr.headers.push([name, value]);
  }
  getAllResponseHeaders() {
    return "content-type: application/json\r\n";
  }
  addEventListener() {}
  abort() {}
  /**
   * The answer comes in a later task, so handlers attached after send() still run. Status and body
   * are filled in before the handlers are called, since those read them, and both onload and
   * onloadend fire so that a caller waiting on either one finishes.
   */
  send() {
    setTimeout(() => {
      this.readyState = 4;
      this.status = 200;
      this.responseText = this.response = "{}";
      this.onload?.();
      this.onloadend?.();
    }, 0);
  }
}

// The list outlives each instance, so without this reset a header from one test could satisfy or
// break the next.
afterEach(() => {
  vi.unstubAllGlobals();
  RecordingXhr.headers = [];
});

describe("the app's identity in a browser", () => {
  it("goes as X-User-Agent, never as the User-Agent a browser refuses; whatever the header map holds", async () => {
    vi.stubGlobal("XMLHttpRequest", RecordingXhr);
    const userAgent = "androidAldern/1.0.0 (1)";
    const reply = await browserTransport({
      method: "GET",
      url: "https://school.example/api/v1/users/self",
      query: {},
      headers: { Authorization: "Bearer t", "User-Agent": userAgent },
    });
    expect(reply.status).toBe(200);
    // Lower-cased so that no spelling of the refused name slips past; the checks after it compare
    // the exact spelling.
    const names = RecordingXhr.headers.map(([name]) => name.toLowerCase());
    expect(names).not.toContain("user-agent");
    expect(RecordingXhr.headers).toContainEqual(["X-User-Agent", userAgent]);
    expect(RecordingXhr.headers).toContainEqual(["Authorization", "Bearer t"]);
  });

  // Calls the renaming directly, with no request. Comparing the whole object also shows that the
  // old key is gone.
  it("renames the header whatever its case, and leaves every other header as it is", () => {
    expect(browserRequestHeaders({ "user-agent": "a", Accept: "b" })).toEqual({ "X-User-Agent": "a", Accept: "b" });
  });
});
