import { AlertType } from "./alert";
import { T, defineRecord, field, type Rec } from "./record";

/** One alert kind switched on for one student, with its percentage for the grade kinds. */
export const AlertThreshold = defineRecord("AlertThreshold", {
  id: field("id", T.string, { required: true, default: "" }),
  alertType: field(
    "alert_type",
    T.enum(() => AlertType),
    {
      required: true,
      default: AlertType.institutionAnnouncement,
    },
  ),
  /** A whole-number percentage as text; absent for switch kinds. */
  threshold: field("threshold", T.string),
  userId: field("user_id", T.string, { required: true, default: "" }),
  observerId: field("observer_id", T.string, { required: true, default: "" }),
});
export type AlertThreshold = Rec<typeof AlertThreshold>;
export const AlertThresholdBuilder = AlertThreshold.Builder;
