/**
 * The serializer registries and the three JSON entry points. Every reply and every stored record
 * enters and leaves the app through `serialize`, `deserialize` and `deserializeList`.
 */
import { DateTime } from "./date_time";
import { ArgumentError, NestingTooDeepError } from "./errors";
import {
  JsonReaders,
  MAX_JSON_DEPTH,
  checkedInt,
  distinct,
  finiteJsonNumber,
  frozenJson,
  jsonKind,
  mismatch,
  readDouble,
  readEnumMember,
  wrapFailure,
} from "./json_reader";
import type { EnumMember } from "./record";
import {
  freezeMap,
  recordValues,
  type AnyEnumType,
  type AnyRecordType,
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
    // Own keys only: a key inherited from a prototype is no key of the JSON.
    for (const key of Object.keys(source)) {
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
    for (let i = 0; i + 1 < value.length; i += 2) {
      const key = value[i] as string;
      // An assignment to "__proto__" would set the prototype instead of writing the key.
      if (key === "__proto__") {
        Object.defineProperty(object, key, {
          value: value[i + 1],
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        object[key] = value[i + 1];
      }
    }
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

/**
 * The order a registry registers the types it is made with: as given, or by name (ties as given)
 * with the index-written enumerations after the rest.
 */
export type Registration = "asGiven" | "byName";

const WIRE_PRIMITIVES = ["String", "int", "double", "num", "bool", "DateTime", "JsonObject", "list", "set", "map"];

function indexWritten(type: SerializableType): boolean {
  return type.kind === "enum" && type.byIndex;
}

function wireNameOf(type: SerializableType): string {
  return type.kind === "record" ? type.typeName : type.wireName;
}

function inNameOrder(types: readonly SerializableType[]): SerializableType[] {
  const sorted = [...types].sort((a, b) => (a.typeName < b.typeName ? -1 : a.typeName > b.typeName ? 1 : 0));
  return [...sorted.filter((t) => !indexWritten(t)), ...sorted.filter(indexWritten)];
}

export class Serializers {
  private readonly byName = new Map<string, SerializableType>();
  /**
   * Made at the first look-up by wire name, from the types in their order of registration: no
   * reader needs it, and a reply's first read should not wait for the sorting.
   */
  private byWire: Map<string, SerializableType | string> | null = null;
  private ordered: readonly SerializableType[] | null = null;
  private readonly added: SerializableType[] = [];
  readonly plugins: readonly SerializerPlugin[];
  /** The readers made per type, for a registry with the standard JSON plugins; null for others. */
  readonly readers: JsonReaders | null;
  private depth = 0;
  private readonly types: readonly SerializableType[];

  constructor(
    types: readonly SerializableType[],
    readonly dates: "iso8601" | "microseconds",
    plugins: readonly SerializerPlugin[],
    private readonly registration: Registration = "asGiven",
  ) {
    this.types = [...types];
    const byName = registration === "byName";
    for (let i = 0; i < types.length; i++) {
      const type = types[i];
      const earlier = byName ? this.byName.get(type.typeName) : undefined;
      // The entry that registering in order leaves: the later of one name, an index-written
      // enumeration over any other.
      if (earlier === undefined || indexWritten(type) || !indexWritten(earlier)) this.byName.set(type.typeName, type);
    }
    this.plugins = plugins;
    const standard =
      dates === "iso8601" &&
      plugins.length === 2 &&
      plugins[0] === standardJsonPlugin &&
      plugins[1] === removeNullInMapConvertedListPlugin;
    this.readers = standard
      ? new JsonReaders({ hasSerializer: (type) => this.serializerFor(type) !== undefined })
      : null;
  }

  /** Registering a type or wire name again replaces the earlier entry. */
  register(type: SerializableType): void {
    this.byName.set(type.typeName, type);
    this.added.push(type);
    this.byWire?.set(wireNameOf(type), type);
  }

  /** Every type in its order of registration. */
  private registered(): readonly SerializableType[] {
    this.ordered ??= this.registration === "byName" ? inNameOrder(this.types) : this.types;
    return this.added.length === 0 ? this.ordered : [...this.ordered, ...this.added];
  }

  get typeNames(): readonly string[] {
    return [...new Set(this.registered().map((type) => type.typeName))];
  }

  serializerFor(type: SerializableType): SerializableType | undefined {
    const found = this.byName.get(type.typeName);
    return found === type ? found : undefined;
  }

  serializerForWireName(wireName: string): SerializableType | string | undefined {
    if (this.byWire === null) {
      const byWire = new Map<string, SerializableType | string>(WIRE_PRIMITIVES.map((name) => [name, name]));
      for (const type of this.registered()) byWire.set(wireNameOf(type), type);
      this.byWire = byWire;
    }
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
    const values = recordValues(record as object);
    const sequence: unknown[] = [];
    for (const info of recordType.writeOrder) {
      const value = values[info.index];
      if ((value === null || value === undefined) && recordType.omitNulls) continue;
      sequence.push(info.key, this.writeValue(info.type, value));
    }
    return sequence;
  }

  // -- reading -------------------------------------------------------------------------------

  /** Reads one value of the expected type; JSON null is an absent value. */
  readValue(type: TypeRef, json: unknown, secret = false): unknown {
    if (json === null || json === undefined) return null;
    if (this.readers) return this.readers.readerOf(type, secret)(json, 0);
    return this.readWithPlugins(type, json, secret);
  }

  /** Reading through the plugins one value at a time, for a registry of other plugins or dates. */
  private readWithPlugins(type: TypeRef, json: unknown, secret: boolean): unknown {
    if (json === null || json === undefined) return null;
    if (this.depth >= MAX_JSON_DEPTH) throw new NestingTooDeepError(MAX_JSON_DEPTH);
    let current: unknown = json;
    if (isStructuredKind(type)) {
      for (const plugin of this.plugins) current = plugin.beforeDeserialize(current, type);
    }
    let result: unknown;
    this.depth++;
    try {
      result = this.readPlain(type, current);
    } catch (failure) {
      const raw = current instanceof KeyValueSequence ? current.source : current;
      throw wrapFailure(failure, raw, type, secret);
    } finally {
      this.depth--;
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
        return checkedInt(json);
      case "double":
        return readDouble(json);
      case "bool":
        if (typeof json !== "boolean") throw mismatch(json, "bool");
        return json;
      case "dateTime":
        return this.readDate(json);
      case "json":
        if (typeof json === "number") return finiteJsonNumber(json);
        if (typeof json === "string" || typeof json === "boolean") return json;
        if (typeof json === "object") return frozenJson(json, this.depth);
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
    return readEnumMember(enumType, json);
  }

  private readList(type: TypeRef & { of: TypeRef }, json: unknown): readonly unknown[] {
    if (!Array.isArray(json)) throw mismatch(json, "List");
    const items: unknown[] = [];
    for (const element of json) {
      const item = this.readWithPlugins(type.of, element, false);
      if (item === null) throw new ArgumentError("null element in list");
      items.push(item);
    }
    if (type.kind === "set") return Object.freeze(distinct(items, type.of));
    return Object.freeze(items);
  }

  private readMap(type: TypeRef & { of: TypeRef }, json: unknown): ReadonlyMap<string, unknown> {
    const map = new Map<string, unknown>();
    const put = (key: unknown, value: unknown) => {
      if (typeof key !== "string") throw mismatch(key, "String");
      const item = this.readWithPlugins(type.of, value, false);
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
      return recordType.customJson.read(raw, (t, v) => this.readWithPlugins(t, v, false));
    }
    const slots = recordType.newSlots();
    const fieldsByKey = recordType.fieldsByKey;
    const put = (key: unknown, value: unknown) => {
      if (value === null) return;
      const info = fieldsByKey.get(key as string);
      if (info !== undefined) slots[info.index] = this.readWithPlugins(info.type, value, info.secret);
    };
    if (json instanceof KeyValueSequence) json.forEach(put);
    else if (Array.isArray(json)) for (let i = 0; i + 1 < json.length; i += 2) put(json[i], json[i + 1]);
    else throw mismatch(json, "Iterable<Object?>");
    return recordType.fromSlots(slots);
  }
}

function isStructuredKind(type: TypeRef): boolean {
  return type.kind === "record" || type.kind === "map" || type.kind === "list" || type.kind === "set";
}

// ---------------------------------------------------------------------------------------------
// The two registries, made at first use

let plain: Serializers | undefined;
let json: Serializers | undefined;

function typesWithJson(): SerializableType[] {
  const types: SerializableType[] = [];
  for (const type of registeredTypes()) if (type.hasJson) types.push(type);
  return types;
}

/** Every record's and enumeration's serializer; dates as microseconds. */
export function serializers(): Serializers {
  plain ??= new Serializers(
    typesWithJson().filter((t) => !(t.kind === "enum" && t.byIndex)),
    "microseconds",
    [],
    "byName",
  );
  return plain;
}

/** `serializers` with the JSON plugins, ISO-8601 dates and the index-written result enumeration. */
export function jsonSerializers(): Serializers {
  // By name, the index-written enumerations last, as their serializer is added after the copy.
  json ??= new Serializers(
    typesWithJson(),
    "iso8601",
    [standardJsonPlugin, removeNullInMapConvertedListPlugin],
    "byName",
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
  const known = registry.serializerFor(type) !== undefined;
  const ref = refOf(type);
  const reader = known && registry.readers ? registry.readers.readerOf(ref) : null;
  for (const element of value) {
    const item =
      !known || element === null || element === undefined
        ? null
        : reader
          ? (reader(element, 1) as ValueOf<T>)
          : (registry.readValue(ref, element) as ValueOf<T>);
    if (item === null) throw new TypeError(`type 'Null' is not a subtype of type '${type.typeName}'`);
    list.push(item);
  }
  return list;
}
