/*
 * Tests the schedule, the text of the feedback mail and the dialog itself against one adjustable
 * clock. Fakes record analytics events and launched mails in module variables that are renewed
 * before each test, while the preferences are the real ones on test storage. The dialog tests
 * store a due date, open the dialog through its entry point and then check the preferences, events
 * and launches that a choice leaves behind.
 */
import { act, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { L10n } from "../../../l10n/app_localizations";
import { DateTime, Duration } from "../../../models/date_time";
import { ApiPrefs } from "../../../network/utils/api_prefs";
import type { Analytics } from "../../../network/utils/analytics";
import { MemoryIntentLauncher } from "../../../platform/launcher/memory";
import { useNavigator } from "../../../platform/navigator/navigator";
import { EncryptedSharedPreferences } from "../../../sealed_prefs/encrypted_shared_preferences";
import { TEST_BUILD, TEST_DEVICE, installTestDeviceAndBuild } from "../../../test_support/device_details";
import { renderWithApp } from "../../../test_support/render";
import { openRoutingSession, signIn } from "../../../test_support/routing";
import { locator } from "../../locator";
import { analyticsKey, androidIntentVeneerKey } from "../../service_keys";
import { AndroidIntentVeneer } from "../../veneers/android_intent_veneer";
import { RatingDialog } from "./rating_dialog";
import { ratingDialogDue, ratingFeedbackBody } from "./rating_schedule";

let events: [string, Record<string, unknown>][];
let mails: MemoryIntentLauncher;
let time: DateTime;
/**
 * Reads the variable at call time, so a test can move the clock after the dialog has received this
 * function.
 */
const now = () => time;
/**
 * Missing extras are recorded as an empty object, which is why expected events without data still
 * carry one.
 */
const fakeAnalytics = {
  logEvent: async (event: string, extras: Record<string, unknown> = {}) => void events.push([event, extras]),
} as unknown as Analytics;

const T0 = DateTime.local(2025, 3, 10, 9, 30);
/**
 * Counts calendar days from T0 at the same wall-clock time and lets the day run past the month's
 * end: 28 gives day 38 of March, which is 7 April.
 */
const days = (n: number) => DateTime.local(2025, 3, 10 + n, 9, 30);
/**
 * Reads the raw stored text, so a test can pin the storage format and not just the parsed date.
 */
const storedText = async () => (await EncryptedSharedPreferences.getInstance()).getString("next_show_date");

beforeEach(async () => {
  await openRoutingSession();
  events = [];
  mails = new MemoryIntentLauncher();
  time = T0;
  vi.spyOn(console, "warn").mockImplementation(() => {});
  return installTestDeviceAndBuild();
});

describe("ratingDialogDue", () => {
  // With no date stored, the check only starts the countdown: 10 March plus 28 days is 7 April. No
  // event is logged, as nothing was shown.
  it("on the first check stores four weeks ahead as local text without offset, and does not show", async () => {
    locator.registerInstance(analyticsKey, fakeAnalytics);
    expect(await ratingDialogDue(now)).toBe(false);
    expect(await storedText()).toBe("2025-04-07T09:30:00.000");
    expect(events).toEqual([]);
  });

  // The next date counts from the moment of the check, not from the old date: a check on day 40
  // gives 68, not 56. The bound is inclusive, so the exact moment shows the prompt and a minute
  // earlier leaves the date alone.
  it.each([
    ["a minute before the date: not shown, date kept", days(28).subtract(Duration.of({ minutes: 1 })), false, days(28)],
    ["exactly at the date: shown, next date four weeks on", days(28), true, days(56)],
    ["after the date: shown", days(40), true, days(68)],
  ])("%s", async (_, at, shows, next) => {
    locator.registerInstance(analyticsKey, fakeAnalytics);
    await ApiPrefs.setRatingNextShowDate(days(28));
    time = at;
    expect(await ratingDialogDue(now)).toBe(shows);
    expect(ApiPrefs.getRatingNextShowDate()!.isAtSameMomentAs(next)).toBe(true);
    expect(events).toEqual(shows ? [["rating_dialog_show", {}]] : []);
  });

  // The stored text stays null, so the opt-out is decided before a first date would be written.
  it("never shows once turned off", async () => {
    await ApiPrefs.setRatingDontShowAgain();
    expect(await ratingDialogDue(now)).toBe(false);
    expect(await storedText()).toBeNull();
  });
});

describe("ratingFeedbackBody", () => {
  // Signed out, the user ID is 0 and the email and domain lines stay in place with nothing after
  // the colon. Signing in changes the ID and the domain.
  it("lists the comment, who and where the user is, CR LF lines ending in 46 hyphens", async () => {
    const [device, app] = [TEST_DEVICE, TEST_BUILD];
    expect(ratingFeedbackBody("Too slow", device, app, L10n())).toBe(
      "Too slow\r\n\r\nUser ID: 0\r\nEmail: \r\nDomain: \r\n" +
        "Version Number: Tavlin Aldern v3.2.1 (77)\r\nDevice: Morvane Tab 7\r\nOS Version: Android 14\r\n" +
        `${"-".repeat(46)}\r\n`,
    );
    await signIn("https://school.example");
    expect(ratingFeedbackBody("x", device, app, L10n())).toContain(
      "\r\nUser ID: 1\r\nEmail: \r\nDomain: https://school.example\r\n",
    );
  });
});

/**
 * The navigator comes from a hook, so the entry point has to be called from inside a rendered
 * component.
 */
function Opener({ onClosed }: { onClosed: () => void }) {
  const navigator = useNavigator();
  return <button onClick={() => void RatingDialog.asDialog(navigator, { now }).then(onClosed)}>Dashboard</button>;
}

/** The dashboard's call when the prompt is due: the dialog, open. */
async function openDueDialog() {
  // The clock also stands at T0, so the prompt is due at exactly this moment. Showing it moves the
  // stored date to day 28 and logs the show event, which the tests below build on.
  await ApiPrefs.setRatingNextShowDate(T0);
  const onClosed = vi.fn();
  const app = await renderWithApp(<Opener onClosed={onClosed} />, {
    services: (locator) => {
      locator.registerInstance(analyticsKey, fakeAnalytics);
      // The real veneer runs on the memory launcher, so the launched mail can be inspected as
      // data.
      locator.registerInstance(androidIntentVeneerKey, new AndroidIntentVeneer(mails));
    },
  });
  await app.user.click(screen.getByRole("button", { name: "Dashboard" }));
  const dialog = await screen.findByRole("dialog", { name: "How are we doing?" });
  return { ...app, onClosed, view: within(dialog) };
}

const star = (n: number) => screen.getByRole("button", { name: n === 1 ? "1 star" : `${n} stars` });

describe("RatingDialog", () => {
  it("names the star row by the choice, and shows the comment box only for one to three stars", async () => {
    const { user, view } = await openDueDialog();
    expect(events).toEqual([["rating_dialog_show", {}]]);
    // Nothing is chosen yet: the selection is -1, and the label adds one.
    expect(view.getByRole("group", { name: "0 stars" })).toBeTruthy();
    expect(view.queryByRole("button", { name: "Send Feedback" })).toBeNull();
    await user.click(star(2));
    expect(view.getByRole("group", { name: "2 stars" })).toBeTruthy();
    expect(view.getByRole("button", { name: "Send Feedback" })).toBeTruthy();
  });

  // Without a comment the dialog leaves the date alone, so the four weeks set when it was shown
  // remain.
  it("three stars, an empty comment: no mail, the rating logged, the date left four weeks ahead", async () => {
    const { user, view, onClosed } = await openDueDialog();
    await user.click(star(3));
    await user.click(view.getByRole("button", { name: "Send Feedback" }));
    await act(async () => {});
    expect(mails.launched).toEqual([]);
    expect(events).toContainEqual(["rating_dialog", { star_rating: 3 }]);
    expect(ApiPrefs.getRatingNextShowDate()!.isAtSameMomentAs(days(28))).toBe(true);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it("two stars and a comment: the mail to support, the date six weeks ahead", async () => {
    const { user, view } = await openDueDialog();
    await user.click(star(2));
    await user.click(view.getByTestId("rating-comment"));
    await user.paste("More colours please");
    await user.click(view.getByRole("button", { name: "Send Feedback" }));
    await act(async () => {});
    expect(mails.launched).toHaveLength(1);
    // The mail is launched as a URL whose query carries subject and body; parsing it undoes the
    // percent-encoding, so the CR LF pairs can be matched directly.
    const mail = new URL(mails.launched[0].data!);
    expect(mail.searchParams.get("subject")).toBe("Suggestions for Android - Tavlin Aldern 3.2.1");
    expect(mail.searchParams.get("body")).toMatch(/^More colours please\r\n\r\nUser ID: 0\r\n/);
    // Feedback replaces the four weeks set on showing by six: 42 days from T0.
    expect(ApiPrefs.getRatingNextShowDate()!.isAtSameMomentAs(days(42))).toBe(true);
    expect(events).toContainEqual(["rating_dialog", { star_rating: 2 }]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The second row changes the answer after the comment box has opened: the low choice must leave
  // no mail behind, and the logged rating is the final one.
  it.each([
    ["five stars", [5], 5],
    ["two stars, then four", [2, 4], 4],
  ])("%s: the store page, never again", async (_, presses, rating) => {
    const { user, launcher, onClosed } = await openDueDialog();
    for (const n of presses) await user.click(star(n));
    await act(async () => {});
    // The fake launcher opens anything: the store's own link.
    expect(launcher.calls.filter((c) => c.method === "launch").map((c) => c.args.url)).toEqual([
      "market://details?id=com.morvane.quorrel",
    ]);
    expect(ApiPrefs.getRatingDontShowAgain()).toBe(true);
    expect(events).toContainEqual(["rating_dialog", { star_rating: rating }]);
    expect(mails.launched).toEqual([]);
    expect(onClosed).toHaveBeenCalledTimes(1);
    // Even long after the stored date has passed, the opt-out decides.
    time = days(400);
    expect(await ratingDialogDue(now)).toBe(false);
  });

  it("Don't show again turns the prompt off and closes", async () => {
    const { user, view } = await openDueDialog();
    await user.click(view.getByRole("button", { name: "Don't show again" }));
    await act(async () => {});
    expect(ApiPrefs.getRatingDontShowAgain()).toBe(true);
    expect(events).toContainEqual(["rating_dialog_dont_show_again", {}]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // No date is stored here, so this is a first check: the entry point's promise settles without a
  // dialog, and the caller can go on.
  it("is not shown, and answers at once, when not due", async () => {
    const onClosed = vi.fn();
    const { user } = await renderWithApp(<Opener onClosed={onClosed} />, {
      services: (locator) => locator.registerInstance(analyticsKey, fakeAnalytics),
    });
    await user.click(screen.getByRole("button", { name: "Dashboard" }));
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
