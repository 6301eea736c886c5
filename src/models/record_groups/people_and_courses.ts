import { Assignment, GradingType, SubmissionTypes } from "../assignment";
import { AssignmentGroup } from "../assignment_group";
import { AssignmentOverride } from "../assignment_override";
import { BasicUser } from "../basic_user";
import { Course, HomePage } from "../course";
import { CoursePermissions } from "../course_permissions";
import { CourseSettings } from "../course_settings";
import { CourseTab } from "../course_tab";
import { Enrollment } from "../enrollment";
import { Grade } from "../grade";
import { GradingPeriod } from "../grading_period";
import { GradingPeriodResponse } from "../grading_period_response";
import { GradingSchemeItem } from "../grading_scheme_item";
import { LockInfo } from "../lock_info";
import { LockedModule } from "../locked_module";
import { Login } from "../login";
import { MobileVerifyResult, VerifyResultEnum } from "../mobile_verify_result";
import type { AnyEnumType, AnyRecordType } from "../record";
import { Section } from "../section";
import { Submission } from "../submission";
import { SubmissionWrapper } from "../submission_wrapper";
import { TavlinToken } from "../tavlin_token";
import { Term } from "../term";
import { User, UserPermission } from "../user";

/** Users, logins, sign-in replies, enrollments, courses, grading, assignments and submissions. */
// A function, so record modules that use the registry can be imported before this list is read.
export const peopleAndCoursesTypes = (): readonly (AnyRecordType | AnyEnumType)[] => [
  Assignment,
  AssignmentGroup,
  AssignmentOverride,
  BasicUser,
  Course,
  CoursePermissions,
  CourseSettings,
  CourseTab,
  Enrollment,
  Grade,
  GradingPeriod,
  GradingPeriodResponse,
  GradingSchemeItem,
  GradingType,
  HomePage,
  LockInfo,
  LockedModule,
  Login,
  MobileVerifyResult,
  Section,
  Submission,
  SubmissionTypes,
  SubmissionWrapper,
  TavlinToken,
  Term,
  User,
  UserPermission,
  VerifyResultEnum,
];
