import { CalendarFilter } from "../../models/calendar_filter";
import type { SqlDatabase, SqlExecutor, SqlRow, SqlValue } from "../../platform/sql/types";
import { intColumn, textColumn } from "./columns";

const TABLE = "calendar_filter";
const COLUMN_ID = "_id";
const COLUMN_USER_DOMAIN = "user_domain";
const COLUMN_USER_ID = "user_id";
const COLUMN_OBSERVEE_ID = "observee_id";
const COLUMN_FILTERS = "filters";

const ALL_COLUMNS = [COLUMN_ID, COLUMN_USER_DOMAIN, COLUMN_USER_ID, COLUMN_OBSERVEE_ID, COLUMN_FILTERS] as const;

const SEPARATOR = "|";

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
    return CalendarFilterDb.byId(this.db, id);
  }

  getByObserveeId(userDomain: string, userId: string, observeeId: string): Promise<CalendarFilter | null> {
    return CalendarFilterDb.byObservee(this.db, userDomain, userId, observeeId);
  }

  /**
   * Saves the filter as the one row of its user and student: a new row the first time, else the
   * existing row (keeping its id) takes the new set. The lookup and the write share a
   * transaction, so two saves at once cannot leave two rows.
   */
  insertOrUpdate(filter: CalendarFilter): Promise<CalendarFilter | null> {
    return this.db.transaction(async (txn) => {
      const existing = await CalendarFilterDb.byObservee(txn, filter.userDomain, filter.userId, filter.observeeId);
      let id: number;
      if (existing?.id == null) {
        id = await txn.insert(TABLE, CalendarFilterDb.toMap(filter));
      } else {
        id = existing.id;
        const updated = filter.rebuild((b) => (b.id = id));
        await txn.update(TABLE, CalendarFilterDb.toMap(updated), { where: `${COLUMN_ID} = ?`, whereArgs: [id] });
      }
      return CalendarFilterDb.byId(txn, id);
    });
  }

  deleteAllForUser(userDomain: string, userId: string): Promise<number> {
    return this.db.delete(TABLE, {
      where: `${COLUMN_USER_DOMAIN} = ? AND ${COLUMN_USER_ID} = ?`,
      whereArgs: [userDomain, userId],
    });
  }

  private static byId(db: SqlExecutor, id: number): Promise<CalendarFilter | null> {
    return CalendarFilterDb.first(db, `${COLUMN_ID} = ?`, [id]);
  }

  private static byObservee(
    db: SqlExecutor,
    userDomain: string,
    userId: string,
    observeeId: string,
  ): Promise<CalendarFilter | null> {
    return CalendarFilterDb.first(
      db,
      `${COLUMN_USER_DOMAIN} = ? AND ${COLUMN_USER_ID} = ? AND ${COLUMN_OBSERVEE_ID} = ?`,
      [userDomain, userId, observeeId],
    );
  }

  private static async first(db: SqlExecutor, where: string, whereArgs: readonly SqlValue[]) {
    const rows = await db.query(TABLE, { columns: ALL_COLUMNS, where, whereArgs });
    return rows.length === 0 ? null : CalendarFilterDb.fromMap(rows[0]);
  }
}
