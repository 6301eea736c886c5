import { T, defineRecord, field, type Rec } from "./record";

/** The courses the calendar shows for one student of one user; one row of the calendar-filter table. */
export const CalendarFilter = defineRecord(
  "CalendarFilter",
  {
    id: field("id", T.int),
    userDomain: field("userDomain", T.string, { required: true, default: "" }),
    userId: field("userId", T.string, { required: true, default: "" }),
    observeeId: field("observeeId", T.string, { required: true, default: "" }),
    /** Context codes: "course_" and the course id. */
    filters: field("filters", T.set(T.string), { required: true }),
  },
  { json: false },
);
export type CalendarFilter = Rec<typeof CalendarFilter>;
export const CalendarFilterBuilder = CalendarFilter.Builder;
