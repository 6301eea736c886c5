import { crashReporter } from "../../platform/crash_reporter/current";
import { sqlDatabaseFactory } from "../../platform/sql/current";
import { OpenOnFirstUse } from "../../platform/sql/open_on_first_use";
import type { SetAsideFile, SqlDatabase, SqlDatabaseFactory, SqlExecutor } from "../../platform/sql/types";
import { CalendarFilterDb } from "./calendar_filter_db";
import { ReminderDb } from "./reminder_db";
import { UserColorsDb } from "./user_colors_db";

export const DB_NAME = "tavlin_aldern.db";
export const DB_VERSION = 5;

type Creator = (db: SqlExecutor, version: number) => Promise<void>;
/** `dropped` takes the ids of reminders an upgrade removed, whose notifications are to be cancelled. */
type Updater = (db: SqlExecutor, oldVersion: number, newVersion: number, dropped: number[]) => Promise<void>;

/** The app's one local database, made at start-up, its three tables created or upgraded. Static only. */
export class DbUtil {
  private static db: OpenOnFirstUse | null = null;
  private static onReset: ((file: SetAsideFile) => void) | null = null;
  private static onRemindersDropped: ((ids: readonly number[]) => void) | null = null;
  /** Reminders an upgrade removed before anyone listened. */
  private static droppedUntold: number[] = [];

  private static readonly creators: readonly Creator[] = [
    ReminderDb.createTable,
    CalendarFilterDb.createTable,
    UserColorsDb.createTable,
  ];

  // Each updater acts only on files older than the version that brought its change.
  private static readonly updaters: readonly Updater[] = [
    CalendarFilterDb.updateTable,
    ReminderDb.updateTable,
    UserColorsDb.updateTable,
  ];

  private constructor() {}

  /**
   * Makes the app's database: its file opens at the first statement (or at `prepare`), so a start
   * that needs none of it, as the way in of a signed-out user, never waits for the engine. An
   * opening that fails (an upgrade step, say) leaves the file as it was and fails that statement;
   * the next statement tries again. A file that cannot be read as a database is set aside and a
   * new one created; that is recorded, and told once to `whenReset`'s listener. The reminders an
   * upgrade removed are told to `whenRemindersDropped`'s listener once the upgrade has committed.
   */
  static async init(factory: SqlDatabaseFactory = sqlDatabaseFactory()): Promise<void> {
    DbUtil.db = new OpenOnFirstUse(async () => {
      const dropped: number[] = [];
      const db = await factory.openDatabase(DB_NAME, {
        version: DB_VERSION,
        onCreate: DbUtil.onCreate,
        onUpgrade: (txn, oldVersion, newVersion) => DbUtil.onUpgrade(txn, oldVersion, newVersion, dropped),
        onSetAside: DbUtil.setAside,
      });
      if (dropped.length > 0) DbUtil.tellDropped(dropped);
      return db;
    });
  }

  /** Sets who tells the user that the stored reminders, filters and colours were reset. */
  static whenReset(listener: ((file: SetAsideFile) => void) | null): void {
    DbUtil.onReset = listener;
  }

  /**
   * Starts opening ahead of the first statement: before `init`, the engine's code and WebAssembly
   * and the stored file; after it, the file itself. A failure shows at the first statement.
   */
  static prepare(factory: SqlDatabaseFactory = sqlDatabaseFactory()): void {
    if (DbUtil.db) DbUtil.db.open().catch(() => {});
    else factory.prepare?.(DB_NAME);
  }

  /**
   * Sets who cancels the notifications of the reminders an upgrade removed (an item's older ones);
   * those removed before it was set are told to it at once.
   */
  static whenRemindersDropped(listener: ((ids: readonly number[]) => void) | null): void {
    DbUtil.onRemindersDropped = listener;
    if (listener && DbUtil.droppedUntold.length > 0) DbUtil.tellDropped(DbUtil.droppedUntold.splice(0));
  }

  private static tellDropped(ids: readonly number[]): void {
    const listener = DbUtil.onRemindersDropped;
    if (listener) listener(ids);
    else DbUtil.droppedUntold.push(...ids);
  }

  static get instance(): SqlDatabase {
    if (!DbUtil.db) throw new Error("DbUtil has not been initialized!");
    return DbUtil.db;
  }

  /** Forgets the open database (tests only). */
  static resetForTests(): void {
    DbUtil.db = null;
    DbUtil.onReset = null;
    DbUtil.onRemindersDropped = null;
    DbUtil.droppedUntold = [];
  }

  private static setAside(file: SetAsideFile): void {
    const error = new Error(
      `The local database could not be read (${file.reason}); ${file.keptAs ? `kept as ${file.keptAs}` : "not kept"}, a new one made`,
    );
    error.name = "DatabaseSetAside";
    void crashReporter().recordError(error, null, { reason: "local database" });
    DbUtil.onReset?.(file);
  }

  // Steps run one after another, each awaited, so a failing one fails the opening and the
  // schema change is rolled back and tried again at the next start, rather than lost for good.
  private static async onCreate(db: SqlExecutor, version: number): Promise<void> {
    for (const create of DbUtil.creators) await create(db, version);
  }

  private static async onUpgrade(
    db: SqlExecutor,
    oldVersion: number,
    newVersion: number,
    dropped: number[],
  ): Promise<void> {
    for (const update of DbUtil.updaters) await update(db, oldVersion, newVersion, dropped);
  }
}
