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
  /** The sign-in the token was issued under; revoking any of its tokens ends all of them. */
  readonly grantId?: string;
  /** A newer token was issued under the same sign-in: this one ends soon and is then forgotten. */
  readonly replaced?: boolean;
}

/** How long an access token still works once a refresh has replaced it (requests already on their way). */
export const REPLACED_TOKEN_GRACE_MS = 60 * 1000;

/**
 * What lasts of one sign-in: the refresh token it holds now (each refresh hands out a new one), the
 * one that token replaced while requests already on their way may still bring it, and the access
 * tokens it issued lately, so that revoking any of them ends the sign-in.
 */
export interface SignInGrant {
  readonly id: string;
  readonly userId: string;
  readonly clientId: string;
  refreshToken: string;
  replacedRefresh: { readonly token: string; readonly until: number } | null;
  /** Ends unless the app refreshes before; each refresh starts the time anew. */
  expiresAt: number;
  /** The latest access tokens, newest last (at most `KEPT_ACCESS_TOKENS`). */
  readonly accessTokens: string[];
}

/** How long a sign-in lasts without a refresh. */
export const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** How many of a sign-in's latest access tokens still revoke it once they have ended. */
export const KEPT_ACCESS_TOKENS = 16;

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

/** How long wrong passwords of a login name are remembered after the last one: longer than the longest wait. */
export const FAILED_SIGN_IN_MEMORY_MS = 15 * 60 * 1000;

/** How long an upload slot waits for its file. */
export const UPLOAD_SLOT_LIFETIME_MS = 60 * 60 * 1000;

/** A map that knows when each of its entries was set, so that old ones can be dropped. */
export class AgedMap<K, V> extends Map<K, V> {
  private readonly since = new Map<K, number>();

  constructor(private readonly clock: () => number) {
    super();
  }

  override set(key: K, value: V): this {
    this.since.set(key, this.clock());
    return super.set(key, value);
  }

  override delete(key: K): boolean {
    this.since.delete(key);
    return super.delete(key);
  }

  override clear(): void {
    this.since.clear();
    super.clear();
  }

  /** Drops the entries set at `cutoff` or before. */
  dropSetBy(cutoff: number): void {
    for (const [key, at] of this.since) if (at <= cutoff) this.delete(key);
  }
}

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
  /** How long a replaced refresh or access token still works; `REPLACED_TOKEN_GRACE_MS` unless given. */
  replacedTokenGraceMs?: number;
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
  /** The sign-ins by id. */
  readonly grants = new Map<string, SignInGrant>();
  /** Which sign-in a refresh token (its current one, or the one that just replaced) belongs to. */
  readonly refreshTokens = new Map<string, string>();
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
  readonly uploadSlots = new AgedMap<string, UploadSlot>(() => this.now());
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
  /** How long a replaced refresh or access token still works; tests of tabs that fall behind shorten it. */
  replacedTokenGraceMs: number;
  private readonly lastIds = new Map<string, number>();

  constructor(readonly config: DemoSchoolConfig) {
    this.replacedTokenGraceMs = config.replacedTokenGraceMs ?? REPLACED_TOKEN_GRACE_MS;
  }

  /** The next id of a kind, as text; each kind counts on from its own base. */
  nextId(kind: string, base: number): string {
    const next = Math.max(this.lastIds.get(kind) ?? base - 1, base - 1) + 1;
    this.lastIds.set(kind, next);
    return String(next);
  }

  newToken(prefix: string): string {
    return `${prefix}~${randomBytes(18).toString("base64url")}`;
  }

  /** A new sign-in: an access token and the refresh token that renews it. */
  issueTokens(userId: string, clientId: string): { access: string; refresh: string } {
    const grant: SignInGrant = {
      id: this.newToken("grant"),
      userId,
      clientId,
      refreshToken: this.newToken("refresh"),
      replacedRefresh: null,
      expiresAt: this.now() + REFRESH_LIFETIME_MS,
      accessTokens: [],
    };
    this.grants.set(grant.id, grant);
    this.refreshTokens.set(grant.refreshToken, grant.id);
    return { access: this.issueAccess(grant), refresh: grant.refreshToken };
  }

  /**
   * A new access token for a refresh token of a sign-in that has not ended, and the refresh token to
   * use next: a new one, which ends the one brought (a minute on, for a refresh already on its way
   * with it, which then gets the same new one).
   */
  refreshAccess(
    refreshToken: string,
    clientId: string,
    clientSecret: string,
  ): { access: string; refresh: string } | null {
    const grant = this.grants.get(this.refreshTokens.get(refreshToken) ?? "");
    const now = this.now();
    if (!grant || grant.clientId !== clientId || clientSecret !== this.config.clientSecret) return null;
    if (grant.expiresAt <= now) return null;
    if (
      refreshToken !== grant.refreshToken &&
      (grant.replacedRefresh?.token !== refreshToken || grant.replacedRefresh.until <= now)
    ) {
      return null;
    }
    if (refreshToken === grant.refreshToken) {
      if (grant.replacedRefresh) this.refreshTokens.delete(grant.replacedRefresh.token);
      grant.replacedRefresh = { token: refreshToken, until: now + this.replacedTokenGraceMs };
      grant.refreshToken = this.newToken("refresh");
      this.refreshTokens.set(grant.refreshToken, grant.id);
    }
    grant.expiresAt = now + REFRESH_LIFETIME_MS;
    this.counters.refreshes++;
    return { access: this.issueAccess(grant), refresh: grant.refreshToken };
  }

  /**
   * An access token of the sign-in; the ones it issued before end a minute on (requests already on
   * their way with them still get through).
   */
  private issueAccess(grant: SignInGrant): string {
    const now = this.now();
    for (const token of grant.accessTokens) {
      const issued = this.accessTokens.get(token);
      if (issued && !issued.replaced) {
        this.accessTokens.set(token, {
          ...issued,
          expiresAt: Math.min(issued.expiresAt, now + this.replacedTokenGraceMs),
          replaced: true,
        });
      }
    }
    const access = this.newToken("access");
    this.accessTokens.set(access, {
      userId: grant.userId,
      clientId: grant.clientId,
      expiresAt: now + this.config.tokenLifetimeMs,
      grantId: grant.id,
    });
    grant.accessTokens.push(access);
    if (grant.accessTokens.length > KEPT_ACCESS_TOKENS) grant.accessTokens.shift();
    return access;
  }

  /**
   * Revokes the sign-in an access token belongs to: its refresh tokens and every access token issued
   * under it, also when the token brought has ended already.
   */
  revokeToken(accessToken: string): void {
    const known = this.accessTokens.get(accessToken);
    this.accessTokens.delete(accessToken);
    const grant = known?.grantId
      ? this.grants.get(known.grantId)
      : [...this.grants.values()].find((g) => g.accessTokens.includes(accessToken));
    if (grant) this.endGrant(grant);
  }

  private endGrant(grant: SignInGrant): void {
    this.grants.delete(grant.id);
    this.refreshTokens.delete(grant.refreshToken);
    if (grant.replacedRefresh) this.refreshTokens.delete(grant.replacedRefresh.token);
    for (const token of grant.accessTokens) this.accessTokens.delete(token);
  }

  private lastDrop = -Infinity;

  /**
   * Forgets what can no longer be used: ended access tokens and sign-ins, replaced refresh tokens
   * past their minute, codes too old to exchange, upload slots nobody filled, and the wrong
   * passwords of names that have been quiet long enough. At most once a second.
   */
  dropEnded(): void {
    const now = this.now();
    if (now - this.lastDrop < 1000) return;
    this.lastDrop = now;
    for (const [token, grant] of this.accessTokens) if (grant.expiresAt <= now) this.accessTokens.delete(token);
    for (const grant of [...this.grants.values()]) {
      if (grant.expiresAt <= now) this.endGrant(grant);
      else if (grant.replacedRefresh && grant.replacedRefresh.until <= now) {
        this.refreshTokens.delete(grant.replacedRefresh.token);
        grant.replacedRefresh = null;
      }
    }
    for (const [code, grant] of this.authCodes) {
      if (now - grant.issuedAt >= AUTH_CODE_LIFETIME_MS) this.authCodes.delete(code);
    }
    for (const [login, failed] of this.failedSignIns) {
      if (now - failed.lastAt >= FAILED_SIGN_IN_MEMORY_MS) this.failedSignIns.delete(login);
    }
    this.uploadSlots.dropSetBy(now - UPLOAD_SLOT_LIFETIME_MS);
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
