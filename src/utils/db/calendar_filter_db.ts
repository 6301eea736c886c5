import { CalendarFilter } from "../../models/calendar_filter";
import type { SqlDatabase, SqlExecutor, SqlRow, SqlValue, WhereClause } from "../../platform/sql/types";
import { intColumn, textColumn } from "./columns";
import type { RecordTable } from "./user_rows";
import {
  COLUMN_ID,
  COLUMN_USER_DOMAIN,
  COLUMN_USER_ID,
  firstRecord,
  rowWithId,
  saveAsOnlyRow,
  userRows,
} from "./user_rows";

const TABLE = "calendar_filter";
const COLUMN_OBSERVEE_ID = "observee_id";
const COLUMN_FILTERS = "filters";

const ALL_COLUMNS = [COLUMN_ID, COLUMN_USER_DOMAIN, COLUMN_USER_ID, COLUMN_OBSERVEE_ID, COLUMN_FILTERS] as const;

const SEPARATOR = "|";

const ROWS: RecordTable<CalendarFilter> = {
  name: TABLE,
  columns: ALL_COLUMNS,
  fromMap: (row) => CalendarFilterDb.fromMap(row),
  toMap: (filter) => CalendarFilterDb.toMap(filter),
};

/** The course contexts the calendar shows, one row per user and observed student. */
export class CalendarFilterDb {
  constructor(private readonly db: SqlDatabase) {}

  static async createTable(db: SqlExecutor, _version: number): Promise<void> {
    await db.execute(`CREATE TABLE ${TABLE} (
      ${COLUMN_ID} INTEGER PRIMARY KEY AUTOINCREMENT,
      ${COLUMN_USER_DOMAIN} TEXT NOT NULL,
      ${COLUMN_USER_ID} TEXT NOT NULL,
      ${COLUMN_OBSERVEE_ID} TEXT NOT NULL,
      ${COLUMN_FILTERS} TEXT NOT NULL
    )`);
  }

  /** The table came with version 2. */
  static async updateTable(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion < 2) await CalendarFilterDb.createTable(db, newVersion);
  }

  static joinFilters(filters: readonly string[]): string {
    return filters.join(SEPARATOR);
  }

  /** The codes in order of first occurrence; a repeated code is held once. */
  static splitFilters(text: string | null): string[] {
    if (!text) return [];
    return [...new Set(text.split(SEPARATOR))];
  }

  static toMap(filter: CalendarFilter): Record<string, SqlValue> {
    return {
      [COLUMN_ID]: filter.id,
      [COLUMN_USER_DOMAIN]: filter.userDomain,
      [COLUMN_USER_ID]: filter.userId,
      [COLUMN_OBSERVEE_ID]: filter.observeeId,
      [COLUMN_FILTERS]: CalendarFilterDb.joinFilters(filter.filters),
    };
  }

  static fromMap(row: SqlRow): CalendarFilter {
    return CalendarFilter.create((b) => {
      b.id = intColumn(row, COLUMN_ID);
      b.userDomain = textColumn(row, COLUMN_USER_DOMAIN);
      b.userId = textColumn(row, COLUMN_USER_ID);
      b.observeeId = textColumn(row, COLUMN_OBSERVEE_ID);
      b.filters.push(...CalendarFilterDb.splitFilters(textColumn(row, COLUMN_FILTERS)));
    });
  }

  getById(id: number): Promise<CalendarFilter | null> {
    return firstRecord(this.db, ROWS, rowWithId(id));
  }

  getByObserveeId(userDomain: string, userId: string, observeeId: string): Promise<CalendarFilter | null> {
    return firstRecord(this.db, ROWS, CalendarFilterDb.ofObservee(userDomain, userId, observeeId));
  }

  /**
   * Saves the filter as the one row of its user and student: a new row the first time, else the
   * existing row (keeping its id) takes the new set, with no second row from two saves at once.
   */
  insertOrUpdate(filter: CalendarFilter): Promise<CalendarFilter | null> {
    const match = CalendarFilterDb.ofObservee(filter.userDomain, filter.userId, filter.observeeId);
    return saveAsOnlyRow(this.db, ROWS, filter, match, (f, id) => f.rebuild((b) => (b.id = id)));
  }

  deleteAllForUser(userDomain: string, userId: string): Promise<number> {
    return this.db.delete(TABLE, userRows(userDomain, userId));
  }

  private static ofObservee(userDomain: string, userId: string, observeeId: string): WhereClause {
    return userRows(userDomain, userId, [COLUMN_OBSERVEE_ID, observeeId]);
  }
}
