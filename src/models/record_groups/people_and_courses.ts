import { BasicUser } from "../basic_user";
import { Login } from "../login";
import type { AnyEnumType, AnyRecordType } from "../record";
import { User, UserPermission } from "../user";

/** Users, logins, sign-in replies, enrollments, courses, grading, assignments and submissions. */
export const peopleAndCoursesTypes: readonly (AnyRecordType | AnyEnumType)[] = [BasicUser, Login, User, UserPermission];
