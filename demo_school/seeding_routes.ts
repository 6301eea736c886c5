// The data-seeding endpoints: open only to an administrator's token, and only from this machine.
// Request bodies are read with the app's own seeding records.
import { CreateAssignmentWrapper } from "../src/models/dataseeding/create_assignment_wrapper";
import { CreateCourseWrapper } from "../src/models/dataseeding/create_course_wrapper";
import { CreateEnrollmentWrapper } from "../src/models/dataseeding/create_enrollment_wrapper";
import { CreateSubmissionWrapper } from "../src/models/dataseeding/create_submission_wrapper";
import { CreateUserInfo } from "../src/models/dataseeding/create_user_info";
import { GradeSubmissionWrapper } from "../src/models/dataseeding/grade_submission_wrapper";
import { OAuthToken } from "../src/models/dataseeding/oauth_token";
import { PairingCode } from "../src/models/dataseeding/pairing_code";
import { Quiz } from "../src/models/dataseeding/quiz";
import { SeededUser } from "../src/models/dataseeding/seeded_user";
import type { AnyRecordType, RecordValue } from "../src/models/record";
import { deserialize, serialize } from "../src/models/serializers";
import type { Context, Reply, Router } from "./http";
import { Seeder, SeedingError } from "./seeding";
import { actorOf, errorReply, refused, type Actor } from "./session";
import type { DemoState } from "./state";
import { assignmentJson, courseJson, enrollmentJson, submissionJson } from "./wire";

/**
 * Kept apart from SeedingError because it needs no status of its own: seeding answers it with 400
 * every time.
 */
class BadBody extends Error {}

/** The body read as a seeding record; a body that does not read is the client's fault. */
function bodyAs<T extends AnyRecordType>(type: T, ctx: Context): RecordValue<T> {
  let value: RecordValue<T> | null;
  try {
    // Whatever the reader throws becomes a BadBody with the same message, so a malformed request
    // ends as a 400 reply and not as a server failure.
    value = deserialize(type, ctx.body) as RecordValue<T> | null;
  } catch (error) {
    throw new BadBody(error instanceof Error ? error.message : String(error));
  }
  // A null result would otherwise reach the Seeder, whose methods read fields from the wrapper
  // straight away.
  if (value === null) throw new BadBody("A JSON body is required");
  return value;
}

function seederOf(state: DemoState, ctx: Context): Seeder {
  return new Seeder(state, () => ctx.origin.replace(/^https?:\/\//, ""));
}

/** Runs a seeding step for an administrator on this machine, turning refusals into replies. */
function seeding(state: DemoState, ctx: Context, step: (seeder: Seeder, actor: Actor) => Reply): Reply {
  // Tested before the token is looked at, so a request from another machine gets this answer
  // whoever sends it.
  if (!ctx.fromLoopback) return errorReply(403, "Data seeding is open only on this machine");
  const actor = actorOf(state, ctx);
  // In this case actorOf has returned a finished reply instead of an actor, and it is passed on
  // unchanged.
  if (refused(actor)) return actor;
  // The right is checked on actor.real and not on actor.user, the user the course endpoint renders
  // its answer for.
  if (!actor.real.isAdmin) return errorReply(403, "Data seeding needs an administrator's token");
  try {
    // The step has to finish synchronously and read its body inside this call; an error raised
    // outside it would miss the catch below.
    return step(seederOf(state, ctx), actor);
  } catch (error) {
    if (error instanceof BadBody) return errorReply(400, error.message);
    if (error instanceof SeedingError) return errorReply(error.status, error.message);
    // Other errors are not the client's doing and go on to the caller instead of being passed off
    // as refusals.
    throw error;
  }
}

/** Creates a user with a login and a token (the account-users endpoint also registers observers). */
export function seedUserRoute(state: DemoState, ctx: Context): Reply {
  return seeding(state, ctx, (seeder) => ({
    json: serialize(SeededUser, seeder.createUser(bodyAs(CreateUserInfo, ctx))),
  }));
}

export function seedingRoutes(router: Router, state: DemoState): void {
  router.post("api/v1/accounts/:account_id/courses", (ctx) =>
    seeding(state, ctx, (seeder, actor) => {
      const course = seeder.createCourse(bodyAs(CreateCourseWrapper, ctx));
      // Rendered for actor.user, with the term, syllabus and settings asked for by name.
      return { json: courseJson(state, ctx.origin, course, actor.user, ["term", "syllabus_body", "settings"]) };
    }),
  );

  router.post("api/v1/courses/:course_id/enrollments", (ctx) =>
    seeding(state, ctx, (seeder) => {
      const enrollment = seeder.enroll(ctx.params.course_id, bodyAs(CreateEnrollmentWrapper, ctx));
      return { json: enrollmentJson(state, ctx.origin, enrollment, { observedUsers: true }) };
    }),
  );

  router.post("api/v1/courses/:course_id/assignments", (ctx) =>
    seeding(state, ctx, (seeder) => {
      const assignment = seeder.createAssignment(ctx.params.course_id, bodyAs(CreateAssignmentWrapper, ctx));
      return { json: assignmentJson(state, ctx.origin, assignment) };
    }),
  );

  // No seeding record describes a new quiz; its body is `{"quiz": {title, description, due_at, points_possible}}`.
  router.post("api/v1/courses/:course_id/quizzes", (ctx) =>
    seeding(state, ctx, (seeder) => {
      // A missing body or a missing quiz becomes an empty object, so both end at the check below
      // with a 400.
      const quiz = ((ctx.body ?? {}) as { quiz?: Record<string, unknown> }).quiz ?? {};
      // A missing date and an unreadable one both become NaN, so a single test covers them.
      const dueAt = typeof quiz.due_at === "string" ? Date.parse(quiz.due_at) : NaN;
      // points_possible has to be a JSON number; the text "10" is refused. A missing description
      // is no error and becomes empty text.
      if (typeof quiz.title !== "string" || typeof quiz.points_possible !== "number" || Number.isNaN(dueAt)) {
        return errorReply(400, "A quiz needs a title, points_possible and due_at");
      }
      const created = seeder.createQuiz(ctx.params.course_id, {
        title: quiz.title,
        description: typeof quiz.description === "string" ? quiz.description : "",
        dueAt,
        pointsPossible: quiz.points_possible,
      });
      return { json: serialize(Quiz, created) };
    }),
  );

  router.post("api/v1/courses/:course_id/assignments/:assignment_id/submissions", (ctx) =>
    seeding(state, ctx, (seeder) => {
      const body = bodyAs(CreateSubmissionWrapper, ctx);
      // No fallback user is passed, so over this endpoint the body itself has to name the student.
      const submission = seeder.submit(ctx.params.course_id, ctx.params.assignment_id, body);
      return { json: submissionJson(state, submission) };
    }),
  );

  router.put("api/v1/courses/:course_id/assignments/:assignment_id/submissions/:user_id", (ctx) =>
    seeding(state, ctx, (seeder, actor) => {
      const body = bodyAs(GradeSubmissionWrapper, ctx);
      const { course_id, assignment_id, user_id } = ctx.params;
      // The student comes from the path, while the grader recorded is actor.real, the same user
      // whose administrator right was checked.
      const submission = seeder.grade(course_id, assignment_id, user_id, body, actor.real.id);
      return { json: submissionJson(state, submission) };
    }),
  );

  router.post("api/v1/users/:user_id/observer_pairing_codes", (ctx) =>
    seeding(state, ctx, (seeder) => ({
      json: serialize(PairingCode, seeder.createPairingCode(ctx.params.user_id)),
    })),
  );

  // Adds a token for an existing user, for instance when a test needs a sign-in without creating
  // another user.
  router.post("api/v1/users/:user_id/tokens", (ctx) =>
    seeding(state, ctx, (seeder) => ({ json: serialize(OAuthToken, seeder.createToken(ctx.params.user_id)) })),
  );
}
