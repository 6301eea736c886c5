import { T, defineRecord, field, type Rec } from "./record";

/** A course's settings; unset ones are left out when written. */
export const CourseSettings = defineRecord(
  "CourseSettings",
  {
    courseSummary: field("syllabus_course_summary", T.bool),
    // Scores, points and percentages are hidden; letter grades from the scheme stand in for them.
    restrictQuantitativeData: field("restrict_quantitative_data", T.bool),
  },
  { omitNulls: true },
);
export type CourseSettings = Rec<typeof CourseSettings>;
export const CourseSettingsBuilder = CourseSettings.Builder;
export type CourseSettingsBuilder = InstanceType<typeof CourseSettings.Builder>;
