/*
 * Answers permission questions from values set beforehand. A request is recorded and answers
 * `requestAnswer` but leaves `statuses` alone, so a later status still gives what the map holds,
 * or "denied" for an unset permission.
 */
import type { Permission, PermissionService, PermissionStatus } from "./types";

export class MemoryPermissionService implements PermissionService {
  readonly statuses = new Map<Permission, PermissionStatus>();
  readonly requested: Permission[] = [];
  /** What a request answers; null for a platform without an answer. */
  requestAnswer: PermissionStatus | null = "granted";

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? "denied";
  }

  async request(permission: Permission): Promise<PermissionStatus | null> {
    this.requested.push(permission);
    return this.requestAnswer;
  }
}
