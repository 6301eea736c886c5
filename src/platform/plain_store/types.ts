// The plain key-value preference store: theme settings and cached remote-configuration values.
// Nothing secret goes here (tokens and logins live in the encrypted store).

export type PlainValue = boolean | number | string | readonly string[];

/** Reads are synchronous once the store is open; a getter fails when the value has another type. */
export interface PlainStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

type Kind = "String" | "bool" | "int" | "List<String>";

/** The value checked against the asked type; null when absent. */
export function typedPlainValue(key: string, value: unknown, kind: Kind): PlainValue | null {
  if (value === undefined || value === null) return null;
  const ok =
    kind === "String"
      ? typeof value === "string"
      : kind === "bool"
        ? typeof value === "boolean"
        : kind === "int"
          ? typeof value === "number" && Number.isInteger(value)
          : Array.isArray(value) && value.every((item) => typeof item === "string");
  if (!ok) throw new TypeError(`The stored value of "${key}" is not a ${kind}`);
  return Array.isArray(value) ? [...(value as string[])] : (value as PlainValue);
}
