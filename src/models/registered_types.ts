// Every record and enumeration with a JSON form, as the registries collect them. The registries
// sort them by name, so the order inside these lists does not matter.
import { seedingTypes } from "./dataseeding/seeding_types";
import type { AnyEnumType, AnyRecordType } from "./record";
import { itemTypes } from "./record_groups/items";
import { peopleAndCoursesTypes } from "./record_groups/people_and_courses";

export function registeredTypes(): readonly (AnyRecordType | AnyEnumType)[] {
  return [...peopleAndCoursesTypes(), ...itemTypes(), ...seedingTypes];
}
