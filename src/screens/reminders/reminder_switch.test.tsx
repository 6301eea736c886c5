/*
 * Drives the Remind Me switch through its real picker dialogs and compares what the switch shows
 * with what the reminder database holds and which notifications are scheduled. A new setup is
 * opened before each test and closed after it; renderRow registers its database, notifications and
 * permissions in the app's service locator, and the tests change or read that same setup. The row
 * is fixed to assignment "55", so the stored reminder can be looked up by a fixed key. The cases
 * cover setting and removing a reminder, three ways in which nothing gets stored, and a failed
 * read followed by Retry.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { DateTime } from "../../models/date_time";
import { Reminder } from "../../models/reminder";
import { closeReminderSetup, openReminderSetup, type ReminderSetup } from "../../test_support/reminder_setup";
import { renderWithApp, type RenderedApp } from "../../test_support/render";
import { notificationUtilKey, permissionHandlerKey, reminderDbKey } from "../../utils/service_keys";
import { ItemReminders } from "./reminder_flow";
import { ReminderSwitch } from "./reminder_switch";

let setup: ReminderSetup;

beforeEach(async () => {
  setup = await openReminderSetup();
  // The time list scrolls its choice into view, which jsdom does not do.
  Element.prototype.scrollTo ??= () => {};
});

afterEach(() => closeReminderSetup());

const DAY = 24 * 60 * 60 * 1000;

/**
 * Waits by default until the switch is enabled, which means the first read has finished; a click
 * before that would hit a disabled input. Pass false for ready when the read is meant to fail,
 * because no switch appears then and the wait would time out.
 */
async function renderRow(candidate: DateTime | null, ready = true): Promise<RenderedApp> {
  const app = await renderWithApp(
    <ReminderSwitch
      reminders={new ItemReminders("assignment")}
      itemId="55"
      courseId="7"
      title="Essay"
      body="Due soon"
      candidate={candidate}
    />,
    {
      services: (locator) => {
        locator.registerInstance(reminderDbKey, setup.reminderDb);
        locator.registerInstance(notificationUtilKey, setup.services.notifications as never);
        locator.registerInstance(permissionHandlerKey, setup.services.permissions as never);
      },
    },
  );
  if (ready) await waitFor(() => expect(switchInput().disabled).toBe(false));
  return app;
}

/**
 * Looked up anew at each call, so an assertion sees the element now on screen. getByRole throws
 * when there is no switch, so its absence has to be checked with queryByRole.
 */
const switchInput = () => screen.getByRole("switch") as HTMLInputElement;
/**
 * The item type and id match the props in renderRow; a change there has to be made here too. A
 * missing row is turned into null so that toBeNull fits.
 */
const storedRows = async () =>
  (await setup.reminderDb.getByItem("https://school.example", "1001", "assignment", "55")) ?? null;

describe("the Remind Me switch", () => {
  it("stores a reminder on the due date with its notification, and turning it off takes both away", async () => {
    // Three days ahead, so the pickers start on the due date and two presses of OK choose it
    // unchanged. It is made local because its fields are compared with local picker values below.
    const due = DateTime.fromMillisecondsSinceEpoch(Date.now() + 3 * DAY).toLocal();
    const { user } = await renderRow(due);
    await user.click(switchInput());
    await user.click(within(await screen.findByTestId("reminder-date-picker")).getByTestId("picker-ok"));
    await user.click(within(await screen.findByTestId("reminder-time-picker")).getByTestId("picker-ok"));

    await waitFor(() => expect(switchInput().checked).toBe(true));
    const stored = await storedRows();
    // The pickers work in whole minutes, so the expected moment is rebuilt without seconds: a due
    // time of 14:07:31 is stored as 14:07:00.
    expect(stored?.date?.millisecondsSinceEpoch).toBe(
      DateTime.local(due.year, due.month, due.day, due.hour, due.minute).millisecondsSinceEpoch,
    );
    // The notification is scheduled under the id of the stored row, which is what links the two;
    // comparing the whole key list also rules out a second notification.
    expect([...setup.notifications.scheduled.keys()]).toEqual([stored!.id]);
    expect(screen.getByTestId("reminder-title").textContent).toBe("You will be notified about this assignment on…");
    expect(screen.getByTestId("reminder-subtitle").textContent).not.toBe("");

    // Turning off opens no picker, so the test goes straight to waiting for the switch.
    await user.click(switchInput());
    await waitFor(() => expect(switchInput().checked).toBe(false));
    expect(await storedRows()).toBeNull();
    expect(setup.notifications.scheduled.size).toBe(0);
    expect(screen.queryByTestId("reminder-subtitle")).toBeNull();
  });

  it.each([
    ["a cancelled date picker", "date", null],
    [
      "a moment not after now (the pickers start on now for a past due date)",
      "both",
      "Please choose a time in the future",
    ],
    ["a refused exact-alarm permission", "permission", "You need to enable exact alarm permission for this action"],
  ] as const)("stores nothing after %s, and says why", async (_case, step, snackBar) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Both the permission status and the answer to the request are set to a refusal, so asking
    // does not help either. No picker is handled in this case.
    if (step === "permission") {
      setup.permissions.statuses.set("scheduleExactAlarm", "denied");
      setup.notifications.exactAlarmAnswer = false;
    }
    // The due date is a day past. In the "both" case the pickers start on now and drop its
    // seconds, so at 14:07:31 two presses of OK give 14:07:00, which is not in the future.
    const { user, snackbars } = await renderRow(DateTime.fromMillisecondsSinceEpoch(Date.now() - DAY));
    await user.click(switchInput());
    if (step === "date") {
      await user.click(within(await screen.findByTestId("reminder-date-picker")).getByTestId("picker-cancel"));
    } else if (step === "both") {
      await user.click(within(await screen.findByTestId("reminder-date-picker")).getByTestId("picker-ok"));
      await user.click(within(await screen.findByTestId("reminder-time-picker")).getByTestId("picker-ok"));
    }
    // The switch is disabled while the change runs, so its being enabled again marks the end of
    // the flow and the checks below see the final state.
    await waitFor(() => expect(switchInput().disabled).toBe(false));
    expect(switchInput().checked).toBe(false);
    expect(await storedRows()).toBeNull();
    expect(setup.notifications.scheduled.size).toBe(0);
    // Cancelling is the user's own choice and shows no message, so null is expected there.
    expect(snackbars.current?.message ?? null).toBe(snackBar);
  });

  it("says a read that failed, shows no switch to set a second reminder, and shows the stored one after Retry", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const due = DateTime.fromMillisecondsSinceEpoch(Date.now() + 3 * DAY);
    // Written straight to the database, before rendering, under the key the row reads. It proves
    // that the failure message hides a reminder that does exist.
    await setup.reminderDb.insert(
      Reminder.create((b) => {
        b.userDomain = "https://school.example";
        b.userId = "1001";
        b.type = "assignment";
        b.itemId = "55";
        b.courseId = "7";
        b.date = due.toUtc();
      }),
    );
    // Only the first read is rejected, which is the one the row makes when it mounts.
    const read = vi.spyOn(setup.reminderDb, "getByItem").mockRejectedValueOnce(new Error("disk I/O error"));
    const { user } = await renderRow(due, false);

    expect((await screen.findByTestId("reminder-read-failed")).textContent).toBe("The reminder could not be read.");
    expect(screen.queryByRole("switch")).toBeNull();

    read.mockRestore();
    // Retry starts a new read, which now reaches the real database and finds the row inserted
    // above.
    await user.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(switchInput().checked).toBe(true));
    expect(screen.queryByTestId("reminder-read-failed")).toBeNull();
    expect(screen.getByTestId("reminder-subtitle").textContent).not.toBe("");
  });
});
