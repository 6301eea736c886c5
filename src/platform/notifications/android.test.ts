import { describe, expect, it, vi } from "vitest";

import { DateTime } from "../../models/date_time";
import { ArgumentError } from "../../models/errors";
import { connectStandIn, serveStandInDevice } from "../../test_support/stand_in_device";
import { AndroidLocalNotifications } from "./android";
import type { NotificationRequest } from "./types";

const NOW = Date.UTC(2026, 11, 27, 12, 0, 0);

function onDevice() {
  const { shell, bridge } = connectStandIn();
  const device = serveStandInDevice(shell);
  // The device and the notifications get the same fixed time, so both agree on what lies in the
  // future.
  device.now = () => NOW;
  return { shell, bridge, device, notifications: new AndroidLocalNotifications(bridge, () => NOW) };
}

/**
 * Passes checkSchedule as it stands: the id fits and the time is UTC, one minute after NOW.
 * Overrides replace whole top-level fields, so a changed channel must be given complete.
 */
const request = (overrides: Partial<NotificationRequest> = {}): NotificationRequest => ({
  id: 7,
  title: "Essay",
  body: "Due tomorrow",
  at: DateTime.fromMillisecondsSinceEpoch(NOW + 60_000, { isUtc: true }),
  channel: {
    id: "com.morvane.quorrel/reminders",
    name: "Reminders",
    description: "Notifications for reminders about assignments and calendar events",
    importance: "default",
    priority: "default",
  },
  payload: '{"type":"reminder","data":"{}"}',
  mode: "exactAllowWhileIdle",
  ...overrides,
});

describe("AndroidLocalNotifications", () => {
  it("hands the schedule to the shell with its instant, channel and payload, and cancels it", async () => {
    const { device, notifications } = onDevice();
    expect(await notifications.initialize({ icon: "ic_notification_tavlin_logo" }, () => {})).toBe(true);
    await notifications.schedule(request());
    expect(device.initializedWithIcon).toBe("ic_notification_tavlin_logo");
    // The instant travels as milliseconds; mode, importance and priority are not sent, so they are
    // absent here.
    expect(device.schedules.get(7)).toEqual({
      id: 7,
      title: "Essay",
      body: "Due tomorrow",
      atMs: NOW + 60_000,
      payload: '{"type":"reminder","data":"{}"}',
      channel: {
        id: "com.morvane.quorrel/reminders",
        name: "Reminders",
        description: "Notifications for reminders about assignments and calendar events",
      },
    });
    await notifications.cancel(7);
    expect(device.schedules.size).toBe(0);
  });

  // Both cases sit on the edge: 2 ** 31 is one above the largest 32-bit integer, 2147483647, and a
  // time equal to NOW already counts as past.
  it.each([
    ["an id beyond 32 bits", request({ id: 2 ** 31 })],
    ["a time that is not in the future", request({ at: DateTime.fromMillisecondsSinceEpoch(NOW, { isUtc: true }) })],
  ])("refuses %s before anything reaches the shell", async (_case, refused) => {
    const { shell, notifications } = onDevice();
    await expect(notifications.schedule(refused)).rejects.toBeInstanceOf(ArgumentError);
    expect(shell.callsOf("notifications", "schedule")).toEqual([]);
  });

  it("hands a tap kept by the shell to the tap handler once the page is ready, also after a failing one", async () => {
    const { shell, bridge, notifications } = onDevice();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const taps: string[] = [];
    await notifications.initialize({ icon: "i" }, (payload) => {
      taps.push(payload);
      // Only the first tap fails. The adapter catches and logs that, so the second must still
      // arrive.
      if (taps.length === 1) throw new Error("unreadable");
    });
    await shell.emit("notifications.tapped", { id: 1, payload: "first" });
    // A tap without a payload reaches the handler as an empty string.
    await shell.emit("notifications.tapped", { id: 2 });
    expect(taps).toEqual([]);
    bridge.ready();
    await vi.waitFor(() => expect(taps).toEqual(["first", ""]));
  });

  it("answers the shell's word on exact alarms, none when it cannot tell", async () => {
    const { device, notifications } = onDevice();
    // Null must come through as null, not be turned into false, which is a refusal.
    device.exactAlarmAnswer = null;
    expect(await notifications.requestExactAlarmPermission()).toBeNull();
    device.exactAlarmAnswer = false;
    expect(await notifications.requestExactAlarmPermission()).toBe(false);
  });
});
