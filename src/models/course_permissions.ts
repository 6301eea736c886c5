/*
 * Defines a record with a single optional flag. It stays null when not given, and a null flag is
 * left out when written, so absent is kept apart from false.
 */
import { T, defineRecord, field, type Rec } from "./record";

/** The observer's permissions in one course. */
export const CoursePermissions = defineRecord(
  "CoursePermissions",
  {
    sendMessages: field("send_messages", T.bool),
  },
  { omitNulls: true },
);
export type CoursePermissions = Rec<typeof CoursePermissions>;
export const CoursePermissionsBuilder = CoursePermissions.Builder;
export type CoursePermissionsBuilder = InstanceType<typeof CoursePermissions.Builder>;
