// Test data made from the data-seeding records: users with logins and tokens, courses, enrollments,
// assignments, quizzes, submissions, grades and pairing codes. The HTTP endpoints and the default
// seed both come through here.
import { randomInt } from "node:crypto";

import { DateTime } from "../src/models/date_time";
import type { CreateAssignmentWrapper } from "../src/models/dataseeding/create_assignment_wrapper";
import type { CreateCourseWrapper } from "../src/models/dataseeding/create_course_wrapper";
import type { CreateEnrollmentWrapper } from "../src/models/dataseeding/create_enrollment_wrapper";
import type { CreateSubmissionWrapper } from "../src/models/dataseeding/create_submission_wrapper";
import type { CreateUserInfo } from "../src/models/dataseeding/create_user_info";
import type { GradeSubmissionWrapper } from "../src/models/dataseeding/grade_submission_wrapper";
import { OAuthToken } from "../src/models/dataseeding/oauth_token";
import { PairingCode } from "../src/models/dataseeding/pairing_code";
import { Quiz } from "../src/models/dataseeding/quiz";
import { SeededUser } from "../src/models/dataseeding/seeded_user";
import type {
  DemoAssignment,
  DemoCourse,
  DemoEnrollment,
  DemoQuiz,
  DemoState,
  DemoSubmission,
  DemoUser,
} from "./state";
import { letterGrade } from "./wire";

/** A seeding request the school refuses, with the status it answers. */
export class SeedingError extends Error {
  /**
   * The status travels beside the message, so whoever catches the error can build a full reply
   * from it without knowing which check failed.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Names are matched exactly, case included; enroll refuses a type outside this set before it
 * changes any state.
 */
const ENROLLMENT_TYPES = new Set([
  "StudentEnrollment",
  "TeacherEnrollment",
  "TaEnrollment",
  "ObserverEnrollment",
  "DesignerEnrollment",
]);

const ENROLLMENT_STATES = new Set(["active", "invited", "creation_pending", "completed", "inactive"]);

/**
 * "not_graded" may be given to an assignment, yet readGrade has no case for it, so such an
 * assignment can be excused but takes no posted grade.
 */
const GRADING_TYPES = new Set(["pass_fail", "percent", "letter_grade", "points", "gpa_scale", "not_graded"]);

/**
 * In milliseconds, to be added to the school's clock when a pairing code gets its expiry.
 */
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** The instant of a seeding record's date, which the records keep in UTC. */
function msOf(date: DateTime | null): number | null {
  // Microseconds become whole milliseconds, rounded down: 1,999 microseconds give 1. A null date
  // stays null, which lets submit put the current time in its place.
  return date === null ? null : Math.floor(date.toUtc().microsecondsSinceEpoch / 1000);
}

export interface QuizRequest {
  readonly title: string;
  readonly description: string;
  /**
   * Milliseconds since the epoch, and required: unlike an assignment, a quiz made here has no
   * undated form.
   */
  readonly dueAt: number;
  readonly pointsPossible: number;
}

export class Seeder {
  /**
   * The domain comes as a function and is called each time a user is created, so a Seeder can be
   * built before the address is known.
   */
  constructor(
    readonly state: DemoState,
    /** The school's domain as seeded users get it (known once the school listens). */
    private readonly domain: () => string = () => "",
  ) {}

  /** `id` fixes the new user's id (the default school's well-known users). */
  createUser(info: CreateUserInfo, { id }: { id?: string } = {}): SeededUser {
    // The trimmed login is the one checked, stored and handed back, so blanks around it in the
    // request are never kept.
    const login = info.pseudonym.uniqueId.trim();
    if (login === "") throw new SeedingError(400, "A login is required");
    if (this.state.findLogin(login)) throw new SeedingError(400, "ID already in use for this account");
    // Only a wholly empty name falls back to the short name. The result goes both into the stored
    // user and into the returned record, so the two agree.
    const name = info.user.name !== "" ? info.user.name : info.user.shortName;
    // The last check before addUser. Since the refusals all come first, a refused request leaves
    // no half-made user behind.
    if (id !== undefined && this.state.users.has(id)) throw new SeedingError(400, `User ${id} exists`);
    const user = this.state.addUser({
      id,
      login,
      password: info.pseudonym.password,
      name,
      shortName: info.user.shortName,
      sortableName: info.user.sortableName,
      termsAccepted: info.user.termsOfUse === true,
    });
    // Tokens are issued for an existing user's id, so this has to follow addUser. Only the access
    // token is passed on to the caller.
    const token = this.state.issueTokens(user.id, this.state.config.clientId).access;
    return SeededUser.create((b) => {
      b.id = user.id;
      b.name = name;
      b.shortName = info.user.shortName;
      b.sortableName = info.user.sortableName;
      b.termsOfUse = info.user.termsOfUse;
      b.loginId = login;
      b.password = info.pseudonym.password;
      b.avatarUrl = null;
      b.token = token;
      b.domain = this.domain();
    });
  }

  /**
   * Fields in extra are spread last and so win over the values derived from the record, the
   * generated id included.
   */
  createCourse(wrapper: CreateCourseWrapper, extra: Partial<DemoCourse> = {}): DemoCourse {
    const info = wrapper.course;
    if (info.name.trim() === "") throw new SeedingError(400, "A course name is required");
    // The derived values follow from what the record holds: a course with a syllabus opens on it
    // and one without opens on the feed, and an enrollment term id of 7 gives the term name "Term
    // 7".
    const course: DemoCourse = {
      id: this.state.nextId("course", 101),
      name: info.name,
      courseCode: info.courseCode,
      syllabusBody: info.syllabusBody,
      workflowState: wrapper.offer ? "available" : "unpublished",
      homePage: info.syllabusBody ? "syllabus" : "feed",
      termName: info.enrollmentTermId === null ? null : `Term ${info.enrollmentTermId}`,
      startAt: null,
      endAt: null,
      settings: { syllabusCourseSummary: true, restrictQuantitativeData: false },
      gradingScheme: null,
      gradingPeriods: [],
      tabs: ["home", "announcements", "assignments", "grades", "syllabus"],
      frontPage: null,
      sendMessages: true,
      imageUrl: null,
      ...extra,
    };
    // Keyed by the finished record's id, so an id that came in through extra is also the one the
    // course is found under.
    this.state.courses.set(course.id, course);
    return course;
  }

  /**
   * Checks the course, the user, the type and the state, in that order, before anything is stored.
   * An observer enrollment may also link observer and student, and a student enrollment may bring
   * further observer enrollments with it.
   */
  enroll(courseId: string, wrapper: CreateEnrollmentWrapper): DemoEnrollment {
    const info = wrapper.enrollment;
    const course = this.course(courseId);
    if (!this.state.users.has(info.userId)) throw new SeedingError(404, `No user ${info.userId}`);
    if (!ENROLLMENT_TYPES.has(info.type)) throw new SeedingError(400, `Unknown enrollment type ${info.type}`);
    if (!ENROLLMENT_STATES.has(info.enrollmentState)) {
      throw new SeedingError(400, `Unknown enrollment state ${info.enrollmentState}`);
    }
    const observed = info.associatedUserId;
    // An observer enrollment without an associated user is allowed and simply makes no link. For
    // other types the associated user is neither checked nor kept.
    if (info.type === "ObserverEnrollment" && observed !== null) {
      if (!this.state.users.has(observed)) throw new SeedingError(404, `No user ${observed}`);
      // The school links the observer to the student; the observer cannot undo that link.
      this.state.link(info.userId, observed, { bySchool: true, enroll: false });
    }
    const enrollment: DemoEnrollment = {
      id: this.state.nextId("enrollment", 80001),
      courseId: course.id,
      userId: info.userId,
      type: info.type,
      state: info.enrollmentState,
      associatedUserId: info.type === "ObserverEnrollment" ? observed : null,
    };
    this.state.enrollments.push(enrollment);
    // Runs whatever the enrollment's state is, so an invited student's paired observers are
    // enrolled as well.
    if (info.type === "StudentEnrollment") {
      // Observers who paired with the student follow them into the new course.
      for (const [observerId, studentIds] of this.state.observees) {
        // School links are keyed "observer:student". A pair found there was linked by the school,
        // and its observer is not carried into the new course; the school enrolls that observer by
        // a request of its own.
        const byPairing = !this.state.schoolLinks.has(`${observerId}:${info.userId}`);
        if (studentIds.includes(info.userId) && byPairing) {
          this.state.enrollObserver(observerId, course.id, info.userId);
        }
      }
    }
    return enrollment;
  }

  createAssignment(courseId: string, wrapper: CreateAssignmentWrapper): DemoAssignment {
    const info = wrapper.assignment;
    const course = this.course(courseId);
    // The course is named twice, in the path and in the body, and the two must agree; otherwise
    // the assignment could land in a course its own record does not name.
    if (info.courseId !== course.id) throw new SeedingError(400, "course_id differs from the course in the path");
    // An assignment without a grading type counts as "points", the type under which readGrade
    // takes plain numbers.
    const gradingType = info.gradingType?.wireValue ?? "points";
    if (!GRADING_TYPES.has(String(gradingType))) throw new SeedingError(400, `Unknown grading type ${gradingType}`);
    const group =
      info.assignmentGroupId !== null
        ? this.state.assignmentGroups.get(info.assignmentGroupId)
        : this.state.defaultGroup(course.id);
    // One check covers both an unknown group id and a group that belongs to another course.
    if (!group || group.courseId !== course.id) throw new SeedingError(400, "No such assignment group in the course");
    const types = (info.submissionTypes ?? []).map((t) => String(t.wireValue ?? t.name));
    // An empty list of submission types becomes ["none"], so the list always has a first entry for
    // submit to fall back on. Without a given position the assignment goes to the end: in a course
    // that has three, it gets 4.
    const assignment: DemoAssignment = {
      id: this.state.nextId("assignment", 301),
      courseId: course.id,
      groupId: group.id,
      name: info.name,
      description: info.description,
      dueAt: msOf(info.dueAt),
      pointsPossible: info.pointsPossible,
      gradingType: String(gradingType),
      submissionTypes: types.length > 0 ? types : ["none"],
      published: info.published,
      position: info.position ?? this.state.assignmentsIn(course.id).length + 1,
      quizId: info.quizId,
      lockAt: msOf(info.lockAt),
      unlockAt: msOf(info.unlockAt),
      lockExplanation: info.lockExplanation,
      lockedModule: info.lockInfo?.contextModule
        ? { id: info.lockInfo.contextModule.id, name: info.lockInfo.contextModule.name }
        : null,
    };
    // Stored after the position was worked out; stored earlier, the assignment could be counted
    // among those already in the course.
    this.state.assignments.set(assignment.id, assignment);
    return assignment;
  }

  /** A quiz and the assignment that carries it on the calendar and in the grades. */
  createQuiz(courseId: string, request: QuizRequest): Quiz {
    const course = this.course(courseId);
    if (request.title.trim() === "") throw new SeedingError(400, "A quiz title is required");
    // The quiz id is drawn first because the assignment built below has to carry it as quizId,
    // while the quiz in turn needs the assignment's id.
    const id = this.state.nextId("quiz", 501);
    const group = this.state.defaultGroup(course.id);
    const assignment: DemoAssignment = {
      id: this.state.nextId("assignment", 301),
      courseId: course.id,
      groupId: group.id,
      name: request.title,
      description: request.description,
      dueAt: request.dueAt,
      pointsPossible: request.pointsPossible,
      gradingType: "points",
      submissionTypes: ["online_quiz"],
      published: true,
      position: this.state.assignmentsIn(course.id).length + 1,
      quizId: id,
      lockAt: null,
      unlockAt: null,
      lockExplanation: null,
      lockedModule: null,
    };
    this.state.assignments.set(assignment.id, assignment);
    // The two records point at each other and hold the same title, description, due date and
    // points. A change to one of these later has to be made in both.
    const quiz: DemoQuiz = { id, courseId: course.id, assignmentId: assignment.id, ...request };
    this.state.quizzes.set(id, quiz);
    return Quiz.create((b) => {
      b.id = id;
      b.title = quiz.title;
      b.description = quiz.description;
      // The stored milliseconds are turned back into a UTC date, as the seeding records keep their
      // dates in UTC.
      b.dueAt = DateTime.fromMillisecondsSinceEpoch(quiz.dueAt, { isUtc: true });
      b.pointsPossible = quiz.pointsPossible;
    });
  }

  /** A student hands in work; `userId` names them when the body does not. */
  submit(
    courseId: string,
    assignmentId: string,
    wrapper: CreateSubmissionWrapper,
    userId: string | null = null,
  ): DemoSubmission {
    const info = wrapper.submission;
    const assignment = this.assignment(courseId, assignmentId);
    // A user named in the body wins over the userId argument. With neither, the next line refuses
    // the request.
    const studentId = info.userId !== null ? String(info.userId) : userId;
    if (studentId === null) throw new SeedingError(400, "user_id is required");
    if (!this.state.studentIdsIn(assignment.courseId).includes(studentId)) {
      throw new SeedingError(400, `User ${studentId} is not a student of the course`);
    }
    // Without a stated type the assignment's first one is used. If that is "none" or "on_paper",
    // the check below refuses the work, since neither can be handed in here.
    const type = info.submissionType ?? assignment.submissionTypes[0];
    if (!assignment.submissionTypes.includes(type) || type === "none" || type === "on_paper") {
      throw new SeedingError(400, `The assignment does not take ${type} submissions`);
    }
    // There is one record for each student and assignment. An earlier one may come from a hand-in
    // or from grading alone, so it does not prove that work was submitted before.
    const previous = this.state.submission(assignment.id, studentId);
    // Handing in again keeps the id and the old grade but raises the attempt and clears the
    // excuse. Work graded 8 on attempt 1 becomes attempt 2, still showing 8, with the state back
    // at "submitted". A record made by grading alone has attempt 0, so the first hand-in becomes
    // 1.
    const submission: DemoSubmission = {
      id: previous?.id ?? this.state.nextId("submission", 10001),
      assignmentId: assignment.id,
      userId: studentId,
      attempt: (previous?.attempt ?? 0) + 1,
      submittedAt: msOf(info.submittedAt) ?? this.state.now(),
      submissionType: type,
      body: info.body,
      url: info.url,
      grade: previous?.grade ?? null,
      score: previous?.score ?? null,
      enteredGrade: previous?.enteredGrade ?? null,
      enteredScore: previous?.enteredScore ?? null,
      excused: false,
      postedAt: previous?.postedAt ?? null,
      graderId: previous?.graderId ?? null,
      workflowState: "submitted",
    };
    this.state.putSubmission(submission);
    return submission;
  }

  grade(
    courseId: string,
    assignmentId: string,
    userId: string,
    wrapper: GradeSubmissionWrapper,
    graderId: string,
  ): DemoSubmission {
    const info = wrapper.submission;
    const assignment = this.assignment(courseId, assignmentId);
    if (!this.state.studentIdsIn(assignment.courseId).includes(userId)) {
      throw new SeedingError(400, `User ${userId} is not a student of the course`);
    }
    const previous = this.state.submission(assignment.id, userId);
    // Excusing a student skips readGrade, so the posted grade is then not even checked, and any
    // earlier grade and score are cleared.
    const graded = info.excuse === true ? { grade: null, score: null } : this.readGrade(assignment, info.postedGrade);
    // Grading replaces the whole record, so the student's work is copied over from the earlier
    // one. A student who handed in nothing gets attempt 0 and no submission date. The grade counts
    // as posted from this moment.
    const submission: DemoSubmission = {
      id: previous?.id ?? this.state.nextId("submission", 10001),
      assignmentId: assignment.id,
      userId,
      attempt: previous?.attempt ?? 0,
      submittedAt: previous?.submittedAt ?? null,
      submissionType: previous?.submissionType ?? null,
      body: previous?.body ?? null,
      url: previous?.url ?? null,
      grade: graded.grade,
      score: graded.score,
      enteredGrade: graded.grade,
      enteredScore: graded.score,
      excused: info.excuse === true,
      postedAt: this.state.now(),
      graderId,
      workflowState: "graded",
    };
    this.state.putSubmission(submission);
    return submission;
  }

  createPairingCode(userId: string): PairingCode {
    if (!this.state.users.has(userId)) throw new SeedingError(404, `No user ${userId}`);
    // I, O, 0 and 1 are left out because they are easily mistaken for one another. That leaves 32
    // characters, and six of them give 1,073,741,824 possible codes.
    const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
    let code = "";
    // Codes are the keys of the map, so a repeated one would overwrite another pairing; drawing
    // goes on until the code is unused.
    do {
      code = Array.from({ length: 6 }, () => alphabet[randomInt(alphabet.length)]).join("");
    } while (this.state.pairingCodes.has(code));
    // Worked out once, so the stored number and the ISO text in the answer name the same instant.
    const expiresAt = this.state.now() + WEEK_MS;
    this.state.pairingCodes.set(code, { code, userId, expiresAt, workflowState: "active" });
    return PairingCode.create((b) => {
      b.userId = userId;
      b.code = code;
      b.expiresAt = new Date(expiresAt).toISOString();
      b.workflowState = "active";
    });
  }

  /**
   * Issues a token in the same way createUser does, for a user who already exists.
   */
  createToken(userId: string): OAuthToken {
    if (!this.state.users.has(userId)) throw new SeedingError(404, `No user ${userId}`);
    const access = this.state.issueTokens(userId, this.state.config.clientId).access;
    // void discards the value of the assignment, so the callback returns nothing to create.
    return OAuthToken.create((b) => void (b.accessToken = access));
  }

  /**
   * For callers that need the user to exist: an unknown id ends in a 404 error rather than an
   * undefined result.
   */
  user(id: string): DemoUser {
    const user = this.state.users.get(id);
    if (!user) throw new SeedingError(404, `No user ${id}`);
    return user;
  }

  private course(id: string): DemoCourse {
    const course = this.state.courses.get(id);
    if (!course) throw new SeedingError(404, `No course ${id}`);
    return course;
  }

  /**
   * An assignment is found only through its own course, so a valid id under another course's path
   * is a 404. An unknown assignment is reported before the course is looked at; for a known one,
   * an unknown course gives the course's own error.
   */
  private assignment(courseId: string, id: string): DemoAssignment {
    const assignment = this.state.assignments.get(id);
    if (!assignment || assignment.courseId !== this.course(courseId).id) {
      throw new SeedingError(404, `No assignment ${id} in course ${courseId}`);
    }
    return assignment;
  }

  /** A posted grade as the assignment's grading type reads it: points, a percentage, a letter or pass/fail. */
  private readGrade(assignment: DemoAssignment, posted: string): { grade: string; score: number } {
    const text = posted.trim();
    const points = assignment.pointsPossible;
    // One trailing percent sign is dropped, so "85%" reads as 85. Number turns empty text into 0,
    // which is why the cases below test for empty text as well as for NaN.
    const number = Number(text.replace(/%$/, ""));
    // Builds the error without throwing it. The throw stays in each case, where the compiler can
    // see that the case ends.
    const refuse = () => new SeedingError(400, `"${posted}" is not a grade for this assignment`);
    switch (assignment.gradingType) {
      case "points":
        // Points are absolute, so a percentage is refused here instead of being converted.
        if (text === "" || Number.isNaN(number) || text.endsWith("%")) throw refuse();
        return { grade: String(number), score: number };
      case "percent":
        if (text === "" || Number.isNaN(number)) throw refuse();
        // Multiplying first and dividing by 100 after rounding gives the score to two decimals:
        // 87.5 percent of 15 points is 1312.5, rounded to 1313, which makes 13.13.
        return { grade: `${number}%`, score: Math.round(number * points) / 100 };
      case "pass_fail":
        // The whole word has to match, in either case. "pass" and "complete" both store "complete"
        // with full points, and the failing words store "incomplete" with 0.
        if (/^(complete|pass)$/i.test(text)) return { grade: "complete", score: points };
        if (/^(incomplete|fail)$/i.test(text)) return { grade: "incomplete", score: 0 };
        throw refuse();
      case "letter_grade":
      case "gpa_scale": {
        const course = this.state.courses.get(assignment.courseId);
        if (!Number.isNaN(number) && text !== "") {
          // The number is kept as the score, and its share of the possible points picks the
          // letter: 17 of 20 looks up 85. If the scale yields no letter, the number itself becomes
          // the grade.
          return { grade: letterGrade(course, (number / points) * 100) ?? String(number), score: number };
        }
        // Anything else has to be a step name of the course's scheme, spelled exactly. A course
        // without a scheme has no steps, so letters are refused there.
        const step = course?.gradingScheme?.find(([name]) => name === text);
        if (!step) throw refuse();
        // A step's value is a fraction of the possible points: a step at 0.9 on a 20-point
        // assignment scores 18, rounded to two decimals.
        return { grade: step[0], score: Math.round(step[1] * points * 100) / 100 };
      }
      default:
        throw refuse();
    }
  }
}
