// Put into a page of the app's origin by the end-to-end tests: stores a signed-in session with the
// app's own session store, exactly as a sign-in would, so the app finds it when it starts.
import { CalendarFilter } from "../../src/models/calendar_filter";
import { DateTime, Duration } from "../../src/models/date_time";
import { Login } from "../../src/models/login";
import { Reminder } from "../../src/models/reminder";
import { deserialize } from "../../src/models/serializers";
import { User } from "../../src/models/user";
import { ApiPrefs } from "../../src/network/utils/api_prefs";
import { EncryptedSharedPreferencesStorePlatform } from "../../src/sealed_prefs/store_platform";
import { CalendarFilterDb } from "../../src/utils/db/calendar_filter_db";
import { WorkerSqlDatabaseFactory, workerPort } from "../../src/platform/sql/worker_client";
import SqlWorker from "../../src/platform/sql/sql_worker.ts?worker&inline";
import { DbUtil } from "../../src/utils/db/db_util";
import { ReminderDb } from "../../src/utils/db/reminder_db";

// This script goes into the page whole, with no file beside it: the database worker comes inside
// it, and opens the same files the app's worker opens.
const localFiles = new WorkerSqlDatabaseFactory(() => workerPort(new SqlWorker()));

export interface SessionSeed {
  /** The login in its stored JSON form. */
  readonly login: unknown;
  /** The current student in the platform's JSON form, or none. */
  readonly currentStudent: unknown;
  /** The device's camera count as the first start stores it; none stored when absent. */
  readonly cameraCount?: number | null;
}

/** What the session store holds, read back through it. */
export interface StoredSession {
  readonly loggedIn: boolean;
  readonly userId: string | null;
  readonly masquerading: boolean;
}

/** What the way in keeps: the saved logins, the last school and the camera count. */
export interface StoredSignIn {
  /** The saved logins' domains and users, newest first. */
  readonly logins: readonly { readonly domain: string; readonly userId: string | null }[];
  readonly lastAccount: { readonly domain: string; readonly name: string | null; readonly loginFlow: string } | null;
  readonly cameraCount: number | null;
}

/** The saved logins and the students the session remembers. */
export interface StoredLogins {
  /** How many logins are saved (the login screen offers them). */
  readonly savedLogins: number;
  readonly currentStudentId: string | null;
  /** The student the current login selected last in the dashboard's strip. */
  readonly selectedStudentId: string | null;
}

/** A user's rows in the app's local database. */
export interface LocalRows {
  readonly reminders: number;
  readonly calendarFilters: number;
}

declare global {
  interface Window {
    aldernSeedSession(seed: SessionSeed): Promise<void>;
    aldernStoredSession(): Promise<StoredSession>;
    aldernStoredSignIn(): Promise<StoredSignIn>;
    aldernLeaveCurrentLogin(): Promise<void>;
    aldernStoredLogins(): Promise<StoredLogins>;
    aldernSeedLocalRows(domain: string, userId: string, rows: LocalRows): Promise<void>;
    aldernLocalRows(domain: string, userId: string): Promise<LocalRows>;
  }
}

window.aldernSeedSession = async ({ login: json, currentStudent, cameraCount }) => {
  await ApiPrefs.init();
  const login = deserialize(Login, json);
  if (!login) throw new Error("The seeded login does not read as a login");
  await ApiPrefs.addLogin(login);
  await ApiPrefs.switchLogins(login);
  ApiPrefs.setCurrentStudent(currentStudent ? deserialize(User, currentStudent) : null);
  if (cameraCount !== undefined && cameraCount !== null) await ApiPrefs.setCameraCount(cameraCount);
  // The store writes one after another: once this read is answered, every write above is on disk.
  await EncryptedSharedPreferencesStorePlatform.instance.getAll();
};

window.aldernStoredSession = async () => {
  await ApiPrefs.init();
  return {
    loggedIn: ApiPrefs.isLoggedIn(),
    userId: ApiPrefs.getUser()?.id ?? null,
    masquerading: ApiPrefs.isMasquerading(),
  };
};

window.aldernStoredSignIn = async () => {
  await ApiPrefs.init();
  const last = ApiPrefs.getLastAccount();
  return {
    logins: ApiPrefs.getLogins().map((login) => ({ domain: login.domain, userId: login.user?.id ?? null })),
    lastAccount: last && {
      domain: last.school.domain,
      name: last.school.name,
      loginFlow: String(last.loginFlow),
    },
    cameraCount: ApiPrefs.getCameraCount(),
  };
};

/** As "Switch Users" leaves a session: nobody is current, the saved logins stay. */
window.aldernLeaveCurrentLogin = async () => {
  await ApiPrefs.init();
  await ApiPrefs.performLogout({ switchingLogins: true });
  await EncryptedSharedPreferencesStorePlatform.instance.getAll();
};

window.aldernStoredLogins = async () => {
  await ApiPrefs.init();
  return {
    savedLogins: ApiPrefs.getLogins().length,
    currentStudentId: ApiPrefs.getCurrentStudent()?.id ?? null,
    selectedStudentId: ApiPrefs.getCurrentLogin()?.selectedStudentId ?? null,
  };
};

/** Stores reminders (a day from now) and calendar filters (one per student id) of the user. */
window.aldernSeedLocalRows = async (domain, userId, { reminders, calendarFilters }) => {
  await DbUtil.init(localFiles);
  for (let i = 0; i < reminders; i++) {
    await new ReminderDb(DbUtil.instance).insert(
      Reminder.create((b) => {
        b.userDomain = domain;
        b.userId = userId;
        b.type = "assignment";
        b.itemId = String(700 + i);
        b.courseId = "101";
        b.date = DateTime.now()
          .add(Duration.of({ days: 1 }))
          .toUtc();
      }),
    );
  }
  for (let i = 0; i < calendarFilters; i++) {
    await new CalendarFilterDb(DbUtil.instance).insertOrUpdate(
      CalendarFilter.create((b) => {
        b.userDomain = domain;
        b.userId = userId;
        b.observeeId = String(2001 + i);
        b.filters.push("course_101");
      }),
    );
  }
};

window.aldernLocalRows = async (domain, userId) => {
  await DbUtil.init(localFiles);
  return {
    reminders: (await new ReminderDb(DbUtil.instance).getAllForUser(domain, userId)).length,
    calendarFilters: (
      await Promise.all(
        [2001, 2002, 2003].map((id) =>
          new CalendarFilterDb(DbUtil.instance).getByObserveeId(domain, userId, String(id)),
        ),
      )
    ).filter((row) => row !== null).length,
  };
};
