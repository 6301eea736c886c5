import {
  checkSchedule,
  type InitializationSettings,
  type LocalNotifications,
  type NotificationRequest,
  type NotificationTapHandler,
} from "./types";

/** Local notifications for tests: schedules in a map, taps simulated by the test. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly scheduled = new Map<number, NotificationRequest>();
  readonly cancelled: number[] = [];
  settings: InitializationSettings | null = null;
  exactAlarmAnswer: boolean | null = true;
  private onTap: NotificationTapHandler | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  async initialize(settings: InitializationSettings, onTap: NotificationTapHandler): Promise<boolean> {
    this.settings = settings;
    this.onTap = onTap;
    return true;
  }

  async schedule(request: NotificationRequest): Promise<void> {
    checkSchedule(request, this.now());
    this.scheduled.set(request.id, request);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.scheduled.delete(id);
  }

  async requestExactAlarmPermission(): Promise<boolean | null> {
    return this.exactAlarmAnswer;
  }

  /** The scheduled notification fires and the user taps it; resolves when the app's handler is done. */
  async tap(id: number): Promise<void> {
    const request = this.scheduled.get(id);
    if (!request) throw new Error(`No notification ${id} is scheduled`);
    this.scheduled.delete(id);
    await this.tapPayload(request.payload);
  }

  /** A tap on a notification with this payload (a shown one from elsewhere, or one without payload). */
  async tapPayload(payload: string): Promise<void> {
    if (!this.onTap) throw new Error("The notifications were not initialized");
    await this.onTap(payload);
  }
}
