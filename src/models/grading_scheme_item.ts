import { T, defineRecord, field, type Rec } from "./record";

/** One step of a course's letter-grade scheme; unset fields are left out when written. */
export const GradingSchemeItem = defineRecord(
  "GradingSchemeItem",
  {
    grade: field("grade", T.string),
    // The lowest fraction of the possible score that earns this grade.
    value: field("value", T.double),
  },
  { omitNulls: true },
);
export type GradingSchemeItem = Rec<typeof GradingSchemeItem>;
export const GradingSchemeItemBuilder = GradingSchemeItem.Builder;
export type GradingSchemeItemBuilder = InstanceType<typeof GradingSchemeItem.Builder>;

/**
 * Reads one entry of a course's scheme, a `[grade, lowerBound]` pair. Anything else gives an item
 * with neither field, so one malformed entry never fails the course.
 */
export function gradingSchemeItemFromJson(json: unknown): GradingSchemeItem {
  if (!Array.isArray(json) || json.length < 2) return GradingSchemeItem.create();
  const [grade, value] = json as unknown[];
  if (typeof grade !== "string" || typeof value !== "number") return GradingSchemeItem.create();
  return GradingSchemeItem.create((b) => {
    b.grade = grade;
    b.value = value;
  });
}
