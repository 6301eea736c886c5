/*
 * Runs UrlLauncher against a memory channel that records each call and gives back a preset answer
 * or failure. The tests compare the full list of calls, so the method names, the arguments, their
 * order and any surplus call are all checked. The store tests depend on the link settings, which
 * are shared by the module and therefore set in each test and reset after it.
 */
import { afterEach, describe, expect, it } from "vitest";

import { MemoryUrlLauncherChannel } from "../platform/launcher/memory";
import { PlatformException } from "../platform/launcher/types";
import { UrlLauncher } from "./url_launcher";
import { configureLinkSettings, resetLinkSettings } from "./veneers/link_settings";

afterEach(() => resetLinkSettings());

/**
 * The `id` parameter is the part that launchAppStore carries over into the market link.
 */
const STORE_PAGE = "https://store.example/details?id=com.morvane.quorrel";

describe("UrlLauncher", () => {
  it("calls the channel's methods with the link and the flag that leaves the maker's apps out", async () => {
    configureLinkSettings({ appStoreUrl: "https://store.example/details?id=com.morvane.quorrel" });
    const channel = new MemoryUrlLauncherChannel();
    const launcher = new UrlLauncher(channel);
    await launcher.launch("https://school.example/");
    expect(await launcher.canLaunch("https://school.example/x")).toBe(true);
    expect(channel.calls).toEqual([
      { method: "launch", args: { url: "https://school.example/", excludeMorvane: true } },
      { method: "canLaunch", args: { url: "https://school.example/x", excludeMorvane: true } },
    ]);
  });

  // Both rows first ask whether the market link opens. With the answer true that link is launched;
  // with false the web page from the settings is.
  it.each([
    ["the store's own link where it opens", true, "market://details?id=com.morvane.quorrel"],
    ["the store's web page where the store's link cannot open", false, STORE_PAGE],
  ])("opens the app's store page: %s", async (_, storeOpens, opened) => {
    configureLinkSettings({ appStoreUrl: STORE_PAGE });
    const channel = new MemoryUrlLauncherChannel();
    channel.canLaunchAnswer = storeOpens;
    await new UrlLauncher(channel).launchAppStore();
    expect(channel.calls).toEqual([
      { method: "canLaunch", args: { url: "market://details?id=com.morvane.quorrel", excludeMorvane: true } },
      { method: "launch", args: { url: opened, excludeMorvane: true } },
    ]);
  });

  // Without an id there is no market link to try, so canLaunch is not asked and the only call is
  // the launch.
  it("opens a store page without an app id as it is", async () => {
    configureLinkSettings({ appStoreUrl: "https://store.example/aldern" });
    const channel = new MemoryUrlLauncherChannel();
    await new UrlLauncher(channel).launchAppStore();
    expect(channel.calls).toEqual([
      { method: "launch", args: { url: "https://store.example/aldern", excludeMorvane: true } },
    ]);
  });

  // Only the boolean true counts as yes; the string "true" and null become false.
  it.each([[false], [null], ["true"]])("answers canLaunch false for the answer %j", async (answer) => {
    const channel = new MemoryUrlLauncherChannel();
    channel.canLaunchAnswer = answer;
    expect(await new UrlLauncher(channel).canLaunch("https://school.example/")).toBe(false);
  });

  // The very error object of the channel comes through both methods, not a copy or a wrapper.
  it("fails with the channel's error", async () => {
    const channel = new MemoryUrlLauncherChannel();
    channel.failure = new PlatformException("unsupported_url", "nope");
    const launcher = new UrlLauncher(channel);
    await expect(launcher.launch("https://school.example/")).rejects.toBe(channel.failure);
    await expect(launcher.canLaunch("https://school.example/")).rejects.toBe(channel.failure);
  });
});
