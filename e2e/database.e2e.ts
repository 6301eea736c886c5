// The local database in Chromium, in a page of its own: the files of the origin's private file
// system, shared by the pages of one browser, under storage that fails as a full disk does, and
// damaged as a crash or a failing disk leaves them.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Browser, BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";

import { serveStatic } from "../demo_school/static_files";
import { launchBrowser } from "./browser";

let browser: Browser;
let harnessDir: string;
let server: Server;
let origin: string;
/**
 * Holds the pages of the current test. It still points to the closed context after `afterEach`, so
 * each test has to begin with `fresh`; `openPage` alone would try to use the closed one.
 */
let context: BrowserContext;

beforeAll(async () => {
  // The harness is built into a temporary folder of its own, so runs side by side do not overwrite
  // each other and nothing is left in the source tree.
  harnessDir = mkdtempSync(join(tmpdir(), "database-harness-"));
  await build({
    configFile: false,
    root: join(import.meta.dirname, "database_harness"),
    logLevel: "warn",
    worker: { format: "es" },
    build: { outDir: harnessDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  server = createServer((req, res) => void serveStatic(harnessDir, req, res));
  // Port 0 lets the system choose a free port, which is known only once the server listens; that
  // is why the origin is put together afterwards. A page from the loopback address counts as a
  // secure context even over plain HTTP, and the origin's private file system is offered only in
  // one.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser goes first, so that no open page holds a connection to the server, and the folder
  // last, as the server reads from it. The guards cover a setup that failed partway.
  await browser?.close();
  server?.close();
  if (harnessDir) rmSync(harnessDir, { recursive: true, force: true });
});

afterEach(async () => {
  // The files belong to the context and go with it.
  await context?.close();
});

/** A page of the harness; the pages of one test share the browser's files, as tabs do. */
async function openPage(): Promise<Page> {
  context ??= await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${origin}/`);
  // The page's script sets `harness` when it is ready; `call` would fail on a page where it is not
  // there yet.
  await page.waitForFunction(() => "harness" in window);
  return page;
}

/**
 * A new context has storage of its own, so the test starts without any database file. `openPage`
 * then finds this context and uses it, and further calls to `openPage` add pages that share its
 * files.
 */
async function fresh(): Promise<Page> {
  if (context) await context.close();
  context = await browser.newContext();
  return openPage();
}

type Harness = Window["harness"];
/** Calls the harness in the page. */
function call<K extends keyof Harness>(
  page: Page,
  name: K,
  ...args: Harness[K] extends (...a: infer A) => unknown ? A : never
): Promise<Harness[K] extends (...a: never[]) => infer R ? Awaited<R> : never> {
  // Runs inside the page, so arguments and results are passed as serialized copies; what `open`
  // gives back must survive that to be handed in again as `db`. An error thrown in the page
  // rejects here with its message, which the tests rely on. The casts are needed because the
  // compiler cannot link `name` to its own arguments across the call.
  return page.evaluate(([name, args]) => (window.harness[name] as (...a: unknown[]) => unknown)(...args), [
    name,
    args,
  ] as const) as never;
}

const DOMAIN = "https://school.example";

describe("the database's files", () => {
  test("keep each write across a new worker, a transaction only once it commits, and a failed upgrade leaves the file as it was", async () => {
    const page = await fresh();
    const db = await call(page, "open");
    await call(page, "insert", db, "first");
    await call(page, "inTransaction", db, ["a", "b"]);
    // The last argument makes the transaction fail after its insert, so "rolled back" must be
    // missing from the texts read below.
    await expect(call(page, "inTransaction", db, ["rolled back"], true)).rejects.toThrow("stop");
    // With the worker gone, the next `open` can only show what reached the files, not what was
    // held in memory.
    await call(page, "stop");

    const again = await call(page, "open");
    expect(await call(page, "texts", again)).toEqual(["first", "a", "b"]);
    // The first statement of this upgrade works and the second fails, so the added column has to
    // be undone along with it.
    await expect(
      call(page, "open", "notes.db", 2, [
        "ALTER TABLE notes ADD COLUMN tag TEXT",
        "INSERT INTO missing (a) VALUES (1)",
      ]),
    ).rejects.toThrow("no such table: missing");
    await call(page, "stop");
    const reopened = await call(page, "open");
    expect(await call(page, "version", reopened)).toBe(1);
    // Every column is selected: had the upgrade left `tag` behind, the row would hold a third
    // field with null.
    expect(await call(page, "rows", reopened, "SELECT * FROM notes WHERE _id = 1")).toEqual([
      { _id: 1, text: "first" },
    ]);
  });

  test("are shared by two pages: each one's writes are kept with ids of their own, and each reads the other's", async () => {
    const first = await fresh();
    const second = await openPage();
    await call(first, "app");
    await call(second, "app");
    // Eight calls at once, the even ones from the first page and the odd ones from the second. Two
    // pages counting ids separately would give the same id twice, and the set would come out
    // smaller than 8.
    const ids = await Promise.all(
      Array.from({ length: 8 }, (_, i) => call(i % 2 === 0 ? first : second, "setReminder", DOMAIN, "7", `item ${i}`)),
    );
    expect(new Set(ids).size).toBe(8);
    // Which page's write comes first is not fixed, so both sides are sorted before they are
    // compared.
    const expected = Array.from({ length: 8 }, (_, i) => `assignment item ${i} 101 2030-03-01T17:30:00.000Z`).sort();
    expect((await call(first, "reminders", DOMAIN, "7")).sort()).toEqual(expected);
    expect((await call(second, "reminders", DOMAIN, "7")).sort()).toEqual(expected);

    // A page that goes away never keeps the other from its files.
    await second.close();
    // With ids 1 to 8 given out, the next one is 9: the first page goes on from the writes of
    // both.
    expect(await call(first, "setReminder", DOMAIN, "7", "after")).toBe(Math.max(...(ids as number[])) + 1);
  });

  test("go from one page to the other writing at once in batches, and neither waits for the other's whole burst", async () => {
    const first = await fresh();
    const second = await openPage();
    const [a, b] = [await call(first, "open"), await call(second, "open")];
    const burst = (who: string) => Array.from({ length: 60 }, (_, i) => `${who} ${i}`);
    // Only the difference counts, since opening the databases has already taken the files a few
    // times.
    const takesBefore = (await call(first, "takes")) + (await call(second, "takes"));
    await Promise.all([call(first, "insertEach", a, burst("first")), call(second, "insertEach", b, burst("second"))]);
    // The two bursts make 120 rows, so the limit checked below allows 20 takes for both pages
    // together.
    const takes = (await call(first, "takes")) + (await call(second, "takes")) - takesBefore;

    const texts = (await call(first, "texts", a)) as string[];
    expect([...texts].sort()).toEqual([...burst("first"), ...burst("second")].sort());
    // Taken once for every few writes, not for each: the pool is no longer handed over per request.
    expect(takes).toBeLessThanOrEqual(texts.length / 6);
    // Nor kept for a whole burst: the rows of the two pages are interleaved.
    const runs = texts.reduce(
      (count, text, i) => count + Number(i === 0 || text.split(" ")[0] !== texts[i - 1].split(" ")[0]),
      0,
    );
    // A run is a stretch of rows from one page: first, first, second, first makes 3. Two bursts
    // written one after the other would make exactly 2, so anything above that shows the pages
    // took turns.
    expect(runs).toBeGreaterThan(2);
  });
});

describe("a save that fails", () => {
  // Each failure point of a write: the journal, the file, their syncs, the journal's reset.
  test.each([
    ["a refused write", "write", 6],
    ["a refused sync", "flush", 4],
    ["a refused truncation", "truncate", 2],
  ] as const)("(%s) is kept exactly when it was reported done, and never reappears", async (_, method, points) => {
    const page = await fresh();
    const db = await call(page, "open");
    await call(page, "insert", db, "before");
    // A list kept alongside the database of what it has to hold: a text is added only when its
    // save was reported done.
    const kept = ["before"];
    let failed = 0;
    // Moves the failure one point further each round, so for writes `after` runs from 0 to 5.
    for (let after = 0; after < points; after++) {
      await call(page, "fault", { method, after });
      // Either outcome is allowed here, so success and failure both become a plain value. What
      // matters is that the file agrees with it.
      const single = await call(page, "insert", db, `single ${after}`).then(
        () => true,
        () => false,
      );
      const together = await call(page, "inTransaction", db, [`a ${after}`, `b ${after}`]).then(
        () => true,
        () => false,
      );
      // Lifted before the file is read, so that the check itself does not run into the fault.
      await call(page, "fault", null);
      if (single) kept.push(`single ${after}`);
      // The two rows of a transaction are there together or not at all.
      if (together) kept.push(`a ${after}`, `b ${after}`);
      failed += Number(!single) + Number(!together);
      // The next statement sees the file as the failed save found it, and a later save keeps only its own.
      expect(await call(page, "texts", db)).toEqual(kept);
      await call(page, "insert", db, `then ${after}`);
      kept.push(`then ${after}`);
      expect(await call(page, "texts", db)).toEqual(kept);
    }
    // If no fault had struck, every round would pass without having tried a failing save.
    expect(failed).toBeGreaterThan(0);
    // Read once more by a new worker, as a leftover of a failed save could come to light only when
    // the file is opened again.
    await call(page, "stop");
    expect(await call(page, "texts", await call(page, "open"))).toEqual(kept);
  });
});

describe("a damaged file", () => {
  test.each([
    ["garbage", "garbage", 10],
    ["cut in half", "half", 400],
  ] as const)(
    "(%s) is set aside with a record, a new one made, and a reminder can be set again",
    async (_, how, rows) => {
      const page = await fresh();
      await call(page, "app");
      await call(page, "fillReminders", DOMAIN, "7", rows);
      // Stopped before the damage is done, so that it is the next start that meets it.
      await call(page, "stop");
      const size = await call(page, "damage", "tavlin_aldern.db", how);

      await call(page, "app");
      // Id 1 shows that the reminder went into a new file: the old one already had rows.
      expect(await call(page, "setReminder", DOMAIN, "7", "new")).toBe(1);
      expect(await call(page, "reminders", DOMAIN, "7")).toEqual(["assignment new 101 2030-03-01T17:30:00.000Z"]);
      const told = await call(page, "told");
      expect(told).toEqual([
        {
          name: "tavlin_aldern.db",
          keptAs: expect.stringMatching(/^tavlin_aldern\.db\..+\.damaged$/),
          reason: expect.stringMatching(/file is not a database|database disk image is malformed/),
        },
      ]);
      // What is set aside comes in two parts, the damaged bytes and a JSON record naming them with
      // the reason. Garbage leaves the size as it was, so it has to match exactly; for the halved
      // file any number will do.
      const kept = await call(page, "setAside");
      expect(kept).toEqual([
        { name: told[0].keptAs, size: how === "half" ? expect.any(Number) : size, record: undefined },
        {
          name: expect.stringMatching(/\.json$/),
          size: expect.any(Number),
          record: expect.objectContaining({ name: "tavlin_aldern.db", keptAs: told[0].keptAs, reason: told[0].reason }),
        },
      ]);

      // The next start opens the new file as it is, with nothing more to tell.
      await call(page, "stop");
      await call(page, "app");
      expect(await call(page, "reminders", DOMAIN, "7")).toHaveLength(1);
      expect(await call(page, "told")).toHaveLength(1);
    },
  );

  // A file cut to nothing leaves nothing to keep; the pool empties a slot that lost its name as it
  // opens it, so its bytes are read before.
  test.each([
    ["cut to nothing", "empty", "the stored file is empty", false],
    ["whose name the pool lost", "nameless", "the stored file is missing", true],
  ] as const)(
    "(%s) after it was made is set aside and told once; only a file never made is new",
    async (_, how, reason, bytesKept) => {
      const page = await fresh();
      await call(page, "app");
      await call(page, "fillReminders", DOMAIN, "7", 300);
      // Making the file for the first time is not reported as a loss, even though there was no
      // file then either.
      expect(await call(page, "told")).toEqual([]);
      await call(page, "stop");
      const size = await call(page, "damage", "tavlin_aldern.db", how);

      await call(page, "app");
      expect(await call(page, "setReminder", DOMAIN, "7", "new")).toBe(1);
      // Null when no bytes were left to keep; the loss is still told, with its reason.
      const keptAs = bytesKept ? expect.stringMatching(/^tavlin_aldern\.db\..+\.damaged$/) : null;
      expect(await call(page, "told")).toEqual([{ name: "tavlin_aldern.db", keptAs, reason }]);
      const record = {
        name: expect.stringMatching(/^tavlin_aldern\.db\..+\.json$/),
        size: expect.any(Number),
        record: expect.objectContaining({ name: "tavlin_aldern.db", keptAs, reason }),
      };
      // The emptied file leaves the record alone, the nameless one its bytes as well, in their
      // full size.
      expect(await call(page, "setAside")).toEqual(
        bytesKept ? [{ name: expect.stringMatching(/\.damaged$/), size, record: undefined }, record] : [record],
      );

      await call(page, "stop");
      await call(page, "app");
      // The replacement is opened like any other file: it keeps its reminder, and the start adds
      // nothing to what was told.
      expect(await call(page, "reminders", DOMAIN, "7")).toEqual(["assignment new 101 2030-03-01T17:30:00.000Z"]);
      expect(await call(page, "told")).toHaveLength(1);
    },
  );

  test("made before the files made were marked keeps its rows at its next open, and is damage when found empty after it", async () => {
    const page = await fresh();
    await call(page, "app");
    await call(page, "fillReminders", DOMAIN, "7", 20);
    await call(page, "stop");
    // Removes the mark that tells a file once made from one never made, as for a database older
    // than the marking.
    await call(page, "forgetMade");

    await call(page, "app");
    // All 20 rows are still there and nothing is told, so a file without a mark is opened as it
    // is. That open also marks it, which is why emptying it below counts as damage and not as a
    // first start.
    expect(await call(page, "reminders", DOMAIN, "7")).toHaveLength(20);
    expect(await call(page, "told")).toEqual([]);
    await call(page, "stop");
    await call(page, "damage", "tavlin_aldern.db", "empty");
    await call(page, "app");
    expect(await call(page, "reminders", DOMAIN, "7")).toEqual([]);
    expect(await call(page, "told")).toEqual([expect.objectContaining({ reason: "the stored file is empty" })]);
  });

  test("found by one of two pages writing at once fails neither page's writes, and is told once", async () => {
    const first = await fresh();
    const second = await openPage();
    await call(first, "app");
    await call(second, "app");
    await call(first, "fillReminders", DOMAIN, "7", 100);
    // Id 101 follows the first page's 100 rows, so both pages are on the same file before it is
    // damaged.
    expect(await call(second, "setReminder", DOMAIN, "7", "before")).toBe(101);

    const items = (who: string) => Array.from({ length: 40 }, (_, i) => `${who} ${i}`);
    // Deliberately not awaited here: the damage below has to fall while both pages are writing.
    const writing = Promise.all([
      call(first, "setReminders", DOMAIN, "7", items("first")),
      call(second, "setReminders", DOMAIN, "7", items("second")),
    ]);
    await call(first, "damage", "tavlin_aldern.db", "garbage");
    // A reminder is either set, or read back as gone when the damage took it between its insert and
    // its read; none fails.
    const outcomes = (await writing).flat();
    // A string among the outcomes would be a failed write.
    expect(outcomes.filter((outcome) => typeof outcome === "string")).toEqual([]);
    // Each page's next write comes after the damage, whenever the bursts ended.
    expect(await call(first, "setReminder", DOMAIN, "7", "first last")).toEqual(expect.any(Number));
    expect(await call(second, "setReminder", DOMAIN, "7", "second last")).toEqual(expect.any(Number));

    // The lists of both pages put together hold one entry, so only the page that found the damage
    // told of it.
    expect([...(await call(first, "told")), ...(await call(second, "told"))]).toEqual([
      expect.objectContaining({ name: "tavlin_aldern.db", keptAs: expect.stringMatching(/\.damaged$/) }),
    ]);
    const kept = (await call(first, "reminders", DOMAIN, "7")) as string[];
    // Equal lists show that the second page moved to the new file too and does not go on with the
    // old one.
    expect(await call(second, "reminders", DOMAIN, "7")).toEqual(kept);
    expect(kept).toEqual(
      expect.arrayContaining([expect.stringContaining("first last"), expect.stringContaining("second last")]),
    );
    // Nothing written before the damage may turn up in the new file. How many rows of the bursts
    // survive is left open, as that depends on when the damage struck.
    expect(kept.filter((reminder) => /\b(old \d+|before)\b/.test(reminder))).toEqual([]);
  });
});

describe("the file the app kept whole in IndexedDB", () => {
  // Spread into a plain array of numbers, which can be passed to the page as an argument.
  const oldFile = [...readFileSync(join(import.meta.dirname, "fixtures", "old_app_database.sqlite"))];
  // The rows in the stored file belong to this domain, so lookups under another one would find
  // nothing.
  const OLD_DOMAIN = "http://127.0.0.1";

  test("moves into the files once: the parent's reminders, colours and filters carry over", async () => {
    const page = await fresh();
    await call(page, "storeOldFile", "tavlin_aldern.db", oldFile);
    await call(page, "app");
    expect(await call(page, "reminders", OLD_DOMAIN, "1001")).toEqual([
      "assignment 5001 101 2030-03-01T17:30:00.000Z",
      "event 6001 102 2030-03-02T08:00:00.000Z",
    ]);
    // The number is 4293789202, above the largest signed 32-bit value. Read back as signed it
    // would be -1178094, so this also checks that the colour keeps its unsigned form.
    expect(await call(page, "colour", OLD_DOMAIN, "1001", "user_2001")).toBe(0xffee0612);
    expect(await call(page, "filters", OLD_DOMAIN, "1001", "2001")).toEqual(["course_101", "course_102"]);
    expect(await call(page, "oldFile", "tavlin_aldern.db")).toBeNull();
    // The ids go on after the two reminders that were moved.
    expect(await call(page, "setReminder", OLD_DOMAIN, "1001", "5002")).toBe(3);

    // Only once: an old file found again later is not taken over what the files hold.
    await call(page, "stop");
    await call(page, "storeOldFile", "tavlin_aldern.db", oldFile);
    await call(page, "app");
    // Taking the old file a second time would bring back its 2 reminders and lose the third.
    expect(await call(page, "reminders", OLD_DOMAIN, "1001")).toHaveLength(3);
    expect(await call(page, "told")).toEqual([]);
  });

  test("left behind by a move cut short is deleted, and damage found later never brings it back", async () => {
    const page = await fresh();
    await call(page, "storeOldFile", "tavlin_aldern.db", oldFile);
    await call(page, "app");
    expect(await call(page, "setReminder", OLD_DOMAIN, "1001", "5002")).toBe(3);
    // What a worker stopped after the move and before the delete leaves.
    await call(page, "stop");
    await call(page, "storeOldFile", "tavlin_aldern.db", oldFile);

    await call(page, "app");
    expect(await call(page, "reminders", OLD_DOMAIN, "1001")).toHaveLength(3);
    // The old file may be deleted shortly after the app has started to answer, so this waits for
    // it.
    await expect.poll(() => call(page, "oldFile", "tavlin_aldern.db")).toBeNull();

    // Found again after the move, with the moved file lost: the app starts afresh, as for damage.
    await call(page, "stop");
    await call(page, "storeOldFile", "tavlin_aldern.db", oldFile);
    // Now the old copy is the only one with rows. It must still not be used, since it lacks
    // whatever was written after the move.
    await call(page, "damage", "tavlin_aldern.db", "nameless");
    await call(page, "app");
    expect(await call(page, "reminders", OLD_DOMAIN, "1001")).toEqual([]);
    expect(await call(page, "told")).toEqual([expect.objectContaining({ reason: "the stored file is missing" })]);
    expect(await call(page, "oldFile", "tavlin_aldern.db")).toBeNull();
    await call(page, "stop");
    await call(page, "app");
    // One more start shows that the old reminders do not come back later either.
    expect(await call(page, "reminders", OLD_DOMAIN, "1001")).toEqual([]);
  });

  test("that is no database is set aside, and the app starts with a new file", async () => {
    const page = await fresh();
    // Reversing the first 1000 bytes moves the header that marks a SQLite file away from the
    // start, so it is no longer recognized as a database.
    await call(page, "storeOldFile", "tavlin_aldern.db", oldFile.slice(0, 1000).reverse());
    await call(page, "app");
    expect(await call(page, "reminders", OLD_DOMAIN, "1001")).toEqual([]);
    expect(await call(page, "told")).toEqual([
      { name: "tavlin_aldern.db", keptAs: expect.stringMatching(/\.damaged$/), reason: expect.any(String) },
    ]);
    expect(await call(page, "oldFile", "tavlin_aldern.db")).toBeNull();
    // A file of exactly 1000 bytes among those set aside means that the unreadable one was kept
    // whole. Its record is in the list too, hence the search for one size.
    expect((await call(page, "setAside")).map((file) => file.size)).toContain(1000);
  });
});
