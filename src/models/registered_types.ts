// Every record and enumeration with a JSON form, as the registries collect them. The registries
// sort them by name, so the order of these lists does not matter.
import type { AnyEnumType, AnyRecordType } from "./record";
import { seedingTypes } from "./dataseeding/seeding_types";

export function registeredTypes(): readonly (AnyRecordType | AnyEnumType)[] {
  return [...seedingTypes];
}
