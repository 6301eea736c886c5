// The school the demo starts with: an observer with two students, three courses with grades,
// assignments in every status, events, announcements, notices, alerts, conversations and help.
// Users, courses, enrollments, assignments, quizzes, submissions, grades and pairing codes are made
// from the data-seeding records; the rest has no seeding record and is put in place directly.
import { DateTime } from "../src/models/date_time";
import { CreateAssignmentWrapper } from "../src/models/dataseeding/create_assignment_wrapper";
import { CreateCourseWrapper } from "../src/models/dataseeding/create_course_wrapper";
import { CreateEnrollmentWrapper } from "../src/models/dataseeding/create_enrollment_wrapper";
import { CreateSubmissionWrapper } from "../src/models/dataseeding/create_submission_wrapper";
import { CreateUserInfo } from "../src/models/dataseeding/create_user_info";
import { GradeSubmissionWrapper } from "../src/models/dataseeding/grade_submission_wrapper";
import { SubmissionTypes, GradingType } from "../src/models/assignment";
import { storeFile } from "./file_routes";
import { Seeder } from "./seeding";
import type { DemoAssignment, DemoConversation, DemoCourse, DemoEvent, DemoMessage, DemoState } from "./state";

/**
 * Read once when the module loads, so setting the variable later has no effect. The fallback
 * applies only when the variable is not set at all.
 */
export const DEMO_PASSWORD = process.env.DEMO_SCHOOL_PASSWORD ?? "aldern-demo";

/**
 * The ids are fixed so that tests and seeded records can name a user without looking one up. They
 * are handed over when the users are made, which keeps them independent of the order of creation.
 */
export const demoUsers = {
  observer: { id: "1001", login: "parent@example.com", name: "Pat Parent", sortableName: "Parent, Pat" },
  studentA: { id: "2001", login: "ada@example.com", name: "Ada Lovegood", sortableName: "Lovegood, Ada" },
  studentB: { id: "2002", login: "ben@example.com", name: "Ben Okafor", sortableName: "Okafor, Ben" },
  teacher: { id: "3001", login: "tess@example.com", name: "Tess Teacher", sortableName: "Teacher, Tess" },
  teacherB: { id: "3002", login: "omar@example.com", name: "Omar Okoro", sortableName: "Okoro, Omar" },
  /** Omar Okoro's daughter, whom he observes. */
  studentC: { id: "2101", login: "lea@example.com", name: "Léa Okoro", sortableName: "Okoro, Léa" },
  admin: { id: "9001", login: "admin@example.com", name: "Sam Admin", sortableName: "Admin, Sam" },
} as const;

/** The language the seeded teacher Omar Okoro chose in the profile. */
export const DEMO_PROFILE_LANGUAGE = "fr";

/** The courses of the default school, by id. */
export const demoCourses = { biology: "101", history: "102", algebra: "103" } as const;

/**
 * A fixed 24 hours in milliseconds. An offset of several days that crosses a change to or from
 * summer time therefore lands an hour off on the local clock.
 */
const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/**
 * The seeding records take dates as `DateTime`, while the state keeps plain milliseconds; this
 * turns the one into the other.
 */
const utc = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true });

// A one-page PDF, enough for a viewer to open.
const PDF = Buffer.from(
  "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n" +
    "3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
);

// Two seconds of silence as MPEG-1 layer III frames (128 kbit/s, 44.1 kHz, mono), enough to play.
const MP3 = (() => {
  // A frame of this format holds 144 × 128000 / 44100 bytes, 417 when rounded down. It carries
  // 1152 samples, about 26 ms, so the 77 frames below last 77 × 1152 / 44100, or 2.01 seconds. The
  // bytes after the four of the header stay zero.
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0xc0]);
  return Buffer.concat(Array.from({ length: 77 }, () => frame));
})();

/** The field trip's announcement: a description with links, a formula and an external tool, and four files. */
export const demoFieldTrip = {
  title: "Field trip: what to bring",
  schoolPage: `/courses/${demoCourses.biology}/modules`,
  otherSchoolCourse: "https://district-academy.example/courses/77",
  outsideSite: "https://garden.example.org/visit",
  tool: `/courses/${demoCourses.biology}/external_tools/retrieve?display=borderless&url=https%3A%2F%2Ftool.example%2Fplants`,
  files: {
    text: "packing-list.txt",
    brokenImage: "garden-map.png",
    untypedAudio: "bird-song.mp3",
    pdf: "permission-slip.pdf",
  },
} as const;
// A small landscape picture.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAGAAAABACAIAAABqVuVZAAAAmElEQVR42u3YQQ2AMBBFwRWGCM5VghxEIAIliOgJBWxCG0IokzwFc9r9sWyHkgIBIECAAAEC9G51n64ClOn0G8XYNP1MgMYFuqXTbBT/0WkzAgQIECBAgAABAuSS9ot5VgHZgyyKNmlAgAQIECBAgAABAiRAgAA9DFTWWUmAAAECBAgQIECABAgQIECAAAECJECAAAEC9I1ODkndoweMzM0AAAAASUVORK5CYII=",
  "base64",
);

/** A recording of silence: 8 kHz, 8 bits, mono. */
function silence(seconds: number): Buffer {
  // One byte per sample, so the number of samples is also the number of data bytes: half a second
  // gives 4,000 samples and a file of 4,044 bytes with the header.
  const samples = Math.round(8000 * seconds);
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  // The RIFF size leaves out the eight bytes of the tag and of the size itself, hence 36 of the 44
  // header bytes plus the data. For 4,000 samples it is 4,036.
  header.writeUInt32LE(36 + samples, 4);
  header.write("WAVEfmt ", 8);
  // The format chunk is 16 bytes long and says, in order: plain PCM, one channel, 8,000 samples a
  // second, 8,000 bytes a second, one byte per sample step, 8 bits per sample. The byte rate and
  // the step follow from the others, so a change of rate, channels or depth must change them too.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(8000, 24);
  header.writeUInt32LE(8000, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write("data", 36);
  header.writeUInt32LE(samples, 40);
  // Samples of 8 bits are unsigned in a WAV file, so silence is the middle value 0x80. Zeros would
  // hold the signal at its lowest extreme.
  return Buffer.concat([header, Buffer.alloc(samples, 0x80)]);
}

/**
 * What sets one seeded assignment apart from the next. Times are offsets in milliseconds from the
 * moment of seeding, negative for the past, so the school looks equally current whenever it is
 * started.
 */
interface AssignmentSpec {
  readonly name: string;
  /** Null: no due date. */
  readonly dueIn: number | null;
  readonly points: number;
  readonly types: readonly SubmissionTypes[];
  readonly grading?: GradingType;
  /**
   * The name of a group already made in the same course. A name that is not found leaves the
   * assignment without a group and raises no error.
   */
  readonly group?: string;
  readonly description?: string;
  /**
   * The name of the module that holds the assignment back; setting it is what fills in the lock
   * information.
   */
  readonly lockedBy?: string;
  readonly unlockIn?: number;
  /** Closed this long from now (negative: already closed), with the explanation the platform gives. */
  readonly lockIn?: number;
  readonly lockExplanation?: string;
}

/**
 * Fills an empty state with the whole demo school. The order matters: users come before their
 * enrollments, courses before groups, groups before the assignments that name them, and
 * assignments, announcements and notices before the alerts that point to them. No id is passed for
 * a course, so the ids in `demoCourses` have to agree with the ones the seeder gives out, and a
 * course added ahead of these three could shift them.
 */
export function seedSchool(state: DemoState): void {
  // Read once and used for all the offsets below, so that dates meant to meet, such as the end of
  // one grading period and the start of the next, do so exactly.
  const now = state.now();
  // The administrator may seed and act as anyone: a password made anew at each start, never a known one.
  state.addUser({ ...demoUsers.admin, password: state.config.adminSecret, canBecomeUser: true, isAdmin: true });
  // The domain is passed as a function because the list of schools is still empty here and is
  // filled at the end of seeding. Read now, it would stay empty for good.
  const seeder = new Seeder(state, () => String(state.schools[0]?.domain ?? ""));

  // Two users are missing from this list on purpose: the administrator was added above with a
  // password of their own, and `studentC` comes at the end together with her course.
  for (const key of ["observer", "studentA", "studentB", "teacher", "teacherB"] as const) {
    const user = demoUsers[key];
    createDemoUser(seeder, user, user.id);
  }

  // One user has picked a language in the profile, which the app speaks whatever the device's is.
  const omar = state.users.get(demoUsers.teacherB.id)!;
  // The loop above must have made this user already, or the lookup gives undefined and this line
  // throws. The other profile fields are carried over.
  omar.json = { ...omar.json, locale: DEMO_PROFILE_LANGUAGE, effective_locale: DEMO_PROFILE_LANGUAGE };

  // Makes a course in a term that began 60 days ago and ends in 60. `extra` is spread last, so a
  // course can replace the term's name or dates as well as add settings.
  const course = (name: string, code: string, syllabus: string, extra: Partial<DemoCourse>) =>
    seeder.createCourse(
      CreateCourseWrapper.create((b) => {
        b.course.name = name;
        b.course.courseCode = code;
        b.course.syllabusBody = syllabus;
        b.course.enrollmentTermId = 1;
      }),
      { termName: "Spring Term", startAt: now - 60 * DAY, endAt: now + 60 * DAY, ...extra },
    );
  // Each letter stands with the fraction of the points it starts at, highest first: 0.83 falls
  // between 0.8 and 0.9 and is a B. F starts at 0, so no score goes without a letter.
  const letterScheme: [string, number][] = [
    ["A", 0.9],
    ["B", 0.8],
    ["C", 0.7],
    ["D", 0.6],
    ["F", 0],
  ];
  // Quarter 1 ends one millisecond before Quarter 2 starts, which leaves neither a gap nor an
  // overlap. The worksheet due ten days ago falls in the first, the lab report due three days ago
  // in the second.
  const biology = course("Biology 101", "BIO-101", "<p>Cells, plants and the living world.</p>", {
    homePage: "wiki",
    gradingScheme: letterScheme,
    gradingPeriods: [
      { id: "11", title: "Quarter 1", startAt: now - 60 * DAY, endAt: now - 5 * DAY - 1, weight: null },
      { id: "12", title: "Quarter 2", startAt: now - 5 * DAY, endAt: now + 60 * DAY, weight: null },
    ],
    frontPage: {
      title: "Welcome to Biology",
      url: "welcome-to-biology",
      body: "<h2>Welcome!</h2><p>Bring your lab notebook to every class.</p>",
      createdAt: now - 30 * DAY,
      updatedAt: now - 2 * DAY,
    },
    tabs: ["home", "announcements", "assignments", "grades", "syllabus", "modules"],
  });
  const history = course("World History", "HIST-201", "<p>From Rome to the present day.</p>", {
    gradingScheme: letterScheme,
    settings: { syllabusCourseSummary: true, restrictQuantitativeData: true },
    // Its members may write to its teachers only.
    sendMessages: false,
  });
  const algebra = course("Algebra II", "MATH-210", "<p>Functions, equations and logarithms.</p>", {
    homePage: "syllabus",
    // Its syllabus shows without the summary of assignments and events.
    settings: { syllabusCourseSummary: false, restrictQuantitativeData: false },
  });

  // `associatedUserId` matters for observers, whose enrollment names the student they watch in
  // that course. For teachers, assistants and students it stays null.
  const enroll = (courseId: string, userId: string, type: string, associatedUserId: string | null = null) =>
    seeder.enroll(
      courseId,
      CreateEnrollmentWrapper.create((b) => {
        b.enrollment.userId = userId;
        b.enrollment.type = type;
        b.enrollment.enrollmentState = "active";
        b.enrollment.associatedUserId = associatedUserId;
      }),
    );
  const { observer, studentA, studentB, teacher, teacherB } = demoUsers;
  enroll(biology.id, teacher.id, "TeacherEnrollment");
  // Omar is an assistant here and the teacher in Algebra. Both roles count as staff when the inbox
  // works out whom an observer may write to.
  enroll(biology.id, teacherB.id, "TaEnrollment");
  enroll(history.id, teacher.id, "TeacherEnrollment");
  enroll(algebra.id, teacherB.id, "TeacherEnrollment");
  enroll(biology.id, studentA.id, "StudentEnrollment");
  enroll(history.id, studentA.id, "StudentEnrollment");
  enroll(biology.id, studentB.id, "StudentEnrollment");
  enroll(algebra.id, studentB.id, "StudentEnrollment");

  // Ada is paired by her code, so the observer may unpair her; Ben was linked by the school.
  const code = seeder.createPairingCode(studentA.id);
  // The code is marked as used at once, as if it had been redeemed. The pairing itself is made by
  // the link on the next line.
  state.pairingCodes.get(code.code)!.workflowState = "used";
  state.link(observer.id, studentA.id);
  // Ben gets no `link` call. These two enrollments, one for each of his courses, are what tie him
  // to the observer.
  enroll(biology.id, observer.id, "ObserverEnrollment", studentB.id);
  enroll(algebra.id, observer.id, "ObserverEnrollment", studentB.id);

  // Maps a course and a group's name, as in "101:Homework", to the group's id. The course is part
  // of the key because two courses may use the same name.
  const groups = new Map<string, string>();
  // The weights are percentages and add up to 100 in each course: 40 and 60, 100, and 50 and 50.
  // Keep the sum when adding a group.
  const group = (courseId: string, name: string, position: number, weight: number) => {
    const id = state.nextId("group", 201);
    state.assignmentGroups.set(id, { id, courseId, name, position, groupWeight: weight });
    groups.set(`${courseId}:${name}`, id);
  };
  group(biology.id, "Homework", 1, 40);
  group(biology.id, "Labs", 2, 60);
  group(history.id, "Assignments", 1, 100);
  group(algebra.id, "Problem sets", 1, 50);
  group(algebra.id, "Tests", 2, 50);

  // Turns a spec into a seeding record and has the seeder create it. The stored assignment is
  // returned because grades, submissions and alerts need its id; the callers that ignore it have
  // nothing further to attach.
  const assignment = (courseId: string, spec: AssignmentSpec): DemoAssignment =>
    seeder.createAssignment(
      courseId,
      CreateAssignmentWrapper.create((b) => {
        const a = b.assignment;
        a.name = spec.name;
        a.description = spec.description ?? `<p>${spec.name}.</p>`;
        a.dueAt = spec.dueIn === null ? null : utc(now + spec.dueIn);
        a.pointsPossible = spec.points;
        a.courseId = courseId;
        a.gradingType = spec.grading ?? GradingType.points;
        a.published = true;
        a.submissionTypes.push(...spec.types);
        // The lookup works only after the `group` calls above; a group that is not registered yet
        // gives null.
        a.assignmentGroupId = spec.group ? (groups.get(`${courseId}:${spec.group}`) ?? null) : null;
        // The module's id is the same for any locked assignment, which holds as long as one module
        // does the locking. The genetics project is the only one with `lockedBy`.
        if (spec.lockedBy) {
          a.lockInfo.contextModule.id = "801";
          a.lockInfo.contextModule.contextId = courseId;
          a.lockInfo.contextModule.name = spec.lockedBy;
        }
        // Compared with undefined and not tested for truth, so that an offset of 0 would still
        // mean "now".
        if (spec.unlockIn !== undefined) a.unlockAt = utc(now + spec.unlockIn);
        if (spec.lockIn !== undefined) a.lockAt = utc(now + spec.lockIn);
        if (spec.lockExplanation !== undefined) a.lockExplanation = spec.lockExplanation;
      }),
    );
  // Hands in work for a student at an offset from now. The submission's kind is the first one the
  // assignment allows, so put the intended kind first in `types`. The record wants the user's id
  // as a number, which works because the ids are digits.
  const submit = (a: DemoAssignment, userId: string, at: number, body = "My work.") =>
    seeder.submit(
      a.courseId,
      a.id,
      CreateSubmissionWrapper.create((b) => {
        b.submission.userId = Number(userId);
        b.submission.submissionType = String(a.submissionTypes[0]);
        b.submission.body = body;
        b.submission.submittedAt = utc(now + at);
      }),
    );
  // The grade is text in the form the assignment is graded in: "9.5" for points, "82%" for a
  // percentage, "B" for a letter. The teacher passed along is Tess for all of them, in Algebra
  // too, where Omar teaches.
  const grade = (a: DemoAssignment, userId: string, posted: string, excuse = false) =>
    seeder.grade(
      a.courseId,
      a.id,
      userId,
      GradeSubmissionWrapper.create((b) => {
        b.submission.postedGrade = posted;
        if (excuse) b.submission.excuse = true;
      }),
      teacher.id,
    );

  // Biology: graded, late, submitted, missing, not yet due, on paper, excused, locked, a quiz.
  const cells = assignment(biology.id, {
    name: "Cell structure worksheet",
    dueIn: -10 * DAY,
    points: 10,
    types: [SubmissionTypes.onlineUpload],
    group: "Homework",
  });
  submit(cells, studentA.id, -11 * DAY);
  grade(cells, studentA.id, "9.5");
  // The worksheet was due ten days ago. Ada handed it in a day before that, Ben a day after, which
  // makes his the late one.
  submit(cells, studentB.id, -9 * DAY);
  grade(cells, studentB.id, "7");
  const lab = assignment(biology.id, {
    name: "Microscope lab report",
    dueIn: -3 * DAY,
    points: 20,
    types: [SubmissionTypes.onlineTextEntry],
    group: "Labs",
  });
  // Ada's report came a day before it was due and is left ungraded. Ben hands in nothing, which is
  // what his missing-assignment alert and the teacher's reminder are about.
  submit(lab, studentA.id, -4 * DAY, "Onion cells under 40x.");
  assignment(biology.id, {
    name: "Photosynthesis essay",
    dueIn: 5 * DAY,
    points: 25,
    types: [SubmissionTypes.onlineTextEntry],
    group: "Homework",
  });
  const notebook = assignment(biology.id, {
    name: "Field notebook check",
    dueIn: -2 * DAY,
    points: 5,
    types: [SubmissionTypes.onPaper],
    group: "Labs",
  });
  // Work on paper has nothing to hand in through the school, so it gets its grade without a
  // submission.
  grade(notebook, studentA.id, "5");
  const reading = assignment(biology.id, {
    name: "Extra reading response",
    dueIn: -1 * DAY,
    points: 5,
    types: [SubmissionTypes.onlineUrl],
    group: "Homework",
  });
  // The empty grade goes with the excuse: Ben is let off and has no score.
  grade(reading, studentB.id, "", true);
  // Opens in 14 days and is due in 21, so for now it is locked, with a week to work on it once the
  // module opens.
  assignment(biology.id, {
    name: "Genetics project",
    dueIn: 21 * DAY,
    points: 50,
    types: [SubmissionTypes.onlineUpload],
    group: "Labs",
    lockedBy: "Unit 3: Genetics",
    unlockIn: 14 * DAY,
  });
  // Quizzes go through a call of their own, which takes the due date in plain milliseconds rather
  // than as a `DateTime`.
  seeder.createQuiz(biology.id, {
    title: "Cells quiz",
    description: "<p>Ten questions on cell parts.</p>",
    dueAt: now + 2 * DAY,
    pointsPossible: 15,
  });

  // History restricts quantitative data: the observer sees letter grades only.
  const timeline = assignment(history.id, {
    name: "Ancient Rome timeline",
    dueIn: -7 * DAY,
    points: 30,
    types: [SubmissionTypes.onlineUpload],
    grading: GradingType.letterGrade,
  });
  // Handed in a day before it was due. The grade is posted as a letter to suit the assignment's
  // letter grading.
  submit(timeline, studentA.id, -8 * DAY);
  grade(timeline, studentA.id, "B");
  assignment(history.id, {
    name: "Primary source analysis",
    dueIn: 9 * DAY,
    points: 20,
    types: [SubmissionTypes.onlineTextEntry],
  });
  assignment(history.id, {
    name: "Reading log",
    // Undated, so no calendar lists it.
    dueIn: null,
    points: 10,
    types: [SubmissionTypes.onlineTextEntry],
    lockIn: -3 * DAY,
    lockExplanation: "This assignment was locked when the unit ended.",
  });
  // An ordinary upload assignment in spite of the variable's name. It was due yesterday and nobody
  // hands it in, so it is the item behind Ada's first missing-assignment alert.
  const mapQuiz = assignment(history.id, {
    name: "Map of Europe",
    dueIn: -1 * DAY,
    points: 10,
    types: [SubmissionTypes.onlineUpload],
  });

  // Algebra: a percentage grade, a low test score, work due soon.
  const quadratics = assignment(algebra.id, {
    name: "Quadratics problem set",
    dueIn: -6 * DAY,
    points: 40,
    types: [SubmissionTypes.onlineUpload],
    grading: GradingType.percent,
    group: "Problem sets",
  });
  // Two hours before the deadline, so in time. The percentage posted next comes to 32.8 of the 40
  // points.
  submit(quadratics, studentB.id, -6 * DAY - 2 * HOUR);
  grade(quadratics, studentB.id, "82%");
  assignment(algebra.id, {
    name: "Logarithms practice",
    dueIn: 3 * DAY,
    points: 20,
    types: [SubmissionTypes.onlineTextEntry],
    group: "Problem sets",
  });
  const unitTest = assignment(algebra.id, {
    name: "Unit 2 test",
    dueIn: -1 * DAY,
    points: 100,
    types: [SubmissionTypes.onPaper],
    group: "Tests",
  });
  // On paper again, so there is no submission. With 64 of 100 points it lies under Ben's threshold
  // of 70 further down and is the reason for his low-grade alert.
  grade(unitTest, studentB.id, "64");

  // Calendar events.
  const event = (contextCode: string, title: string, startIn: number, hours: number, extra = {}) =>
    addEvent(state, now, { contextCode, title, startIn, hours, ...extra });
  event(`course_${biology.id}`, "Lab safety briefing", 1 * DAY, 1, { locationName: "Room 204" });
  event(`course_${biology.id}`, "Biology field trip", 8 * DAY, 24, {
    allDay: true,
    locationName: "City botanical garden",
    locationAddress: "1 Garden Way",
  });
  event(`course_${history.id}`, "Museum visit", 4 * DAY, 2, { locationName: "History museum" });
  // The only one of these events that is already over; the others lie one to eight days ahead.
  event(`course_${algebra.id}`, "Math help session", -2 * DAY, 1);
  // A user's context instead of a course's makes this Ada's own event, belonging to none of her
  // courses.
  event(`user_${studentA.id}`, "Orchestra rehearsal", 6 * DAY, 2);

  // Announcements and institution notices.
  const syllabusFile = storeFile(state, {
    ownerId: teacher.id,
    folder: "course files",
    filename: "biology-syllabus.pdf",
    displayName: "Biology syllabus.pdf",
    contentType: "application/pdf",
    data: PDF,
  });
  // `postedIn` is an offset added to now, so something already posted needs a negative number. The
  // id is returned for the alerts that link to the announcement.
  const announce = (courseId: string, title: string, message: string, postedIn: number, files: string[] = []) => {
    const id = state.nextId("announcement", 5001);
    state.announcements.set(id, { id, courseId, title, message, postedAt: now + postedIn, attachmentIds: files });
    return id;
  };
  const welcome = announce(biology.id, "Welcome to Biology", "<p>The syllabus is attached.</p>", -20 * DAY, [
    syllabusFile.id,
  ]);
  announce(biology.id, "Lab goggles needed", "<p>Bring goggles on Thursday.</p>", -1 * DAY);
  const testResults = announce(algebra.id, "Test results are in", "<p>See the grades page.</p>", -12 * HOUR);
  // The length counts from the start, not from today. The closure began a day ago and lasts 7
  // days, so 6 remain; picture day began 3 days ago and lasts 14, so 11 remain.
  const notice = (subject: string, message: string, startIn: number, days: number) => {
    const id = state.nextId("notice", 7001);
    state.notices.set(id, { id, subject, message, startAt: now + startIn, endAt: now + startIn + days * DAY });
    return id;
  };
  const closed = notice("School closed Monday", "<p>The building is closed for repairs.</p>", -1 * DAY, 7);
  const pictureDay = notice("Picture day", "<p>Picture day is next Friday.</p>", -3 * DAY, 14);

  // Alert thresholds, and the alerts they raised.
  const threshold = (studentId: string, alertType: string, value: string | null) => {
    const id = state.nextId("threshold", 40001);
    state.thresholds.set(id, { id, observerId: observer.id, studentId, alertType, threshold: value });
    return id;
  };
  // Stores an alert as if its threshold had raised it; nothing here checks the two against each
  // other, so the texts and numbers are to be kept in step by hand. `ago` is a positive time that
  // is subtracted, unlike the signed offsets used for announcements and events. `context` is the
  // pair of a type and an id.
  const alert = (
    studentId: string,
    thresholdId: string,
    alertType: string,
    context: [string, string],
    title: string,
    htmlPath: string,
    ago: number,
    workflowState = "unread",
    lockedForUser = false,
  ) => {
    const id = state.nextId("alert", 30001);
    state.alerts.set(id, {
      id,
      thresholdId,
      observerId: observer.id,
      studentId,
      alertType,
      contextType: context[0],
      contextId: context[1],
      title,
      htmlPath,
      actionDate: now - ago,
      workflowState,
      lockedForUser,
    });
  };
  const adaMissing = threshold(studentA.id, "assignment_missing", null);
  const adaHigh = threshold(studentA.id, "assignment_grade_high", "90");
  const adaLow = threshold(studentA.id, "course_grade_low", "85");
  const adaNews = threshold(studentA.id, "course_announcement", null);
  const adaSchool = threshold(studentA.id, "institution_announcement", null);
  const benMissing = threshold(studentB.id, "assignment_missing", null);
  const benLow = threshold(studentB.id, "assignment_grade_low", "70");
  // The id is not kept here; the second batch of alerts finds this threshold again by student and
  // kind.
  threshold(studentB.id, "course_grade_low", "75");
  const assignmentPath = (a: DemoAssignment) => `/courses/${a.courseId}/assignments/${a.id}`;
  alert(
    studentA.id,
    adaMissing,
    "assignment_missing",
    ["Assignment", mapQuiz.id],
    "Assignment missing: Map of Europe",
    assignmentPath(mapQuiz),
    2 * HOUR,
  );
  // 9.5 of 10 points is 95%, above Ada's limit of 90.
  alert(
    studentA.id,
    adaHigh,
    "assignment_grade_high",
    ["Assignment", cells.id],
    "Assignment graded: 9.5 on Cell structure worksheet",
    assignmentPath(cells),
    3 * DAY,
    "read",
  );
  // 83 lies under Ada's limit of 85 for a course grade.
  alert(
    studentA.id,
    adaLow,
    "course_grade_low",
    ["Course", history.id],
    "Course grade: 83% in World History",
    `/courses/${history.id}`,
    1 * DAY,
  );
  // Dated 20 days back, the same as the announcement it points to; move one and the other should
  // follow.
  alert(
    studentA.id,
    adaNews,
    "course_announcement",
    ["DiscussionTopic", welcome],
    "Announcement: Welcome to Biology",
    `/courses/${biology.id}/discussion_topics/${welcome}`,
    20 * DAY,
    "read",
  );
  // Dated a day back, when the notice itself starts.
  alert(
    studentA.id,
    adaSchool,
    "institution_announcement",
    ["AccountNotification", closed],
    "Institution announcement: School closed Monday",
    `/accounts/self/users/self/account_notifications/${closed}`,
    1 * DAY,
  );
  alert(
    studentB.id,
    benMissing,
    "assignment_missing",
    ["Assignment", lab.id],
    "Assignment missing: Microscope lab report",
    assignmentPath(lab),
    5 * HOUR,
  );
  alert(
    studentB.id,
    benLow,
    "assignment_grade_low",
    ["Assignment", unitTest.id],
    "Assignment graded: 64 on Unit 2 test",
    assignmentPath(unitTest),
    20 * HOUR,
  );

  // Alerts of the kinds not raised above, so each student has every kind, and alerts whose item is
  // gone (locked for the observer).
  const adaCourseHigh = threshold(studentA.id, "course_grade_high", "90");
  const adaAssignmentLow = threshold(studentA.id, "assignment_grade_low", "70");
  const benHigh = threshold(studentB.id, "assignment_grade_high", "90");
  const benCourseHigh = threshold(studentB.id, "course_grade_high", "85");
  const benNews = threshold(studentB.id, "course_announcement", null);
  const benSchool = threshold(studentB.id, "institution_announcement", null);
  // The threshold was made above without keeping its id, so the search has a match. Take that call
  // away and this line throws.
  const benCourseLow = [...state.thresholds.values()].find(
    (t) => t.studentId === studentB.id && t.alertType === "course_grade_low",
  )!.id;
  alert(
    studentA.id,
    adaCourseHigh,
    "course_grade_high",
    ["Course", biology.id],
    "Course grade: 96% in Biology 101",
    `/courses/${biology.id}`,
    4 * DAY,
  );
  alert(
    studentA.id,
    adaAssignmentLow,
    "assignment_grade_low",
    ["Assignment", notebook.id],
    "Assignment graded: 3 on Field notebook check",
    assignmentPath(notebook),
    12 * DAY,
    "read",
  );
  alert(
    studentB.id,
    benHigh,
    "assignment_grade_high",
    ["Assignment", quadratics.id],
    "Assignment graded: 95% on Quadratics problem set",
    assignmentPath(quadratics),
    6 * DAY,
    "read",
  );
  // 71 is under Ben's limit of 75 for a course grade, while the 88 in the next alert is over his
  // upper limit of 85.
  alert(
    studentB.id,
    benCourseLow,
    "course_grade_low",
    ["Course", algebra.id],
    "Course grade: 71% in Algebra II",
    `/courses/${algebra.id}`,
    18 * HOUR,
  );
  alert(
    studentB.id,
    benCourseHigh,
    "course_grade_high",
    ["Course", biology.id],
    "Course grade: 88% in Biology 101",
    `/courses/${biology.id}`,
    9 * DAY,
    "read",
  );
  // Twelve hours back, in step with the posting of the test results in Algebra.
  alert(
    studentB.id,
    benNews,
    "course_announcement",
    ["DiscussionTopic", testResults],
    "Announcement: Test results are in",
    `/courses/${algebra.id}/discussion_topics/${testResults}`,
    12 * HOUR,
  );
  alert(
    studentB.id,
    benSchool,
    "institution_announcement",
    ["AccountNotification", pictureDay],
    "Institution announcement: Picture day",
    `/accounts/self/users/self/account_notifications/${pictureDay}`,
    3 * DAY,
    "read",
  );
  // No announcement is stored under 5999, so following the alert finds nothing. The state "unread"
  // is the default but has to be written out, as the lock is the argument after it.
  alert(
    studentA.id,
    adaNews,
    "course_announcement",
    ["DiscussionTopic", "5999"],
    "Announcement: Field trip permission slips",
    `/courses/${biology.id}/discussion_topics/5999`,
    2 * DAY,
    "unread",
    true,
  );
  // The same for an assignment: 9999 is not among the seeded ones, and the last argument locks the
  // alert.
  alert(
    studentB.id,
    benMissing,
    "assignment_missing",
    ["Assignment", "9999"],
    "Assignment missing: Summer reading log",
    `/courses/${biology.id}/assignments/9999`,
    7 * DAY,
    "unread",
    true,
  );

  // Colours the observer picked for the students.
  state.colorsOf(observer.id).set(`user_${studentA.id}`, "#007bc2").set(`user_${studentB.id}`, "#bf32a4");

  // Conversations.
  const rubric = storeFile(state, {
    ownerId: teacher.id,
    folder: "conversation attachments",
    filename: "lab-report-rubric.pdf",
    displayName: "lab-report-rubric.pdf",
    contentType: "application/pdf",
    data: PDF,
  });
  // Stores a conversation with its messages, each given as author, text, age, files and a
  // recording. List the messages oldest first, because the inbox sorts conversations by the last
  // one in the list. `observerState` is set for the observer alone; everyone else has read the
  // conversation.
  const conversation = (
    subject: string,
    contextCode: string,
    participantIds: string[],
    messages: [string, string, number, string[]?, DemoMessage["mediaComment"]?][],
    observerState: string,
    extra: Partial<DemoConversation> = {},
  ) => {
    const id = state.nextId("conversation", 60001);
    const made: DemoConversation = {
      id,
      subject,
      contextCode,
      participantIds,
      messages: messages.map(([authorId, body, ago, files, mediaComment]) => ({
        id: state.nextId("message", 70001),
        authorId,
        body,
        createdAt: now - ago,
        attachmentIds: files ?? [],
        participatingUserIds: participantIds,
        ...(mediaComment ? { mediaComment } : {}),
      })),
      states: new Map(participantIds.map((p) => [p, p === observer.id ? observerState : "read"])),
      starred: new Set(),
      ...extra,
    };
    state.conversations.set(id, made);
  };
  // The inbox tests reply to conversation 60001, the number handed in as the start of these ids,
  // so keep this one first. It is also the only seeded conversation the observer has not read,
  // which makes the unread count 1.
  conversation(
    "Lab report reminder",
    `course_${biology.id}`,
    [teacher.id, observer.id],
    [
      [teacher.id, "Ben's microscope lab report is still missing. The rubric is attached.", 2 * DAY, [rubric.id]],
      [observer.id, "Thank you, he will hand it in this week.", 1 * DAY],
      [teacher.id, "Great, thanks!", 3 * HOUR],
    ],
    "unread",
  );
  // The observer wrote the single message, so this belongs under "sent" along with the lab report
  // conversation, where the observer answered.
  conversation(
    "Question about the unit test",
    `course_${algebra.id}`,
    [observer.id, teacherB.id],
    [[observer.id, "Could Ben retake the unit 2 test?", 20 * HOUR]],
    "read",
  );
  // Archived for the observer, so the default list leaves it out and the "archived" scope finds
  // it.
  conversation(
    "Welcome back",
    `course_${history.id}`,
    [teacher.id, observer.id],
    [[teacher.id, "Welcome to the new term!", 40 * DAY]],
    "archived",
  );
  const slip = storeFile(state, {
    ownerId: teacher.id,
    folder: "conversation attachments",
    filename: "permission-slip.pdf",
    displayName: "permission-slip.pdf",
    contentType: "application/pdf",
    data: PDF,
  });
  const photo = storeFile(state, {
    ownerId: teacher.id,
    folder: "conversation attachments",
    filename: "pond.png",
    displayName: "pond.png",
    contentType: "image/png",
    data: PNG,
  });
  // Half a second of silence, owned by Omar because he is the one who sends it below.
  const packingNote = storeFile(state, {
    ownerId: teacherB.id,
    folder: "media comments",
    filename: "packing-list.wav",
    displayName: "What to pack",
    contentType: "audio/wav",
    data: silence(0.5),
  });
  // The first message carries two files, and its text a line break. The second carries a recording
  // and no files: its empty list has to stay, since the recording is the fifth item of the tuple.
  conversation(
    "Field trip on Friday",
    `course_${biology.id}`,
    [teacher.id, teacherB.id, observer.id],
    [
      [
        teacher.id,
        "Please sign the permission slip by Thursday. Details are at www.example.com/field-trip.\n" +
          "Questions go to office@example.com.",
        5 * DAY,
        [slip.id, photo.id],
      ],
      [
        teacherB.id,
        "I will come along too. A short note on what to pack:",
        4 * DAY,
        [],
        {
          fileId: packingNote.id,
          mediaType: "audio",
        },
      ],
    ],
    "read",
  );
  // The largest group, with both teachers and both students besides the observer.
  conversation(
    "Science fair volunteers",
    `course_${biology.id}`,
    [teacher.id, teacherB.id, studentA.id, studentB.id, observer.id],
    [[teacher.id, "We need parent volunteers for the science fair: https://example.com/science-fair", 9 * DAY]],
    "read",
  );
  conversation(
    "Parent–teacher conferences",
    `course_${algebra.id}`,
    [teacherB.id, observer.id],
    [[teacherB.id, "The sign-up for conferences opens next week.", 30 * DAY]],
    "read",
    // Listed without dates, so it comes first.
    { undated: true },
  );
  // At 400 days its message falls in an earlier calendar year whatever today's date is, and it is
  // the oldest of the seeded messages.
  conversation(
    "Report card comments",
    `course_${history.id}`,
    [teacher.id, observer.id],
    [[teacher.id, "Ada did very well this term. Keep it up!", 400 * DAY]],
    "read",
  );

  // Help links: the school's own first, then the platform's.
  state.helpLinks.push(
    {
      id: "instructor_question",
      type: "default",
      availableTo: ["student"],
      url: "#teacher_feedback",
      text: "Ask Your Instructor a Question",
      subtext: "Questions are submitted to your instructor",
    },
    {
      id: "link1",
      type: "custom",
      availableTo: ["user", "student", "teacher", "admin", "observer", "unenrolled"],
      url: "mailto:help@example.com",
      text: "Email the school office",
      subtext: "We answer within a day",
    },
  );
  // Kept in a list apart from the school's own links, so that either can be changed without the
  // other.
  state.defaultHelpLinks.push(
    {
      id: "search_the_guides",
      type: "default",
      availableTo: ["user", "student", "teacher", "admin", "observer", "unenrolled"],
      url: "https://community.example.com/guides",
      text: "Search the guides",
      subtext: "Find answers to common questions",
    },
    {
      id: "report_a_problem",
      type: "default",
      availableTo: ["user", "student", "teacher", "admin", "observer", "unenrolled"],
      url: "#create_ticket",
      text: "Report a Problem",
      subtext: "If the app gives you an error",
    },
  );

  // Comes after the other announcements, which keep their places in the numbering that way.
  seedFieldTrip(state, teacher.id, biology.id, now - 3 * DAY);

  // Omar Okoro teaches, and observes his daughter in a course of her own (so that nothing the observer
  // shares with others changes): signed in, he sees her in his profile's language.
  const { studentC: lea } = demoUsers;
  // Made without the observer having any part in it: her one course is new, and neither Pat nor
  // Pat's students are enrolled there.
  createDemoUser(seeder, lea, lea.id);
  const art = course("Art and Design", "ART-110", "<p>Drawing, colour and form.</p>", {});
  enroll(art.id, teacher.id, "TeacherEnrollment");
  enroll(art.id, lea.id, "StudentEnrollment");
  // Marked as made by the school, so no pairing code is needed, unlike Ada's.
  state.link(teacherB.id, lea.id, { bySchool: true });

  // The demo school has to stay first in the list, because the seeders in this module read their
  // domain from the first entry.
  state.schools.push(
    { domain: "", name: "Demo School", authentication_provider: null },
    { domain: "", name: "Demo District Academy", authentication_provider: null },
    { domain: "closed.tavlin.example", name: "Closed Demo Academy", authentication_provider: null },
  );
  // A school the platform lists but whose verification does not give the app a client.
  state.mobileVerifyResults.set("closed.tavlin.example", 1);
}

/** The field trip's announcement and its files, put in place after the rest of the school. */
function seedFieldTrip(state: DemoState, teacherId: string, courseId: string, postedAt: number): void {
  const { files } = demoFieldTrip;
  // Stores a course file owned by the teacher and gives back just its id, which is what an
  // announcement keeps.
  const file = (filename: string, displayName: string, contentType: string, data: Buffer) =>
    storeFile(state, { ownerId: teacherId, folder: "course files", filename, displayName, contentType, data }).id;
  // The four ids stay in this order on the announcement: the slip, the list, the map and the song.
  const attachmentIds = [
    file(files.pdf, "Permission slip", "application/pdf", PDF),
    file(
      files.text,
      "Packing list",
      "text/plain",
      Buffer.from("Packing list\n\n- Water bottle\n- Sun hat\n- Lab notebook\n- Pencil\n"),
    ),
    // Not a picture at all: a viewer must say it cannot show it.
    file(files.brokenImage, "Garden map", "image/png", Buffer.from("This file is not a picture.")),
    // Stored without a type: its name says what it is.
    file(files.untypedAudio, "Bird song", "", MP3),
  ];
  // The double backslashes leave single ones in the text, so the formula arrives between \( and
  // \). In the frame's address each "&" is written as an entity, because it stands inside an HTML
  // attribute.
  const message =
    `<p>Our field trip to the botanical garden is next week. Please sign the attached permission slip; the ` +
    `packing list, a map of the garden and the bird song we will listen for are attached too.</p>` +
    `<p>The worksheets are on the <a href="${demoFieldTrip.schoolPage}">course modules page</a>. ` +
    `Last year's photos are in <a href="${demoFieldTrip.otherSchoolCourse}">District Academy's biology course</a>, ` +
    `and opening hours are on <a href="${demoFieldTrip.outsideSite}">the garden's own site</a>.</p>` +
    `<p>We will measure how fast the bean plants grow: \\(v = h / t\\).</p>` +
    `<iframe class="external_tool" title="Plant growth simulator" width="100%" height="120" ` +
    `src="${demoFieldTrip.tool.replace(/&/g, "&amp;")}"></iframe>`;
  const id = state.nextId("announcement", 5001);
  state.announcements.set(id, { id, courseId, title: demoFieldTrip.title, message, postedAt, attachmentIds });
}

/**
 * Adds `count` missing-assignment alerts for a student of the seeded observer, a day apart from
 * yesterday back, all in one workflow state; answers their ids, newest first.
 */
export function addMissingAlerts(
  state: DemoState,
  studentId: string,
  count: number,
  workflowState: "unread" | "read" = "unread",
): string[] {
  // Uses the student's first threshold for missing work. A student without one still gets the
  // alerts, with an empty threshold id.
  const thresholdId =
    [...state.thresholds.values()].find((t) => t.studentId === studentId && t.alertType === "assignment_missing")?.id ??
    "";
  const now = state.now();
  const ids: string[] = [];
  // The first round gives practice sheet 1, assignment 90000, one day ago; the third gives sheet
  // 3, assignment 90002, three days ago. A count of 0 adds nothing. A second call repeats the
  // titles and assignment numbers but takes new alert ids, and no assignments are stored for these
  // numbers.
  for (let i = 0; i < count; i++) {
    const id = state.nextId("alert", 30001);
    state.alerts.set(id, {
      id,
      thresholdId,
      observerId: demoUsers.observer.id,
      studentId,
      alertType: "assignment_missing",
      contextType: "Assignment",
      contextId: String(90000 + i),
      title: `Assignment missing: Practice sheet ${i + 1}`,
      htmlPath: `/courses/${demoCourses.biology}/assignments/${90000 + i}`,
      actionDate: now - (i + 1) * DAY,
      workflowState,
      lockedForUser: false,
    });
    ids.push(id);
  }
  return ids;
}

/** A user who signs in with the demo password, their terms accepted and their address confirmed. */
function createDemoUser(
  seeder: Seeder,
  user: { readonly name: string; readonly sortableName: string; readonly login: string },
  id?: string,
): { readonly id: string } {
  // The id is handed over beside the record, not inside it. The seeded users pass their fixed one;
  // `addPairedStudent` passes none and works with the id that comes back.
  return seeder.createUser(
    CreateUserInfo.create((b) => {
      b.user.name = user.name;
      // The short name is everything before the first space: "Pat Parent" becomes "Pat". A name
      // without a space is used whole.
      b.user.shortName = user.name.split(" ")[0];
      b.user.sortableName = user.sortableName;
      b.user.termsOfUse = true;
      b.pseudonym.uniqueId = user.login;
      b.pseudonym.password = DEMO_PASSWORD;
      b.communicationChannel.skipConfirmation = true;
    }),
    { id },
  );
}

/** Enrols the user as an active student of Biology. */
function enrollInBiology(seeder: Seeder, userId: string): void {
  // Relies on the fixed id of Biology, so the school must have been seeded before a student is
  // added this way.
  seeder.enroll(
    demoCourses.biology,
    CreateEnrollmentWrapper.create((b) => {
      b.enrollment.userId = userId;
      b.enrollment.type = "StudentEnrollment";
      b.enrollment.enrollmentState = "active";
    }),
  );
}

/**
 * A further student of Biology 101, paired with the observer by a code (so the observer may unpair
 * them), for journeys that remove a student without touching the seeded ones. Answers their id.
 */
export function addPairedStudent(state: DemoState, name: string, sortableName: string): string {
  // A new seeder for each call works on the state it is given. By now the list of schools is
  // filled, so the domain is read from its first entry.
  const seeder = new Seeder(state, () => String(state.schools[0]?.domain ?? ""));
  // Each run of characters other than a to z becomes one dot, so "Mia Stone" signs in as
  // mia.stone. Digits and accented letters are lost too, so give students names that differ in
  // their plain letters.
  const login = `${name.toLowerCase().replace(/[^a-z]+/g, ".")}@example.com`;
  const student = createDemoUser(seeder, { name, sortableName, login });
  enrollInBiology(seeder, student.id);
  // Follows the same steps as Ada's pairing in the seed: make a code, mark it as used, then link
  // the observer.
  state.pairingCodes.get(seeder.createPairingCode(student.id).code)!.workflowState = "used";
  state.link(demoUsers.observer.id, student.id);
  return student.id;
}

/**
 * A student of Biology whom nobody observes yet, with a fresh pairing code of theirs (valid for a
 * week, or already expired); answers the student's id and the code.
 */
export function addStudentToPair(
  state: DemoState,
  { name, expired = false }: { readonly name: string; readonly expired?: boolean },
): { readonly studentId: string; readonly code: string } {
  const seeder = new Seeder(state, () => String(state.schools[0]?.domain ?? ""));
  // A running number at the end keeps logins apart even when two students share a name, which the
  // login in `addPairedStudent` does not do.
  const login = `${name.toLowerCase().replace(/\W+/g, ".")}.${state.nextId("pairable", 1)}@example.com`;
  // Added straight to the state instead of through a seeding record, with the full name doubling
  // as the sortable one.
  const student = state.addUser({ login, password: DEMO_PASSWORD, name, sortableName: name });
  enrollInBiology(seeder, student.id);
  const { code } = seeder.createPairingCode(student.id);
  // The record is replaced by a copy that ran out one millisecond ago, so a test can try an
  // expired code without waiting. In both cases nothing is linked: pairing is left to the caller.
  if (expired) state.pairingCodes.set(code, { ...state.pairingCodes.get(code)!, expiresAt: state.now() - 1 });
  return { studentId: student.id, code };
}

/** A timed event starting `startIn` ms after `now` and lasting `hours`, its description its title. */
function addEvent(
  state: DemoState,
  now: number,
  {
    contextCode,
    title,
    startIn,
    hours,
    ...extra
  }: { contextCode: string; title: string; startIn: number; hours: number } & Partial<DemoEvent>,
): void {
  // The extra fields are spread last, so they win over the defaults for all-day, location and the
  // rest. The end is worked out from the start: four days ahead and two hours long ends at four
  // days and two hours.
  const id = state.nextId("event", 1001);
  state.events.set(id, {
    id,
    contextCode,
    title,
    description: `<p>${title}.</p>`,
    startAt: now + startIn,
    endAt: now + startIn + hours * HOUR,
    allDay: false,
    locationName: null,
    locationAddress: null,
    ...extra,
  });
}

/**
 * Events of the months before and after this one for both students' courses, a student's own event
 * and one the school hides from calendars (the app leaves it out). The demo started by `npm start`
 * has them; tests that count the seeded events add them when they need them.
 */
export function addCalendarMonths(state: DemoState): void {
  // Offsets of 33 days or more lie beyond the end of the current month whatever today's date is.
  // The function does not look for events it added before, so a second call adds them all again.
  const now = state.now();
  const { biology, history, algebra } = demoCourses;
  const event = (contextCode: string, title: string, startIn: number, hours: number, hidden = false) =>
    addEvent(state, now, { contextCode, title, startIn, hours, hidden });
  event(`course_${biology}`, "Science fair", -30 * DAY, 3);
  event(`course_${biology}`, "Parent-teacher evening", 35 * DAY, 2);
  event(`course_${history}`, "Essay workshop", 33 * DAY, 1);
  event(`course_${algebra}`, "Math contest", -25 * DAY, 2);
  event(`course_${algebra}`, "Algebra review night", 40 * DAY, 2);
  event(`user_${demoUsers.studentB.id}`, "Swim meet", 12 * DAY, 3);
  // The last argument hides the event; the six above leave it out and stay visible.
  event(`course_${biology}`, "Greenhouse tour (cancelled)", 3 * DAY, 1, true);
}
