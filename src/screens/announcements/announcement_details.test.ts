/*
 * Checks how an announcement or institution notice is loaded and turned into what the detail page
 * shows. Each test creates a controller, awaits `start` and reads the outcome through
 * `announcementDetailsView`, so controller, interactor and view are tested together without
 * rendering. The first group registers fake APIs in the locator, which log their calls in `asked`
 * and answer from `reply`. The second group runs the same path against the demo school and looks
 * at the requests it received.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { demoCourses } from "../../../demo_school/seed";
import { L10n } from "../../l10n/app_localizations";
import { loadAppLocalizations } from "../../l10n/app_localizations_delegate";
import { Locale } from "../../l10n/locale";
import { AccountNotification } from "../../models/account_notification";
import { Announcement } from "../../models/announcement";
import type { Course } from "../../models/course";
import { deserialize } from "../../models/serializers";
import type { AnnouncementApi } from "../../network/api/announcement_api";
import type { CourseApi } from "../../network/api/course_api";
import { makeCourse } from "../../test_support/course_fixtures";
import { useDemoSchoolSession } from "../../test_support/demo_school_hooks";
import { requestLog } from "../../test_support/school_requests";
import { locator } from "../../utils/locator";
import { announcementApiKey, courseApiKey } from "../../utils/service_keys";
import { announcementDetailsInteractorKey } from "../../screen_keys";
import {
  AnnouncementDetailsInteractor,
  AnnouncementType,
  type AnnouncementViewState,
} from "./announcement_details_interactor";
import { AnnouncementDetailsController, announcementDetailsView } from "./announcement_details_view";

/**
 * Created before the English texts are loaded, but handed to the view only inside tests, after
 * `beforeAll` has loaded them.
 */
const l10n = L10n();

beforeAll(async () => {
  await loadAppLocalizations(new Locale("en"));
});

/**
 * An attachment as the server's JSON describes it, with the name and URL derived from the id so
 * that the tests can tell several apart.
 */
const file = (id: string) => ({
  id,
  url: `https://files.example/${id}`,
  display_name: `File ${id}`,
  "content-type": "application/pdf",
});
/**
 * The given fields are spread last and so replace the defaults. It goes through `deserialize`, so
 * the tests also cover reading the JSON names such as `posted_at`.
 */
const announcement = (json: Record<string, unknown> = {}) =>
  deserialize(Announcement, {
    id: "5",
    title: "Field trip",
    message: "<p>Bring lunch</p>",
    posted_at: "2024-09-05T18:07:00Z",
    attachments: [],
    ...json,
  })!;

describe("the announcement's load", () => {
  // Calls to the fake APIs in the order they happened, with their arguments.
  let asked: string[];
  // Functions, not values: the fakes look them up at the moment of the call, so a test can replace
  // one after everything has been registered, or make it reject.
  let reply: {
    announcement: () => Promise<Announcement | null>;
    course: () => Promise<Course | null>;
    notice: () => Promise<AccountNotification | null>;
  };

  beforeEach(() => {
    asked = [];
    reply = {
      announcement: async () => announcement(),
      course: async () => makeCourse({ name: "Biology" }),
      notice: async () =>
        deserialize(AccountNotification, {
          id: "9",
          subject: "Closed",
          message: "<p>Snow</p>",
          start_at: "2024-01-10T12:00:00Z",
        }),
    };
    locator.registerInstance(announcementApiKey, {
      getCourseAnnouncement: async (c: string, a: string, force: boolean) => {
        // Logged once before the answer and once after it, so that the log can show whether the
        // next request waited for this one.
        asked.push(`announcement ${c} ${a} ${force}`);
        const value = await reply.announcement();
        asked.push("announcement answered");
        return value;
      },
      // The comma expression logs the call and then returns the reply's promise.
      getAccountNotification: (id: string, force: boolean) => (asked.push(`notice ${id} ${force}`), reply.notice()),
    } as unknown as AnnouncementApi);
    locator.registerInstance(courseApiKey, {
      // Missing options are logged as `{}`, so a call without any reads "course 7 {}".
      getCourse: (c: string, options: unknown) => (
        asked.push(`course ${c} ${JSON.stringify(options ?? {})}`),
        reply.course()
      ),
    } as unknown as CourseApi);
    // A factory, so each lookup gives a new interactor, which finds the fakes registered above.
    locator.registerFactory(announcementDetailsInteractorKey, () => new AnnouncementDetailsInteractor());
  });

  // Also drops what a single test registered for itself, so it can't reach the next one.
  afterEach(() => locator.reset());

  it("loads a course announcement, then its course from the cache, and shows only the first attachment", async () => {
    reply.announcement = async () => announcement({ attachments: [file("1"), file("2"), file("3")] });
    const controller = new AnnouncementDetailsController("5", "7", AnnouncementType.COURSE);
    await controller.start();
    // "announcement answered" stands before the course line, which proves that the two requests
    // run one after the other. `false` is the force flag, and the empty options show that the
    // course isn't forced either.
    expect(asked).toEqual(["announcement 7 5 false", "announcement answered", "course 7 {}"]);
    const view = announcementDetailsView(controller, l10n);
    // Throwing narrows the view's type for the lines below and puts the unexpected kind in the
    // failure message.
    if (view.kind !== "announcement") throw new Error(view.kind);
    // The posting time is 18:07 UTC and the expected text is 3:07 PM, three hours behind, so this
    // line depends on the time zone the tests run in.
    expect([view.toolbarTitle, view.subject, view.dateText, view.message]).toEqual([
      "Biology",
      "Field trip",
      "Sep 5 at 3:07 PM",
      "<p>Bring lunch</p>",
    ]);
    // Of three files only the first is kept. Its id arrives as "1" and comes out with a prefix.
    expect([view.attachment?.id, view.attachment?.displayName]).toEqual(["remote-file-1", "File 1"]);
  });

  it("titles an institution notice Institution Announcement, from its one request", async () => {
    const controller = new AnnouncementDetailsController("9", "", AnnouncementType.INSTITUTION);
    await controller.start();
    // The whole log is compared, so a course request would fail the test.
    expect(asked).toEqual(["notice 9 false"]);
    const view = announcementDetailsView(controller, l10n);
    expect(view).toMatchObject({
      kind: "announcement",
      toolbarTitle: "Institution Announcement",
      subject: "Closed",
      attachment: null,
    });
  });

  // In the first two cases the announcement itself loads and the course does not. That is enough
  // to fail the whole page, and a null and a rejection end in the same message.
  it.each([
    { case: "the course cannot be read", setup: () => (reply.course = async () => null) },
    { case: "the course request fails", setup: () => (reply.course = () => Promise.reject(new Error("down"))) },
    { case: "there is no announcement", setup: () => (reply.announcement = async () => null) },
  ])("shows the error view when $case", async ({ setup }) => {
    // Has to run before `start`, which makes the requests.
    setup();
    const controller = new AnnouncementDetailsController("5", "7", AnnouncementType.COURSE);
    await controller.start();
    expect(announcementDetailsView(controller, l10n)).toEqual({
      kind: "error",
      message: "There was an error loading this announcement",
    });
  });

  it("fails for a notice whose start does not read as a date", async () => {
    // "soon" can't be read as a date. The load fails as a whole, instead of showing the notice
    // without a date as happens for a missing posting date.
    reply.notice = async () => deserialize(AccountNotification, { id: "9", start_at: "soon" });
    const controller = new AnnouncementDetailsController("9", "", AnnouncementType.INSTITUTION);
    await controller.start();
    expect(controller.state.status).toBe("error");
  });

  it("refreshes past the cache, passing through the loading state", async () => {
    const controller = new AnnouncementDetailsController("5", "7", AnnouncementType.COURSE);
    await controller.start();
    // Deliberately not awaited yet, because the loading state exists only until the new answer
    // arrives.
    const refreshed = controller.refresh();
    expect(announcementDetailsView(controller, l10n).kind).toBe("loading");
    await refreshed;
    // The filter keeps the announcement requests and leaves out the "answered" and course lines.
    // The flag changes from `false` on the first load to `true` on the refresh.
    expect(asked.filter((a) => a.startsWith("announcement 7"))).toEqual([
      "announcement 7 5 false",
      "announcement 7 5 true",
    ]);
  });

  it("shows an empty date line without a posting date", async () => {
    // Written by hand, so that the test concerns only how the view treats a null date.
    const state: AnnouncementViewState = {
      toolbarTitle: "Biology",
      announcementSubject: "Field trip",
      announcementMessage: "",
      postedAt: null,
      attachment: null,
    };
    // Takes the place of the factory from `beforeEach`, and must do so before the controller loads
    // anything.
    locator.registerFactory(
      announcementDetailsInteractorKey,
      () => ({ getAnnouncement: async () => state }) as unknown as AnnouncementDetailsInteractor,
    );
    const controller = new AnnouncementDetailsController("5", "7", AnnouncementType.COURSE);
    await controller.start();
    const view = announcementDetailsView(controller, l10n);
    // For any other kind the expression is `false`, which is not the empty string, so the test
    // fails then as well.
    expect(view.kind === "announcement" && view.dateText).toBe("");
  });
});

describe("announcements over the demo school", () => {
  // A function, called inside the tests, where the session for the running test is available.
  const session = useDemoSchoolSession();

  it("loads an institution notice with one request to its path and none for a course", async () => {
    // Looked up by its subject, so the test doesn't depend on the id the demo school gave it.
    const notice = [...session().school.state.notices.values()].find((n) => n.subject === "School closed Monday")!;
    const controller = new AnnouncementDetailsController(notice.id, "", AnnouncementType.INSTITUTION);
    await controller.start();
    // Compares the paths of all logged requests, so one extra request of any sort would fail it.
    expect(
      requestLog(session())
        .all()
        .map((r) => r.path),
    ).toEqual([`/api/v1/accounts/self/users/self/account_notifications/${notice.id}`]);
    expect(announcementDetailsView(controller, l10n)).toMatchObject({
      kind: "announcement",
      subject: "School closed Monday",
    });
  });

  it("loads a course announcement with its attachment", async () => {
    // Found by title, while the course id comes from the seed's own constants. The title bar then
    // shows that the course was loaded as well.
    const welcome = [...session().school.state.announcements.values()].find((a) => a.title === "Welcome to Biology")!;
    const controller = new AnnouncementDetailsController(welcome.id, demoCourses.biology, AnnouncementType.COURSE);
    await controller.start();
    const view = announcementDetailsView(controller, l10n);
    expect(view).toMatchObject({ kind: "announcement", toolbarTitle: "Biology 101", subject: "Welcome to Biology" });
    expect(view.kind === "announcement" && view.attachment?.displayName).toBe("Biology syllabus.pdf");
  });
});
