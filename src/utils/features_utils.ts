import { FeaturesApi } from "../network/api/features_api";
import { EncryptedSharedPreferences } from "../sealed_prefs/encrypted_shared_preferences";

const USAGE_METRICS_KEY = "send_usage_metrics";

/** The platform's usage-metrics flag, kept in the encrypted store; absent means false. */
export class FeaturesUtils {
  private static prefs: EncryptedSharedPreferences | null = null;
  private static featuresApi: () => FeaturesApi = () => new FeaturesApi();

  static async init(): Promise<void> {
    FeaturesUtils.prefs ??= await EncryptedSharedPreferences.getInstance();
  }

  static async getUsageMetricFeatureFlag(): Promise<boolean> {
    await FeaturesUtils.init();
    return FeaturesUtils.prefs!.getBool(USAGE_METRICS_KEY) === true;
  }

  /** Refreshes the stored flag from the platform; a failed request keeps the old value. */
  static async checkUsageMetricFeatureFlag(): Promise<void> {
    await FeaturesUtils.init();
    const flags = await FeaturesUtils.featuresApi().getFeatureFlags();
    await FeaturesUtils.prefs!.setBool(USAGE_METRICS_KEY, flags ? flags.sendUsageMetrics : null);
  }

  static async performLogout(): Promise<void> {
    if (FeaturesUtils.prefs) await FeaturesUtils.prefs.remove(USAGE_METRICS_KEY);
  }

  /** Forgets the opened store and any replaced client (tests only). */
  static resetForTests(featuresApi?: () => FeaturesApi): void {
    FeaturesUtils.prefs = null;
    FeaturesUtils.featuresApi = featuresApi ?? (() => new FeaturesApi());
  }
}
