// Small records that exercise the record mechanism without depending on the app's own models.
import { T, defineEnum, defineRecord, field, type Rec } from "../models/record";

/**
 * Two enums and three records that between them cover required, optional, nested, list, map, JSON
 * and secret fields. `Colour` has a fallback and a value spelled differently on the wire, while
 * `Shape` has neither, so both cases can be compared. `Pet` builds on the others, holding a
 * `Person` directly and in a list.
 */
export const Colour = defineEnum("Colour", ["red", "darkBlue", "other"], {
  wireName: "colour",
  wire: { darkBlue: "dark_blue" },
  fallback: "other",
});

export const Shape = defineEnum("Shape", ["circle", "square"], { wireName: "shape" });

export const Person = defineRecord("Person", {
  id: field("id", T.string, { required: true, default: "" }),
  name: field("name", T.string, { required: true }),
  nickname: field("nick_name", T.string),
  age: field("age", T.int),
});
export type Person = Rec<typeof Person>;

export const Pet = defineRecord("Pet", {
  name: field("name", T.string),
  owner: field(
    "owner",
    T.record(() => Person),
    { required: true },
  ),
  tags: field("tags", T.list(T.string), { required: true }),
  colour: field(
    "colour",
    T.enum(() => Colour),
  ),
  shape: field(
    "shape",
    T.enum(() => Shape),
  ),
  weight: field("weight", T.double),
  born: field("born", T.dateTime),
  extra: field("extra", T.json),
  scores: field("scores", T.map(T.string)),
  friends: field("friends", T.list(T.record(() => Person))),
  password: field("password", T.string, { secret: true }),
});
export type Pet = Rec<typeof Pet>;

/**
 * Both fields are optional and `omitNulls` is set, which neither `Person` nor `Pet` does, so the
 * two settings can be tested side by side.
 */
export const Sparse = defineRecord(
  "Sparse",
  {
    a: field("a", T.string),
    b: field("b", T.int),
  },
  { omitNulls: true },
);
