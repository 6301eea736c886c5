import { DateTime } from "../../models/date_time";
import { Reminder } from "../../models/reminder";
import type { SqlDatabase, SqlExecutor, SqlRow, SqlValue } from "../../platform/sql/types";
import { intColumn, textColumn } from "./columns";
import type { RecordTable } from "./user_rows";
import {
  allRecords,
  COLUMN_ID,
  COLUMN_USER_DOMAIN,
  COLUMN_USER_ID,
  firstRecord,
  rowWithId,
  userRows,
} from "./user_rows";

const TABLE = "reminders";
const COLUMN_TYPE = "type";
const COLUMN_ITEM_ID = "item_id";
const COLUMN_COURSE_ID = "course_id";
const COLUMN_DATE = "date";

const ALL_COLUMNS = [
  COLUMN_ID,
  COLUMN_USER_DOMAIN,
  COLUMN_USER_ID,
  COLUMN_TYPE,
  COLUMN_ITEM_ID,
  COLUMN_COURSE_ID,
  COLUMN_DATE,
] as const;

const ROWS: RecordTable<Reminder> = {
  name: TABLE,
  columns: ALL_COLUMNS,
  fromMap: (row) => ReminderDb.fromMap(row),
  toMap: (reminder) => ReminderDb.toMap(reminder),
};

/** The observer's reminders for assignments and events; a row's id is also its notification's id. */
export class ReminderDb {
  constructor(private readonly db: SqlDatabase) {}

  static async createTable(db: SqlExecutor, _version: number): Promise<void> {
    await db.execute(`CREATE TABLE ${TABLE} (
      ${COLUMN_ID} INTEGER PRIMARY KEY AUTOINCREMENT,
      ${COLUMN_USER_DOMAIN} TEXT NOT NULL,
      ${COLUMN_USER_ID} TEXT NOT NULL,
      ${COLUMN_TYPE} TEXT NOT NULL,
      ${COLUMN_ITEM_ID} TEXT NOT NULL,
      ${COLUMN_COURSE_ID} TEXT NOT NULL,
      ${COLUMN_DATE} TEXT NOT NULL
    )`);
  }

  /** Version 3 added the course id; older rows read the empty text. */
  static async updateTable(db: SqlExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    if (oldVersion < 3)
      await db.execute(`ALTER TABLE ${TABLE} ADD COLUMN ${COLUMN_COURSE_ID} TEXT NOT NULL DEFAULT ''`);
  }

  static toMap(reminder: Reminder): Record<string, SqlValue> {
    return {
      [COLUMN_ID]: reminder.id,
      [COLUMN_USER_DOMAIN]: reminder.userDomain,
      [COLUMN_USER_ID]: reminder.userId,
      [COLUMN_TYPE]: reminder.type,
      [COLUMN_ITEM_ID]: reminder.itemId,
      [COLUMN_COURSE_ID]: reminder.courseId,
      [COLUMN_DATE]: reminder.date?.toIso8601String() ?? null,
    };
  }

  /** Fails for a row whose date is missing or not a date. */
  static fromMap(row: SqlRow): Reminder {
    const dateText = row[COLUMN_DATE];
    if (typeof dateText !== "string") throw new TypeError("A reminder row has no date");
    const date = DateTime.parse(dateText);
    return Reminder.create((b) => {
      b.id = intColumn(row, COLUMN_ID);
      b.userDomain = textColumn(row, COLUMN_USER_DOMAIN);
      b.userId = textColumn(row, COLUMN_USER_ID);
      b.type = textColumn(row, COLUMN_TYPE);
      b.itemId = textColumn(row, COLUMN_ITEM_ID);
      b.courseId = textColumn(row, COLUMN_COURSE_ID);
      b.date = date;
    });
  }

  /** Stores the reminder (a new id unless it carries one) and reads it back. */
  async insert(reminder: Reminder): Promise<Reminder | null> {
    const id = await this.db.insert(TABLE, ReminderDb.toMap(reminder));
    return this.getById(id);
  }

  getById(id: number): Promise<Reminder | null> {
    return firstRecord(this.db, ROWS, rowWithId(id));
  }

  getByItem(userDomain: string, userId: string, type: string, itemId: string): Promise<Reminder | null> {
    return firstRecord(this.db, ROWS, userRows(userDomain, userId, [COLUMN_TYPE, type], [COLUMN_ITEM_ID, itemId]));
  }

  getAllForUser(userDomain: string, userId: string): Promise<Reminder[]> {
    return allRecords(this.db, ROWS, userRows(userDomain, userId));
  }

  deleteById(id: number): Promise<number> {
    return this.db.delete(TABLE, rowWithId(id));
  }

  deleteAllForUser(userDomain: string, userId: string): Promise<number> {
    return this.db.delete(TABLE, userRows(userDomain, userId));
  }
}
