/*
 * Keeps one permission service for the process, creating the browser one on demand; setting null
 * discards the current one.
 */
import type { PermissionService } from "./types";
import { WebPermissionService } from "./web";

let current: PermissionService | null = null;

export function permissionService(): PermissionService {
  current ??= new WebPermissionService();
  return current;
}

export function setPermissionService(value: PermissionService | null): void {
  current = value;
}
