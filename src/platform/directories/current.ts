/*
 * Shares one path provider; setting null makes the next request build a fresh web one.
 */
import type { PathProvider } from "./types";
import { WebPathProvider } from "./web";

let current: PathProvider | null = null;

export function pathProvider(): PathProvider {
  current ??= new WebPathProvider();
  return current;
}

export function setPathProvider(value: PathProvider | null): void {
  current = value;
}
