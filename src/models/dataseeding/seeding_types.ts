import type { AnyEnumType, AnyRecordType } from "../record";
import { CommunicationChannel } from "./communication_channel";
import { CreateAssignmentInfo } from "./create_assignment_info";
import { CreateAssignmentWrapper } from "./create_assignment_wrapper";
import { CreateCourseInfo } from "./create_course_info";
import { CreateCourseWrapper } from "./create_course_wrapper";
import { CreateEnrollmentInfo } from "./create_enrollment_info";
import { CreateEnrollmentWrapper } from "./create_enrollment_wrapper";
import { CreateSubmissionInfo } from "./create_submission_info";
import { CreateSubmissionWrapper } from "./create_submission_wrapper";
import { CreateUserInfo } from "./create_user_info";
import { GradeSubmissionInfo } from "./grade_submission_info";
import { GradeSubmissionWrapper } from "./grade_submission_wrapper";
import { OAuthToken } from "./oauth_token";
import { PairingCode } from "./pairing_code";
import { Pseudonym } from "./pseudonym";
import { Quiz } from "./quiz";
import { SeedContext } from "./seed_context";
import { SeededUser } from "./seeded_user";
import { UserNameData } from "./user_name_data";

/** The data-seeding records, registered beside the app's own; the app itself never sends them. */
export const seedingTypes: readonly (AnyRecordType | AnyEnumType)[] = [
  CommunicationChannel,
  CreateAssignmentInfo,
  CreateAssignmentWrapper,
  CreateCourseInfo,
  CreateCourseWrapper,
  CreateEnrollmentInfo,
  CreateEnrollmentWrapper,
  CreateSubmissionInfo,
  CreateSubmissionWrapper,
  CreateUserInfo,
  GradeSubmissionInfo,
  GradeSubmissionWrapper,
  OAuthToken,
  PairingCode,
  Pseudonym,
  Quiz,
  SeedContext,
  SeededUser,
  UserNameData,
];
