import { remoteConfigInstance } from "../platform/remote_config/current";
import type { RemoteConfigSource } from "../platform/remote_config/types";
import { openPlainStore } from "../platform/plain_store/current";
import type { PlainStore } from "../platform/plain_store/types";
import { RemoteConfigParams, remoteConfigCacheKey, type RemoteConfigParam } from "./remote_config_params";

/**
 * Remote parameters, fetched once at start-up. Every read is answered from the plain store, where
 * the last fetched text of each parameter is kept across restarts.
 */
export class RemoteConfigUtils {
  private static remoteConfig: RemoteConfigSource | null = null;
  private static prefs: PlainStore | null = null;

  private constructor() {}

  static initialize(): Promise<void> {
    return RemoteConfigUtils.initializeExplicit(remoteConfigInstance());
  }

  static async initializeExplicit(remoteConfig: RemoteConfigSource): Promise<void> {
    if (RemoteConfigUtils.remoteConfig) throw new Error("double-initialization of RemoteConfigUtils");
    RemoteConfigUtils.remoteConfig = remoteConfig;

    const updated = await fetchAndActivate(remoteConfig);
    const prefs = await openPlainStore();
    RemoteConfigUtils.prefs = prefs;

    if (updated) {
      for (const param of RemoteConfigParams.values) {
        const text = remoteConfig.getString(param.key);
        diagnostic(`RemoteConfigUtils.initialize(): fetched ${param.key}="${text}"`);
        prefs.setString(remoteConfigCacheKey(param), text).catch(printWriteFailure);
      }
    } else {
      diagnostic("RemoteConfigUtils.initialize(): No update");
      for (const param of RemoteConfigParams.values) {
        const cached = prefs.getString(remoteConfigCacheKey(param));
        diagnostic(
          `RemoteConfigUtils.initialize(): cached ${param.key} value = ${cached === null ? "null" : `"${cached}"`}`,
        );
      }
    }
  }

  /** The cached text of a parameter; its default (stored as well) when nothing was ever cached. */
  static getStringValue(param: RemoteConfigParam): string {
    const prefs = RemoteConfigUtils.prefs;
    if (!RemoteConfigUtils.remoteConfig || !prefs) throw new Error("RemoteConfigUtils not yet initialized");
    const key = remoteConfigCacheKey(param);
    const cached = prefs.getString(key);
    if (cached !== null) return cached;
    prefs.setString(key, param.defaultValue).catch(printWriteFailure);
    return param.defaultValue;
  }

  /** Forgets the instance and the store (tests only). */
  static resetForTests(): void {
    RemoteConfigUtils.remoteConfig = null;
    RemoteConfigUtils.prefs = null;
  }
}

/** "Updated" only when fetch and activation both succeed and activation answers true. */
async function fetchAndActivate(remoteConfig: RemoteConfigSource): Promise<boolean> {
  try {
    await remoteConfig.fetch();
    return (await remoteConfig.activate()) === true;
  } catch {
    return false;
  }
}

/** What start-up found goes to the console of development builds only. */
function diagnostic(line: string): void {
  if (import.meta.env?.DEV) console.log(line);
}

function printWriteFailure(error: unknown): void {
  console.warn("RemoteConfigUtils: caching a value failed", error);
}
