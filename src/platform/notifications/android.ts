// Local notifications inside the Android shell: exact alarms kept by the shell, which fire while the
// app is closed and are armed again after a reboot. A tap opens the app; the shell hands its payload
// over once the page is ready, also for the tap that started the app.
import { describeError } from "../crash_reporter/types";
import { PERSON_WAIT_MS, type AndroidBridge } from "../android_bridge/bridge";
import { readBoolean, readNullableBoolean } from "../android_bridge/values";
import {
  checkSchedule,
  type InitializationSettings,
  type LocalNotifications,
  type NotificationRequest,
  type NotificationTapHandler,
} from "./types";

export class AndroidLocalNotifications implements LocalNotifications {
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly bridge: AndroidBridge,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async initialize(settings: InitializationSettings, onTap: NotificationTapHandler): Promise<boolean> {
    // Listening first: the shell hands over kept taps as soon as the page says it is ready.
    this.stopListening?.();
    this.stopListening = this.bridge.on("notifications.tapped", (data) => {
      const payload = typeof data.payload === "string" ? data.payload : "";
      Promise.resolve()
        .then(() => onTap(payload))
        .catch((error: unknown) => console.error(`A notification tap failed: ${describeError(error)}`));
    });
    return readBoolean(
      await this.bridge.call("notifications", "initialize", { icon: settings.icon }),
      "notifications.initialize",
    );
  }

  async schedule(request: NotificationRequest): Promise<void> {
    checkSchedule(request, this.now());
    const { channel } = request;
    await this.bridge.call("notifications", "schedule", {
      id: request.id,
      title: request.title,
      body: request.body,
      atMs: request.at.millisecondsSinceEpoch,
      payload: request.payload,
      channel: { id: channel.id, name: channel.name, description: channel.description },
    });
  }

  async cancel(id: number): Promise<void> {
    await this.bridge.call("notifications", "cancel", { id });
  }

  async requestExactAlarmPermission(): Promise<boolean | null> {
    return readNullableBoolean(
      await this.bridge.call("notifications", "requestExactAlarmPermission", {}, { timeoutMs: PERSON_WAIT_MS }),
      "notifications.requestExactAlarmPermission",
    );
  }
}
