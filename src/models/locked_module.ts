/*
 * Declares the record that a lock's context_module is read into: the two ids are required, the
 * other fields may be null, and the builder is exported beside the record under a name of its own.
 */
import { T, defineRecord, field, type Rec } from "./record";

/** The module of a course that locks an item. */
export const LockedModule = defineRecord("LockedModule", {
  id: field("id", T.string, { required: true }),
  contextId: field("context_id", T.string, { required: true }),
  contextType: field("context_type", T.string),
  name: field("name", T.string),
  unlockAt: field("unlock_at", T.dateTime),
  isRequireSequentialProgress: field("require_sequential_progress", T.bool),
});
export type LockedModule = Rec<typeof LockedModule>;
export const LockedModuleBuilder = LockedModule.Builder;
export type LockedModuleBuilder = InstanceType<typeof LockedModule.Builder>;
