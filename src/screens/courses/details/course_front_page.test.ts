import { afterEach, beforeAll, describe, expect, it } from "vitest";

import { demoCourses, demoUsers } from "../../../../demo_school/seed";
import { L10n } from "../../../l10n/app_localizations";
import { loadAppLocalizations } from "../../../l10n/app_localizations_delegate";
import { Locale } from "../../../l10n/locale";
import { deserialize } from "../../../models/serializers";
import { TavlinPage } from "../../../models/tavlin_page";
import { makeUser } from "../../../test_support/course_fixtures";
import { useDemoSchoolSession } from "../../../test_support/demo_school_hooks";
import { requestLog } from "../../../test_support/school_requests";
import { locator } from "../../../utils/locator";
import { courseDetailsInteractorKey } from "../../../screen_keys";
import type { CourseDetailsInteractor } from "./course_details_interactor";
import { CourseDetailsModel } from "./course_details_model";
import { CourseFrontPageController, courseFrontPageView, syllabusContent } from "./course_front_page";

const l10n = L10n();

beforeAll(async () => {
  await loadAppLocalizations(new Locale("en"));
});

describe("the front page tab", () => {
  afterEach(() => locator.reset());

  // Each load takes the next reply and appends its `forceRefresh` to the returned array, which
  // keeps filling after the return. Replies are functions so that a rejection comes into being
  // only when a load asks for it; a load beyond the scripted replies throws.
  function withPages(...replies: (() => Promise<TavlinPage | null>)[]) {
    const forced: boolean[] = [];
    const interactor = {
      loadFrontPage: (_id: string, { forceRefresh = false } = {}) => (forced.push(forceRefresh), replies.shift()!()),
    };
    locator.registerFactory(courseDetailsInteractorKey, () => interactor as unknown as CourseDetailsInteractor);
    return forced;
  }

  it("retries a failure from the platform and shows the page with its empty text", async () => {
    const page = deserialize(TavlinPage, { page_id: "9", lock_info: {}, body: "<p>Hi</p>" })!;
    const forced = withPages(
      () => Promise.reject(new Error("offline")),
      async () => page,
    );
    const controller = new CourseFrontPageController("7");
    await controller.start();
    // The awaited `start` resolves although the load rejected: the failure lands in the
    // controller's state, from which the view reads it.
    expect(courseFrontPageView(controller, l10n)).toEqual({ kind: "error", message: "An unexpected error occurred" });
    await controller.refresh();
    expect(courseFrontPageView(controller, l10n)).toEqual({
      kind: "page",
      content: { html: "<p>Hi</p>", emptyText: "There is no page information available." },
    });
    // `start` lets the cache answer, while the retry has to force a reload.
    expect(forced).toEqual([false, true]);
  });

  it("shows the error view with its retry for a reply without a page", async () => {
    // A null reply is a load that succeeded with no data, so this reaches the error view through
    // the view's null check and not through a failed status.
    withPages(async () => null);
    const controller = new CourseFrontPageController("7");
    await controller.start();
    expect(courseFrontPageView(controller, l10n).kind).toBe("error");
  });

  it("gives the syllabus tab the syllabus without empty text", () => {
    expect(syllabusContent("<p>S</p>")).toEqual({ html: "<p>S</p>", emptyText: null });
    expect(syllabusContent(null)).toEqual({ html: "", emptyText: null });
  });
});

describe("the app bar's refresh over the demo school", () => {
  const session = useDemoSchoolSession();

  it("drops the cached front page, so the tab fetches it again after the course reload", async () => {
    const model = new CourseDetailsModel(makeUser({ id: demoUsers.studentB.id }), demoCourses.biology);
    await model.loadData();
    expect(model.courseTabs()).toEqual(["grades", "frontPage"]);
    const frontPageRequests = () =>
      requestLog(session()).to(`/api/v1/courses/${demoCourses.biology}/front_page`).length;
    // Two controllers share no state, so a count of one means that the second load was answered by
    // the response cache.
    await new CourseFrontPageController(demoCourses.biology).start();
    await new CourseFrontPageController(demoCourses.biology).start();
    expect(frontPageRequests()).toBe(1);
    await model.refreshFromAppBar();
    // `start` does not force a reload, so the second request can only come from the app bar's
    // refresh having dropped the cached entry.
    const again = new CourseFrontPageController(demoCourses.biology);
    await again.start();
    expect(frontPageRequests()).toBe(2);
    const view = courseFrontPageView(again, l10n);
    // The kind check narrows the union; for another kind the expression is false and the assertion
    // fails.
    expect(view.kind === "page" && view.content.html).toContain("Welcome!");
  });
});
