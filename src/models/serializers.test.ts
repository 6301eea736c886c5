/*
 * Checks the JSON reading and writing rules, first on small fixture records in a registry of their
 * own, then on the app's real records through the shared entry points. The fixtures cover key
 * order, null handling, enumerations, dates and error wording. The groups after that feed in
 * hostile or extreme input: nested secrets, deep nesting, prototype keys and numbers a double
 * can't hold. The final groups cover top-level lists, whose failures differ from those inside
 * records, and the contents of the two registries.
 */
import { describe, expect, it } from "vitest";

import { Colour, Person, Pet, Shape, Sparse } from "../test_support/fixture_records";
import { DateTime } from "./date_time";
import { ArgumentError, DeserializationError, FormatException } from "./errors";
import {
  createJsonRegistry,
  deserialize,
  serialize,
  deserializeListWith,
  deserializeWith,
  jsonSerializers,
  serializeWith,
  serializers,
} from "./serializers";
import { SeedContext } from "./dataseeding/seed_context";
import { CreateAccountPostBody } from "./account_creation_models/create_account_post_body";
import { Assignment } from "./assignment";
import { CreateUserInfo } from "./dataseeding/create_user_info";
import { NestingTooDeepError } from "./errors";
import { Attachment } from "./attachment";
import { PlannerItem } from "./planner_item";
import { UnreadCount } from "./unread_count";
import { T, defineRecord, field } from "./record";
import { User } from "./user";
import { UserColors } from "./user_colors";

/**
 * Only these five types are known here, so a case does not depend on what the app registers.
 */
const registry = createJsonRegistry([Colour, Person, Pet, Shape, Sparse]);
const read = <J>(json: J) => deserializeWith(registry, Pet, json);
const write = (pet: ReturnType<typeof Pet.create>) => serializeWith(registry, Pet, pet);
const owner = { id: "1", name: "Bo" };

describe("writing JSON", () => {
  it("writes required fields first, then optional ones, every absent key as null", () => {
    // The owner's name has no default and must be set for the pet to build; the owner's `id`
    // defaults to empty text. `void` keeps the callback from returning the assigned value.
    const pet = Pet.create((b) => void (b.owner.name = "Bo"));
    const json = write(pet) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      "owner",
      "tags",
      "name",
      "colour",
      "shape",
      "weight",
      "born",
      "extra",
      "scores",
      "friends",
      "password",
    ]);
    expect(json.name).toBeNull();
    expect(json.owner).toEqual({ id: "", name: "Bo", nick_name: null, age: null });
  });

  it("leaves absent keys out of records that omit nulls", () => {
    // The same absent fields that a pet writes as null disappear here, leaving an empty object.
    expect(serializeWith(registry, Sparse, Sparse.create())).toEqual({});
    expect(
      serializeWith(
        registry,
        Sparse,
        Sparse.create((b) => void (b.b = 2)),
      ),
    ).toEqual({ b: 2 });
  });

  it.each([
    [NaN, "NaN"],
    [Infinity, "INF"],
    [-Infinity, "-INF"],
    [2.5, 2.5],
  ])("writes the real %s as %j", (weight, written) => {
    const pet = Pet.create((b) => {
      b.owner.name = "Bo";
      b.weight = weight;
    });
    // JSON has no notation for NaN or the infinities, so they travel as text. `toBe` compares with
    // `Object.is`, which lets the NaN row match itself on the way back.
    expect((write(pet) as { weight: unknown }).weight).toBe(written);
    expect(read(write(pet))!.weight).toBe(weight);
  });

  it("writes enumeration members as their wire values and dates as UTC text", () => {
    const pet = Pet.create((b) => {
      b.owner.name = "Bo";
      b.colour = Colour.darkBlue;
      b.shape = Shape.circle;
      b.born = DateTime.utc(2024, 3, 5, 14, 7, 9);
    });
    expect(write(pet)).toMatchObject({ colour: "dark_blue", shape: "circle", born: "2024-03-05T14:07:09.000Z" });
  });

  it("refuses to write a local date", () => {
    const pet = Pet.create((b) => {
      b.owner.name = "Bo";
      b.born = DateTime.local(2024, 3, 5);
    });
    const attempt = () => write(pet);
    expect(attempt).toThrow(ArgumentError);
    expect(attempt).toThrow("Must be in utc for serialization.");
    // `toThrow` checks only class and message, so the error is caught once more to look at its
    // argument name and its full text.
    try {
      attempt();
    } catch (error) {
      expect((error as ArgumentError).argumentName).toBe("dateTime");
      expect(String(error)).toMatch(/^Invalid argument \(dateTime\): Must be in utc for serialization\.: 2024-03-05/);
    }
  });

  it("gives null for an absent value and for a type without a JSON form", () => {
    expect(serializeWith(registry, Pet, null)).toBeNull();
    // With an empty registry the person has no serializer, and the entry point answers null before
    // anything is written. The same gap deeper inside a registered record would throw instead.
    expect(
      serializeWith(
        createJsonRegistry([]),
        Person,
        Person.create((b) => void (b.name = "x")),
      ),
    ).toBeNull();
  });
});

describe("reading JSON", () => {
  it("round-trips a record with every kind of field", () => {
    const pet = Pet.create((b) => {
      b.owner.name = "Bo";
      b.tags.push("a", "b");
      b.colour = Colour.red;
      // The trailing 7 is the date's finest part; equality below fails if the written text loses
      // it.
      b.born = DateTime.utc(2024, 3, 5, 0, 0, 0, 0, 7);
      b.extra = { nested: [1, "two", { three: false }] };
      b.scores = new Map([["x", "1"]]);
      b.friends.push(Person.create((f) => void (f.name = "Cy")));
    });
    // Passing through actual JSON text shows that the written value is plain JSON and holds no
    // live objects that only work in memory.
    const back = read(JSON.parse(JSON.stringify(write(pet))));
    expect(back!.equals(pet)).toBe(true);
  });

  it("treats a null key as missing and skips unknown keys and keys in another case", () => {
    const plain = read({ owner, tags: [] });
    // Keys are matched exactly, so `Name` is as unknown as `extra_key` and does not fill the null
    // `name`.
    expect(read({ owner, tags: [], name: null, Name: "Rex", extra_key: 1 })!.equals(plain!)).toBe(true);
  });

  it("keeps a required field's default for a null key and fails one without default", () => {
    // A null entry is skipped on reading, which leaves the field unset and lets its default apply.
    expect(deserializeWith(registry, Person, { id: null, name: "Bo" })!.id).toBe("");
    const attempt = () => deserializeWith(registry, Person, { id: "1", name: null });
    expect(attempt).toThrow(DeserializationError);
    // The null `name` is missing from the quoted entries because nulls are dropped before the
    // record is read.
    expect(attempt).toThrow(
      `Deserializing '[id, 1]' to 'Person' failed due to: Tried to construct class "Person" with null for non-nullable field "name".`,
    );
  });

  it("reads an integer as a real but not a fraction as an integer", () => {
    expect(read({ owner, tags: [], weight: 3 })!.weight).toBe(3);
    // The message nests twice: the integer's failure is wrapped at the value and again at the
    // person holding it.
    expect(() => deserializeWith(registry, Person, { name: "a", age: 3.5 })).toThrow(
      "Deserializing '[name, a, age, 3.5]' to 'Person' failed due to: Deserializing '3.5' to 'int' failed due to: " +
        "TypeError: type 'double' is not a subtype of type 'int'",
    );
  });

  it.each([
    // enumeration with declared wire values and a fallback
    ["colour", "dark_blue", Colour.darkBlue],
    ["colour", "darkBlue", Colour.darkBlue],
    ["colour", "red", Colour.red],
    ["colour", "purple", Colour.other],
    ["colour", 7, Colour.other],
    // enumeration without wire values and without fallback
    ["shape", "square", Shape.square],
  ])("reads %s %j as its member", (key, value, member) => {
    // The cast only satisfies the compiler, as `key` may also be `shape`. The rows show that a
    // member's own name is accepted beside its wire value, and that a fallback also takes values
    // that aren't text.
    expect(read({ owner, tags: [], [key]: value })![key as "colour"]).toBe(member);
  });

  it.each([
    ["an unknown name", "triangle", "failed due to: Invalid argument(s): triangle"],
    ["a value that is not text", 3, "type 'int' is not a subtype of type 'String'"],
  ])("fails an enumeration without fallback on %s", (_, value, cause) => {
    expect(() => read({ owner, tags: [], shape: value })).toThrow(cause);
  });

  it("wraps at every record level and cuts long values to 77 characters and an ellipsis", () => {
    // The name of 100 characters pushes the faulty `age` beyond the cut, so only the innermost
    // message shows the value `old`.
    const friends = [{ name: "x".repeat(100), age: "old" }];
    let error: unknown;
    try {
      read({ owner, tags: [], friends });
    } catch (caught) {
      error = caught;
    }
    const text = String(error);
    expect(text).toMatch(
      /^Deserializing '\[owner, \{id: 1, name: Bo\}, tags, \[\], friends, \[\{name: x+\.\.\.' to 'Pet'/,
    );
    const quoted = /^Deserializing '([^']*)'/.exec(text)![1];
    // The 80 characters are 77 of the value plus three dots.
    expect(quoted).toHaveLength(80);
    expect(text).toContain("failed due to: Deserializing '[{name: x");
    expect(text).toContain("to 'List<Person>' failed due to: Deserializing '[name, xxx");
    expect(text).toContain("to 'Person' failed due to: Deserializing 'old' to 'int' failed due to: ");
  });

  it("never quotes a secret field's value", () => {
    // The failure comes from `owner`, yet the message for the whole pet quotes its other fields,
    // the password among them.
    const attempt = () => read({ owner: 5, tags: [], password: "hunter2" });
    expect(attempt).toThrow(DeserializationError);
    expect(attempt).not.toThrow(/hunter2/);
    expect(attempt).toThrow("password, <redacted>");
    // Here the password itself has the wrong type, so its value must also stay out of the message
    // about that mismatch.
    expect(() => read({ owner, tags: [], password: 12345 })).not.toThrow(/12345/);
  });

  it("passes a date that does not parse on unwrapped", () => {
    // The class matters: a caller catching only `DeserializationError` would not see this failure.
    expect(() => read({ owner, tags: [], born: "not a date" })).toThrow(FormatException);
  });

  it("reads dates as UTC, with zone offsets applied", () => {
    // 10:00 at two hours ahead of UTC is 08:00 UTC.
    const born = read({ owner, tags: [], born: "2024-03-05T10:00:00+02:00" })!.born!;
    expect(born.isUtc).toBe(true);
    expect(born.toIso8601String()).toBe("2024-03-05T08:00:00.000Z");
  });

  it("reads a map in order and drops an entry with a null value as a pair", () => {
    // Key and value of `b` must go together; dropping just the null would pair `b` with `c` and
    // shift the rest.
    const scores = read({ owner, tags: [], scores: { a: "1", b: null, c: "3" } })!.scores!;
    expect([...scores]).toEqual([
      ["a", "1"],
      ["c", "3"],
    ]);
    // The cast gets past the read-only type to show that the map also refuses changes at run time.
    expect(() => (scores as Map<string, string>).set("d", "4")).toThrow(TypeError);
  });

  it("keeps a JSON value exactly, read-only", () => {
    const extra = read({ owner, tags: [], extra: { list: [1, 2.5, "x"], flag: true } })!.extra as {
      list: unknown[];
    };
    expect(extra).toEqual({ list: [1, 2.5, "x"], flag: true });
    expect(() => extra.list.push(3)).toThrow(TypeError);
  });

  it("fails a list with a null element", () => {
    // Unlike a map, which drops a null entry, a list fails on one.
    expect(() => read({ owner, tags: ["a", null] })).toThrow(DeserializationError);
  });
});

describe("reading JSON from outside", () => {
  const textOf = (read: () => unknown) => {
    try {
      read();
    } catch (error) {
      return String(error);
    }
    // This stands outside the `try`, so a read that wrongly succeeds fails the test instead of
    // being returned as its text.
    throw new Error("the read did not fail");
  };

  it.each([
    [
      "an account-creation body",
      () =>
        deserialize(CreateAccountPostBody, {
          pseudonym: { unique_id: "pat@example.com", password: "hunter2-secret" },
          pairing_code: { code: "PAIR99" },
          user: { name: 5 },
        }),
    ],
    [
      "a seeding body",
      () =>
        deserialize(CreateUserInfo, {
          pseudonym: { unique_id: "pat@example.com", password: "hunter2-secret" },
          user: { name: "Pat" },
          communication_channel: { skip_confirmation: "yes" },
        }),
    ],
  ])("never quotes the secrets nested in %s", (_, read) => {
    // Each row fails on a harmless field, the user's name or the confirmation flag. The secrets
    // sit in sibling objects that the outer message quotes.
    const text = textOf(read);
    expect(text).toContain("Deserializing '");
    expect(text).not.toContain("hunter2-secret");
    expect(text).not.toContain("PAIR99");
    // Inside a nested object the key is followed by a colon, whereas a record's own entries are
    // quoted as a comma-separated list.
    expect(text).toContain("password: <redacted>");
  });

  it("fails JSON nested two thousand levels deep with a clear error, in a JSON value and in records", () => {
    const Holder = defineRecord("Holder", { value: field("value", T.json) });
    let deepArray: unknown = [];
    // Two thousand wrappings are far beyond the limit of 100 but still cheap to build in a loop.
    for (let i = 0; i < 2000; i++) deepArray = [deepArray];
    const holders = createJsonRegistry([Holder]);
    expect(() => deserializeWith(holders, Holder, { value: deepArray })).toThrow(NestingTooDeepError);

    // An assignment's submission refers to its assignment, which holds submissions again.
    let assignment: Record<string, unknown> = { id: "1", course_id: "1", assignment_group_id: "1", position: 1 };
    for (let i = 0; i < 2000; i++) {
      // Each round adds a list, a submission and an assignment, so the depth has to be counted
      // across records of different types.
      assignment = { ...assignment, submission: [{ assignment_id: "1", assignment }] };
    }
    const failure = (() => {
      try {
        deserialize(Assignment, assignment);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(NestingTooDeepError);
    // The exact text shows that this error passes up without a `Deserializing` prefix from each
    // level.
    expect(String(failure)).toBe("NestingTooDeepError: JSON nested deeper than 100 levels");
    // A reply as deep as the platform's is read.
    expect(deserializeWith(holders, Holder, { value: [[[[["five"]]]]] })!.value).toEqual([[[[["five"]]]]]);
  });

  it("takes no key from a prototype, whatever was added to Object's", () => {
    const prototype = Object.prototype as Record<string, unknown>;
    prototype.name = "Mallory";
    prototype.sortable_name = "Mallory, M.";
    try {
      // Only `id` is an own key. Were inherited keys read, the name would come out as `Mallory`.
      const user = deserialize(User, { id: "7" })!;
      expect(user.name).toBe("");
      expect(user.sortableName).toBeNull();
      // This object has its own prototype carrying a name, which must be ignored like the shared
      // one.
      const inherited = Object.create({ name: "Inherited" }) as Record<string, unknown>;
      inherited.id = "8";
      expect(deserialize(User, inherited)!.name).toBe("");
    } finally {
      // `Object.prototype` is shared by everything in the process, so the keys must go even when
      // an expectation fails; otherwise later tests would inherit them.
      delete prototype.name;
      delete prototype.sortable_name;
    }
  });

  it("writes and reads a map key named __proto__ like any other", () => {
    const colors = UserColors.create((b) => {
      // A plain assignment of this key on an object would address its prototype, and the colour
      // would be lost from the written JSON.
      b.customColors.set("__proto__", "#112233");
      b.customColors.set("course_1", "#445566");
    });
    const text = JSON.stringify(serialize(UserColors, colors));
    expect(text).toBe('{"custom_colors":{"__proto__":"#112233","course_1":"#445566"}}');
    // `JSON.parse` creates `__proto__` as an ordinary own key, so reading has a real entry to
    // find.
    const back = deserialize(UserColors, JSON.parse(text))!;
    expect([...back.customColors]).toEqual([
      ["__proto__", "#112233"],
      ["course_1", "#445566"],
    ]);
    expect(back.equals(colors)).toBe(true);
  });

  it.each([
    ["an unread count", () => deserialize(UnreadCount, JSON.parse('{"unread_count": 1e400}'))],
    ["an attachment's id", () => deserialize(Attachment, JSON.parse('{"id": -1e400, "size": 1}'))],
    ["a number inside a JSON value", () => deserialize(PlannerItem, JSON.parse('{"submissions": {"score": [1e400]}}'))],
  ])("fails on a number that overflows a double in %s, never keeping Infinity", (_, read) => {
    // `JSON.parse` turns 1e400 into Infinity without complaint, so the reader has to reject it.
    // The rows place it in a number field, an id and a nested JSON value.
    const text = textOf(read);
    expect(text).toContain("Deserializing '");
    expect(text).toContain("is no number JSON holds");
  });

  it("keeps a large number that a double holds in a JSON value", () => {
    // 1e300 is below the double's limit of about 1.8e308, so it stays finite and is accepted.
    expect(deserialize(UnreadCount, JSON.parse('{"unread_count": 1e300}'))!.count).toBe(1e300);
  });

  it.each([
    [2 ** 53, false],
    [-(2 ** 53), false],
    [1e21, false],
    [2 ** 53 - 1, true],
    [-(2 ** 53 - 1), true],
  ])("reads the integer %d only when JSON holds it exactly: %s", (age, exact) => {
    // The border is 2 ** 53, or 9007199254740992: the next integer rounds to the same double, so a
    // value read there may not be the one sent. One less is still unambiguous.
    const read = () => deserializeWith(registry, Person, { name: "a", age });
    if (exact) expect(read()!.age).toBe(age);
    else expect(read).toThrow("is beyond the integers a JSON number holds exactly");
  });
});

describe("deserializeList", () => {
  it.each([
    ["null", null, 0],
    ["an empty array", [], 0],
    ["two records", [{ name: "a" }, { name: "b" }], 2],
  ])("reads %s", (_, json, length) => {
    // Null gives an empty list here, while a single null record reads as null.
    expect(deserializeListWith(registry, Person, json)).toHaveLength(length);
  });

  it.each([
    ["a null element", [{ name: "a" }, null]],
    ["something that is not an array", { name: "a" }],
  ])("fails with a type error on %s", (_, json) => {
    // The list entry point raises these itself: a null element or a non-array never reaches the
    // record reader, so no `DeserializationError` wraps them.
    expect(() => deserializeListWith(registry, Person, json)).toThrow(TypeError);
  });

  it("gives a new growable list", () => {
    const list = deserializeListWith(registry, Person, [{ name: "a" }]);
    // The push works because this list is not frozen, unlike lists read as a record's field.
    list.push(list[0]);
    expect(list).toHaveLength(2);
  });
});

describe("the registries", () => {
  it("hold the data-seeding records under their names", () => {
    for (const name of [
      "CommunicationChannel",
      "CreateUserInfo",
      "PairingCode",
      "Quiz",
      "SeedContext",
      "UserNameData",
    ]) {
      expect(jsonSerializers().serializerForWireName(name)).toBeDefined();
    }
    // Name order holds for the plain registry because it leaves out index-written enumerations,
    // which the JSON registry puts after all other types.
    expect(serializers().typeNames).toEqual([...serializers().typeNames].sort());
  });

  it("read through the entry points, with a map of the seed context", () => {
    const context = deserialize(SeedContext, { seedingComplete: true, seedObjects: { a: "1" } });
    // The JSON object arrives as a `Map`, so entries are fetched with `get` and not as properties.
    expect(context!.seedObjects!.get("a")).toBe("1");
    expect(deserialize(SeedContext, null)).toBeNull();
  });

  it("write dates as microseconds in the plain registry", () => {
    const plain = serializers();
    // One second after the epoch is 1,000,000 microseconds. The JSON registry would write the same
    // date as ISO text.
    expect(plain.writeValue({ kind: "dateTime" }, DateTime.utc(1970, 1, 1, 0, 0, 1))).toBe(1_000_000);
  });
});
