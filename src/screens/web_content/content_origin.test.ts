/*
 * Checks which values are accepted as a content origin, and that the host's answer is fetched once
 * and then kept.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { contentOrigin, contentOriginFrom, setContentOrigin } from "./content_origin";

const APP = "https://app.example";

describe("the content origin", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["https://content.example", "https://content.example"],
    ["https://content.example/content_frame.html?x", "https://content.example"],
    ["http://127.0.0.1:9001", "http://127.0.0.1:9001"],
    // On the app's own origin a content frame would be the app.
    [APP, null],
    [`${APP}/other`, null],
    ["javascript:alert(1)", null],
    ["data:text/html,x", null],
    ["content.example", null],
    ["", null],
    [42, null],
    [null, null],
  ])("takes %j as %j", (value, origin) => {
    // An accepted address is cut down to its origin, so path and query are lost.
    expect(contentOriginFrom(value, APP)).toBe(origin);
  });

  it("is asked of the app's host once, and none when the host has none", async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ origin: "http://127.0.0.1:9001" })));
    vi.stubGlobal("fetch", fetch);
    // The answer is kept in the module, so it must be cleared first; otherwise an earlier result
    // would come back without a fetch.
    setContentOrigin(undefined);
    expect(await contentOrigin()).toBe("http://127.0.0.1:9001");
    expect(await contentOrigin()).toBe("http://127.0.0.1:9001");
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toBe(`${location.origin}/content_origin.json`);

    // A 404 is refused by its status, while unreadable JSON and a failed request both throw and
    // are caught; all end as null.
    for (const reply of [
      new Response("", { status: 404 }),
      new Response("not json"),
      Promise.reject(new TypeError("offline")),
    ]) {
      vi.stubGlobal("fetch", () => reply);
      setContentOrigin(undefined);
      expect(await contentOrigin()).toBeNull();
    }
  });
});
