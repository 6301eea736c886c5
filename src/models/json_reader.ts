/**
 * Reading decoded JSON into records for the JSON registry. Each type's reader is chosen once, at the
 * type's first read, from its field table: a record's readers by JSON key, each made for its field's
 * type. A reply is then walked once, its objects going straight into frozen records, without
 * generated code (the app's content security policy allows none). The rules are those of the
 * registry's plugins: a JSON object is a record's or a map's key/value sequence, a null is a
 * missing key, own keys only.
 */
import { DateTime } from "./date_time";
import { ArgumentError, DeserializationError, FormatException, NestingTooDeepError } from "./errors";
import {
  freezeMap,
  valueEquals,
  type AnyEnumType,
  type AnyRecordType,
  type EnumMember,
  type FieldInfo,
  type TypeRef,
} from "./record";

/** Deeper than any reply of the platform; deeper JSON fails with a `NestingTooDeepError`. */
export const MAX_JSON_DEPTH = 100;

/** Reads a JSON value that is not null at the given nesting depth. */
export type Reader = (json: unknown, depth: number) => unknown;

/** What the readers need of their registry. */
export interface ReaderRegistry {
  hasSerializer(type: AnyRecordType | AnyEnumType): boolean;
}

const hasOwn = Object.prototype.hasOwnProperty;

const NOTHING_OWN = Object.freeze({});

/** Whether a for-in walk of this object can meet keys that are not its own. */
function inheritsKeys(json: object): boolean {
  if (Object.getPrototypeOf(json) !== Object.prototype) return true;
  for (const _ in NOTHING_OWN) return true;
  return false;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// ---------------------------------------------------------------------------------------------
// Texts of values in error messages

/** The budget of a value's text: the error message shows at most 80 characters of it. */
const TEXT_BUDGET = 81;

class TextBuilder {
  text = "";
  get full(): boolean {
    return this.text.length > TEXT_BUDGET;
  }
  add(piece: string): void {
    if (!this.full) this.text += piece;
  }
}

/** A JSON value as error messages show it (`{id: 1, name: Bo}`), the values of secret fields redacted. */
function writeValue(out: TextBuilder, value: unknown, type: TypeRef | null): void {
  if (out.full) return;
  if (value === null || value === undefined) return out.add("null");
  if (Array.isArray(value)) {
    const of = type && (type.kind === "list" || type.kind === "set") ? type.of : null;
    out.add("[");
    for (let i = 0; i < value.length && !out.full; i++) {
      if (i > 0) out.add(", ");
      writeValue(out, value[i], of);
    }
    return out.add("]");
  }
  if (typeof value === "object") {
    const fields = type?.kind === "record" ? type.record().fieldsByKey : null;
    const of = type?.kind === "map" ? type.of : null;
    out.add("{");
    let first = true;
    for (const key of Object.keys(value)) {
      if (out.full) break;
      if (!first) out.add(", ");
      first = false;
      out.add(`${key}: `);
      const info = fields?.get(key);
      if (info?.secret) out.add("<redacted>");
      else writeValue(out, (value as Record<string, unknown>)[key], info ? info.type : of);
    }
    return out.add("}");
  }
  out.add(String(value));
}

/**
 * The text of a value being read: a record's or a map's JSON object as its key/value sequence
 * without nulls (`[id, 1, name, Bo]`), anything else as it is; secrets of the expected type and of
 * the types nested in it are redacted.
 */
export function valueTextOf(value: unknown, type: TypeRef, secret = false): string {
  if (secret) return "<redacted>";
  const out = new TextBuilder();
  const pairs = type.kind === "record" || type.kind === "map" ? pairsOf(value) : null;
  if (pairs === null) {
    writeValue(out, value, type);
    return out.text;
  }
  const fields = type.kind === "record" ? type.record().fieldsByKey : null;
  const of = type.kind === "map" ? type.of : null;
  out.add("[");
  for (let i = 0; i < pairs.length && !out.full; i += 2) {
    if (i > 0) out.add(", ");
    const key = pairs[i];
    writeValue(out, key, null);
    out.add(", ");
    const info = typeof key === "string" ? fields?.get(key) : undefined;
    if (info?.secret) out.add("<redacted>");
    else writeValue(out, pairs[i + 1], info ? info.type : of);
  }
  out.add("]");
  return out.text;
}

/** A JSON object or a key/value array as its pairs without nulls; null for anything else. */
function pairsOf(value: unknown): unknown[] | null {
  const pairs: unknown[] = [];
  if (isObject(value)) {
    for (const key of Object.keys(value)) if (value[key] !== null) pairs.push(key, value[key]);
    return pairs;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i + 1 < value.length; i += 2) {
      if (value[i] !== null && value[i + 1] !== null) pairs.push(value[i], value[i + 1]);
    }
    return pairs;
  }
  return null;
}

export function typeText(type: TypeRef): string {
  switch (type.kind) {
    case "string":
      return "String";
    case "dateTime":
      return "DateTime";
    case "json":
      return "JsonObject";
    case "list":
      return `List<${typeText(type.of)}>`;
    case "set":
      return `Set<${typeText(type.of)}>`;
    case "map":
      return `Map<String, ${typeText(type.of)}>`;
    case "record":
      return type.record().typeName;
    case "enum":
      return type.enumType().typeName;
    default:
      return type.kind;
  }
}

export function jsonKind(value: unknown): string {
  if (Array.isArray(value)) return "List<dynamic>";
  switch (typeof value) {
    case "string":
      return "String";
    case "number":
      return Number.isInteger(value) ? "int" : "double";
    case "boolean":
      return "bool";
    case "object":
      return value === null ? "Null" : "Map<String, dynamic>";
    default:
      return typeof value;
  }
}

export function mismatch(value: unknown, expected: string): TypeError {
  return new TypeError(`type '${jsonKind(value)}' is not a subtype of type '${expected}'`);
}

/** Wraps a failure of reading a value, as every level of the read does; dates and depth pass as they are. */
export function wrapFailure(failure: unknown, json: unknown, type: TypeRef, secret: boolean): unknown {
  if (failure instanceof FormatException || failure instanceof NestingTooDeepError) return failure;
  return new DeserializationError(valueTextOf(json, type, secret), typeText(type), failure);
}

// ---------------------------------------------------------------------------------------------
// Plain values

/** Integers beyond ±(2^53 − 1) have lost digits on their way through JSON.parse. */
export function checkedInt(json: unknown): number {
  if (typeof json !== "number" || !Number.isInteger(json)) throw mismatch(json, "int");
  if (!Number.isSafeInteger(json)) {
    throw new RangeError(`${json} is beyond the integers a JSON number holds exactly (±9007199254740991)`);
  }
  return json;
}

export function readDouble(json: unknown): number {
  if (typeof json === "number") return json;
  if (json === "NaN") return NaN;
  if (json === "INF") return Infinity;
  if (json === "-INF") return -Infinity;
  throw mismatch(json, "num");
}

export function readEnumMember(enumType: AnyEnumType, json: unknown): EnumMember {
  if (enumType.byIndex) {
    const index = checkedInt(json);
    const member = enumType.values[index];
    if (!member) {
      throw new RangeError(`Index out of range: index should be less than ${enumType.values.length}: ${index}`);
    }
    return member;
  }
  if (enumType.declaresWireValues) {
    const member = enumType.fromWire(json);
    if (member) return member;
    return enumType.valueOf(typeof json === "string" ? json : "");
  }
  if (typeof json !== "string") throw mismatch(json, "String");
  return enumType.valueOf(json);
}

/**
 * A number JSON.parse made out of digits too large for a double (1e400 reads as Infinity): a JSON
 * value holding it would be written back as null, so the read fails instead.
 */
export function finiteJsonNumber(json: number): number {
  if (!Number.isFinite(json)) throw new RangeError(`${json} is no number JSON holds: its digits overflow a double`);
  return json;
}

/** Deep-freezes a JSON value in the one walk that also checks its depth and its numbers. */
export function frozenJson(json: unknown, depth: number): unknown {
  if (typeof json === "number") return finiteJsonNumber(json);
  if (typeof json !== "object" || json === null || Object.isFrozen(json)) return json;
  if (depth > MAX_JSON_DEPTH) throw new NestingTooDeepError(MAX_JSON_DEPTH);
  if (Array.isArray(json)) {
    for (let i = 0; i < json.length; i++) frozenJson(json[i], depth + 1);
  } else {
    for (const key of Object.keys(json)) frozenJson((json as Record<string, unknown>)[key], depth + 1);
  }
  return Object.freeze(json);
}

/** A plain reader that names the value in its error, or redacts it for a secret field. */
function plain(type: TypeRef, secret: boolean, read: (json: unknown) => unknown): Reader {
  return (json) => {
    try {
      return read(json);
    } catch (failure) {
      throw wrapFailure(failure, json, type, secret);
    }
  };
}

function readString(json: unknown): string {
  if (typeof json !== "string") throw mismatch(json, "String");
  return json;
}

function readBool(json: unknown): boolean {
  if (typeof json !== "boolean") throw mismatch(json, "bool");
  return json;
}

// ---------------------------------------------------------------------------------------------
// The readers of one registry

const OTHER = 0;
const STRING = 1;
const BOOL = 2;
const DOUBLE = 3;
const DATE = 4;
const ENUM = 5;
const INT = 6;
const PLAIN_KINDS: Partial<Record<TypeRef["kind"], number>> = {
  string: STRING,
  bool: BOOL,
  double: DOUBLE,
  dateTime: DATE,
  int: INT,
};

/**
 * A field as the record's walk meets it. Plain values of the right kind the walk takes on the spot;
 * the field's reader, made at the first value that needs it, reads the rest and names what fails.
 */
class FieldReader {
  private reader: Reader | null;

  constructor(
    private readonly readers: JsonReaders,
    private readonly info: FieldInfo,
    readonly index: number,
    /** What the walk reads by itself (a text, a boolean, a number, a date, a wire value); OTHER for the rest. */
    readonly kind: number,
    /** The enumeration of an ENUM field, whose members the walk looks up by wire value. */
    readonly enumType: AnyEnumType | null,
  ) {
    this.reader = null;
  }

  read(json: unknown, depth: number): unknown {
    this.reader ??= this.info.secret
      ? this.readers.readerOf(this.info.type, true)
      : this.readers.readerOf(this.info.type);
    return this.reader(json, depth);
  }
}

export class JsonReaders {
  private readonly byRef = new WeakMap<object, Reader>();

  constructor(private readonly registry: ReaderRegistry) {}

  /** The reader of a type, made at its first use and kept. */
  readerOf(type: TypeRef, secret = false): Reader {
    // Readers of records and enumerations are kept by their type, others by their field's type.
    const key: object =
      type.kind === "record" ? type.record() : type.kind === "enum" ? type.enumType() : (type as object);
    if (secret) return this.make(type, true);
    let reader = this.byRef.get(key);
    if (reader === undefined) {
      reader = this.make(type, false);
      this.byRef.set(key, reader);
    }
    return reader;
  }

  /** Reads a value that may be null (an absent value). */
  read(type: TypeRef, json: unknown, depth = 0): unknown {
    return json === null || json === undefined ? null : this.readerOf(type)(json, depth);
  }

  private make(type: TypeRef, secret: boolean): Reader {
    switch (type.kind) {
      case "string":
        return plain(type, secret, readString);
      case "int":
        return plain(type, secret, checkedInt);
      case "double":
        return plain(type, secret, readDouble);
      case "bool":
        return plain(type, secret, readBool);
      case "dateTime":
        // A text that does not parse fails with the parser's own error, unwrapped.
        return (json) => {
          if (typeof json === "string") return DateTime.parseUtc(json);
          throw wrapFailure(mismatch(json, "String"), json, type, secret);
        };
      case "json":
        return (json, depth) => {
          try {
            if (typeof json === "number") return finiteJsonNumber(json);
            if (typeof json === "string" || typeof json === "boolean") return json;
            if (typeof json === "object") return frozenJson(json, depth);
          } catch (failure) {
            throw wrapFailure(failure, json, type, secret);
          }
          throw wrapFailure(mismatch(json, "JsonObject"), json, type, secret);
        };
      case "enum": {
        const enumType = type.enumType();
        const registered = this.registry.hasSerializer(enumType);
        return plain(type, secret, (json) => {
          if (!registered) throw new ArgumentError(`No serializer for '${enumType.typeName}'.`);
          return readEnumMember(enumType, json);
        });
      }
      case "list":
      case "set":
        return this.listReader(type, secret);
      case "map":
        return this.mapReader(type, secret);
      case "record":
        return this.recordReader(type, secret);
    }
  }

  private listReader(type: TypeRef & { of: TypeRef }, secret: boolean): Reader {
    const isSet = type.kind === "set";
    let element: Reader | null = null;
    return (json, depth) => {
      if (depth > MAX_JSON_DEPTH) throw new NestingTooDeepError(MAX_JSON_DEPTH);
      try {
        if (!Array.isArray(json)) throw mismatch(json, "List");
        const items = new Array<unknown>(json.length);
        for (let i = 0; i < json.length; i++) {
          const value = json[i];
          if (value === null || value === undefined) throw new ArgumentError("null element in list");
          // Made at the first element: many lists of a reply are empty.
          element ??= this.readerOf(type.of);
          items[i] = element(value, depth + 1);
        }
        return Object.freeze(isSet ? distinct(items, type.of) : items);
      } catch (failure) {
        throw wrapFailure(failure, json, type, secret);
      }
    };
  }

  private mapReader(type: TypeRef & { of: TypeRef }, secret: boolean): Reader {
    let value: Reader | null = null;
    return (json, depth) => {
      if (depth > MAX_JSON_DEPTH) throw new NestingTooDeepError(MAX_JSON_DEPTH);
      try {
        value ??= this.readerOf(type.of);
        const map = new Map<string, unknown>();
        const put = (key: unknown, item: unknown) => {
          if (typeof key !== "string") throw mismatch(key, "String");
          if (item !== null && item !== undefined) map.set(key, value!(item, depth + 1));
        };
        if (isObject(json)) {
          // Own keys only: "__proto__" is a key like any other, and nothing is inherited.
          for (const key of Object.keys(json)) put(key, json[key]);
        } else if (Array.isArray(json)) {
          for (let i = 0; i + 1 < json.length; i += 2) if (json[i] !== null) put(json[i], json[i + 1]);
        } else {
          throw mismatch(json, "Map");
        }
        return freezeMap(map);
      } catch (failure) {
        throw wrapFailure(failure, json, type, secret);
      }
    };
  }

  private recordReader(type: TypeRef & { kind: "record" }, secret: boolean): Reader {
    const recordType = type.record();
    // The fields by JSON key, made at the first read (record types refer to each other).
    let byKey: Map<string, FieldReader> | null = null;
    const seenKeys: string[] = [];
    const seenFields: (FieldReader | undefined)[] = [];
    const fieldReaders = (): Map<string, FieldReader> => {
      const made = new Map<string, FieldReader>();
      const infos: readonly FieldInfo[] = recordType.fieldInfos;
      for (let i = 0; i < infos.length; i++) {
        const info = infos[i];
        const enumType = info.type.kind === "enum" ? info.type.enumType() : null;
        const byWire = enumType !== null && !enumType.byIndex && this.registry.hasSerializer(enumType);
        const kind = info.secret ? OTHER : byWire ? ENUM : (PLAIN_KINDS[info.type.kind] ?? OTHER);
        // A later field of the same key takes it, as in the record's own table.
        made.set(info.key, new FieldReader(this, info, info.index, kind, byWire ? enumType : null));
      }
      return made;
    };
    const custom = recordType.customJson;
    const registered = this.registry.hasSerializer(recordType);
    return (json, depth) => {
      if (depth > MAX_JSON_DEPTH) throw new NestingTooDeepError(MAX_JSON_DEPTH);
      try {
        if (!registered) throw new ArgumentError(`No serializer for '${recordType.typeName}'.`);
        if (custom) return custom.read(json, (t, v) => this.read(t, v, depth + 1));
        byKey ??= fieldReaders();
        const values = recordType.newSlots();
        if (isObject(json)) {
          // The reply's own keys, each looked up among the fields; a key inherited from a prototype
          // is no key of the reply. Plain values of the right kind are taken on the spot, anything
          // else goes to the field's reader.
          const keyed = byKey!;
          let position = 0;
          const inherits = inheritsKeys(json);
          for (const key in json) {
            if (inherits && !hasOwn.call(json, key)) continue;
            // The replies of one list share their keys' order: the field at this position is
            // most often the one the last object had here.
            let field: FieldReader | undefined;
            if (seenKeys[position] === key) {
              field = seenFields[position];
            } else {
              field = keyed.get(key);
              seenKeys[position] = key;
              seenFields[position] = field;
            }
            position++;
            if (field === undefined) continue;
            const value = json[key];
            if (value === null) continue;
            switch (field.kind) {
              case STRING:
                values[field.index] = typeof value === "string" ? value : field.read(value, depth + 1);
                break;
              case BOOL:
                values[field.index] = typeof value === "boolean" ? value : field.read(value, depth + 1);
                break;
              case DOUBLE:
                values[field.index] = typeof value === "number" ? value : field.read(value, depth + 1);
                break;
              case DATE:
                // A text that does not parse fails with the parser's own error, unwrapped.
                values[field.index] =
                  typeof value === "string" ? DateTime.parseUtc(value) : field.read(value, depth + 1);
                break;
              case INT:
                values[field.index] = Number.isSafeInteger(value) ? value : field.read(value, depth + 1);
                break;
              case ENUM:
                values[field.index] = field.enumType!.fromWire(value) ?? field.read(value, depth + 1);
                break;
              default:
                values[field.index] = field.read(value, depth + 1);
            }
          }
        } else if (Array.isArray(json)) {
          for (let i = 0; i + 1 < json.length; i += 2) {
            const value = json[i + 1];
            if (value === null) continue;
            const field = byKey!.get(json[i] as string);
            if (field !== undefined) values[field.index] = field.read(value, depth + 1);
          }
        } else {
          throw mismatch(json, "Iterable<Object?>");
        }
        return recordType.fromReadValues(values);
      } catch (failure) {
        throw wrapFailure(failure, json, type, secret);
      }
    };
  }
}

export function distinct(items: unknown[], of: TypeRef): unknown[] {
  const kept: unknown[] = [];
  for (const item of items) {
    if (!kept.some((seen) => valueEquals(seen, item, of))) kept.push(item);
  }
  return kept;
}
