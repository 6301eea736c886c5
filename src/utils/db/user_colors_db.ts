import { FormatException } from "../../models/errors";
import { UserColor } from "../../models/user_color";
import type { UserColors } from "../../models/user_colors";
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

const TABLE = "user_colors";
const COLUMN_TAVLIN_CONTEXT = "tavlin_context";
const COLUMN_COLOR = "color";

const ALL_COLUMNS = [COLUMN_ID, COLUMN_USER_DOMAIN, COLUMN_USER_ID, COLUMN_TAVLIN_CONTEXT, COLUMN_COLOR] as const;

const HEX = /^[0-9a-fA-F]+$/;

const contextKey = (userDomain: string | null, userId: string | null, tavlinContext: string | null): string =>
  JSON.stringify([userDomain, userId, tavlinContext]);

const ROWS: RecordTable<UserColor> = {
  name: TABLE,
  columns: ALL_COLUMNS,
  fromMap: (row) => UserColorsDb.fromMap(row),
  toMap: (color) => UserColorsDb.toMap(color),
};

/** The colour the observer picked per context (a student is "user_" and their id), per signed-in user. */
export class UserColorsDb {
  /** Settles once every write started so far has ended, however it ended. */
  private writes: Promise<void> = Promise.resolve();
  /**
   * The colours whose writes are still going, by user and context: the start stores the school's
   * colours while the dashboard shows, and its first look-up answers them without waiting for the disk.
   */
  private readonly beingWritten = new Map<string, UserColor>();

  constructor(private readonly db: SqlDatabase) {}

  static async createTable(db: SqlExecutor, _version: number): Promise<void> {
    await db.execute(`CREATE TABLE ${TABLE} (
      ${COLUMN_ID} INTEGER PRIMARY KEY AUTOINCREMENT,
      ${COLUMN_USER_DOMAIN} TEXT NOT NULL,
      ${COLUMN_USER_ID} TEXT NOT NULL,
      ${COLUMN_TAVLIN_CONTEXT} TEXT NOT NULL,
      ${COLUMN_COLOR} INTEGER NOT NULL
    )`);
  }

  /** The table came with version 4. */
  static async updateTable(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion < 4) await UserColorsDb.createTable(db, newVersion);
  }

  /** "#rrggbb" → the opaque ARGB value 0xFFrrggbb, as an unsigned 32-bit number. */
  static parseColor(text: string): number {
    const digits = `FF${text.substring(1)}`;
    if (!HEX.test(digits)) throw new FormatException("Invalid radix-16 number", text);
    return Number(BigInt.asUintN(32, BigInt(`0x${digits}`)));
  }

  static toMap(color: UserColor): Record<string, SqlValue> {
    return {
      [COLUMN_ID]: color.id,
      [COLUMN_USER_DOMAIN]: color.userDomain,
      [COLUMN_USER_ID]: color.userId,
      [COLUMN_TAVLIN_CONTEXT]: color.tavlinContext,
      [COLUMN_COLOR]: color.color >>> 0,
    };
  }

  static fromMap(row: SqlRow): UserColor {
    const color = intColumn(row, COLUMN_COLOR);
    return UserColor.create((b) => {
      b.id = intColumn(row, COLUMN_ID);
      b.userDomain = textColumn(row, COLUMN_USER_DOMAIN);
      b.userId = textColumn(row, COLUMN_USER_ID);
      b.tavlinContext = textColumn(row, COLUMN_TAVLIN_CONTEXT);
      b.color = color === null ? null : color >>> 0;
    });
  }

  // Reads wait for the writes started before them: the start stores the school's colours without
  // holding up the way in, and the dashboard's first look-up must still see them.
  async getById(id: number): Promise<UserColor | null> {
    await this.writes;
    return firstRecord(this.db, ROWS, rowWithId(id));
  }

  async getByContext(userDomain: string, userId: string, tavlinContext: string): Promise<UserColor | null> {
    const writing = this.beingWritten.get(contextKey(userDomain, userId, tavlinContext));
    if (writing) return writing;
    await this.writes;
    return firstRecord(this.db, ROWS, UserColorsDb.ofContext(userDomain, userId, tavlinContext));
  }

  /** Saves the colour as the one row of its user and context, keeping an existing row's id. */
  insertOrUpdate(color: UserColor): Promise<UserColor | null> {
    const match = UserColorsDb.ofContext(color.userDomain, color.userId, color.tavlinContext);
    return this.writing(
      saveAsOnlyRow(this.db, ROWS, color, match, (c, id) => c.rebuild((b) => (b.id = id))),
      [color],
    );
  }

  /**
   * Stores every entry of the platform's colour map in its order, one after another. An entry
   * that cannot be read fails the call there; the entries before it stay stored.
   */
  insertOrUpdateAll(userDomain: string | null, userId: string | null, colors: UserColors): Promise<void> {
    // The rows up to the first that cannot be read, made at once so that reads can answer them.
    const rows: UserColor[] = [];
    let unreadable: unknown = null;
    for (const [context, text] of colors.customColors) {
      try {
        const color = UserColorsDb.parseColor(text);
        rows.push(
          UserColor.create((b) => {
            b.userDomain = userDomain;
            b.userId = userId;
            b.tavlinContext = context;
            b.color = color;
          }),
        );
      } catch (error) {
        unreadable = error;
        break;
      }
    }
    return this.writing(
      (async () => {
        for (const row of rows) await this.insertOrUpdate(row);
        if (unreadable !== null) throw unreadable;
      })(),
      rows,
    );
  }

  /**
   * Counts `write` among the writes that reads wait for, and its `rows` among the colours being
   * written until it ends, however it ends; its outcome is the caller's.
   */
  private writing<T>(write: Promise<T>, rows: readonly UserColor[]): Promise<T> {
    const keys = rows.map((row) => contextKey(row.userDomain, row.userId, row.tavlinContext));
    rows.forEach((row, i) => this.beingWritten.set(keys[i], row));
    // Done with before the caller hears of the outcome: a read after it goes to the disk.
    const tracked = write.finally(() =>
      rows.forEach((row, i) => {
        if (this.beingWritten.get(keys[i]) === row) this.beingWritten.delete(keys[i]);
      }),
    );
    const ended = tracked.then(
      () => undefined,
      () => undefined,
    );
    this.writes = Promise.all([this.writes, ended]).then(() => undefined);
    return tracked;
  }

  private static ofContext(userDomain: string, userId: string, tavlinContext: string): WhereClause {
    return userRows(userDomain, userId, [COLUMN_TAVLIN_CONTEXT, tavlinContext]);
  }
}
