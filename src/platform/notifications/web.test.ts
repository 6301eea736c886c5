/*
 * Runs WebLocalNotifications over an in-memory IndexedDB, a clock moved by hand and a notification
 * class that records what it shows. Calling start again within a test plays a restart, because the
 * database outlives the instance. Moving the clock runs timers synchronously, but firing then goes
 * through the database, so tests wait in real time: vi.waitFor where something should appear, a 20
 * ms pause where nothing should.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { DateTime, Duration } from "../../models/date_time";
import type { NotificationRequest } from "./types";
import { WebLocalNotifications, type Clock, type NotificationApi } from "./web";

const START = Date.parse("2024-05-01T12:00:00Z");

/**
 * Time stands still until a test calls advance, so a timer rings at an exact, repeatable moment.
 */
class FakeClock implements Clock {
  time = START;
  private timers: { id: number; at: number; callback: () => void }[] = [];
  private nextId = 1;

  now(): number {
    return this.time;
  }
  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + ms, callback });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  get pending(): number {
    return this.timers.length;
  }
  /** Moves time on, running each timer that comes due, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Looked up afresh each round, because a callback may arm another timer that also falls due
      // before the end.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Removed before it runs, so pending no longer counts it and the callback can arm a
      // successor.
      this.timers = this.timers.filter((t) => t !== due);
      // Callbacks read now() to work out the remaining wait, so time must stand at the due moment
      // while they run, not at the end.
      this.time = Math.max(this.time, due.at);
      due.callback();
    }
    this.time = end;
  }
}

interface Shown {
  title: string;
  options: NotificationOptions | undefined;
  closed: boolean;
  click(): void;
}

/**
 * Each call makes its own class with its own permission and list, which keeps the notifications of
 * two page loads apart.
 */
function fakeNotificationApi(permission: NotificationPermission = "granted") {
  const shown: Shown[] = [];
  class FakeNotification {
    static permission = permission;
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      // Reads onclick at the moment of the click, since the handler is assigned only after
      // construction.
      const entry: Shown = { title, options, closed: false, click: () => this.onclick?.() };
      shown.push(entry);
      this.close = () => {
        entry.closed = true;
        this.onclose?.();
      };
    }
    close: () => void;
  }
  return { api: FakeNotification as unknown as NotificationApi, shown };
}

/**
 * The due time counts from START, not from wherever the clock has moved to since.
 */
function request(id: number, inMs: number, payload = `payload ${id}`): NotificationRequest {
  return {
    id,
    title: `Title ${id}`,
    body: `Body ${id}`,
    at: DateTime.fromMillisecondsSinceEpoch(START + inMs, { isUtc: true }),
    channel: { id: "reminders", name: "Reminders", description: "", importance: "default", priority: "default" },
    payload,
    mode: "exactAllowWhileIdle",
  };
}

let indexedDB: IDBFactory;
let clock: FakeClock;
let pageClock: FakeClock;

beforeEach(() => {
  // A new factory starts with no databases, so schedules cannot leak from one test into the next.
  indexedDB = new IDBFactory();
  clock = new FakeClock();
  pageClock = clock;
});

/** One page load: a new instance over the same IndexedDB, initialized with a tap recorder. */
async function start(permission: NotificationPermission = "granted") {
  const { api, shown } = fakeNotificationApi(permission);
  const clock = pageClock;
  const taps: string[] = [];
  const notifications = new WebLocalNotifications({ indexedDB, notificationApi: api, clock, focus: () => {} });
  // Arms the kept schedules before it resolves, but does not wait for overdue ones to be shown.
  await notifications.initialize({ icon: "ic" }, (payload) => {
    taps.push(payload);
  });
  return { notifications, shown, taps };
}

const minute = 60_000;

describe("WebLocalNotifications", () => {
  it("shows a schedule at its time and hands a click's payload to the app, once", async () => {
    const { notifications, shown, taps } = await start();
    await notifications.schedule(request(5, 10 * minute));

    clock.advance(10 * minute - 1);
    expect(shown).toEqual([]);
    clock.advance(1);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0].title).toBe("Title 5");
    expect(shown[0].options).toMatchObject({ body: "Body 5", data: "payload 5" });

    shown[0].click();
    await vi.waitFor(() => expect(taps).toEqual(["payload 5"]));
    expect(shown[0].closed).toBe(true);

    // A fired schedule is gone: the next start shows nothing again.
    const again = await start();
    clock.advance(60 * minute);
    await new Promise((r) => setTimeout(r, 20));
    expect(again.shown).toEqual([]);
  });

  it("re-arms kept schedules at the next start, and shows one that came due while closed", async () => {
    const first = await start();
    await first.notifications.schedule(request(1, 5 * minute));
    await first.notifications.schedule(request(2, 60 * minute));
    // The app is closed for half an hour, so its timers never run; the next page has a clock of its own.
    clock = new FakeClock();
    // Schedule 1 was due at minute 5, so its wait is 5 - 30 = -25 minutes and it fires at once;
    // schedule 2 still has 30 minutes to go.
    clock.time = START + 30 * minute;
    pageClock = clock;
    const { shown } = await start();
    expect(first.shown).toEqual([]);

    await vi.waitFor(() => expect(shown.map((s) => s.title)).toEqual(["Title 1"]));
    clock.advance(30 * minute);
    await vi.waitFor(() => expect(shown.map((s) => s.title)).toEqual(["Title 1", "Title 2"]));
  });

  it("cancels a schedule so that it neither fires now nor after a restart", async () => {
    const { notifications, shown } = await start();
    await notifications.schedule(request(3, minute));
    await notifications.cancel(3);
    clock.advance(2 * minute);
    const again = await start();
    await new Promise((r) => setTimeout(r, 20));
    expect([...shown, ...again.shown]).toEqual([]);
    // Both instances share this clock: the cancel cleared the first one's timer, and the second
    // found nothing stored to arm.
    expect(clock.pending).toBe(0);
  });

  it("replaces a schedule of the same id", async () => {
    const { notifications, shown } = await start();
    await notifications.schedule(request(4, minute, "old"));
    await notifications.schedule(request(4, 3 * minute, "new"));
    // Two minutes pass the old due time but not the new one, so a leftover first timer would show
    // up here.
    clock.advance(2 * minute);
    await new Promise((r) => setTimeout(r, 20));
    expect(shown).toEqual([]);
    clock.advance(minute);
    await vi.waitFor(() => expect(shown.map((s) => s.options?.data)).toEqual(["new"]));
  });

  it("waits in steps for a time beyond the longest timer", async () => {
    const { notifications, shown } = await start();
    const days = (n: number) => Duration.of({ days: n }).inMilliseconds;
    // One timer lasts at most 2147483647 ms, about 24.8 days. It rings within the first 39 days,
    // finds time left and arms a second one for the remaining 15 or so.
    await notifications.schedule(request(6, days(40)));
    clock.advance(days(39));
    await new Promise((r) => setTimeout(r, 20));
    expect(shown).toEqual([]);
    clock.advance(days(1));
    await vi.waitFor(() => expect(shown).toHaveLength(1));
  });

  // The third case is a valid future instant, refused only because it is not marked as UTC.
  it.each([
    ["a time that is not in the future", request(7, 0), "Must be a date in the future"],
    ["an id beyond 32 bits", request(2 ** 31, minute), "32-bit"],
    [
      "a time that is not UTC",
      { ...request(8, minute), at: DateTime.fromMillisecondsSinceEpoch(START + minute) },
      "UTC",
    ],
  ])("refuses %s and keeps nothing", async (_, bad, message) => {
    const { notifications } = await start();
    await expect(notifications.schedule(bad)).rejects.toThrow(message);
    // The check throws before anything is stored or armed, so no timer exists.
    expect(clock.pending).toBe(0);
  });

  it("shows nothing without the permission to notify", async () => {
    const { notifications, shown } = await start("denied");
    // Scheduling succeeds without the permission; it is looked at only when the notification is
    // about to be shown.
    await notifications.schedule(request(9, minute));
    clock.advance(minute);
    await new Promise((r) => setTimeout(r, 20));
    expect(shown).toEqual([]);
  });
});
