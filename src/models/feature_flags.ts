import { T, defineRecord, field, type Rec } from "./record";

/** The platform's environment feature flags that the app reads. */
export const FeatureFlags = defineRecord("FeatureFlags", {
  sendUsageMetrics: field("send_usage_metrics", T.bool, { required: true, default: false }),
});
export type FeatureFlags = Rec<typeof FeatureFlags>;
export const FeatureFlagsBuilder = FeatureFlags.Builder;
