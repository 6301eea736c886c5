/*
 * Renders the event details screen inside the app's test shell and checks its texts, its message
 * button and its retry. A fake interactor answers loads from a queue of replies and notes the
 * refresh flag of each load, so a test can tell a first load from a retry. The routing session is
 * opened before each test, and a test that needs a current student signs in before the screen is
 * pushed.
 */
import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { ScheduleItem } from "../../models/schedule_item";
import { scheduleItem } from "../../test_support/planner_fakes";
import { renderWithApp } from "../../test_support/render";
import { openRoutingSession, signIn } from "../../test_support/routing";
import { QuickNav } from "../../utils/quick_nav";
import { eventDetailsInteractorKey } from "../../screen_keys";
import { CreateConversationScreen } from "../inbox/inbox_screens";
import type { ItemReminders } from "../reminders/reminder_flow";
import type { EventDetailsInteractor } from "./event_details_interactor";
import { EventDetailsScreen } from "./event_details_screen";

/**
 * Replies are used up in order, one per load, so a test lists as many as the loads it causes. The
 * returned asked array is the live one and also shows loads made after this helper returns.
 */
async function openEvent(replies: (() => Promise<ScheduleItem | null>)[]) {
  const asked: boolean[] = [];
  const interactor = {
    loadEvent: (_id: string, force: boolean) => {
      asked.push(force);
      return replies.shift()!();
    },
    reminders: { type: "event", loadReminder: async () => null } as unknown as ItemReminders,
  } as unknown as EventDetailsInteractor;
  const app = await renderWithApp(<div />, {
    services: (l) => l.registerFactory(eventDetailsInteractorKey, () => interactor),
  });
  // The push changes navigator state outside a React event, so act flushes the resulting render
  // before the screen is looked up.
  act(() => {
    void app.navigator.push({
      name: null,
      isPage: true,
      transition: null,
      build: () => <EventDetailsScreen eventId="1001" courseId="7" />,
    });
  });
  await screen.findByTestId("event-details-screen");
  return { ...app, asked };
}

/**
 * There is no location address here, which makes the second location line an empty text. The times
 * expected below, 9:00 AM for 12:00Z and 10:30 AM for 13:30Z, hold in a local zone three hours
 * behind UTC.
 */
const briefing = scheduleItem({
  id: "1001",
  type: "event",
  at: "2026-01-15T12:00:00Z",
  title: "Lab safety briefing",
  extra: { end_at: "2026-01-15T13:30:00Z", location_name: "Room 204", description: "<p>Goggles.</p>" },
});

beforeEach(async () => {
  await openRoutingSession();
});

describe("EventDetailsScreen", () => {
  it("shows the event's title, date, time and location, and no message button without a student", async () => {
    await openEvent([async () => briefing]);
    expect((await screen.findByTestId("event_details_title")).textContent).toBe("Lab safety briefing");
    expect(screen.getByTestId("event_details_date_line1").textContent).toBe("Thursday Jan 15, 2026");
    expect(screen.getByTestId("event_details_date_line2").textContent).toBe("9:00 AM - 10:30 AM");
    expect(screen.getByTestId("event_details_location_line1").textContent).toBe("Room 204");
    // With a name but no address the second line is "" and not null, so its element is still
    // rendered.
    expect(screen.getByTestId("event_details_location_line2").textContent).toBe("");
    expect(await screen.findByText("Set a date and time to be notified of this event.")).toBeTruthy();
    expect(screen.queryByTestId("event-message-button")).toBeNull();
  });

  it("writes about the event to the course's teachers for the current student", async () => {
    // Signing in comes first because the screen reads the current student while it renders.
    await signIn("https://school.example", { student: "2001" });
    const { user } = await openEvent([async () => briefing]);
    // The stub records the call and keeps the compose screen from opening.
    const push = vi.spyOn(QuickNav.prototype, "push").mockResolvedValue(undefined);
    await user.click(await screen.findByTestId("event-message-button"));
    // The skipped first argument is the navigator.
    const [, pushed, args] = push.mock.calls[0];
    expect(pushed).toBe(CreateConversationScreen);
    expect(args).toMatchObject({
      courseId: "7",
      studentId: "2001",
      subjectTemplate: expect.stringContaining("Regarding: Student, Event - Lab safety briefing"),
      postscript: expect.stringContaining("Regarding: Student, https://school.example/courses/7/items/1001"),
    });
  });

  it.each([
    ["a failed request", async () => Promise.reject(new Error("offline"))],
    ["a reply without an event", async () => null],
  ])("shows %s as an error whose retry asks again past the cache", async (_, failing) => {
    // The screen logs a failed load to the console, which would clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { user, asked } = await openEvent([failing, async () => briefing]);
    await screen.findByText("An unexpected error occurred");
    await user.click(screen.getByText("Retry"));
    await screen.findByTestId("event_details_title");
    // The first load may use the cache (false); the retry goes through the pull-to-refresh and
    // forces a new request (true).
    expect(asked).toEqual([false, true]);
  });
});
