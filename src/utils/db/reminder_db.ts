import { DateTime } from "../../models/date_time";
import { Reminder } from "../../models/reminder";
import type { SqlDatabase, SqlExecutor, SqlRow, SqlValue, WhereClause } from "../../platform/sql/types";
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
// One reminder per user and item: a second one set for the item takes the first one's place.
const ONE_PER_ITEM = "reminders_one_per_item";

const ALL_COLUMNS = [
  COLUMN_ID,
  COLUMN_USER_DOMAIN,
  COLUMN_USER_ID,
  COLUMN_TYPE,
  COLUMN_ITEM_ID,
  COLUMN_COURSE_ID,
  COLUMN_DATE,
] as const;

/** What names an item's reminder: the user, and the item. */
const ITEM_COLUMNS = [COLUMN_USER_DOMAIN, COLUMN_USER_ID, COLUMN_TYPE, COLUMN_ITEM_ID] as const;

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
    await ReminderDb.createItemIndex(db);
  }

  /**
   * Version 3 added the course id; older rows read the empty text. Version 5 holds one reminder per
   * user and item: of the rows an item had, the latest set stays, and the others' ids are added to
   * `dropped` so that their notifications can be cancelled.
   */
  static async updateTable(
    db: SqlExecutor,
    oldVersion: number,
    _newVersion: number,
    dropped: number[] = [],
  ): Promise<void> {
    if (oldVersion < 3)
      await db.execute(`ALTER TABLE ${TABLE} ADD COLUMN ${COLUMN_COURSE_ID} TEXT NOT NULL DEFAULT ''`);
    if (oldVersion < 5) {
      const older = await db.rawQuery(
        `SELECT ${COLUMN_ID} FROM ${TABLE} WHERE ${COLUMN_ID} NOT IN
          (SELECT MAX(${COLUMN_ID}) FROM ${TABLE} GROUP BY ${ITEM_COLUMNS.join(", ")})`,
      );
      const ids = older.flatMap((row) => (typeof row[COLUMN_ID] === "number" ? [row[COLUMN_ID]] : []));
      for (const id of ids) await db.delete(TABLE, rowWithId(id));
      await ReminderDb.createItemIndex(db);
      dropped.push(...ids);
    }
  }

  private static async createItemIndex(db: SqlExecutor): Promise<void> {
    await db.execute(`CREATE UNIQUE INDEX ${ONE_PER_ITEM} ON ${TABLE} (${ITEM_COLUMNS.join(", ")})`);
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

  /** Stores the reminder as its item's one (see `insertReplacing`) and reads it back. */
  async insert(reminder: Reminder): Promise<Reminder | null> {
    return (await this.insertReplacing(reminder)).stored;
  }

  /**
   * Stores the reminder (a new id unless it carries one) in place of the one its item had, and
   * reads it back; answers the replaced one too, whose notification is the caller's to cancel. The
   * lookup, the delete and the insert share a transaction, so two pages setting the item's reminder
   * at once leave one row.
   */
  insertReplacing(reminder: Reminder): Promise<{ stored: Reminder | null; replaced: readonly Reminder[] }> {
    const item = ReminderDb.ofItem(reminder.userDomain, reminder.userId, reminder.type, reminder.itemId);
    return this.db.transaction(async (txn) => {
      const replaced = await allRecords(txn, ROWS, item);
      if (replaced.length > 0) await txn.delete(TABLE, item);
      const id = await txn.insert(TABLE, ReminderDb.toMap(reminder));
      return { stored: await firstRecord(txn, ROWS, rowWithId(id)), replaced };
    });
  }

  getById(id: number): Promise<Reminder | null> {
    return firstRecord(this.db, ROWS, rowWithId(id));
  }

  getByItem(userDomain: string, userId: string, type: string, itemId: string): Promise<Reminder | null> {
    return firstRecord(this.db, ROWS, ReminderDb.ofItem(userDomain, userId, type, itemId));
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

  private static ofItem(userDomain: string, userId: string, type: string, itemId: string): WhereClause {
    return userRows(userDomain, userId, [COLUMN_TYPE, type], [COLUMN_ITEM_ID, itemId]);
  }
}
