/*
 * Tests the page's half of the database worker with no SQLite and no real worker: the factory
 * under test gets a port whose replies the test makes up. Each test opens a database over such a
 * port, then checks how the promises settle, which requests were recorded, or what a callback was
 * told. Replies and start failures come from timers, so a request is already waiting under its id
 * when its outcome arrives.
 */
import { describe, expect, it } from "vitest";

import type { OpenDatabaseOptions, SetAsideFile } from "./types";
import { WorkerSqlDatabaseFactory, type SqlWorkerPort } from "./worker_client";
import type { SqlReply, SqlRequest } from "./worker_host";

/**
 * Equals the user_version that `emptyFile` reports, so an open needs no create or upgrade step.
 */
const schema: OpenDatabaseOptions = { version: 1 };

/**
 * A worker whose answers the test gives: each request is copied as postMessage copies it and
 * answered later by `answer`, whose value (or thrown error) becomes the reply.
 */
function standInWorker(
  answer: (request: SqlRequest) => unknown,
  extra: (request: SqlRequest) => Partial<SqlReply> = () => ({}),
) {
  const sent: SqlRequest[] = [];
  let deliver: (reply: SqlReply) => void = () => {};
  const port: SqlWorkerPort = {
    postMessage(request) {
      // Throws at once for a value that cannot be cloned, before the request is recorded or a
      // reply is scheduled.
      const copy = structuredClone(request);
      sent.push(copy);
      setTimeout(() => {
        let reply: SqlReply;
        try {
          reply = { id: copy.id, ok: true, value: answer(copy) as null, ...extra(copy) } as SqlReply;
        } catch (error) {
          reply = { id: copy.id, ok: false, error: { name: "Error", message: (error as Error).message } };
        }
        // Read when the timer fires, so a reply due after `terminate` goes to the empty function.
        deliver(reply);
      });
    },
    listen: (onReply) => (deliver = onReply),
    terminate: () => (deliver = () => {}),
  };
  return { port, sent };
}

/** Answers as a worker with an empty file of version 1 does. */
function emptyFile(request: SqlRequest): unknown {
  // The client only sends this connection number back with later requests, so its value is
  // arbitrary.
  if (request.op === "open") return 7;
  if (request.op === "select") return [{ user_version: 1 }];
  if (request.op === "run") return { changes: 0, lastInsertId: 0 };
  return null;
}

describe("the database worker's client", () => {
  it("fails what waits for a worker that cannot start, and the next open starts another", async () => {
    const working = standInWorker(emptyFile);
    let started = 0;
    const factory = new WorkerSqlDatabaseFactory(() => {
      started++;
      if (started > 1) return working.port;
      let fail: (message: string) => void = () => {};
      return {
        // Fails only in answer to a message, and later, when `listen` has stored the handler and
        // the open is waiting to be rejected.
        postMessage: () => setTimeout(() => fail("The database worker could not start")),
        listen: (_onReply, onFailure) => (fail = onFailure),
        terminate: () => {},
      };
    });
    await expect(factory.openDatabase("app.db", schema)).rejects.toThrow("The database worker could not start");
    const db = await factory.openDatabase("app.db", schema);
    expect(await db.getVersion()).toBe(1);
    expect(started).toBe(2);
    // A run shows as its SQL, other requests as their operation. The last "select" is
    // `getVersion`; what went to the failed port is not recorded here.
    expect(working.sent.map((request) => (request.op === "run" ? request.sql : request.op))).toEqual([
      ...["open", "BEGIN", "select", "COMMIT"], // the schema
      "select",
    ]);
  });

  it("fails a statement with the worker's message, and one with a value that cannot be bound at once", async () => {
    const worker = standInWorker((request) => {
      if (request.op === "run" && request.sql === "SELEC 1") throw new Error('near "SELEC": syntax error');
      return emptyFile(request);
    });
    const db = await new WorkerSqlDatabaseFactory(() => worker.port).openDatabase("app.db", schema);
    await expect(db.execute("SELEC 1")).rejects.toThrow('near "SELEC": syntax error');
    // A function is no value: refused before anything is sent, and nothing is left waiting for a reply.
    await expect(db.rawQuery("SELECT ?", [(() => 1) as never])).rejects.toThrow(TypeError);
    expect(await db.getVersion()).toBe(1);
  });

  it("tells the open whose file was set aside, on the reply that found it", async () => {
    const setAside: SetAsideFile = { name: "app.db", keptAs: "app.db.x.damaged", reason: "file is not a database" };
    // Only the reply to "SELECT 2" carries the note, so the list must still be empty after the
    // open and "SELECT 1".
    const worker = standInWorker(emptyFile, (request) =>
      request.op === "select" && request.sql === "SELECT 2" ? { setAside } : {},
    );
    const seen: SetAsideFile[] = [];
    const db = await new WorkerSqlDatabaseFactory(() => worker.port).openDatabase("app.db", {
      ...schema,
      onSetAside: (file) => seen.push(file),
    });
    await db.rawQuery("SELECT 1");
    expect(seen).toEqual([]);
    await db.rawQuery("SELECT 2");
    expect(seen).toEqual([setAside]);
  });

  it("lets the worker give the files up when the page is hidden", async () => {
    const worker = standInWorker(emptyFile);
    await new WorkerSqlDatabaseFactory(() => worker.port).openDatabase("app.db", schema);
    const visibility = Object.getOwnPropertyDescriptor(Document.prototype, "visibilityState")!;
    // An own property hides the prototype's getter; it must be configurable so that it can be
    // removed again.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    try {
      document.dispatchEvent(new Event("visibilitychange"));
    } finally {
      Object.defineProperty(document, "visibilityState", visibility);
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
    // No wait is needed: the listener posts its request while the event is being dispatched.
    expect(worker.sent.at(-1)?.op).toBe("yield");
  });
});
