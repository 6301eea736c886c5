/*
 * Defines the calendar item record and turns such items into planner entries. An item's context
 * code supplies both the course id and the context type, and its optional assignment supplies
 * points, due date, kind and submission status. Converting a single item throws when a needed
 * value is missing. The list function relies on that: it catches the failure per item, logs it and
 * goes on, so the entries keep the order of the input.
 */
import { Assignment } from "./assignment";
import { AssignmentOverride } from "./assignment_override";
import { ArgumentError } from "./errors";
import { Plannable } from "./plannable";
import { PlannerItem } from "./planner_item";
import { PlannerSubmission } from "./planner_submission";
import { T, defineRecord, field, type Rec } from "./record";

/** The id of a context code: everything after its first underscore (the whole code without one). */
function parseContextCode(code: string): string {
  // Without an underscore `indexOf` gives -1, and adding 1 makes the slice start at 0.
  // `course_section_3` gives `section_3`.
  return code.slice(code.indexOf("_") + 1);
}

/** The type of a context code: everything before its first underscore. */
function parseContextType(code: string): string {
  const underscore = code.indexOf("_");
  // Without this check the slice below would end at -1 and quietly drop the last character,
  // turning `course7` into `course`.
  if (underscore < 0) throw new RangeError(`No context type in "${code}": it has no underscore`);
  return code.slice(0, underscore);
}

/** A calendar event, or an assignment placed on the calendar. */
export const ScheduleItem = defineRecord(
  "ScheduleItem",
  {
    id: field("id", T.string, { required: true, default: "" }),
    title: field("title", T.string),
    description: field("description", T.string),
    startAt: field("start_at", T.dateTime),
    endAt: field("end_at", T.dateTime),
    isAllDay: field("all_day", T.bool, { required: true, default: false }),
    allDayDate: field("all_day_date", T.dateTime),
    locationAddress: field("location_address", T.string),
    type: field("type", T.string, { required: true, default: "event" }),
    locationName: field("location_name", T.string),
    htmlUrl: field("html_url", T.string),
    contextCode: field("context_code", T.string),
    effectiveContextCode: field("effective_context_code", T.string),
    isHidden: field("hidden", T.bool, { default: false }),
    assignment: field(
      "assignment",
      T.record(() => Assignment),
    ),
    assignmentOverrides: field("assignment_overrides", T.list(T.record(() => AssignmentOverride))),
  },
  {
    methods: {
      _chosenContextCode(): string {
        // `??` passes over null only, so an empty effective code would still be chosen over the
        // plain one.
        const code = this.effectiveContextCode ?? this.contextCode;
        if (code === null) throw new ArgumentError("The calendar item has no context code", "contextCode");
        return code;
      },
      getContextId(): string {
        return parseContextCode(this._chosenContextCode());
      },
      getContextType(): string {
        return parseContextType(this._chosenContextCode());
      },
      getItemTypeAsString(): string {
        // The order matters: an event may carry an assignment and must still count as an event,
        // and an assignment that is both quiz and discussion counts as a quiz.
        if (this.type === "event") return "calendar_event";
        if (this.assignment?.isQuiz) return "quiz";
        if (this.assignment?.isDiscussion) return "discussion_topic";
        return "assignment";
      },
      // Null means there is no assignment to have a status. An assignment nobody has submitted
      // yields a status with default values instead.
      getPlannerSubmission(): PlannerSubmission | null {
        const assignment = this.assignment;
        if (!assignment) return null;
        // Calendar replies carry the single-submission form.
        const submission = assignment.submissionWrapper?.submission ?? null;
        if (!submission) return PlannerSubmission.create();
        return PlannerSubmission.create((b) => {
          b.submitted = submission.submittedAt !== null;
          b.excused = submission.excused;
          b.graded = submission.isGraded;
          b.late = submission.isLate;
          b.missing = submission.missing;
          b.needsGrading = false;
        });
      },
      toPlannerItem(courseName: string | null): PlannerItem {
        const assignment = this.assignment;
        // The plannable is built before the context code is read, so an item lacking both title
        // and code fails on the title.
        const plannable = Plannable.create((b) => {
          b.id = this.id;
          b.title = this.title;
          b.pointsPossible = assignment?.pointsPossible ?? null;
          b.dueAt = assignment?.dueAt ?? null;
          b.assignmentId = assignment?.id ?? null;
        });
        return PlannerItem.create((b) => {
          // Both context getters throw without a code, which makes the whole conversion fail.
          b.courseId = this.getContextId();
          b.contextType = this.getContextType();
          b.contextName = courseName;
          b.plannableType = this.getItemTypeAsString();
          // A nested record field is set through a builder, so the finished plannable is turned
          // back into one.
          b.plannable = plannable.toBuilder();
          b.plannableDate = this.startAt;
          b.htmlUrl = this.htmlUrl;
          const status = this.getPlannerSubmission();
          // When there is no status the field is left untouched and stays null in the built entry.
          if (status) b.submissionStatus = status.toBuilder();
        });
      },
    },
  },
);
export type ScheduleItem = Rec<typeof ScheduleItem>;
export const ScheduleItemBuilder = ScheduleItem.Builder;

/**
 * Planner entries of calendar items, leaving out hidden ones. One item that cannot be converted
 * (no title, no context code) is logged and skipped rather than failing the whole calendar.
 */
export function toPlannerItems(
  items: readonly ScheduleItem[],
  courseNameFor: (contextId: string) => string | null,
  log: (message: string) => void = (message) => console.warn(message),
): PlannerItem[] {
  const entries: PlannerItem[] = [];
  for (const item of items) {
    // Hidden items are passed over before any conversion, so a broken one is not logged either.
    if (item.isHidden === true) continue;
    try {
      let courseName: string | null = null;
      // A failing course look-up costs the entry only its name. An item without a context code
      // also lands in this catch, but then throws again in `toPlannerItem` and is logged below.
      try {
        courseName = courseNameFor(item.getContextId());
      } catch {
        courseName = null;
      }
      entries.push(item.toPlannerItem(courseName));
    } catch (error) {
      log(`Skipping calendar item ${item.id}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return entries;
}
