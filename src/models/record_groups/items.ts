import type { AnyEnumType, AnyRecordType } from "../record";

/** Calendar and planner items, reminders, files, conversations, alerts, announcements, accounts and help. */
export const itemTypes: readonly (AnyRecordType | AnyEnumType)[] = [];
