/**
 * The serializer registries and the three JSON entry points. Every reply and every stored record
 * enters and leaves the app through `serialize`, `deserialize` and `deserializeList`.
 */
import { DateTime } from "./date_time";
import { ArgumentError, DeserializationError, FormatException } from "./errors";
import type { EnumMember } from "./record";
import {
  freezeJson,
  freezeMap,
  valueEquals,
  type AnyEnumType,
  type AnyRecordType,
  type FieldInfo,
  type MemberOf,
  type RecordValue,
  type TypeRef,
} from "./record";
import { registeredTypes } from "./registered_types";

export type SerializableType = AnyRecordType | AnyEnumType;

/** A hook around every structured value a registry reads or writes. */
export interface SerializerPlugin {
  beforeSerialize(value: unknown, type: TypeRef): unknown;
  afterSerialize(value: unknown, type: TypeRef): unknown;
  beforeDeserialize(value: unknown, type: TypeRef): unknown;
  afterDeserialize(value: unknown, type: TypeRef): unknown;
}

/**
 * A JSON object seen as its key/value sequence. Entries whose value is null are dropped unless
 * `keepNulls` is set; iterating the object itself spares a copy of every reply object.
 */
export class KeyValueSequence {
  constructor(
    readonly source: Readonly<Record<string, unknown>>,
    readonly keepNulls: boolean,
  ) {}

  forEach(visit: (key: string, value: unknown) => void): void {
    const source = this.source;
    for (const key in source) {
      const value = source[key];
      if (value === null && !this.keepNulls) continue;
      visit(key, value);
    }
  }

  toList(): unknown[] {
    const list: unknown[] = [];
    this.forEach((key, value) => list.push(key, value));
    return list;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Turns records and maps into JSON objects on writing and JSON objects into key/value sequences on reading. */
export const standardJsonPlugin: SerializerPlugin = {
  beforeSerialize: (value) => value,
  afterSerialize(value, type) {
    if ((type.kind !== "record" && type.kind !== "map") || !Array.isArray(value)) return value;
    const object: Record<string, unknown> = {};
    for (let i = 0; i + 1 < value.length; i += 2) object[value[i] as string] = value[i + 1];
    return object;
  },
  beforeDeserialize(value, type) {
    if (!isPlainObject(value) || type.kind === "json") return value;
    return new KeyValueSequence(value, type.kind === "map");
  },
  afterDeserialize: (value) => value,
};

/**
 * Drops the nulls of a map's key/value sequence before it is read. Entries go as pairs, so a null
 * value never shifts the keys and values that follow it.
 */
export const removeNullInMapConvertedListPlugin: SerializerPlugin = {
  beforeSerialize: (value) => value,
  afterSerialize: (value) => value,
  beforeDeserialize(value, type) {
    if (type.kind !== "map") return value;
    if (value instanceof KeyValueSequence) return new KeyValueSequence(value.source, false);
    if (!Array.isArray(value)) return value;
    const kept: unknown[] = [];
    for (let i = 0; i + 1 < value.length; i += 2) {
      if (value[i] !== null && value[i + 1] !== null) kept.push(value[i], value[i + 1]);
    }
    return kept;
  },
  afterDeserialize: (value) => value,
};

export class Serializers {
  private readonly byName = new Map<string, SerializableType>();
  private readonly byWire = new Map<string, SerializableType | string>();
  readonly plugins: readonly SerializerPlugin[];

  constructor(
    types: readonly SerializableType[],
    readonly dates: "iso8601" | "microseconds",
    plugins: readonly SerializerPlugin[],
  ) {
    for (const primitive of [
      "String",
      "int",
      "double",
      "num",
      "bool",
      "DateTime",
      "JsonObject",
      "list",
      "set",
      "map",
    ]) {
      this.byWire.set(primitive, primitive);
    }
    for (const type of types) this.register(type);
    this.plugins = plugins;
  }

  /** Registering a type or wire name again replaces the earlier entry. */
  register(type: SerializableType): void {
    this.byName.set(type.typeName, type);
    this.byWire.set(type.kind === "record" ? type.typeName : type.wireName, type);
  }

  get typeNames(): readonly string[] {
    return [...this.byName.keys()];
  }

  serializerFor(type: SerializableType): SerializableType | undefined {
    const found = this.byName.get(type.typeName);
    return found === type ? found : undefined;
  }

  serializerForWireName(wireName: string): SerializableType | string | undefined {
    return this.byWire.get(wireName);
  }

  // -- writing -------------------------------------------------------------------------------

  writeValue(type: TypeRef, value: unknown): unknown {
    if (value === null || value === undefined) return null;
    let written: unknown;
    switch (type.kind) {
      case "string":
      case "bool":
      case "int":
        written = value;
        break;
      case "double": {
        const n = value as number;
        written = Number.isNaN(n) ? "NaN" : n === Infinity ? "INF" : n === -Infinity ? "-INF" : n;
        break;
      }
      case "dateTime":
        written = this.writeDate(value as DateTime);
        break;
      case "json":
        written = value;
        break;
      case "enum":
        written = this.writeEnum(type.enumType(), value as EnumMember);
        break;
      case "list":
      case "set":
        written = this.structured(type, value, (items) => (items as unknown[]).map((x) => this.writeValue(type.of, x)));
        break;
      case "map":
        written = this.structured(type, value, (map) => {
          const sequence: unknown[] = [];
          for (const [key, item] of map as ReadonlyMap<string, unknown>)
            sequence.push(key, this.writeValue(type.of, item));
          return sequence;
        });
        break;
      case "record":
        written = this.structured(type, value, (record) => this.writeRecord(type.record(), record));
        break;
    }
    return written;
  }

  private structured(type: TypeRef, value: unknown, write: (value: unknown) => unknown): unknown {
    let current = value;
    for (const plugin of this.plugins) current = plugin.beforeSerialize(current, type);
    current = write(current);
    for (const plugin of this.plugins) current = plugin.afterSerialize(current, type);
    return current;
  }

  private writeDate(date: DateTime): unknown {
    if (this.dates === "microseconds") return date.microsecondsSinceEpoch;
    if (!date.isUtc) throw new ArgumentError("Must be in utc for serialization.", "dateTime", date);
    return date.toIso8601String();
  }

  private writeEnum(enumType: AnyEnumType, member: EnumMember): unknown {
    const registered = this.serializerFor(enumType);
    if (!registered) throw new ArgumentError(`No serializer for '${enumType.typeName}'.`);
    return enumType.byIndex ? member.index : member.wireValue;
  }

  private writeRecord(recordType: AnyRecordType, record: unknown): unknown {
    if (!this.serializerFor(recordType)) throw new ArgumentError(`No serializer for '${recordType.typeName}'.`);
    if (recordType.customJson) return recordType.customJson.write(record, (t, v) => this.writeValue(t, v));
    const source = record as Record<string, unknown>;
    const sequence: unknown[] = [];
    for (const info of recordType.writeOrder) {
      const value = source[info.name];
      if ((value === null || value === undefined) && recordType.omitNulls) continue;
      sequence.push(info.key, this.writeValue(info.type, value));
    }
    return sequence;
  }

  // -- reading -------------------------------------------------------------------------------

  /** Reads one value of the expected type; JSON null is an absent value. */
  readValue(type: TypeRef, json: unknown, secret = false): unknown {
    if (json === null || json === undefined) return null;
    let current: unknown = json;
    if (isStructuredKind(type)) {
      for (const plugin of this.plugins) current = plugin.beforeDeserialize(current, type);
    }
    let result: unknown;
    try {
      result = this.readPlain(type, current);
    } catch (failure) {
      // A date that does not parse keeps its own error.
      if (failure instanceof FormatException) throw failure;
      throw new DeserializationError(secret ? "<redacted>" : sequenceText(current, type), typeText(type), failure);
    }
    if (isStructuredKind(type)) {
      for (const plugin of this.plugins) result = plugin.afterDeserialize(result, type);
    }
    return result;
  }

  private readPlain(type: TypeRef, json: unknown): unknown {
    switch (type.kind) {
      case "string":
        if (typeof json !== "string") throw mismatch(json, "String");
        return json;
      case "int":
        if (typeof json !== "number" || !Number.isInteger(json)) throw mismatch(json, "int");
        return json;
      case "double":
        if (typeof json === "number") return json;
        if (json === "NaN") return NaN;
        if (json === "INF") return Infinity;
        if (json === "-INF") return -Infinity;
        throw mismatch(json, "num");
      case "bool":
        if (typeof json !== "boolean") throw mismatch(json, "bool");
        return json;
      case "dateTime":
        return this.readDate(json);
      case "json":
        if (typeof json === "number" || typeof json === "string" || typeof json === "boolean") return json;
        if (typeof json === "object") return freezeJson(json);
        throw mismatch(json, "JsonObject");
      case "enum":
        return this.readEnum(type.enumType(), json);
      case "list":
      case "set":
        return this.readList(type, json);
      case "map":
        return this.readMap(type, json);
      case "record":
        return this.readRecord(type.record(), json);
    }
  }

  private readDate(json: unknown): DateTime {
    if (this.dates === "microseconds") {
      if (typeof json !== "number" || !Number.isInteger(json)) throw mismatch(json, "int");
      return DateTime.fromMicrosecondsSinceEpoch(json, { isUtc: true });
    }
    if (typeof json !== "string") throw mismatch(json, "String");
    return DateTime.parse(json).toUtc();
  }

  private readEnum(enumType: AnyEnumType, json: unknown): EnumMember {
    if (!this.serializerFor(enumType)) throw new ArgumentError(`No serializer for '${enumType.typeName}'.`);
    if (enumType.byIndex) {
      if (typeof json !== "number" || !Number.isInteger(json)) throw mismatch(json, "int");
      const member = enumType.values[json];
      if (!member)
        throw new RangeError(`Index out of range: index should be less than ${enumType.values.length}: ${json}`);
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

  private readList(type: TypeRef & { of: TypeRef }, json: unknown): readonly unknown[] {
    if (!Array.isArray(json)) throw mismatch(json, "List");
    const items: unknown[] = [];
    for (const element of json) {
      const item = this.readValue(type.of, element);
      if (item === null) throw new ArgumentError("null element in list");
      items.push(item);
    }
    if (type.kind === "set") return Object.freeze(dedupe(items, type.of));
    return Object.freeze(items);
  }

  private readMap(type: TypeRef & { of: TypeRef }, json: unknown): ReadonlyMap<string, unknown> {
    const map = new Map<string, unknown>();
    const put = (key: unknown, value: unknown) => {
      if (typeof key !== "string") throw mismatch(key, "String");
      const item = this.readValue(type.of, value);
      if (item !== null) map.set(key, item);
    };
    if (json instanceof KeyValueSequence) json.forEach(put);
    else if (Array.isArray(json)) for (let i = 0; i + 1 < json.length; i += 2) put(json[i], json[i + 1]);
    else throw mismatch(json, "Map");
    return freezeMap(map);
  }

  private readRecord(recordType: AnyRecordType, json: unknown): unknown {
    if (!this.serializerFor(recordType)) throw new ArgumentError(`No serializer for '${recordType.typeName}'.`);
    if (recordType.customJson) {
      const raw = json instanceof KeyValueSequence ? json.source : json;
      return recordType.customJson.read(raw, (t, v) => this.readValue(t, v));
    }
    const slots = recordType.newSlots();
    const fieldsByKey = recordType.fieldsByKey;
    if (json instanceof KeyValueSequence) {
      const source = json.source;
      for (const key in source) {
        const value = source[key];
        if (value === null) continue;
        const info = fieldsByKey.get(key);
        if (info !== undefined) slots[info.index] = this.readValue(info.type, value, info.secret);
      }
    } else if (Array.isArray(json)) {
      for (let i = 0; i + 1 < json.length; i += 2) {
        const value = json[i + 1];
        if (value === null) continue;
        const info = fieldsByKey.get(json[i] as string);
        if (info !== undefined) slots[info.index] = this.readValue(info.type, value, info.secret);
      }
    } else {
      throw mismatch(json, "Iterable<Object?>");
    }
    return recordType.fromSlots(slots);
  }
}

function isStructuredKind(type: TypeRef): boolean {
  return type.kind === "record" || type.kind === "map" || type.kind === "list" || type.kind === "set";
}

function dedupe(items: unknown[], of: TypeRef): unknown[] {
  const kept: unknown[] = [];
  for (const item of items) {
    if (!kept.some((seen) => valueEquals(seen, item, of))) kept.push(item);
  }
  return kept;
}

function mismatch(value: unknown, expected: string): TypeError {
  return new TypeError(`type '${jsonKind(value)}' is not a subtype of type '${expected}'`);
}

function jsonKind(value: unknown): string {
  if (value instanceof KeyValueSequence) return "List<Object?>";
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

/** The text of a value being read, with the values of secret keys left out. */
function sequenceText(value: unknown, type: TypeRef): string {
  const secretKeys = new Set<string>();
  if (type.kind === "record") {
    for (const info of type.record().fieldInfos as readonly FieldInfo[]) if (info.secret) secretKeys.add(info.key);
  }
  const items = value instanceof KeyValueSequence ? value.toList() : value;
  if (Array.isArray(items) && type.kind === "record") {
    return `[${items.map((item, i) => (i % 2 === 1 && secretKeys.has(items[i - 1] as string) ? "<redacted>" : jsonText(item))).join(", ")}]`;
  }
  return jsonText(items);
}

function jsonText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(jsonText).join(", ")}]`;
  if (typeof value === "object") {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([key, item]) => `${key}: ${jsonText(item)}`)
      .join(", ")}}`;
  }
  return String(value);
}

// ---------------------------------------------------------------------------------------------
// The two registries, made at first use

let plain: Serializers | undefined;
let json: Serializers | undefined;

function sortedTypes(): SerializableType[] {
  return [...registeredTypes()].filter((t) => t.hasJson).sort((a, b) => (a.typeName < b.typeName ? -1 : 1));
}

/** Every record's and enumeration's serializer; dates as microseconds. */
export function serializers(): Serializers {
  plain ??= new Serializers(
    sortedTypes().filter((t) => !(t.kind === "enum" && t.byIndex)),
    "microseconds",
    [],
  );
  return plain;
}

/** `serializers` with the JSON plugins, ISO-8601 dates and the index-written result enumeration. */
export function jsonSerializers(): Serializers {
  const types = sortedTypes();
  json ??= new Serializers(
    // The index-written enumerations come last, as their serializer is added after the copy.
    [...types.filter((t) => !(t.kind === "enum" && t.byIndex)), ...types.filter((t) => t.kind === "enum" && t.byIndex)],
    "iso8601",
    [standardJsonPlugin, removeNullInMapConvertedListPlugin],
  );
  return json;
}

type ValueOf<T> = T extends AnyRecordType ? RecordValue<T> : T extends AnyEnumType ? MemberOf<T> : never;

function refOf(type: SerializableType): TypeRef {
  return type.kind === "record" ? { kind: "record", record: () => type } : { kind: "enum", enumType: () => type };
}

/** The JSON-ready value of a record or enumeration member; null when absent or the type has no JSON form. */
export function serialize<T extends SerializableType>(type: T, value: ValueOf<T> | null | undefined): unknown {
  return serializeWith(jsonSerializers(), type, value);
}

/** Reads a decoded JSON value; null for JSON null or a type without a JSON form. */
export function deserialize<T extends SerializableType>(type: T, value: unknown): ValueOf<T> | null {
  return deserializeWith(jsonSerializers(), type, value);
}

/** Reads a JSON array into a new list; JSON null gives an empty list. */
export function deserializeList<T extends SerializableType>(type: T, value: unknown): ValueOf<T>[] {
  return deserializeListWith(jsonSerializers(), type, value);
}

/** A JSON registry of the given types, for tests of the mechanism itself. */
export function createJsonRegistry(types: readonly SerializableType[]): Serializers {
  return new Serializers(types, "iso8601", [standardJsonPlugin, removeNullInMapConvertedListPlugin]);
}

export function serializeWith<T extends SerializableType>(
  registry: Serializers,
  type: T,
  value: ValueOf<T> | null | undefined,
): unknown {
  if (!registry.serializerFor(type) || value === null || value === undefined) return null;
  return registry.writeValue(refOf(type), value);
}

export function deserializeWith<T extends SerializableType>(
  registry: Serializers,
  type: T,
  value: unknown,
): ValueOf<T> | null {
  if (!registry.serializerFor(type) || value === null || value === undefined) return null;
  return registry.readValue(refOf(type), value) as ValueOf<T>;
}

export function deserializeListWith<T extends SerializableType>(
  registry: Serializers,
  type: T,
  value: unknown,
): ValueOf<T>[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`type '${jsonKind(value)}' is not a subtype of type 'List<dynamic>'`);
  const list: ValueOf<T>[] = [];
  for (const element of value) {
    const item = deserializeWith(registry, type, element);
    if (item === null) throw new TypeError(`type 'Null' is not a subtype of type '${type.typeName}'`);
    list.push(item);
  }
  return list;
}
