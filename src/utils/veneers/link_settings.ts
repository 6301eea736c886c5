// Addresses that are settings of the deployment, not code: taken from the build's environment and
// set by tests (the demo school plays the sign-in host).

export interface LinkSettings {
  /** Where "report a problem" mails go. */
  supportEmail: string;
  /** The app's listing in the store (its app-details page of com.morvane.quorrel). */
  appStoreUrl: string;
  /** The platform's single-sign-on hosts of production, beta and test; compared exactly. */
  ssoHosts: readonly string[];
}

const env: Record<string, string | undefined> =
  typeof import.meta !== "undefined" && import.meta.env ? (import.meta.env as Record<string, string | undefined>) : {};

function hostList(text: string | undefined): string[] | null {
  if (!text) return null;
  const hosts = text
    .split(",")
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean);
  return hosts.length > 0 ? hosts : null;
}

function initial(): LinkSettings {
  return {
    supportEmail: env.VITE_SUPPORT_EMAIL || "mobilesupport@tavlin.example",
    appStoreUrl: env.VITE_APP_STORE_URL || "https://play.google.com/store/apps/details?id=com.morvane.quorrel",
    ssoHosts: hostList(env.VITE_SSO_HOSTS) ?? [
      "sso.tavlin.example",
      "sso.beta.tavlin.example",
      "sso.test.tavlin.example",
    ],
  };
}

let current: LinkSettings = initial();

export function linkSettings(): Readonly<LinkSettings> {
  return current;
}

export function configureLinkSettings(changes: Partial<LinkSettings>): void {
  current = { ...current, ...changes };
}

export function resetLinkSettings(): void {
  current = initial();
}
