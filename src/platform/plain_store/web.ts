/*
 * Keeps preferences as JSON texts in a Storage object. Setters share `write`; getters share
 * `read`, whose result `typedPlainValue` checks, so another type throws while an absent or
 * unparsable text gives null. Nothing is cached, so instances with the same storage and prefix see
 * each other's writes.
 */
import { typedPlainValue, type PlainStore, type PlainValue } from "./types";

/** The plain store over `localStorage`; each value is kept as JSON text under a prefixed key. */
export class WebPlainStore implements PlainStore {
  /**
   * The prefix keeps these keys apart from others in the same storage: "s" is kept under
   * "aldern.s".
   */
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = "aldern.",
  ) {}

  getString(key: string): string | null {
    return typedPlainValue(key, this.read(key), "String") as string | null;
  }

  getBool(key: string): boolean | null {
    return typedPlainValue(key, this.read(key), "bool") as boolean | null;
  }

  getInt(key: string): number | null {
    return typedPlainValue(key, this.read(key), "int") as number | null;
  }

  getStringList(key: string): string[] | null {
    return typedPlainValue(key, this.read(key), "List<String>") as string[] | null;
  }

  containsKey(key: string): boolean {
    // Looks at the raw text only, so a key with unparsable text counts as present although its
    // getters answer null.
    return this.storage.getItem(this.prefix + key) !== null;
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
    this.storage.removeItem(this.prefix + key);
    return true;
  }

  private read(key: string): unknown {
    const text = this.storage.getItem(this.prefix + key);
    if (text === null) return null;
    try {
      // JSON carries the type: the text 42 becomes a number, and the same digits in quotes a
      // string.
      return JSON.parse(text);
    } catch {
      // Not written by this store; treat it as absent.
      return null;
    }
  }

  private async write(key: string, value: PlainValue): Promise<boolean> {
    // A full storage throws here and fails the returned future.
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
    return true;
  }
}
