/*
 * Checks that a registry built from a whole list with "byName" answers exactly like one filled by
 * single register calls in sorted order. The types clash on purpose, so each look-up shows which
 * entry survived. A second group registers further types after construction and watches look-ups
 * by type, by wire name and the list of names.
 */
import { describe, expect, it } from "vitest";

import { T, defineEnum, defineRecord, field } from "./record";
import { Serializers, type SerializableType } from "./serializers";

// Types whose names and wire names meet: two records of one name, an enumeration of that name
// written by index, and two enumerations of one wire name.
const Older = defineRecord("Twin", { id: field("id", T.string) });
const Newer = defineRecord("Twin", { id: field("id", T.string) });
const ByIndex = defineEnum("Twin", ["a", "b"], { wireName: "int", byIndex: true });
const Alpha = defineEnum("Alpha", ["on", "off"], { wireName: "state" });
const Beta = defineEnum("Beta", ["up", "down"], { wireName: "state" });
const Zeta = defineRecord("Zeta", { id: field("id", T.string) });

/** What registering one by one in name order (ties as given), the index-written last, leaves. */
function inOrder(types: readonly SerializableType[]): Serializers {
  // The sort is stable, so the two Twin records keep their given order and the later one wins:
  // Newer in the first row, Older when the list is reversed.
  const sorted = [...types].sort((a, b) => (a.typeName < b.typeName ? -1 : a.typeName > b.typeName ? 1 : 0));
  const ordered = [
    ...sorted.filter((t) => !(t.kind === "enum" && t.byIndex)),
    ...sorted.filter((t) => t.kind === "enum" && t.byIndex),
  ];
  const registry = new Serializers([], "iso8601", []);
  for (const type of ordered) registry.register(type);
  return registry;
}

/**
 * Alpha is a type name whose wire name is "state", and "nothing" belongs to no type, so names
 * without a match here are compared as well.
 */
const WIRE_NAMES = ["Twin", "int", "state", "Zeta", "Alpha", "String", "map", "nothing"];

describe("a registry of types in name order", () => {
  it.each([
    ["given in name order", [Alpha, Beta, Older, Newer, Zeta]],
    ["given backwards", [Zeta, Newer, Older, Beta, Alpha]],
    ["with an index-written enumeration first", [ByIndex, Zeta, Older, Beta, Newer, Alpha]],
    ["with an index-written enumeration last", [Older, Alpha, Newer, Beta, Zeta, ByIndex]],
  ])("answers as registering one by one in that order would, %s", (_, types) => {
    const registry = new Serializers(types, "iso8601", [], "byName");
    const expected = inOrder(types);
    // Identity is compared, not content, since Older and Newer have equal fields. A type that was
    // replaced has to give undefined on both sides.
    for (const type of types) expect(registry.serializerFor(type)).toBe(expected.serializerFor(type));
    for (const name of WIRE_NAMES)
      expect(registry.serializerForWireName(name)).toBe(expected.serializerForWireName(name));
    expect(registry.typeNames).toEqual(expected.typeNames);
  });

  it("lets a type registered later replace the earlier entry, before and after a look-up by wire name", () => {
    const registry = new Serializers([Alpha, Older], "iso8601", [], "byName");
    registry.register(Beta);
    // This look-up comes before Newer is registered, so an answer remembered from it must not hide
    // the later entry.
    expect(registry.serializerForWireName("state")).toBe(Beta);
    registry.register(Newer);
    expect(registry.serializerForWireName("Twin")).toBe(Newer);
    expect(registry.serializerFor(Older)).toBeUndefined();
    expect(registry.serializerFor(Newer)).toBe(Newer);
    // Newer takes over the place Older had, so Twin stays ahead of Beta. Alpha keeps its type name
    // although Beta now owns the wire name "state".
    expect(registry.typeNames).toEqual(["Alpha", "Twin", "Beta"]);
  });
});
