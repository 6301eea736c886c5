// Addresses and keys that are settings, not code: taken from the build's environment, and set by
// tests to point at the demo school. Secrets (the analytics identity key) are never in the source.
import { version as packageVersion } from "../../package.json";

export interface AppSettings {
  /** The platform's central host (school search, mobile verification), ending in "/". */
  centralHost: string;
  /** Its beta host, ending in "/". */
  betaHost: string;
  /** The usage-analytics service's API root, whose path is "/api/". */
  heapApiRoot: string;
  /** The analytics application id, ten digits; empty when analytics is not configured. */
  heapAppId: string;
  /** 32 ASCII characters: the AES-256 key of the analytics identity; empty when not configured. */
  heapIdentityKey: string;
  /** 16 ASCII characters: the identity's initial counter block; empty when not configured. */
  heapIdentityIv: string;
  /** The app's version name and build number, for the user agent. */
  versionName: string;
  buildNumber: string;
}

const env: Record<string, string | undefined> =
  typeof import.meta !== "undefined" && import.meta.env ? (import.meta.env as Record<string, string | undefined>) : {};

function defaultOrigin(): string {
  return typeof window !== "undefined" && window.location?.origin && window.location.origin !== "null"
    ? `${window.location.origin}/`
    : "http://127.0.0.1:8080/";
}

function initial(): AppSettings {
  const origin = defaultOrigin();
  return {
    centralHost: env.VITE_CENTRAL_HOST ?? origin,
    betaHost: env.VITE_CENTRAL_BETA_HOST ?? env.VITE_CENTRAL_HOST ?? origin,
    heapApiRoot: env.VITE_HEAP_API_ROOT ?? `${origin}heap/api/`,
    heapAppId: env.VITE_HEAP_APP_ID ?? "",
    heapIdentityKey: env.VITE_HEAP_IDENTITY_KEY ?? "",
    heapIdentityIv: env.VITE_HEAP_IDENTITY_IV ?? "",
    versionName: env.VITE_APP_VERSION || packageVersion,
    buildNumber: env.VITE_APP_BUILD_NUMBER || "1",
  };
}

let current: AppSettings = initial();

export function appSettings(): Readonly<AppSettings> {
  return current;
}

/** Replaces some settings (start-up from configuration, or tests). */
export function configureAppSettings(changes: Partial<AppSettings>): void {
  current = { ...current, ...changes };
}

export function resetAppSettings(): void {
  current = initial();
}
