import type { AnyEnumType, AnyRecordType } from "../record";

/** The data-seeding records, registered beside the app's own. */
export const seedingTypes: readonly (AnyRecordType | AnyEnumType)[] = [];
