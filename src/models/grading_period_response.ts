import { GradingPeriod } from "./grading_period";
import { T, defineRecord, field, type Rec } from "./record";

/** The reply that lists a course's grading periods; the list is empty, never absent. */
export const GradingPeriodResponse = defineRecord("GradingPeriodResponse", {
  gradingPeriods: field("grading_periods", T.list(T.record(() => GradingPeriod)), { required: true }),
});
export type GradingPeriodResponse = Rec<typeof GradingPeriodResponse>;
export const GradingPeriodResponseBuilder = GradingPeriodResponse.Builder;
export type GradingPeriodResponseBuilder = InstanceType<typeof GradingPeriodResponse.Builder>;
