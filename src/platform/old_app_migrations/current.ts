/*
 * Keeps one shared channel in a module variable; the browser one is created at first request
 * unless another was set.
 */
import type { OldAppMigrationsChannel } from "./types";
import { WebOldAppMigrations } from "./web";

let current: OldAppMigrationsChannel | null = null;

export function oldAppMigrationsChannel(): OldAppMigrationsChannel {
  current ??= new WebOldAppMigrations();
  return current;
}

export function setOldAppMigrationsChannel(channel: OldAppMigrationsChannel | null): void {
  current = channel;
}
