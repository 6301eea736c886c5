/*
 * Feeds the web source different hint objects and compares the whole answer, where the
 * manufacturer is "unknown" in each case.
 */
import { describe, expect, it } from "vitest";

import { WebDeviceInfoSource, type UserAgentData } from "./web";

const hints = (values: Record<string, string>): UserAgentData => ({ getHighEntropyValues: async () => values });

describe("WebDeviceInfoSource", () => {
  it.each([
    [
      "an Android phone",
      hints({ platform: "Android", model: "Pixel 7", platformVersion: "14.0.0" }),
      "Pixel 7",
      "14.0.0",
    ],
    [
      "a desktop (no model, not Android)",
      hints({ platform: "Linux", model: "", platformVersion: "6.5.0" }),
      "unknown",
      "unknown",
    ],
    ["a browser without hints", null, "unknown", "unknown"],
    [
      "a browser that refuses them",
      { getHighEntropyValues: () => Promise.reject(new Error("refused")) },
      "unknown",
      "unknown",
    ],
  ])("%s", async (_, data, model, osRelease) => {
    // The null case really means no hints: a default parameter steps in for undefined only, so
    // null does not fall back to the navigator's own data.
    expect(await new WebDeviceInfoSource(data).read()).toEqual({ manufacturer: "unknown", model, osRelease });
  });
});
