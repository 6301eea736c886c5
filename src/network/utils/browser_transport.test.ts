// The browser's wire against a stand-in XMLHttpRequest (and fetch) that records what is sent and
// answers as the test says: the real one is driven by the journeys, in Chromium.
import { afterEach, describe, expect, it, vi } from "vitest";

import { NO_REPLY, browserTransport, parseHeaders, requestBody } from "./browser_transport";
import { RequestTimeoutError, setRequestTimeout, type HttpRequest } from "./http_client";

/**
 * Null until the transport assigns a handler, which is why the calls on it use `?.`.
 */
type Handler = ((event: ProgressEvent) => void) | null;

/** One request as a page makes it; `answer`, `fail` and the progress calls play the network's part. */
class StandInXhr {
  /**
   * The transport makes the instance itself, so this list is how a test gets hold of it. Newest is
   * last.
   */
  static made: StandInXhr[] = [];
  method = "";
  url = "";
  headers: [string, string][] = [];
  body: unknown = undefined;
  aborted = false;
  responseType = "";
  status = 0;
  responseText = "";
  response: unknown = null;
  /**
   * Empty until answer() fills it, as a real request has no reply headers before the reply.
   */
  private replyHeaders = "";
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onprogress: Handler = null;
  upload: { onprogress: Handler } = { onprogress: null };

  constructor() {
    StandInXhr.made.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  getAllResponseHeaders() {
    return this.replyHeaders;
  }
  /**
   * Only records the body. Nothing is answered until the test calls answer() or fail(), so each
   * test decides when, and whether, the reply comes.
   */
  send(body: unknown) {
    this.body = body;
  }
  /**
   * Sets the flag and calls no handler, so the rejections that the timeout and cancel tests expect
   * have to come from the transport itself.
   */
  abort() {
    this.aborted = true;
  }
  /**
   * Everything is filled in before onload, whose handler reads it. A text goes into both fields;
   * bytes go only into `response`, because a real request has no readable responseText when bytes
   * were asked for.
   */
  answer(status: number, body: string | ArrayBuffer, headers = "content-type: application/json\r\n") {
    this.status = status;
    this.replyHeaders = headers;
    if (typeof body === "string") this.responseText = this.response = body;
    else this.response = body;
    this.onload?.();
  }
  fail() {
    this.onerror?.();
  }
}

/**
 * A null total stands for an unknown length: progress(5, null) gives loaded 5, total 0 and
 * lengthComputable false.
 */
const progress = (loaded: number, total: number | null) =>
  ({ loaded, total: total ?? 0, lengthComputable: total !== null }) as ProgressEvent;

function request(overrides: Partial<HttpRequest> = {}): HttpRequest {
  return { method: "get", url: "https://school.example/api/v1/courses", query: {}, headers: {}, ...overrides };
}

/** Sends the request and hands over the stand-in it went out on. */
function send(overrides: Partial<HttpRequest> = {}) {
  vi.stubGlobal("XMLHttpRequest", StandInXhr);
  const reply = browserTransport(request(overrides));
  return { reply, xhr: StandInXhr.made[StandInXhr.made.length - 1] };
}

// The time limit set through setRequestTimeout is module state and would carry over to later
// tests, as would fake timers and the recorded requests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setRequestTimeout(null);
  StandInXhr.made = [];
});

describe("the browser's wire", () => {
  it("sends the method, the address with the query encoded and the headers, with JSON accepted", async () => {
    // Covers three kinds of value: an array repeats its key for each item, a number is written as
    // text, and null leaves the bare key, so the address ends in `&page`.
    const { reply, xhr } = send({ query: { "include[]": ["term", "total_scores"], per_page: 10, page: null } });
    xhr.answer(200, "[]");
    await reply;
    expect(xhr.method).toBe("GET");
    expect(xhr.url).toBe(
      "https://school.example/api/v1/courses?include%5B%5D=term&include%5B%5D=total_scores&per_page=10&page",
    );
    expect(xhr.headers).toContainEqual(["Accept", "application/json, text/plain, */*"]);
  });

  // Each row holds the title, the data, the expected body and the expected type; an undefined type
  // means that no Content-Type is set.
  it.each([
    ["a plain value as JSON", { a: 1 }, '{"a":1}', "application/json"],
    [
      "URL parameters form-encoded",
      new URLSearchParams({ a: "1 2" }),
      "a=1+2",
      "application/x-www-form-urlencoded;charset=utf-8",
    ],
    ["a text as it is, the browser typing it", "hello", "hello", undefined],
  ])("encodes %s", (_, data, body, type) => {
    const encoded = requestBody(data, {});
    expect(encoded.body).toBe(body);
    expect(encoded.headers["Content-Type"]).toBe(type);
  });

  it("keeps a content type the caller gave, and drops it for a form, whose boundary the browser writes", () => {
    const json = { "content-type": "application/json; charset=utf-8" };
    // The exact comparison also fails if a second Content-Type in another case is added, or if the
    // text is encoded as JSON again.
    expect(requestBody('{"a":1}', json)).toEqual({ body: '{"a":1}', headers: { ...json, Accept: expect.any(String) } });
    const form = new FormData();
    form.append("a", "1");
    const encoded = requestBody(form, { "Content-Type": "multipart/form-data" });
    expect(encoded.body).toBe(form);
    // A multipart body can't be split without its boundary, and the caller's type has none. Names
    // are lower-cased so that no spelling is missed.
    expect(Object.keys(encoded.headers).map((name) => name.toLowerCase())).not.toContain("content-type");
  });

  it.each([
    ["JSON", "json", '{"id":"12","n":12}', { id: "12", n: 12 }],
    ["a text that is not JSON, as text", "json", "<html>", "<html>"],
    ["an empty body as none", "json", "", null],
    ["a text asked for as text", "text", '{"a":1}', '{"a":1}'],
  ] as const)("reads %s", async (_, responseType, body, data) => {
    const { reply, xhr } = send({ responseType });
    xhr.answer(200, body);
    expect((await reply).data).toEqual(data);
    // Text is requested even for JSON, so the parsing is left to the transport. That lets `<html>`
    // come back as text, where a browser's own JSON mode would give null.
    expect(xhr.responseType).toBe("text");
  });

  it("answers any status, with the header names in lower case and a repeated one's values kept", async () => {
    const { reply, xhr } = send();
    // A name seen once stays a string, while X-Two, sent twice, becomes the list 1, 2 in order.
    xhr.answer(404, "{}", "Content-Type: application/json\r\nLink: <a>; rel=next\r\nX-Two: 1\r\nX-Two: 2\r\n");
    const answered = await reply;
    expect(answered.status).toBe(404);
    expect(answered.headers).toEqual({
      "content-type": "application/json",
      link: "<a>; rel=next",
      "x-two": ["1", "2"],
    });
    expect(parseHeaders("")).toEqual({});
  });

  it("asks the browser for bytes as bytes", async () => {
    const { reply, xhr } = send({ responseType: "arraybuffer" });
    expect(xhr.responseType).toBe("arraybuffer");
    const bytes = new Uint8Array([1, 2]).buffer;
    xhr.answer(200, bytes);
    expect((await reply).data).toBe(bytes);
  });

  it("fails with no reply when the network does, as every failed request's text says", async () => {
    const { reply, xhr } = send();
    xhr.fail();
    await expect(reply).rejects.toThrow(NO_REPLY);
  });

  it("reports the progress of an upload and a download, and a stalled transfer times out, a moving one not", async () => {
    vi.useFakeTimers();
    setRequestTimeout(1_000);
    const seen: string[] = [];
    const { reply, xhr } = send({
      method: "post",
      data: "body",
      onUploadProgress: (sent, total) => void seen.push(`up ${sent}/${total}`),
      onDownloadProgress: (received, total) => void seen.push(`down ${received}/${total}`),
    });
    // The three waits add up to 2,400 ms against a limit of 1,000, but no gap between progress
    // events exceeds 800. The request survives only if progress in either direction restarts the
    // limit.
    vi.advanceTimersByTime(800);
    xhr.upload.onprogress?.(progress(2, 4));
    vi.advanceTimersByTime(800);
    xhr.onprogress?.(progress(5, null));
    vi.advanceTimersByTime(800);
    expect(xhr.aborted).toBe(false);
    xhr.answer(200, "{}");
    await reply;
    // The download's length was unknown, so the 5 bytes received are also reported as the total.
    expect(seen).toEqual(["up 2/4", "down 5/5"]);

    const stalled = send();
    // The expectation is attached before the clock moves; otherwise the rejection could occur with
    // nobody handling it and be reported as an error.
    const failed = expect(stalled.reply).rejects.toBeInstanceOf(RequestTimeoutError);
    vi.advanceTimersByTime(1_000);
    await failed;
    expect(stalled.xhr.aborted).toBe(true);
  });

  it("stops the request when the caller cancels it, failing with the caller's reason", async () => {
    const cancel = new AbortController();
    const { reply, xhr } = send({ signal: cancel.signal });
    cancel.abort(new Error("left the page"));
    await expect(reply).rejects.toThrow("left the page");
    expect(xhr.aborted).toBe(true);

    // A signal that is already aborted fires no further abort event, so listening alone would miss
    // this case.
    const early = new AbortController();
    early.abort(new Error("before"));
    await expect(send({ signal: early.signal }).reply).rejects.toThrow("before");
  });

  it("reads a streamed body as it arrives, over fetch", async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([1, 2, 3]));
        controller.close();
      },
    });
    const fetched = vi.fn(async () => new Response(body, { status: 200, headers: { "Content-Length": "3" } }));
    vi.stubGlobal("fetch", fetched);
    const seen: number[] = [];
    const reply = await browserTransport(
      request({
        responseType: "stream",
        headers: { "User-Agent": "androidAldern/1" },
        onDownloadProgress: (n) => seen.push(n),
      }),
    );
    const reader = (reply.data as ReadableStream<Uint8Array>).getReader();
    expect((await reader.read()).value).toEqual(new Uint8Array([1, 2, 3]));
    expect((await reader.read()).done).toBe(true);
    // Checked after the body is read to its end, when the single chunk of 3 bytes has passed
    // through.
    expect(seen).toEqual([3]);
    expect(reply.headers["content-length"]).toBe("3");
    // The mock declares no parameters, so its recorded calls are typed as empty and need the cast
    // through unknown.
    const [, init] = fetched.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.headers).toEqual({ Accept: "application/json, text/plain, */*", "X-User-Agent": "androidAldern/1" });
  });
});
