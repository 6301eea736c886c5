import { crashReporter } from "../../platform/crash_reporter/current";
import { FeaturesUtils } from "../../utils/features_utils";
import { HeapApi } from "../api/heap_api";

/** The one entry point for usage events, screen views and crash-reporter log lines. */
export class Analytics {
  /** Sends the event only while the platform's usage-metrics flag allows it. */
  async logEvent(event: string, extras: Record<string, unknown> = {}): Promise<void> {
    if (await FeaturesUtils.getUsageMetricFeatureFlag()) await new HeapApi().track(event, { extras });
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    if (await FeaturesUtils.getUsageMetricFeatureFlag()) await new HeapApi().track(screenName);
  }

  logMessage(message: string): void {
    void crashReporter().log(message);
  }

  async setEnvironmentProperties(): Promise<void> {}
}
