/*
 * Checks what a lock says about an item, from JSON to the record and back. The first group reads
 * small replies and compares the two derived flags; the second covers the fields themselves: time
 * offsets, missing required ids, written nulls and the error of a nested builder. One helper
 * supplies the module JSON for most reads, and no state passes between tests.
 */
import { describe, expect, it } from "vitest";

import { DateTime } from "./date_time";
import { DeserializationError, NestedFieldError } from "./errors";
import { LockInfo } from "./lock_info";
import { LockedModule } from "./locked_module";
import { deserialize, serialize } from "./serializers";

/**
 * Both ids are required, so without them the read would fail before a flag could be checked; extra
 * comes last and may replace them.
 */
const module = (extra: Record<string, unknown>) => ({ id: "m1", context_id: "c1", ...extra });

describe("LockInfo tests", () => {
  // Both flags can be false at once: isEmpty compares the name with null only, so "" and "null"
  // make a lock non-empty while hasModuleName rejects them. The module's own unlock date does not
  // count, only the one beside context_module.
  it.each([
    { case: "an empty object", json: {}, isEmpty: true, hasModuleName: false },
    { case: "a module without name", json: { context_module: module({}) }, isEmpty: true, hasModuleName: false },
    {
      case: "a module without name and an unlock date",
      json: { context_module: module({}), unlock_at: "2024-03-05T10:00:00Z" },
      isEmpty: false,
      hasModuleName: false,
    },
    {
      case: 'a module named "null"',
      json: { context_module: module({ name: "null" }) },
      isEmpty: false,
      hasModuleName: false,
    },
    {
      case: "a module with an empty name",
      json: { context_module: module({ name: "" }) },
      isEmpty: false,
      hasModuleName: false,
    },
    {
      case: "a named module",
      json: { context_module: module({ name: "Week 1" }) },
      isEmpty: false,
      hasModuleName: true,
    },
    {
      case: "only the module's own unlock date",
      json: { context_module: module({ unlock_at: "2024-03-05T10:00:00Z", require_sequential_progress: true }) },
      isEmpty: true,
      hasModuleName: false,
    },
    { case: "only an unlock date", json: { unlock_at: "2024-03-05T10:00:00Z" }, isEmpty: false, hasModuleName: false },
  ])("$case: isEmpty $isEmpty, hasModuleName $hasModuleName", ({ json, isEmpty, hasModuleName }) => {
    const info = deserialize(LockInfo, json)!;
    expect(info.isEmpty).toBe(isEmpty);
    expect(info.hasModuleName).toBe(hasModuleName);
  });
});

describe("LockInfo JSON", () => {
  it("reads a module with every key, the flag absent when not given", () => {
    const info = deserialize(LockInfo, {
      context_module: module({ context_type: "Course", name: "Week 1", unlock_at: "2024-03-05T10:00:00+02:00" }),
    })!;
    const m = info.contextModule!;
    expect([m.id, m.contextId, m.contextType, m.name]).toEqual(["m1", "c1", "Course", "Week 1"]);
    // 10:00 at +02:00 is 08:00 UTC, so the offset must be applied, not dropped.
    expect(m.unlockAt!.equals(DateTime.utc(2024, 3, 5, 8))).toBe(true);
    expect(m.isRequireSequentialProgress).toBeNull();
  });

  // The messages name the record's property, contextId, not the JSON key context_id; with both ids
  // missing, the one declared first is reported.
  it.each([
    { case: "id", json: { context_id: "c1" }, text: 'null for non-nullable field "id".' },
    { case: "context_id", json: { id: "m1" }, text: 'null for non-nullable field "contextId".' },
    { case: "both, id first", json: {}, text: 'null for non-nullable field "id".' },
  ])("fails to read a module without $case", ({ json, text }) => {
    const read = () => deserialize(LockInfo, { context_module: json });
    expect(read).toThrow(DeserializationError);
    expect(read).toThrow(`Tried to construct class "LockedModule" with ${text}`);
  });

  it("writes every key, nulls included", () => {
    expect(serialize(LockInfo, LockInfo.create())).toEqual({ context_module: null, unlock_at: null });
    const m = LockedModule.create((b) => {
      b.id = "m1";
      b.contextId = "c1";
    });
    // Comparing the text fixes the order of the keys as well, which toEqual on objects ignores.
    expect(JSON.stringify(serialize(LockedModule, m))).toBe(
      '{"id":"m1","context_id":"c1","context_type":null,"name":null,"unlock_at":null,"require_sequential_progress":null}',
    );
  });

  it("reports a failing module builder as a nested-field error", () => {
    // Touching b.contextModule starts a nested builder; left alone, the field stays null and the
    // build succeeds, as in the test above.
    const build = () => LockInfo.create((b) => void (b.contextModule.name = "Week 1"));
    expect(build).toThrow(NestedFieldError);
    expect(build).toThrow(
      'Tried to build class "LockInfo" but nested builder for field "contextModule" threw: Tried to construct class "LockedModule" with null for non-nullable field "id".',
    );
  });
});
