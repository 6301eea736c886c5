// Local notifications in the browser. A page cannot fire anything while it is closed, so the
// schedules are kept in IndexedDB and armed with timers while the app runs; one whose time passed
// while the app was closed is shown at the next start. Shown with the Notification API.
import { describeError } from "../crash_reporter/types";
import { IdbStore } from "../idb_store/idb_store";
import {
  checkSchedule,
  type InitializationSettings,
  type LocalNotifications,
  type NotificationRequest,
  type NotificationTapHandler,
} from "./types";

interface StoredSchedule {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly atMs: number;
  readonly payload: string;
  readonly channelId: string;
}

/** The parts of the browser's `Notification` that are used. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): Notification;
}

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface WebNotificationsOptions {
  readonly databaseName?: string;
  readonly indexedDB?: IDBFactory;
  readonly notificationApi?: NotificationApi | null;
  readonly clock?: Clock;
  /** Brings the app to the front when a notification is clicked. */
  readonly focus?: () => void;
  /** The icon shown by the browser (the Android drawable name means nothing here). */
  readonly iconUrl?: string;
}

// Timers cannot wait longer than this; a later schedule is re-armed in steps.
const MAX_TIMER_MS = 0x7fffffff;

const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class WebLocalNotifications implements LocalNotifications {
  private readonly schedules: IdbStore<StoredSchedule>;
  private readonly api: NotificationApi | null;
  private readonly clock: Clock;
  private readonly focus: () => void;
  private readonly iconUrl: string | undefined;
  private readonly timers = new Map<number, unknown>();
  private readonly shown = new Map<number, Notification>();
  private onTap: NotificationTapHandler | null = null;

  constructor(options: WebNotificationsOptions = {}) {
    this.schedules = new IdbStore(options.databaseName ?? "aldern_notifications", "schedules", options.indexedDB);
    this.api =
      options.notificationApi !== undefined
        ? options.notificationApi
        : typeof Notification === "undefined"
          ? null
          : Notification;
    this.clock = options.clock ?? systemClock;
    this.focus = options.focus ?? (() => globalThis.focus?.());
    this.iconUrl = options.iconUrl;
  }

  /** Takes the tap handler and arms every kept schedule. */
  async initialize(_settings: InitializationSettings, onTap: NotificationTapHandler): Promise<boolean> {
    this.onTap = onTap;
    for (const [, schedule] of await this.schedules.entries()) {
      if (isStoredSchedule(schedule)) this.arm(schedule);
    }
    return true;
  }

  async schedule(request: NotificationRequest): Promise<void> {
    checkSchedule(request, this.clock.now());
    const schedule: StoredSchedule = {
      id: request.id,
      title: request.title,
      body: request.body,
      atMs: request.at.millisecondsSinceEpoch,
      payload: request.payload,
      channelId: request.channel.id,
    };
    await this.schedules.put(schedule.id, schedule);
    this.arm(schedule);
  }

  async cancel(id: number): Promise<void> {
    this.disarm(id);
    this.shown.get(id)?.close();
    this.shown.delete(id);
    await this.schedules.delete(id);
  }

  /** A page's timers are exact while it runs; there is no permission to ask for. */
  async requestExactAlarmPermission(): Promise<boolean | null> {
    return true;
  }

  private arm(schedule: StoredSchedule): void {
    this.disarm(schedule.id);
    const wait = schedule.atMs - this.clock.now();
    if (wait <= 0) {
      void this.fire(schedule);
      return;
    }
    const handle = this.clock.setTimeout(
      () => {
        this.timers.delete(schedule.id);
        this.arm(schedule);
      },
      Math.min(wait, MAX_TIMER_MS),
    );
    this.timers.set(schedule.id, handle);
  }

  private disarm(id: number): void {
    const handle = this.timers.get(id);
    if (handle !== undefined) this.clock.clearTimeout(handle);
    this.timers.delete(id);
  }

  private async fire(schedule: StoredSchedule): Promise<void> {
    try {
      // A schedule that was replaced or cancelled in the meantime is not this one any more.
      const current = await this.schedules.get(schedule.id);
      if (!current || current.atMs !== schedule.atMs || current.payload !== schedule.payload) return;
      await this.schedules.delete(schedule.id);
      this.show(schedule);
    } catch (error) {
      console.error(`A scheduled notification could not be shown: ${describeError(error)}`);
    }
  }

  private show(schedule: StoredSchedule): void {
    const api = this.api;
    if (!api || api.permission !== "granted") return;
    const notification = new api(schedule.title, {
      body: schedule.body,
      tag: `${schedule.channelId}#${schedule.id}`,
      data: schedule.payload,
      icon: this.iconUrl,
    });
    this.shown.get(schedule.id)?.close();
    this.shown.set(schedule.id, notification);
    notification.onclose = () => {
      if (this.shown.get(schedule.id) === notification) this.shown.delete(schedule.id);
    };
    notification.onclick = () => {
      this.focus();
      notification.close();
      const onTap = this.onTap;
      if (!onTap) return;
      Promise.resolve()
        .then(() => onTap(schedule.payload))
        .catch((error: unknown) => console.error(`A notification tap failed: ${describeError(error)}`));
    };
  }
}

function isStoredSchedule(value: unknown): value is StoredSchedule {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    Number.isInteger(v.id) &&
    typeof v.title === "string" &&
    typeof v.body === "string" &&
    typeof v.atMs === "number" &&
    typeof v.payload === "string" &&
    typeof v.channelId === "string"
  );
}
