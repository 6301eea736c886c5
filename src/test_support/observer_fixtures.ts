// Small records of an observer's world for the sign-in and dashboard tests, with realistic defaults.
import { Alert, AlertType, AlertWorkflowState } from "../models/alert";
import { AlertThreshold } from "../models/alert_threshold";
import type { DateTime } from "../models/date_time";
import { Enrollment } from "../models/enrollment";
import { Login } from "../models/login";
import { User } from "../models/user";

export function makeUser(
  id: string,
  overrides: { name?: string; sortableName?: string | null; shortName?: string } = {},
): User {
  return User.create((b) => {
    b.id = id;
    b.name = overrides.name ?? `Student ${id}`;
    // Tested against undefined rather than with `??`, because null is a value a test may ask for:
    // `{ sortableName: null }` yields a user without one, while leaving it out gives "7, Student"
    // for id "7".
    b.sortableName = overrides.sortableName === undefined ? `${id}, Student` : overrides.sortableName;
    b.shortName = overrides.shortName ?? null;
  });
}

/** An observer enrollment of the student, or the user's own enrollment without one. */
export function observing(student: User | null, id = `e-${student?.id ?? "own"}`): Enrollment {
  return Enrollment.create((b) => {
    b.id = id;
    // Nested values go into a builder as builders, hence `toBuilder()`. With a null student the
    // field is left unset, and the default id becomes "e-own", so two such enrollments share an id
    // unless the caller passes one.
    if (student !== null) b.observedUser = student.toBuilder();
  });
}

export function makeAlert(
  id: string,
  overrides: {
    type?: AlertType;
    state?: AlertWorkflowState;
    date?: DateTime | null;
    locked?: boolean;
    contextId?: string;
    htmlUrl?: string;
    title?: string;
  } = {},
): Alert {
  return Alert.create((b) => {
    b.id = id;
    b.alertType = overrides.type ?? AlertType.assignmentMissing;
    b.workflowState = overrides.state ?? AlertWorkflowState.unread;
    // Left out or null, the date ends up null. A test that depends on the order or display of
    // dates has to pass them.
    b.actionDate = overrides.date === undefined ? null : overrides.date;
    b.lockedForUser = overrides.locked ?? false;
    b.contextId = overrides.contextId ?? "";
    b.htmlUrl = overrides.htmlUrl ?? `https://school.example/courses/101/assignments/${id}`;
    b.title = overrides.title ?? `Alert ${id}`;
  });
}

/**
 * The default id comes from the type's name, so two thresholds of one type get the same id unless
 * a third argument tells them apart.
 */
export function makeThreshold(type: AlertType, threshold: string | null, id = `t-${type.name}`): AlertThreshold {
  return AlertThreshold.create((b) => {
    b.id = id;
    b.alertType = type;
    b.threshold = threshold;
  });
}

export function makeLogin(
  uuid: string,
  overrides: {
    domain?: string;
    user?: User;
    masqueradeUser?: User;
    masqueradeDomain?: string;
    accessToken?: string;
  } = {},
): Login {
  // Tokens and user derive from `uuid`, which keeps several logins distinct: "a" gives "access-a",
  // "refresh-a" and a user with id "u-a".
  return Login.create((b) => {
    b.uuid = uuid;
    b.domain = overrides.domain ?? "https://school.example";
    b.accessToken = overrides.accessToken ?? `access-${uuid}`;
    b.refreshToken = `refresh-${uuid}`;
    b.user = (overrides.user ?? makeUser(`u-${uuid}`)).toBuilder();
    // The two masquerade fields are set independently, so a test wanting a complete masquerade
    // passes both.
    if (overrides.masqueradeUser) b.masqueradeUser = overrides.masqueradeUser.toBuilder();
    if (overrides.masqueradeDomain) b.masqueradeDomain = overrides.masqueradeDomain;
  });
}

/** A promise and the functions that settle it, for replies that arrive when a test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before the return below.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
