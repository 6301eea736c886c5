import { BasicUser } from "../basic_user";
import { Login } from "../login";
import { MobileVerifyResult, VerifyResultEnum } from "../mobile_verify_result";
import type { AnyEnumType, AnyRecordType } from "../record";
import { TavlinToken } from "../tavlin_token";
import { User, UserPermission } from "../user";

/** Users, logins, sign-in replies, enrollments, courses, grading, assignments and submissions. */
export const peopleAndCoursesTypes: readonly (AnyRecordType | AnyEnumType)[] = [
  BasicUser,
  Login,
  MobileVerifyResult,
  TavlinToken,
  User,
  UserPermission,
  VerifyResultEnum,
];
