import { T, defineRecord, field, type Field, type RecordOf, type RecordType, type TypeRef } from "./record";
import { Submission, type SubmissionBuilder } from "./submission";

const SUBMISSION: TypeRef = T.record(() => Submission).ref;
const SUBMISSION_LIST: TypeRef = T.list(T.record(() => Submission)).ref;

// Written out, as `Submission` and `Assignment` refer to each other through this record.
type WrapperFields = {
  submission: Field<Submission, SubmissionBuilder, false>;
  submissionList: Field<readonly Submission[], Submission[], false>;
};

const fields: WrapperFields = {
  submission: field(
    "submission",
    T.record(() => Submission),
  ),
  submissionList: field("submission", T.list(T.record(() => Submission))),
};
type Wrapper = RecordOf<WrapperFields, object>;

function write(wrapper: Wrapper, writeValue: (type: TypeRef, value: unknown) => unknown): unknown[] {
  const sequence: unknown[] = [];
  if (wrapper.submission !== null) sequence.push("submission", writeValue(SUBMISSION, wrapper.submission));
  if (wrapper.submissionList !== null) sequence.push("submission", writeValue(SUBMISSION_LIST, wrapper.submissionList));
  return sequence;
}

/** An object is the single form and an array the list form, whatever their first member. */
function read(json: unknown, readValue: (type: TypeRef, json: unknown) => unknown): Wrapper {
  if (Array.isArray(json)) {
    // An empty array is an empty list rather than a failure of the whole assignment.
    const list = readValue(SUBMISSION_LIST, json) as readonly Submission[];
    return SubmissionWrapper.fromReadValues([null, list]);
  }
  if (typeof json !== "object" || json === null) {
    throw new TypeError(`type '${typeof json}' is not a subtype of type 'SubmissionWrapper'`);
  }
  // An object with no member set is no submission.
  if (!Object.values(json).some((value) => value !== null)) return SubmissionWrapper.create();
  const submission = readValue(SUBMISSION, json) as Submission;
  return SubmissionWrapper.fromReadValues([submission, null]);
}

/** The value of an assignment's "submission" key: one submission or a list of them. */
export const SubmissionWrapper: RecordType<WrapperFields, object> = defineRecord("SubmissionWrapper", fields, {
  omitNulls: true,
  customJson: { write, read },
});
export type SubmissionWrapper = Wrapper;
export const SubmissionWrapperBuilder = SubmissionWrapper.Builder;
export type SubmissionWrapperBuilder = InstanceType<typeof SubmissionWrapper.Builder>;
