import { describe, expect, it } from "vitest";

import { connectStandIn, serveStandInDevice } from "../../test_support/stand_in_device";
import { AndroidOldAppMigrations } from "../old_app_migrations/android";
import { AndroidIntentLauncher, AndroidUrlLauncherChannel } from "./android";
import { ACTION_DIAL, ACTION_VIEW, PlatformException } from "./types";

/**
 * The device answers the shell's side of the bridge, so it must be serving before a test makes its
 * first call.
 */
function onDevice() {
  const { shell, bridge } = connectStandIn();
  return { shell, bridge, device: serveStandInDevice(shell) };
}

describe("AndroidUrlLauncherChannel", () => {
  it("launches through the shell with the maker's apps left out, and asks whether a link can open", async () => {
    const { bridge, device } = onDevice();
    const channel = new AndroidUrlLauncherChannel(bridge);
    // A launch has no answer of its own: the channel gives null once the shell's call has
    // succeeded.
    expect(await channel.invokeMethod("launch", { url: "https://help.example/a", excludeMorvane: true })).toBeNull();
    expect(device.launched).toEqual([{ url: "https://help.example/a", excludeMorvane: true }]);
    expect(await channel.invokeMethod("canLaunch", { url: "mailto:help@example.com", excludeMorvane: true })).toBe(
      true,
    );
    // A link that cannot open is an answer of false here, not an exception as it is for a launch.
    expect(await channel.invokeMethod("canLaunch", { url: "javascript:alert(1)", excludeMorvane: true })).toBe(false);
  });

  it("fails with the channel's exception when the shell cannot open the link", async () => {
    const { bridge } = onDevice();
    const channel = new AndroidUrlLauncherChannel(bridge);
    // Turning the rejection into a value lets both its class and its code be checked; had the
    // launch succeeded, null would fail the class check.
    const error = await channel
      .invokeMethod("launch", { url: "data:text/html,x", excludeMorvane: true })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe("bad_args");
  });
});

describe("AndroidIntentLauncher", () => {
  it("starts view and dial intents, and reports a refused one as the channel's exception", async () => {
    const { bridge, device } = onDevice();
    const intents = new AndroidIntentLauncher(bridge);
    await intents.launch({ action: ACTION_VIEW, data: "https://school.example/files/1", type: "application/pdf" });
    await intents.launch({ action: ACTION_DIAL, data: "tel:+5511999" });
    // The dial intent was given no type, and the launcher sends null in its place.
    expect(device.intents).toEqual([
      { action: "action_view", data: "https://school.example/files/1", type: "application/pdf" },
      { action: "android.intent.action.DIAL", data: "tel:+5511999", type: null },
    ]);
    // The action is refused by the device, and its code must survive the change from bridge error
    // to channel exception.
    const refused = await intents.launch({ action: "android.intent.action.DELETE" }).catch((e: unknown) => e);
    expect((refused as PlatformException).code).toBe("denied");
  });
});

describe("AndroidOldAppMigrations", () => {
  it("answers what the device holds, as it came (the migration checks it)", async () => {
    const { bridge, device } = onDevice();
    const migrations = new AndroidOldAppMigrations(bridge);
    expect([await migrations.getLogins(), await migrations.hasOldReminders()]).toEqual([[], false]);
    // Set after the first answers, so the second reading shows that the device is asked again each
    // time. The login stays an unparsed text.
    device.oldLogins = ['{"uuid":"1"}'];
    device.oldReminders = true;
    expect([await migrations.getLogins(), await migrations.hasOldReminders()]).toEqual([['{"uuid":"1"}'], true]);
  });
});
