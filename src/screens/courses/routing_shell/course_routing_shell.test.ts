/*
 * Follows the stand-alone front page and syllabus from their routes to the view data of the
 * screen, without rendering anything. The route tests need an open session and inspect the element
 * a handler returns. The load tests register stub APIs and the real interactor in the locator, run
 * the controller, and then turn its state into a view. The locator is global, so it is reset after
 * every test.
 */
import { isValidElement, type ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { L10n } from "../../../l10n/app_localizations";
import { loadAppLocalizations } from "../../../l10n/app_localizations_delegate";
import { Locale } from "../../../l10n/locale";
import type { Course } from "../../../models/course";
import { deserialize } from "../../../models/serializers";
import { TavlinPage } from "../../../models/tavlin_page";
import type { CourseApi } from "../../../network/api/course_api";
import type { PageApi } from "../../../network/api/page_api";
import { PelluRouter } from "../../../router/pellu_router";
import { makeCourse } from "../../../test_support/course_fixtures";
import { openRoutingSession } from "../../../test_support/routing";
import { locator } from "../../../utils/locator";
import { courseApiKey, pageApiKey } from "../../../utils/service_keys";
import { courseRoutingShellInteractorKey } from "../../../screen_keys";
import { CourseRoutingShellInteractor, CourseShellType } from "./course_routing_shell_interactor";
import { CourseRoutingShellController, courseRoutingShellView } from "./course_routing_shell_view";

const l10n = L10n();
/**
 * The caller's fields are spread last and win over the defaults. No body is set here, so page({})
 * is a page whose body is missing.
 */
const page = (json: Record<string, unknown>) => deserialize(TavlinPage, { page_id: "9", lock_info: {}, ...json })!;

// l10n is created while the module loads, before these messages exist; the tests read texts from
// it only after this hook.
beforeAll(async () => {
  await loadAppLocalizations(new Locale("en"));
});

afterEach(() => locator.reset());

describe("the routes of the shell", () => {
  beforeEach(async () => {
    await openRoutingSession();
  });

  it.each([
    ["/courses/1/pages/first-page", CourseShellType.frontPage],
    ["/courses/1/wiki", CourseShellType.frontPage],
    ["/courses/1/assignments/syllabus", CourseShellType.syllabus],
  ])("opens %s as the shell of its kind, not as an assignment", (route, type) => {
    const match = PelluRouter.router.match(route)!;
    const element = match.handler(match.parameters) as ReactElement<{ courseId: string; type: CourseShellType }>;
    expect(isValidElement(element)).toBe(true);
    expect((element.type as { screenName?: string }).screenName).toBe("CourseRoutingShellScreen");
    expect(element.props).toEqual({ courseId: "1", type });
    // The syllabus path also fits the pattern of an assignment with the id "syllabus", so the
    // shell's route has to win there while a numeric id still reaches the assignment.
    expect(PelluRouter.router.match("/courses/1/assignments/42")!.template).toBe(
      "/courses/:courseId/assignments/:assignmentId",
    );
  });
});

describe("the shell's load", () => {
  // The stubs log each call here in order, and they read course and frontPage when called. A test
  // may therefore reassign either one after this setup, as long as it does so before it starts the
  // controller.
  let asked: string[];
  let course: Course | null;
  let frontPage: TavlinPage | null;

  beforeEach(() => {
    asked = [];
    course = makeCourse({ name: "Biology", syllabus_body: "<p>Syllabus</p>" });
    frontPage = page({ body: "<p>Welcome</p>" });
    locator.registerInstance(courseApiKey, {
      getCourse: async (id: string, { forceRefresh = false } = {}) => (
        asked.push(`course ${id} ${forceRefresh}`),
        course
      ),
    } as unknown as CourseApi);
    locator.registerInstance(pageApiKey, {
      // The force flag is a plain second argument here, while getCourse takes it inside an options
      // object; the log brings both to one form.
      getCourseFrontPage: async (id: string, force: boolean) => (asked.push(`page ${id} ${force}`), frontPage),
    } as unknown as PageApi);
    locator.registerFactory(courseRoutingShellInteractorKey, () => new CourseRoutingShellInteractor());
  });

  it("loads the course then its front page, and forces both on refresh", async () => {
    const controller = new CourseRoutingShellController(CourseShellType.frontPage, "7");
    await controller.start();
    await controller.refresh();
    // The order is part of the contract: the course request finishes before the page is asked for,
    // and a refresh passes the force flag to both.
    expect(asked).toEqual(["course 7 false", "page 7 false", "course 7 true", "page 7 true"]);
    expect(courseRoutingShellView(controller, l10n)).toEqual({
      kind: "page",
      title: "FRONT PAGE",
      subtitle: "Biology",
      refreshTooltip: "Refresh",
      content: { html: "<p>Welcome</p>", emptyText: "There is no page information available." },
    });
  });

  it("shows a front page with an empty body, with its lock explanation", async () => {
    // An empty body is not a missing one: only null makes the load fail, so the page is shown and
    // the lock explanation replaces the default empty text.
    frontPage = page({ body: "", lock_explanation: "Locked until Monday" });
    const controller = new CourseRoutingShellController(CourseShellType.frontPage, "7");
    await controller.start();
    const view = courseRoutingShellView(controller, l10n);
    // On any other kind the expression is false, so the comparison fails instead of reading
    // content that is not there.
    expect(view.kind === "page" && view.content).toEqual({ html: "", emptyText: "Locked until Monday" });
  });

  it("shows the syllabus without the front page", async () => {
    const controller = new CourseRoutingShellController(CourseShellType.syllabus, "7");
    await controller.start();
    // The syllabus comes with the course itself, so the page API must not be called.
    expect(asked).toEqual(["course 7 false"]);
    const view = courseRoutingShellView(controller, l10n);
    expect(view.kind === "page" && [view.title, view.content]).toEqual([
      "SYLLABUS",
      { html: "<p>Syllabus</p>", emptyText: null },
    ]);
  });

  // Each row makes the interactor throw an error with an empty message, and the view shows its own
  // general text instead. An empty front-page body is absent from the rows because it counts as
  // content.
  it.each([
    { case: "a front page without body", type: CourseShellType.frontPage, setup: () => (frontPage = page({})) },
    { case: "no front page", type: CourseShellType.frontPage, setup: () => (frontPage = null) },
    { case: "a course without syllabus", type: CourseShellType.syllabus, setup: () => (course = makeCourse()) },
    { case: "no course", type: CourseShellType.syllabus, setup: () => (course = null) },
  ])("shows the error view for $case", async ({ type, setup }) => {
    setup();
    const controller = new CourseRoutingShellController(type, "7");
    await controller.start();
    expect(courseRoutingShellView(controller, l10n)).toEqual({
      kind: "error",
      message: "An unexpected error occurred",
    });
  });
});
