/*
 * Checks which links the web launchers open, by which way, and which they refuse. Most tests pass
 * in a recording opener, so no window or handler is started and the exact route of a link can be
 * compared. One test uses the default opener with `window.open` replaced, to see the arguments the
 * browser gets.
 */
import { describe, expect, it } from "vitest";

import { PlatformException } from "./types";
import { WebIntentLauncher, WebUrlLauncherChannel, type LinkOpener } from "./web";

/**
 * Both ways of opening write to one list with a prefix, so a link sent the wrong way fails as
 * clearly as one not opened.
 */
function recorder() {
  const opened: string[] = [];
  const opener: LinkOpener = {
    openWindow: (url) => opened.push(`window ${url}`),
    openHandler: (url) => opened.push(`handler ${url}`),
  };
  return { opened, opener };
}

describe("WebUrlLauncherChannel", () => {
  // Each row gives the link, whether it can launch, and the one entry expected in the recorder.
  // "/relative" is refused because it does not parse as a URL without a base.
  it.each([
    ["https://school.example/a?b=1", true, "window https://school.example/a?b=1"],
    ["http://127.0.0.1:8080/", true, "window http://127.0.0.1:8080/"],
    ["mailto:teacher@school.example", true, "handler mailto:teacher@school.example"],
    ["tel:+15550100", true, "handler tel:+15550100"],
    ["javascript:alert(1)", false, null],
    ["data:text/html,<script>alert(1)</script>", false, null],
    ["file:///etc/passwd", false, null],
    ["/relative", false, null],
  ])("%s: can launch %s", async (url, launchable, opens) => {
    const { opened, opener } = recorder();
    const channel = new WebUrlLauncherChannel(opener);
    // Both methods are tried on the same link, so what `canLaunch` promises and what `launch` does
    // cannot drift apart.
    expect(await channel.invokeMethod("canLaunch", { url, excludeMorvane: true })).toBe(launchable);
    const launch = channel.invokeMethod("launch", { url, excludeMorvane: true });
    if (launchable) await expect(launch).resolves.toBeNull();
    else await expect(launch).rejects.toBeInstanceOf(PlatformException);
    // A refused link must leave the list empty: rejecting after opening it would not be enough.
    expect(opened).toEqual(opens ? [opens] : []);
  });

  it("opens web links in a new context without a handle back to the app", () => {
    const calls: unknown[][] = [];
    const original = window.open;
    // Answers null, as the browser does for a window opened with "noopener".
    window.open = ((...args: unknown[]) => (calls.push(args), null)) as typeof window.open;
    try {
      // Not awaited: the method has no await before it opens the link, so the call is recorded
      // before `finally` puts the real function back.
      void new WebUrlLauncherChannel().invokeMethod("launch", { url: "https://school.example/", excludeMorvane: true });
    } finally {
      window.open = original;
    }
    expect(calls).toEqual([["https://school.example/", "_blank", "noopener"]]);
  });
});

describe("WebIntentLauncher", () => {
  it.each([
    [
      { action: "action_view", data: "https://school.example/f.pdf", type: "application/pdf" },
      "window https://school.example/f.pdf",
    ],
    [{ action: "android.intent.action.SENDTO", data: "mailto:a@school.example" }, "handler mailto:a@school.example"],
    [{ action: "android.intent.action.DIAL", data: "tel:123" }, "handler tel:123"],
  ])("starts %j", async (intent, opens) => {
    const { opened, opener } = recorder();
    await new WebIntentLauncher(opener).launch(intent);
    expect(opened).toEqual([opens]);
  });

  // Each action has its own schemes: a web link is fine for a view but refused for SENDTO, and a
  // mail link is refused for a dial. SEND has no schemes at all, and a view without data has
  // nothing to open.
  it.each([
    [{ action: "action_view", data: "javascript:alert(1)" }],
    [{ action: "android.intent.action.SENDTO", data: "https://school.example/" }],
    [{ action: "android.intent.action.DIAL", data: "mailto:a@school.example" }],
    [{ action: "android.intent.action.SEND", data: "mailto:a@school.example" }],
    [{ action: "action_view", data: null }],
  ])("refuses %j", async (intent) => {
    const { opened, opener } = recorder();
    await expect(new WebIntentLauncher(opener).launch(intent)).rejects.toBeInstanceOf(PlatformException);
    expect(opened).toEqual([]);
  });
});
