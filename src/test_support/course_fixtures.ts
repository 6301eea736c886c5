// Records of the course screens made from their wire forms, with realistic defaults.
import { Assignment } from "../models/assignment";
import { AssignmentGroup } from "../models/assignment_group";
import { Course } from "../models/course";
import { Enrollment } from "../models/enrollment";
import { ScheduleItem } from "../models/schedule_item";
import { deserialize } from "../models/serializers";
import { Submission } from "../models/submission";
import { User } from "../models/user";

type Json = Record<string, unknown>;

/** The observed student of the fixtures. */
export const STUDENT_ID = "22";

/** A letter scheme: A from 90 %, B from 80 %, B- from 75 %, C from 70 %, else F. */
export const letterScheme = [
  ["A", 0.9],
  ["B", 0.8],
  ["B-", 0.75],
  ["C", 0.7],
  ["F", 0],
];

export const makeUser = (json: Json = {}): User => deserialize(User, { id: STUDENT_ID, name: "Sam Student", ...json })!;

export const makeEnrollment = (json: Json = {}): Enrollment =>
  deserialize(Enrollment, { id: "e1", user_id: STUDENT_ID, type: "student", role: "StudentEnrollment", ...json })!;

export const makeCourse = (json: Json = {}): Course =>
  deserialize(Course, { id: "7", name: "Biology", course_code: "BIO-7", ...json })!;

export const makeSubmission = (json: Json = {}): Json => ({ assignment_id: "1", user_id: STUDENT_ID, ...json });

export const assignmentJson = (json: Json = {}): Json => ({
  id: "1",
  name: "Essay",
  course_id: "7",
  assignment_group_id: "3",
  position: 1,
  points_possible: 10,
  grading_type: "points",
  published: true,
  submission_types: ["online_text_entry"],
  ...json,
});

/** An assignment; `submissions` become the list form the grades and details replies carry. */
export const makeAssignment = (json: Json = {}, submissions: Json[] | null = null): Assignment =>
  deserialize(Assignment, assignmentJson({ ...(submissions === null ? {} : { submission: submissions }), ...json }))!;

export const makeGroup = (json: Json = {}): AssignmentGroup =>
  deserialize(AssignmentGroup, { id: "3", name: "Homework", assignments: [], ...json })!;

export const makeItem = (json: Json = {}): ScheduleItem =>
  deserialize(ScheduleItem, { id: "i1", title: "Item", type: "assignment", context_code: "course_7", ...json })!;

export const makeSubmissionRecord = (json: Json = {}): Submission => deserialize(Submission, makeSubmission(json))!;
