import { T, defineRecord, field, type Rec } from "./record";

/** One grading period of a course; one without id stands for all grading periods. */
export const GradingPeriod = defineRecord("GradingPeriod", {
  id: field("id", T.string),
  title: field("title", T.string),
  startDate: field("start_date", T.dateTime),
  endDate: field("end_date", T.dateTime),
  weight: field("weight", T.double),
});
export type GradingPeriod = Rec<typeof GradingPeriod>;
export const GradingPeriodBuilder = GradingPeriod.Builder;
export type GradingPeriodBuilder = InstanceType<typeof GradingPeriod.Builder>;
