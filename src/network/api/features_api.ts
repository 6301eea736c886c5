/*
 * Asks for the environment's flags with forceRefresh set and has fetch turn the reply into one
 * FeatureFlags object.
 */
import { FeatureFlags } from "../../models/feature_flags";
import { fetch } from "../utils/fetch";
import { tavlinClient } from "../utils/http_config";

/** The platform's environment feature flags. */
export class FeaturesApi {
  getFeatureFlags(): Promise<FeatureFlags | null> {
    return fetch(FeatureFlags, tavlinClient({ forceRefresh: true }).get("features/environment"));
  }
}
