/*
 * Drives AndroidIntentVeneer with a memory launcher that records the intents and a memory crash
 * reporter that records errors. The checks cover how mail parameters are encoded, which action
 * goes with which link, and that a failed start ends in the reporter and not at the caller. The
 * reporter and link settings are shared state, set before and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { setCrashReporter } from "../../platform/crash_reporter/current";
import { MemoryCrashReporter } from "../../platform/crash_reporter/memory";
import { MemoryIntentLauncher } from "../../platform/launcher/memory";
import { AndroidIntentVeneer } from "./android_intent_veneer";
import { configureLinkSettings, resetLinkSettings } from "./link_settings";

let launcher: MemoryIntentLauncher;
let veneer: AndroidIntentVeneer;
let reporter: MemoryCrashReporter;

beforeEach(() => {
  launcher = new MemoryIntentLauncher();
  veneer = new AndroidIntentVeneer(launcher);
  reporter = new MemoryCrashReporter();
  setCrashReporter(reporter);
  configureLinkSettings({ supportEmail: "help@school.example" });
});

afterEach(() => {
  setCrashReporter(null);
  resetLinkSettings();
});

describe("AndroidIntentVeneer", () => {
  // A space becomes %20 and not a plus sign, which mail links do not read as a space. Names are
  // encoded like values, and ü gives two escapes for its two UTF-8 bytes.
  it.each([
    [{ subject: "A&B", body: "x y" }, "subject=A%26B&body=x%20y"],
    [{ subject: "", body: "" }, "subject=&body="],
    [{ "a b": "1+1=2?", ü: "#/%" }, "a%20b=1%2B1%3D2%3F&%C3%BC=%23%2F%25"],
  ])("encodes %j as %s", (parameters, text) => {
    expect(veneer.encodeQueryParameters(parameters)).toBe(text);
  });

  it("writes a support mail with the subject and body, an empty body included", () => {
    veneer.launchEmailWithBody("Problem report", "");
    expect(launcher.launched).toEqual([
      { action: "android.intent.action.SENDTO", data: "mailto:help@school.example?subject=Problem%20report&body=" },
    ]);
  });

  it("starts mail and phone links as they are", () => {
    veneer.launchEmail("mailto:teacher@school.example");
    veneer.launchPhone("tel:+15550100");
    expect(launcher.launched).toEqual([
      { action: "android.intent.action.SENDTO", data: "mailto:teacher@school.example" },
      { action: "android.intent.action.DIAL", data: "tel:+15550100" },
    ]);
  });

  it("does not let a failure to start reach the caller, but records it", async () => {
    launcher.failure = new Error("no mail app");
    expect(() => veneer.launchEmail("mailto:a@b.example")).not.toThrow();
    // The failure is recorded only after launchEmail has returned, so the test lets pending
    // promise work finish before it looks.
    await new Promise((r) => setTimeout(r, 0));
    expect(reporter.records.map((r) => [r.error, r.fatal])).toEqual([["Error: no mail app", false]]);
  });
});
