// The demo school's state, kept in memory and seeded at start. Replies are written from it by hand
// in the platform's wire forms (wire.ts), so a reply is what the platform would send.
import { randomBytes } from "node:crypto";

import type { LoggedRequest, Query } from "./http";

export type Json = Record<string, unknown>;

export interface DemoUser {
  readonly id: string;
  readonly login: string;
  password: string;
  /** The user's own JSON as `users/self` gives it. */
  json: Json;
  canBecomeUser: boolean;
  /** May use the data-seeding endpoints. */
  isAdmin: boolean;
}

export interface TokenGrant {
  readonly userId: string;
  readonly clientId: string;
  readonly expiresAt: number;
  /** The user acted as through the token, when it was issued for another user. */
  readonly realUserId?: string;
  /** The refresh token this access token was issued with; revoking the one revokes the other. */
  readonly refreshToken?: string;
  /** A newer token was issued with the same refresh token: this one ends soon and is then forgotten. */
  readonly replaced?: boolean;
}

/** How long an access token still works once a refresh has replaced it (requests already on their way). */
export const REPLACED_TOKEN_GRACE_MS = 60 * 1000;

/** An authorization code: for one user, one client and one redirect URI, for ten minutes. */
export interface AuthCodeGrant {
  readonly userId: string;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly issuedAt: number;
  /** The PKCE challenge (S256) its authorize request carried: the exchange must then bring the verifier. */
  readonly codeChallenge?: string;
}

/** How long an authorization code can be exchanged. */
export const AUTH_CODE_LIFETIME_MS = 10 * 60 * 1000;

/** Wrong passwords in a row for one login name, and when the last one came. */
export interface FailedSignIns {
  count: number;
  lastAt: number;
}

export interface DemoSchoolConfig {
  /** How long an access token lives, in milliseconds. */
  tokenLifetimeMs: number;
  /** The developer key the mobile verification hands out. */
  clientId: string;
  clientSecret: string;
  /** The administrator's password: random at each start unless a test gives one. */
  adminSecret: string;
  /** The platform's sign-on host that QR sign-in links name (the app's setting); "sso.tavlin.example" unless given. */
  ssoHost?: string;
  /** The largest file the school takes, in bytes; `UPLOAD_LIMIT` unless given. */
  uploadLimit?: number;
}

export interface DemoGradingPeriod {
  readonly id: string;
  readonly title: string;
  readonly startAt: number;
  readonly endAt: number;
  readonly weight: number | null;
}

export interface DemoCourse {
  readonly id: string;
  name: string;
  courseCode: string;
  syllabusBody: string | null;
  workflowState: "available" | "unpublished";
  /** The course's home page kind (`default_view`). */
  homePage: string;
  termName: string | null;
  startAt: number | null;
  endAt: number | null;
  settings: { syllabusCourseSummary: boolean; restrictQuantitativeData: boolean };
  /** Grade names with their lowest fraction of the possible score. */
  gradingScheme: [string, number][] | null;
  gradingPeriods: DemoGradingPeriod[];
  tabs: string[];
  frontPage: { title: string; url: string; body: string; createdAt: number; updatedAt: number } | null;
  sendMessages: boolean;
  imageUrl: string | null;
}

export interface DemoEnrollment {
  readonly id: string;
  readonly courseId: string;
  readonly userId: string;
  /** The enrollment's class: "StudentEnrollment", "TeacherEnrollment", "TaEnrollment", "ObserverEnrollment". */
  readonly type: string;
  state: string;
  /** For observer enrollments: the observed student. */
  readonly associatedUserId: string | null;
}

export interface DemoAssignmentGroup {
  readonly id: string;
  readonly courseId: string;
  name: string;
  position: number;
  groupWeight: number;
}

export interface DemoAssignment {
  readonly id: string;
  readonly courseId: string;
  groupId: string;
  name: string;
  description: string | null;
  dueAt: number | null;
  pointsPossible: number;
  gradingType: string;
  submissionTypes: string[];
  published: boolean;
  position: number;
  quizId: string | null;
  lockAt: number | null;
  unlockAt: number | null;
  lockExplanation: string | null;
  /** The module that locks the assignment, if one does. */
  lockedModule: { id: string; name: string | null } | null;
}

export interface DemoSubmission {
  readonly id: string;
  readonly assignmentId: string;
  readonly userId: string;
  attempt: number;
  submittedAt: number | null;
  submissionType: string | null;
  body: string | null;
  url: string | null;
  grade: string | null;
  score: number | null;
  enteredGrade: string | null;
  enteredScore: number | null;
  excused: boolean;
  postedAt: number | null;
  graderId: string | null;
  workflowState: string;
}

export interface DemoQuiz {
  readonly id: string;
  readonly courseId: string;
  readonly assignmentId: string;
  title: string;
  description: string;
  dueAt: number;
  pointsPossible: number;
}

export interface DemoEvent {
  readonly id: string;
  /** "course_<id>" or "user_<id>". */
  contextCode: string;
  title: string;
  description: string | null;
  startAt: number;
  endAt: number;
  allDay: boolean;
  locationName: string | null;
  locationAddress: string | null;
  /** Hidden from calendars; the app leaves such items out. */
  hidden?: boolean;
}

export interface DemoAnnouncement {
  readonly id: string;
  readonly courseId: string;
  title: string;
  message: string;
  postedAt: number;
  attachmentIds: string[];
}

export interface DemoNotice {
  readonly id: string;
  subject: string;
  message: string;
  startAt: number;
  endAt: number;
}

export interface DemoAlert {
  readonly id: string;
  readonly thresholdId: string;
  readonly observerId: string;
  readonly studentId: string;
  readonly alertType: string;
  readonly contextType: string;
  readonly contextId: string;
  title: string;
  /** The path of the item on the school's site; the origin is added when written. */
  htmlPath: string;
  actionDate: number;
  workflowState: string;
  lockedForUser: boolean;
}

export interface DemoThreshold {
  readonly id: string;
  readonly observerId: string;
  readonly studentId: string;
  readonly alertType: string;
  threshold: string | null;
}

export interface DemoMessage {
  readonly id: string;
  readonly authorId: string;
  readonly body: string;
  readonly createdAt: number;
  readonly attachmentIds: string[];
  readonly participatingUserIds: string[];
  /** A recording made with the message: the stored file that holds it. */
  readonly mediaComment?: { readonly fileId: string; readonly mediaType: "audio" | "video" };
}

export interface DemoConversation {
  readonly id: string;
  subject: string;
  contextCode: string | null;
  participantIds: string[];
  /** Oldest first. */
  messages: DemoMessage[];
  /** Each participant's view: "read", "unread" or "archived". */
  states: Map<string, string>;
  starred: Set<string>;
  /** Listed without the dates of its last messages, as the platform lists some conversations. */
  undated?: boolean;
}

export interface DemoFile {
  readonly id: string;
  readonly ownerId: string;
  readonly folder: string;
  readonly filename: string;
  readonly displayName: string;
  readonly contentType: string;
  readonly data: Buffer;
  readonly createdAt: number;
  /** The download link's key: files are fetched without the session. */
  readonly verifier: string;
}

export interface UploadSlot {
  readonly ownerId: string;
  readonly name: string;
  readonly size: number;
  readonly contentType: string;
  readonly folder: string;
  readonly onDuplicate: string;
  readonly params: Record<string, string>;
}

export interface DemoPairingCode {
  readonly code: string;
  readonly userId: string;
  readonly expiresAt: number;
  workflowState: string;
}

export interface HelpLinkEntry {
  readonly id: string;
  readonly type: string;
  readonly availableTo: string[];
  readonly url: string;
  readonly text: string;
  readonly subtext: string;
}

export class DemoState {
  readonly users = new Map<string, DemoUser>();
  readonly accessTokens = new Map<string, TokenGrant>();
  readonly refreshTokens = new Map<string, { userId: string; clientId: string }>();
  readonly authCodes = new Map<string, AuthCodeGrant>();
  /** Wrong passwords by login name (lower case); a correct one clears the entry. */
  readonly failedSignIns = new Map<string, FailedSignIns>();
  readonly schools: Json[] = [];
  /**
   * What mobile verification answers for a school's domain (host and port, lower case) other than
   * success: the result's index (1 general error, 2 domain not authorized, 3 unknown user agent,
   * 4 unknown error). A domain the platform does not know is not authorized.
   */
  readonly mobileVerifyResults = new Map<string, number>();
  /** The students each observer observes, by observer id, in the order they were linked. */
  readonly observees = new Map<string, string[]>();
  /** Links the school made (`observerId:studentId`); the observer cannot remove them. */
  readonly schoolLinks = new Set<string>();
  readonly courses = new Map<string, DemoCourse>();
  readonly enrollments: DemoEnrollment[] = [];
  readonly assignmentGroups = new Map<string, DemoAssignmentGroup>();
  readonly assignments = new Map<string, DemoAssignment>();
  /** By assignment and user: `${assignmentId}:${userId}`. */
  readonly submissions = new Map<string, DemoSubmission>();
  readonly quizzes = new Map<string, DemoQuiz>();
  readonly events = new Map<string, DemoEvent>();
  readonly announcements = new Map<string, DemoAnnouncement>();
  readonly notices = new Map<string, DemoNotice>();
  readonly alerts = new Map<string, DemoAlert>();
  readonly thresholds = new Map<string, DemoThreshold>();
  readonly conversations = new Map<string, DemoConversation>();
  readonly files = new Map<string, DemoFile>();
  readonly uploadSlots = new Map<string, UploadSlot>();
  readonly pairingCodes = new Map<string, DemoPairingCode>();
  /** Each user's colours by context code. */
  readonly colors = new Map<string, Map<string, string>>();
  readonly termsAccepted = new Set<string>();
  termsOfService = {
    id: "1",
    termsType: "custom",
    passive: false,
    content: "<p>Be kind. Use the demo school for testing only.</p>",
  };
  /** The school's own help links; the platform's defaults follow them. */
  readonly helpLinks: HelpLinkEntry[] = [];
  readonly defaultHelpLinks: HelpLinkEntry[] = [];
  /** Error reports received, as their query. */
  readonly errorReports: Query[] = [];
  sendUsageMetrics = true;
  /** Workflow states ("read", "dismissed") that the school refuses to put alerts in (tests of a failed dismissal). */
  readonly refusedAlertStates = new Set<string>();
  /** Alert types ("course_announcement") whose thresholds the school refuses to create or delete (tests of a failed switch). */
  readonly refusedThresholdTypes = new Set<string>();
  /** The unread-conversation count the school reports instead of counting (tests of large counts); none to count. */
  unreadConversationCount: number | null = null;
  /** Usage events the analytics endpoint received. */
  readonly analyticsEvents: Json[] = [];
  /** Every request the school answered, in order; tests read and clear it. */
  readonly requests: LoggedRequest[] = [];
  /** Where uploads go: the file store's own loopback origin, set when the school starts. */
  fileStoreOrigin = "";
  /**
   * Tests set this to have new conversations and replies answered with an empty list (the platform
   * took the message, its answer shows none).
   */
  answerSendsWithEmptyList = false;
  /** Counters tests read (token refreshes, exchanges). */
  readonly counters = { refreshes: 0, exchanges: 0, deletions: 0 };
  now: () => number = () => Date.now();
  private readonly lastIds = new Map<string, number>();

  constructor(readonly config: DemoSchoolConfig) {}

  /** The next id of a kind, as text; each kind counts on from its own base. */
  nextId(kind: string, base: number): string {
    const next = Math.max(this.lastIds.get(kind) ?? base - 1, base - 1) + 1;
    this.lastIds.set(kind, next);
    return String(next);
  }

  newToken(prefix: string): string {
    return `${prefix}~${randomBytes(18).toString("base64url")}`;
  }

  issueTokens(userId: string, clientId: string): { access: string; refresh: string } {
    this.forgetEndedGrants();
    const access = this.newToken("access");
    const refresh = this.newToken("refresh");
    this.accessTokens.set(access, {
      userId,
      clientId,
      expiresAt: this.now() + this.config.tokenLifetimeMs,
      refreshToken: refresh,
    });
    this.refreshTokens.set(refresh, { userId, clientId });
    return { access, refresh };
  }

  refreshAccess(refreshToken: string, clientId: string, clientSecret: string): string | null {
    const grant = this.refreshTokens.get(refreshToken);
    if (!grant || grant.clientId !== clientId || clientSecret !== this.config.clientSecret) return null;
    this.replaceTokensOf(refreshToken);
    const access = this.newToken("access");
    this.accessTokens.set(access, {
      userId: grant.userId,
      clientId,
      expiresAt: this.now() + this.config.tokenLifetimeMs,
      refreshToken,
    });
    this.counters.refreshes++;
    return access;
  }

  /**
   * Ends the access tokens issued with a refresh token that is issuing a new one: each works for a
   * short while yet, and is forgotten once it has ended, so refreshes do not pile tokens up.
   */
  private replaceTokensOf(refreshToken: string): void {
    this.forgetEndedGrants();
    const now = this.now();
    for (const [token, grant] of this.accessTokens) {
      if (grant.refreshToken === refreshToken && !grant.replaced) {
        const expiresAt = Math.min(grant.expiresAt, now + REPLACED_TOKEN_GRACE_MS);
        this.accessTokens.set(token, { ...grant, expiresAt, replaced: true });
      }
    }
  }

  /** Forgets replaced access tokens that have ended and codes too old to exchange. */
  private forgetEndedGrants(): void {
    const now = this.now();
    for (const [token, grant] of this.accessTokens) {
      if (grant.replaced && grant.expiresAt <= now) this.accessTokens.delete(token);
    }
    for (const [code, grant] of this.authCodes) {
      if (now - grant.issuedAt >= AUTH_CODE_LIFETIME_MS) this.authCodes.delete(code);
    }
  }

  /** Revokes an access token together with its refresh token and every access token issued with that. */
  revokeToken(accessToken: string): void {
    const refresh = this.accessTokens.get(accessToken)?.refreshToken;
    this.accessTokens.delete(accessToken);
    if (refresh === undefined) return;
    this.refreshTokens.delete(refresh);
    for (const [token, grant] of this.accessTokens) if (grant.refreshToken === refresh) this.accessTokens.delete(token);
  }

  /**
   * Milliseconds a sign-in of this login name must still wait: after three wrong passwords in a
   * row, each further try waits twice as long as the one before (1 s, 2 s, 4 s, … up to 5 minutes)
   * from the last wrong one.
   */
  signInDelayMs(login: string): number {
    const failed = this.failedSignIns.get(login.toLowerCase());
    if (!failed || failed.count < 3) return 0;
    const wait = Math.min(1000 * 2 ** (failed.count - 3), 5 * 60 * 1000);
    return Math.max(0, failed.lastAt + wait - this.now());
  }

  recordSignIn(login: string, succeeded: boolean): void {
    const key = login.toLowerCase();
    if (succeeded) {
      this.failedSignIns.delete(key);
      return;
    }
    const failed = this.failedSignIns.get(key) ?? { count: 0, lastAt: 0 };
    failed.count++;
    failed.lastAt = this.now();
    this.failedSignIns.set(key, failed);
  }

  /** The user a bearer token belongs to, when it is known and not expired. */
  userForToken(token: string | undefined): DemoUser | null {
    if (!token) return null;
    const grant = this.accessTokens.get(token);
    if (!grant || grant.expiresAt <= this.now()) return null;
    return this.users.get(grant.userId) ?? null;
  }

  /** Makes every access token expire at once (tests of the refresh). */
  expireAllTokens(): void {
    for (const [token, grant] of this.accessTokens) this.accessTokens.set(token, { ...grant, expiresAt: 0 });
  }

  addUser(user: {
    id?: string;
    login: string;
    password: string;
    name: string;
    sortableName?: string;
    shortName?: string;
    email?: string;
    pronouns?: string | null;
    avatarUrl?: string | null;
    canBecomeUser?: boolean;
    isAdmin?: boolean;
    /** Has accepted the terms of use (true unless said otherwise); else the platform asks for it first. */
    termsAccepted?: boolean;
  }): DemoUser {
    const id = user.id ?? this.nextId("user", 5001);
    const demo: DemoUser = {
      id,
      login: user.login,
      password: user.password,
      canBecomeUser: user.canBecomeUser ?? false,
      isAdmin: user.isAdmin ?? false,
      json: {
        id,
        name: user.name,
        sortable_name: user.sortableName ?? user.name,
        short_name: user.shortName ?? user.name,
        pronouns: user.pronouns ?? null,
        avatar_url: user.avatarUrl ?? null,
        primary_email: user.email ?? user.login,
        // No language of its own until the user picks one: the app then speaks the device's.
        locale: null,
        effective_locale: null,
        login_id: user.login,
        permissions: {
          become_user: user.canBecomeUser ?? false,
          can_update_name: true,
          can_update_avatar: true,
          limit_aldern_app_web_access: false,
        },
      },
    };
    this.users.set(demo.id, demo);
    if (user.termsAccepted ?? true) this.termsAccepted.add(demo.id);
    return demo;
  }

  findLogin(login: string): DemoUser | null {
    for (const user of this.users.values()) if (user.login.toLowerCase() === login.toLowerCase()) return user;
    return null;
  }

  observeeIds(observerId: string): string[] {
    return [...(this.observees.get(observerId) ?? [])];
  }

  observes(observerId: string, studentId: string): boolean {
    return this.observeeIds(observerId).includes(studentId);
  }

  /**
   * Links an observer to a student and enrolls the observer in each of the student's courses, as
   * the platform does when a pairing code is used.
   */
  link(
    observerId: string,
    studentId: string,
    { bySchool = false, enroll = true }: { bySchool?: boolean; enroll?: boolean } = {},
  ): void {
    const ids = this.observees.get(observerId) ?? [];
    if (!ids.includes(studentId)) ids.push(studentId);
    this.observees.set(observerId, ids);
    if (bySchool) this.schoolLinks.add(`${observerId}:${studentId}`);
    if (!enroll) return;
    for (const enrollment of [...this.enrollments]) {
      if (enrollment.userId !== studentId || enrollment.type !== "StudentEnrollment") continue;
      this.enrollObserver(observerId, enrollment.courseId, studentId);
    }
  }

  unlink(observerId: string, studentId: string): void {
    this.observees.set(
      observerId,
      this.observeeIds(observerId).filter((id) => id !== studentId),
    );
    this.schoolLinks.delete(`${observerId}:${studentId}`);
    for (let i = this.enrollments.length - 1; i >= 0; i--) {
      const e = this.enrollments[i];
      if (e.userId === observerId && e.associatedUserId === studentId) this.enrollments.splice(i, 1);
    }
  }

  enrollObserver(observerId: string, courseId: string, studentId: string): void {
    const exists = this.enrollments.some(
      (e) => e.userId === observerId && e.courseId === courseId && e.associatedUserId === studentId,
    );
    if (exists) return;
    this.enrollments.push({
      id: this.nextId("enrollment", 80001),
      courseId,
      userId: observerId,
      type: "ObserverEnrollment",
      state: "active",
      associatedUserId: studentId,
    });
  }

  enrollmentsIn(courseId: string): DemoEnrollment[] {
    return this.enrollments.filter((e) => e.courseId === courseId);
  }

  isEnrolled(userId: string, courseId: string): boolean {
    return this.enrollments.some((e) => e.userId === userId && e.courseId === courseId);
  }

  studentIdsIn(courseId: string): string[] {
    return this.enrollmentsIn(courseId)
      .filter((e) => e.type === "StudentEnrollment")
      .map((e) => e.userId);
  }

  assignmentsIn(courseId: string): DemoAssignment[] {
    return [...this.assignments.values()].filter((a) => a.courseId === courseId);
  }

  submission(assignmentId: string, userId: string): DemoSubmission | null {
    return this.submissions.get(`${assignmentId}:${userId}`) ?? null;
  }

  putSubmission(submission: DemoSubmission): void {
    this.submissions.set(`${submission.assignmentId}:${submission.userId}`, submission);
  }

  /** The default assignment group of a course, made on first use. */
  defaultGroup(courseId: string): DemoAssignmentGroup {
    const existing = [...this.assignmentGroups.values()].find((g) => g.courseId === courseId);
    if (existing) return existing;
    const group: DemoAssignmentGroup = {
      id: this.nextId("group", 201),
      courseId,
      name: "Assignments",
      position: 1,
      groupWeight: 0,
    };
    this.assignmentGroups.set(group.id, group);
    return group;
  }

  colorsOf(userId: string): Map<string, string> {
    let colors = this.colors.get(userId);
    if (!colors) {
      colors = new Map();
      this.colors.set(userId, colors);
    }
    return colors;
  }
}
