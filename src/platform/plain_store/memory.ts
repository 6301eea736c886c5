/*
 * Keeps preference values in a map. Getters pass through `typedPlainValue`, so a value of another
 * type throws and an absent key gives null; setters share one private write that copies lists
 * first.
 */
import { typedPlainValue, type PlainStore, type PlainValue } from "./types";

/** The plain store in memory, for tests. */
export class MemoryPlainStore implements PlainStore {
  readonly values = new Map<string, PlainValue>();

  constructor(initial: Record<string, PlainValue> = {}) {
    // Goes through the same copy as a write, so later changes to the caller's arrays don't reach
    // the store.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, copy(value));
  }

  getString(key: string): string | null {
    return typedPlainValue(key, this.values.get(key), "String") as string | null;
  }

  getBool(key: string): boolean | null {
    return typedPlainValue(key, this.values.get(key), "bool") as boolean | null;
  }

  getInt(key: string): number | null {
    // Only whole numbers pass as "int": a stored 2.5 throws here.
    return typedPlainValue(key, this.values.get(key), "int") as number | null;
  }

  getStringList(key: string): string[] | null {
    return typedPlainValue(key, this.values.get(key), "List<String>") as string[] | null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }

  private async write(key: string, value: PlainValue): Promise<boolean> {
    this.values.set(key, copy(value));
    return true;
  }
}

function copy(value: PlainValue): PlainValue {
  // The frozen copy keeps a stored list from changing through the caller's array or the public
  // map; `getStringList` hands out a fresh, changeable copy.
  return Array.isArray(value) ? Object.freeze([...value]) : value;
}
