/**
 * The declarative record mechanism: a record file declares an ordered field table and gets its
 * builder, build checks, rebuilding, value equality, hash code and text form from here. JSON
 * reading and writing live in `serializers.ts` and work from the same tables.
 */
import { DateTime } from "./date_time";
import { ArgumentError, NestedFieldError, NullFieldError } from "./errors";

export type JsonValue = string | number | boolean | readonly JsonValue[] | { readonly [key: string]: JsonValue };

// ---------------------------------------------------------------------------------------------
// Field types

export type TypeRef =
  | { readonly kind: "string" | "int" | "double" | "bool" | "dateTime" | "json" }
  | { readonly kind: "list" | "set" | "map"; readonly of: TypeRef }
  | { readonly kind: "record"; readonly record: () => AnyRecordType }
  | { readonly kind: "enum"; readonly enumType: () => AnyEnumType };

/** A field type: `V` is the built value, `S` what the builder's slot gives. */
export interface Type<V, S = V | null> {
  readonly ref: TypeRef;
  /** Phantom members that carry the value and slot types. */
  readonly _value?: V;
  readonly _slot?: S;
}

function prim<V>(kind: "string" | "int" | "double" | "bool" | "dateTime" | "json"): Type<V> {
  return { ref: { kind } };
}

export const T = {
  string: prim<string>("string"),
  int: prim<number>("int"),
  double: prim<number>("double"),
  bool: prim<boolean>("bool"),
  dateTime: prim<DateTime>("dateTime"),
  json: prim<JsonValue>("json"),
  list<V>(of: Type<V, unknown>): Type<readonly V[], V[]> {
    return { ref: { kind: "list", of: of.ref } };
  },
  /** A set is held as a frozen array of distinct values; it compares without regard to order. */
  set<V>(of: Type<V, unknown>): Type<readonly V[], V[]> {
    return { ref: { kind: "set", of: of.ref } };
  },
  map<V>(of: Type<V, unknown>): Type<ReadonlyMap<string, V>, Map<string, V>> {
    return { ref: { kind: "map", of: of.ref } };
  },
  record<R extends AnyRecordType>(get: () => R): Type<RecordValue<R>, BuilderValue<R>> {
    return { ref: { kind: "record", record: get } };
  },
  enum<E extends AnyEnumType>(get: () => E): Type<MemberOf<E>> {
    return { ref: { kind: "enum", enumType: get } };
  },
};

export interface FieldOptions<V> {
  readonly required?: boolean;
  /** The builder default: a value, or a function called for every new builder. */
  readonly default?: V | (() => V);
  /**
   * Tokens, secrets and passwords: shown as `<redacted>` in text forms ("omit": left out of them)
   * and never quoted in errors.
   */
  readonly secret?: boolean | "omit";
}

export interface Field<V, S, R extends boolean> {
  readonly key: string;
  readonly type: Type<V, S>;
  readonly required: R;
  readonly default?: unknown;
  readonly secret: boolean | "omit";
}

type RequiredOf<O> = O extends { readonly required: true } ? true : false;

/** A field with its JSON key and type; `{ required: true }` makes it required. */
export function field<V, S, const O extends FieldOptions<V> = { required: false }>(
  key: string,
  type: Type<V, S>,
  options?: O,
): Field<V, S, RequiredOf<O>> {
  return {
    key,
    type,
    required: (options?.required ?? false) as RequiredOf<O>,
    default: options?.default,
    secret: options?.secret ?? false,
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldTable = Record<string, Field<any, any, boolean>>;

export type Values<F extends FieldTable> = {
  readonly [K in keyof F]: F[K] extends Field<infer V, unknown, infer R> ? (R extends true ? V : V | null) : never;
};

export type Slots<F extends FieldTable> = {
  -readonly [K in keyof F]: F[K] extends Field<unknown, infer S, boolean> ? S : never;
};

export interface RecordBase<F extends FieldTable, M> {
  rebuild(update: (builder: BuilderOf<F, M>) => void): RecordOf<F, M>;
  toBuilder(): BuilderOf<F, M>;
  equals(other: unknown): boolean;
  /** Recomputed on every read. */
  readonly hashCode: number;
  toString(): string;
  readonly recordType: RecordType<F, M>;
}

export type RecordOf<F extends FieldTable, M> = Values<F> & M & RecordBase<F, M>;

export interface BuilderBase<F extends FieldTable, M> {
  build(): RecordOf<F, M>;
  replace(record: RecordOf<F, M>): void;
  update(update?: (builder: BuilderOf<F, M>) => void): void;
  /** Makes a slot absent (the way to clear a record, list or map slot, whose getter creates it). */
  unset(name: keyof F & string): void;
}

export type BuilderOf<F extends FieldTable, M> = Slots<F> & BuilderBase<F, M>;

/** Reads and writes of a record with a hand-written JSON form (`SubmissionWrapper`). */
export interface CustomJson<R> {
  write(record: R, writeValue: (type: TypeRef, value: unknown) => unknown): unknown;
  read(json: unknown, readValue: (type: TypeRef, json: unknown) => unknown): R;
}

export interface RecordOptions<F extends FieldTable, M> {
  /** Hand-written logic; `this` is the record. */
  readonly methods?: M & ThisType<RecordOf<F, M>>;
  /** The record's own initialisation step, run on every new builder after the field defaults. */
  readonly initialize?: (builder: BuilderOf<F, M>) => void;
  /** Absent optional fields are left out of the JSON instead of written as null. */
  readonly omitNulls?: boolean;
  /** False for records without a JSON form; they are not registered. */
  readonly json?: boolean;
  readonly customJson?: CustomJson<RecordOf<F, M>>;
}

export interface FieldInfo {
  readonly name: string;
  readonly index: number;
  readonly key: string;
  readonly type: TypeRef;
  readonly required: boolean;
  readonly secret: boolean;
  readonly omitFromText: boolean;
  readonly structured: boolean;
  readonly makeDefault: (() => unknown) | null;
}

export interface RecordType<F extends FieldTable, M> {
  readonly kind: "record";
  readonly typeName: string;
  readonly fields: F;
  readonly fieldInfos: readonly FieldInfo[];
  /** Fields in the order they are written: required ones, then optional ones, each in declaration order. */
  readonly writeOrder: readonly FieldInfo[];
  readonly fieldsByKey: ReadonlyMap<string, FieldInfo>;
  readonly omitNulls: boolean;
  readonly hasJson: boolean;
  readonly customJson: CustomJson<RecordOf<F, M>> | null;
  readonly Builder: new () => BuilderOf<F, M>;
  create(update?: (builder: BuilderOf<F, M>) => void): RecordOf<F, M>;
  isInstance(value: unknown): value is RecordOf<F, M>;
  /** Builds a record from slot values in declaration order (used by the JSON reader). */
  fromSlots(slots: unknown[]): RecordOf<F, M>;
  /**
   * A record from values read from JSON, in declaration order: nested records, frozen lists and
   * maps. Takes them as they are when every required field holds one; otherwise builds as
   * `fromSlots` does, with its defaults and errors.
   */
  fromReadValues(values: unknown[]): RecordOf<F, M>;
  /** The slots of a new builder: the defaults, collections among them frozen (a builder copies them when touched). */
  newSlots(): unknown[];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRecordType = RecordType<any, any>;
export type RecordValue<R> = R extends RecordType<infer F, infer M> ? RecordOf<F, M> : never;
export type BuilderValue<R> = R extends RecordType<infer F, infer M> ? BuilderOf<F, M> : never;
/** The record type a `defineRecord` value describes: `type Login = RecordValue<typeof Login>`. */
export type Rec<R> = RecordValue<R>;

// ---------------------------------------------------------------------------------------------
// Enumerations

export class EnumMember<E extends string = string, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly wireValue: string | number,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export interface EnumOptions<N extends string> {
  /** The enumeration's wire name in the registry. */
  readonly wireName?: string;
  /** Wire values that differ from member names. Declaring any (even equal ones) changes the read rule. */
  readonly wire?: Partial<Record<N, string | number>>;
  readonly fallback?: N;
  /** False for enumerations without a JSON form. */
  readonly json?: boolean;
  /** Written as the member's index and registered only in `jsonSerializers`. */
  readonly byIndex?: boolean;
}

export interface EnumTypeInfo<E extends string, N extends string> {
  readonly kind: "enum";
  readonly typeName: E;
  readonly wireName: string;
  readonly values: readonly EnumMember<E, N>[];
  readonly declaresWireValues: boolean;
  readonly fallback: EnumMember<E, N> | null;
  readonly hasJson: boolean;
  readonly byIndex: boolean;
  /** The member of this name, else the fallback, else an `ArgumentError` carrying the name. */
  valueOf(name: string): EnumMember<E, N>;
  fromWire(value: unknown): EnumMember<E, N> | undefined;
}

export type EnumType<E extends string, N extends string> = EnumTypeInfo<E, N> & {
  readonly [K in N]: EnumMember<E, K>;
};
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyEnumType = EnumTypeInfo<any, any>;
export type MemberOf<E> = E extends EnumTypeInfo<infer T, infer N> ? EnumMember<T, N> : never;

export function defineEnum<const E extends string, const N extends string>(
  typeName: E,
  names: readonly N[],
  options: EnumOptions<N> = {},
): EnumType<E, N> {
  const wire: Partial<Record<string, string | number>> = options.wire ?? {};
  const values = names.map((name, index) => new EnumMember(typeName, name, wire[name] ?? name, index));
  const byName = new Map(values.map((member) => [member.name as string, member]));
  const byWire = new Map(values.map((member) => [member.wireValue, member]));
  const fallback = options.fallback === undefined ? null : byName.get(options.fallback)!;
  const info: EnumTypeInfo<E, N> = {
    kind: "enum",
    typeName,
    wireName: options.wireName ?? typeName,
    values,
    declaresWireValues: options.wire !== undefined,
    fallback,
    hasJson: options.json ?? true,
    byIndex: options.byIndex ?? false,
    valueOf(name: string) {
      const member = byName.get(name) ?? fallback;
      if (!member) throw new ArgumentError(name);
      return member;
    },
    fromWire(value: unknown) {
      return byWire.get(value as string | number);
    },
  };
  const result = info as EnumType<E, N>;
  for (const member of values) Object.defineProperty(result, member.name, { value: member, enumerable: true });
  return Object.freeze(result) as EnumType<E, N>;
}

// ---------------------------------------------------------------------------------------------
// Value equality, hash codes and text forms

const MASK = 0x1fffffff;
const NULL_HASH = 2011;

function combine(hash: number, value: number): number {
  hash = (hash + value) & MASK;
  hash = (hash + ((hash & 0x7ffff) << 10)) & MASK;
  return hash ^ (hash >>> 6);
}

function finish(hash: number): number {
  hash = (hash + ((hash & 0x3ffffff) << 3)) & MASK;
  hash = hash ^ (hash >>> 11);
  return (hash + ((hash & 0x3fff) << 15)) & MASK;
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return finish(hash);
}

function numberHash(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) <= Number.MAX_SAFE_INTEGER) {
    return (((n % MASK) + MASK) % MASK) ^ (Math.floor(Math.abs(n) / 0x20000000) % MASK);
  }
  return stringHash(String(n));
}

function isRecord(value: unknown): value is RecordBase<FieldTable, unknown> {
  return typeof value === "object" && value !== null && (value as { [RECORD]?: true })[RECORD] === true;
}

/** Equality by value: records by their fields, dates by instant and UTC flag, collections element-wise. */
export function valueEquals(a: unknown, b: unknown, type?: TypeRef): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a !== "object" || typeof b !== "object") return false;
  if (isRecord(a)) return a.equals(b);
  if (a instanceof DateTime) return a.equals(b);
  if (a instanceof EnumMember) return false;
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const of = type?.kind === "map" ? type.of : undefined;
    for (const [key, value] of a) {
      if (!b.has(key) || !valueEquals(value, b.get(key), of)) return false;
    }
    return true;
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    const of = type && (type.kind === "list" || type.kind === "set") ? type.of : undefined;
    if (type?.kind === "set") return a.every((x) => b.some((y) => valueEquals(x, y, of)));
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i], of)) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  // JSON objects: the same keys with equal values, in any order.
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ob = b as Record<string, unknown>;
  const oa = a as Record<string, unknown>;
  return ka.every((key) => Object.prototype.hasOwnProperty.call(ob, key) && valueEquals(oa[key], ob[key]));
}

export function valueHash(value: unknown, type?: TypeRef): number {
  if (value === null || value === undefined) return NULL_HASH;
  switch (typeof value) {
    case "string":
      return stringHash(value);
    case "number":
      return numberHash(value);
    case "boolean":
      return value ? 1231 : 1237;
  }
  if (isRecord(value)) return value.hashCode;
  if (value instanceof DateTime) return value.hashCode;
  if (value instanceof EnumMember) return stringHash(value.toString());
  if (value instanceof Map) {
    const of = type?.kind === "map" ? type.of : undefined;
    let sum = 0;
    for (const [key, item] of value) sum = (sum + (stringHash(key) ^ valueHash(item, of))) & MASK;
    return finish(sum);
  }
  if (Array.isArray(value)) {
    const of = type && (type.kind === "list" || type.kind === "set") ? type.of : undefined;
    if (type?.kind === "set") {
      let sum = 0;
      for (const item of value) sum = (sum + valueHash(item, of)) & MASK;
      return finish(sum);
    }
    let hash = 0;
    for (const item of value) hash = combine(hash, valueHash(item, of));
    return finish(hash);
  }
  let sum = 0;
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    sum = (sum + (stringHash(key) ^ valueHash(item))) & MASK;
  }
  return finish(sum);
}

// One indentation level shared by every text form, as nested records print inside their parents.
let indent = 0;

export function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value !== "object") return String(value);
  if (isRecord(value) || value instanceof DateTime) return value.toString();
  if (value instanceof EnumMember) return value.name;
  if (value instanceof Map) {
    return `{${[...value].map(([key, item]) => `${key}: ${valueText(item)}`).join(", ")}}`;
  }
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  return `{${Object.entries(value as Record<string, unknown>)
    .map(([key, item]) => `${key}: ${valueText(item)}`)
    .join(", ")}}`;
}

// ---------------------------------------------------------------------------------------------
// Records and builders

const RECORD: unique symbol = Symbol("record");
const HELD = Symbol("held");
const SLOTS = Symbol("slots");
/**
 * A record's values, in declaration order, in one frozen array; its fields are getters of its
 * type's prototype. Made in one step, where a property per field would be stored one by one.
 */
const VALUES: unique symbol = Symbol("fields");

/** A record's values in declaration order (readers and writers of every record use them). */
export function recordValues(record: object): readonly unknown[] {
  return (record as { [VALUES]: readonly unknown[] })[VALUES];
}

interface BuilderInternals {
  [HELD]: RecordInternals | null;
  [SLOTS]: unknown[] | null;
}

interface RecordInternals {
  readonly recordType: AnyRecordType;
}

function isStructured(type: TypeRef): boolean {
  return type.kind === "record" || type.kind === "list" || type.kind === "set" || type.kind === "map";
}

/** The built form of a collection slot: arrays and maps that nothing can change afterwards. */
function buildCollection(type: TypeRef, value: unknown, recordName: string, fieldName: string): unknown {
  if (type.kind === "map") {
    if (Object.isFrozen(value)) return value;
    const map = new Map(value as Map<string, unknown>);
    for (const [key, item] of map) {
      if (item === null || item === undefined) {
        throw new ArgumentError(`null value for key "${key}" in ${recordName}.${fieldName}`);
      }
    }
    return freezeMap(map);
  }
  const items = value as unknown[];
  if (Object.isFrozen(items)) return items;
  const copy: unknown[] = [];
  const of = (type as { of: TypeRef }).of;
  for (const item of items) {
    if (item === null || item === undefined) throw new ArgumentError(`null element in ${recordName}.${fieldName}`);
    if (type.kind === "set" && copy.some((seen) => valueEquals(seen, item, of))) continue;
    copy.push(item);
  }
  return Object.freeze(copy);
}

/** A Map whose mutators fail, so a record's map cannot be changed through it. */
export function freezeMap<V>(map: Map<string, V>): ReadonlyMap<string, V> {
  const refuse = () => {
    throw new TypeError("Cannot modify an immutable map");
  };
  Object.defineProperties(map, {
    set: { value: refuse },
    delete: { value: refuse },
    clear: { value: refuse },
  });
  return Object.freeze(map);
}

export function defineRecord<const N extends string, F extends FieldTable, M extends object = object>(
  typeName: N,
  fields: F,
  options: RecordOptions<F, M> = {},
): RecordType<F, M> {
  const infos: FieldInfo[] = Object.entries(fields).map(([name, declared], index) => {
    const def = declared.default;
    const constant = frozenDefault(def);
    const makeDefault = def === undefined ? null : typeof def === "function" ? (def as () => unknown) : () => constant;
    return {
      name,
      index,
      key: declared.key,
      type: declared.type.ref,
      required: declared.required,
      secret: declared.secret !== false,
      omitFromText: declared.secret === "omit",
      structured: isStructured(declared.type.ref),
      makeDefault,
    };
  });
  const writeOrder = [...infos.filter((f) => f.required), ...infos.filter((f) => !f.required)];
  const fieldsByKey = new Map(infos.map((info) => [info.key, info]));
  const count = infos.length;

  type R = RecordOf<F, M>;
  type B = BuilderOf<F, M>;

  // Records: frozen, their values in one frozen array, read through getters under the member names.

  const RecordClass = function () {} as unknown as { prototype: object };
  const proto = RecordClass.prototype as Record<PropertyKey, unknown>;
  for (const info of infos) {
    const index = info.index;
    Object.defineProperty(proto, info.name, {
      get(this: { [VALUES]: readonly unknown[] }) {
        return this[VALUES][index];
      },
      enumerable: true,
    });
  }

  function makeRecord(values: unknown[]): R {
    const record = Object.create(proto) as { [VALUES]: readonly unknown[] };
    record[VALUES] = Object.freeze(values);
    return Object.freeze(record) as unknown as R;
  }

  // Defaults that are values sit in a template; only those made by a function (a fresh uuid, the
  // current time) are made for each builder.
  const template = infos.map((info) => (info.makeDefault === null ? null : info.makeDefault()));
  const madeEachTime = infos.filter((info) => typeof fields[info.name].default === "function");

  const checkedOnRead = infos.filter((info) => info.required || info.structured);

  function newSlots(): unknown[] {
    const slots = template.slice();
    for (const info of madeEachTime) slots[info.index] = info.makeDefault!();
    return slots;
  }

  // Builders: slots in an array; the held record is copied in on the first field access.
  class Builder implements BuilderInternals {
    [HELD]: RecordInternals | null = null;
    [SLOTS]: unknown[] | null;

    constructor() {
      this[SLOTS] = newSlots();
      options.initialize?.(this as unknown as B);
    }

    build(): R {
      const held = this[HELD];
      if (held) return held as unknown as R;
      const record = buildSlots(this[SLOTS]!);
      this[HELD] = record as unknown as RecordInternals;
      this[SLOTS] = null;
      return record;
    }

    replace(record: R): void {
      this[HELD] = record as unknown as RecordInternals;
      this[SLOTS] = null;
    }

    update(update?: (builder: B) => void): void {
      update?.(this as unknown as B);
    }

    unset(name: string): void {
      const info = infos.find((f) => f.name === name);
      if (!info) throw new ArgumentError(`No field "${name}" in ${typeName}`);
      own(this)[info.index] = null;
    }

    toString(): string {
      return `${typeName}Builder`;
    }
  }

  /** The builder's own slots, copying the held record in first. */
  function own(builder: BuilderInternals): unknown[] {
    const held = builder[HELD];
    if (held) {
      builder[SLOTS] = recordValues(held).slice();
      builder[HELD] = null;
    }
    return builder[SLOTS]!;
  }

  for (const info of infos) {
    Object.defineProperty(Builder.prototype, info.name, {
      get(this: BuilderInternals) {
        const slots = own(this);
        if (!info.structured) return slots[info.index];
        let value = slots[info.index];
        if (info.type.kind === "record") {
          if (value === null || value === undefined) value = new (info.type.record().Builder)();
          else if (isRecord(value)) value = value.toBuilder();
        } else if (info.type.kind === "map") {
          if (value === null || value === undefined) value = new Map();
          else if (Object.isFrozen(value)) value = new Map(value as Map<string, unknown>);
        } else if (value === null || value === undefined) value = [];
        else if (Object.isFrozen(value)) value = [...(value as unknown[])];
        slots[info.index] = value;
        return value;
      },
      set(this: BuilderInternals, value: unknown) {
        own(this)[info.index] = value === undefined ? null : value;
      },
      enumerable: true,
    });
  }

  function buildField(info: FieldInfo, slots: unknown[]): unknown {
    let value = slots[info.index];
    if (value === null || value === undefined) {
      if (!info.required) return null;
      value =
        info.type.kind === "record" ? new (info.type.record().Builder)() : info.type.kind === "map" ? new Map() : [];
      slots[info.index] = value;
    }
    if (info.type.kind === "record") {
      if (isRecord(value)) return value;
      return (value as { build(): unknown }).build();
    }
    return buildCollection(info.type, value, typeName, info.name);
  }

  function buildSlots(slots: unknown[]): R {
    const values = new Array<unknown>(count);
    try {
      for (let i = 0; i < count; i++) {
        const info = infos[i];
        if (info.structured) {
          values[i] = buildField(info, slots);
        } else {
          const value = slots[i];
          if (info.required && (value === null || value === undefined)) throw new NullFieldError(typeName, info.name);
          values[i] = value === undefined ? null : value;
        }
      }
    } catch (failure) {
      // A failing nested builder explains the failure better than a missing plain field.
      for (const info of infos) {
        if (!info.structured) continue;
        if (!info.required && (slots[info.index] === null || slots[info.index] === undefined)) continue;
        try {
          buildField(info, slots);
        } catch (nested) {
          throw new NestedFieldError(typeName, info.name, nested);
        }
      }
      throw failure;
    }
    return makeRecord(values);
  }

  const recordType: RecordType<F, M> = {
    kind: "record",
    typeName,
    fields,
    fieldInfos: infos,
    writeOrder,
    fieldsByKey,
    omitNulls: options.omitNulls ?? false,
    hasJson: options.json ?? true,
    customJson: options.customJson ?? null,
    Builder: Builder as unknown as new () => B,
    create(update) {
      const builder = new Builder() as unknown as B;
      update?.(builder);
      return builder.build();
    },
    isInstance(value: unknown): value is R {
      return isRecord(value) && value.recordType === recordType;
    },
    fromSlots(slots: unknown[]) {
      return buildSlots(slots);
    },
    fromReadValues(values: unknown[]) {
      // Only required and nested fields can need building; the others hold a value or null.
      for (let i = 0; i < checkedOnRead.length; i++) {
        const info = checkedOnRead[i];
        const value = values[info.index];
        if (value === null || value === undefined) {
          if (info.required) return buildSlots(values);
          values[info.index] = null;
        } else if (info.structured && !isRecord(value) && !Object.isFrozen(value)) {
          return buildSlots(values);
        }
      }
      return makeRecord(values);
    },
    newSlots() {
      if (!options.initialize) return newSlots();
      return new Builder()[SLOTS]!;
    },
  };

  const base: ThisType<R & Record<string, unknown>> & Record<string, unknown> = {
    [RECORD]: true,
    recordType,
    rebuild(update: (builder: B) => void) {
      const builder = this.toBuilder();
      update(builder);
      return builder.build();
    },
    toBuilder() {
      const builder = new Builder();
      builder[HELD] = this as unknown as RecordInternals;
      builder[SLOTS] = null;
      return builder as unknown as B;
    },
    equals(other: unknown) {
      if (this === other) return true;
      if (!isRecord(other) || other.recordType !== recordType) return false;
      const mine = recordValues(this);
      const theirs = recordValues(other);
      for (let i = 0; i < count; i++) {
        if (!valueEquals(mine[i], theirs[i], infos[i].type)) return false;
      }
      return true;
    },
    toString() {
      let text = `${typeName} {\n`;
      indent += 2;
      try {
        for (const info of infos) {
          const value = recordValues(this)[info.index];
          if (value === null || value === undefined || info.omitFromText) continue;
          text += `${" ".repeat(indent)}${info.name}=${info.secret ? "<redacted>" : valueText(value)},\n`;
        }
      } finally {
        indent -= 2;
      }
      return `${text}${" ".repeat(indent)}}`;
    },
  };
  Object.defineProperties(proto, Object.getOwnPropertyDescriptors(base));
  Object.defineProperty(proto, "hashCode", {
    get(this: Record<string, unknown>) {
      let hash = 0;
      const values = recordValues(this);
      for (let i = 0; i < count; i++) hash = combine(hash, valueHash(values[i], infos[i].type));
      return finish(hash);
    },
  });
  if (options.methods) Object.defineProperties(proto, Object.getOwnPropertyDescriptors(options.methods));
  return Object.freeze(recordType);
}

/** A default collection, frozen once and shared: builders copy it before they change it. */
function frozenDefault(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze([...value]);
  if (value instanceof Map) return freezeMap(new Map(value));
  return value;
}
