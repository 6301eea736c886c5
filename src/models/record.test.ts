/*
 * Exercises the record mechanism through the `Person` and `Pet` fixtures and a few record types
 * declared on the spot. The tests follow a record from its builder, with defaults, failures and
 * reuse, to the finished frozen value, its equality and hash code, and its text form. `toBe` is
 * used where the identity of a record matters and `equals` where only its value does.
 */
import { describe, expect, it } from "vitest";

import { Person, Pet } from "../test_support/fixture_records";
import { DateTime } from "./date_time";
import { NestedFieldError, NullFieldError } from "./errors";
import { T, defineRecord, field } from "./record";

const ann = () => Person.create((b) => void (b.name = "Ann"));

describe("building", () => {
  it.each([
    {
      case: "a missing required field",
      build: () => Person.create(),
      error: NullFieldError,
      text: 'Tried to construct class "Person" with null for non-nullable field "name".',
    },
    {
      case: "a failing nested builder wins over a missing plain field",
      // The required `owner` slot starts out null, so the build puts an empty `Person` builder
      // there. That builder fails over `name`, and the error is wrapped with the outer class and
      // field.
      build: () => Pet.create(),
      error: NestedFieldError,
      text:
        'Tried to build class "Pet" but nested builder for field "owner" threw: ' +
        'Tried to construct class "Person" with null for non-nullable field "name".',
    },
  ])("fails on $case", ({ build, error, text }) => {
    expect(build).toThrow(error);
    expect(build).toThrow(text);
  });

  it("reports the plain field when every nested builder builds", () => {
    const Both = defineRecord("Both", {
      first: field("first", T.string, { required: true }),
      owner: field(
        "owner",
        T.record(() => Person),
        { required: true },
      ),
    });
    // The missing `first` stops the build before `owner` is reached. The nested builders are then
    // tried on their own, and as `owner` builds, the original error is thrown again.
    expect(() => Both.create((b) => void (b.owner.name = "Ann"))).toThrow(
      'Tried to construct class "Both" with null for non-nullable field "first".',
    );
  });

  it("applies defaults and builds required collections empty", () => {
    const pet = Pet.create((b) => void (b.owner.name = "Bo"));
    expect(pet.owner.id).toBe("");
    expect(pet.tags).toEqual([]);
    expect(pet.name).toBeNull();
  });

  it("keeps the slots of a builder whose build failed", () => {
    const builder = new Person.Builder();
    builder.age = 4;
    // A failed build throws before the builder trades its slots for the finished record, so `age`
    // is still 4 afterwards.
    expect(() => builder.build()).toThrow(NullFieldError);
    builder.name = "Ann";
    expect(builder.build().age).toBe(4);
  });

  it("returns the held record from an untouched builder and the same record from a second build", () => {
    const person = ann();
    // A builder made from a record only holds it until a field is read or set, so nothing is
    // copied here.
    expect(person.toBuilder().build()).toBe(person);
    const builder = new Person.Builder();
    builder.name = "Cy";
    expect(builder.build()).toBe(builder.build());
  });

  it("leaves the receiver and its lists unchanged by rebuild", () => {
    const pet = Pet.create((b) => {
      b.owner.name = "Bo";
      b.tags.push("a");
    });
    // Reading `b.tags` swaps the frozen list for a copy, and reading `b.owner` swaps the record
    // for a builder, so neither change reaches `pet`.
    const changed = pet.rebuild((b) => {
      b.tags.push("b");
      b.owner.name = "Di";
    });
    expect(pet.tags).toEqual(["a"]);
    expect(pet.owner.name).toBe("Bo");
    expect(changed.tags).toEqual(["a", "b"]);
    expect(changed.owner.name).toBe("Di");
    expect(Object.isFrozen(pet)).toBe(true);
    // The cast gets past the readonly type; the frozen array itself then refuses the push.
    expect(() => (pet.tags as string[]).push("c")).toThrow(TypeError);
  });
});

describe("equality and hash codes", () => {
  // `update` runs last, so every row of the table below differs from the plain `pet()` by just the
  // one change it makes.
  const pet = (update: (b: InstanceType<typeof Pet.Builder>) => void = () => {}) =>
    Pet.create((b) => {
      b.owner.name = "Bo";
      b.tags.push("x");
      b.born = DateTime.utc(2024, 3, 5, 14, 7, 9);
      b.scores = new Map([["maths", "A"]]);
      b.extra = { a: [1, { b: true }] };
      update(b);
    });

  it("compares by value, field by field", () => {
    expect(pet().equals(pet())).toBe(true);
    expect(pet().hashCode).toBe(pet().hashCode);
    expect(
      pet()
        .rebuild(() => {})
        .equals(pet()),
    ).toBe(true);
  });

  // `toLocal` keeps the instant and changes only the UTC flag. In the last row an empty text
  // stands against null, which must not count as equal.
  it.each([
    ["a list element", (b: InstanceType<typeof Pet.Builder>) => b.tags.push("y")],
    ["a nested field", (b: InstanceType<typeof Pet.Builder>) => void (b.owner.age = 3)],
    ["the UTC flag of the same instant", (b: InstanceType<typeof Pet.Builder>) => void (b.born = b.born!.toLocal())],
    ["a map value", (b: InstanceType<typeof Pet.Builder>) => void (b.scores = new Map([["maths", "B"]]))],
    ["a JSON value", (b: InstanceType<typeof Pet.Builder>) => void (b.extra = { a: [1, { b: false }] })],
    ["an absent against a present field", (b: InstanceType<typeof Pet.Builder>) => void (b.name = "")],
  ])("tells records apart by %s", (_, change) => {
    expect(pet(change).equals(pet())).toBe(false);
  });

  // Records are compared by the identity of their record type first, so matching fields are not
  // enough.
  it("never equates records of different types with the same fields", () => {
    const Twin = defineRecord("Twin", {
      id: field("id", T.string, { required: true, default: "" }),
      name: field("name", T.string, { required: true }),
      nickname: field("nick_name", T.string),
      age: field("age", T.int),
    });
    const twin = Twin.create((b) => void (b.name = "Ann"));
    expect(twin.equals(ann())).toBe(false);
    expect(ann().equals(twin)).toBe(false);
  });

  it("compares sets without regard to order and keeps their values distinct", () => {
    const Bag = defineRecord("Bag", { items: field("items", T.set(T.record(() => Person)), { required: true }) });
    const bo = Person.create((b) => void (b.name = "Bo"));
    // The second `ann()` is another object with an equal value, so the set drops it and keeps Ann
    // and Bo. `b2` holds the same two in reverse.
    const a = Bag.create((b) => b.items.push(ann(), bo, ann()));
    const b2 = Bag.create((b) => b.items.push(bo, ann()));
    expect(a.items).toHaveLength(2);
    expect(a.equals(b2)).toBe(true);
    // A set's hash adds up its elements' hashes, so it does not depend on their order.
    expect(a.hashCode).toBe(b2.hashCode);
  });

  it("combines field hashes into 29 bits, recomputed on every read", () => {
    const builder = ann().toBuilder();
    const hashes = ["", "a", "Zoë", "a long name ".repeat(20)].map((name) => {
      // Setting a field after a build copies the held record's values back into slots, so one
      // builder can serve all four names.
      builder.name = name;
      return builder.build().hashCode;
    });
    for (const hash of hashes) {
      expect(hash).toBeGreaterThanOrEqual(0);
      expect(hash).toBeLessThan(2 ** 29);
    }
    // Four different hashes rule out one that ignores the name, which the range checks alone would
    // accept.
    expect(new Set(hashes).size).toBe(4);
  });
});

describe("text form", () => {
  it("indents nested records, leaves out absent fields and redacts secrets", () => {
    const pet = Pet.create((b) => {
      b.owner.name = "Bo";
      b.password = "hunter2";
    });
    // `id` is printed although it is empty, because only null fields are left out. The owner's
    // closing brace is indented by two, as nested records share one running indentation level.
    expect(pet.toString()).toBe(
      [
        "Pet {",
        "  owner=Person {",
        "    id=,",
        "    name=Bo,",
        "  },",
        "  tags=[],",
        "  password=<redacted>,",
        "}",
      ].join("\n"),
    );
  });
});
