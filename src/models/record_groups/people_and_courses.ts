import type { AnyEnumType, AnyRecordType } from "../record";

/** Users, logins, sign-in replies, enrollments, courses, grading, assignments and submissions. */
export const peopleAndCoursesTypes: readonly (AnyRecordType | AnyEnumType)[] = [];
