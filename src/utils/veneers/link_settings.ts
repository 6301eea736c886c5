// Addresses that are settings of the deployment, not code: taken from the build's environment and
// set by tests (the demo school plays the sign-in host).

export interface LinkSettings {
  /** Where "report a problem" mails go. */
  supportEmail: string;
  /** The app's listing in the store (its app-details page of com.morvane.quorrel). */
  appStoreUrl: string;
  /** The platform's single-sign-on hosts of production, beta and test; compared exactly. */
  ssoHosts: readonly string[];
  /** The maker's hosted-school domain suffix, with its leading dot (".tavlin.example"). */
  hostedSchoolSuffix: string;
  /** The platform's site-administration host; a session on it may act as other users. Compared exactly. */
  siteAdminHost: string;
  /** The maker's guide page of this app and its page on contacting support (the school search's help). */
  guidesUrl: string;
  supportUrl: string;
  /** The maker's live-support chat: a help link whose address holds this host and path opens as it is. */
  liveChatAddress: string;
  /** The maker's guides search page, for the help link of that id. */
  guidesSearchUrl: string;
  /** The maker's privacy policy and the app's public source repository (the legal page). */
  privacyPolicyUrl: string;
  sourceRepositoryUrl: string;
  /** The maker's default terms of use (account creation). */
  defaultTermsUrl: string;
  /** The store identifiers of the platform's student and teacher apps. */
  studentAppId: string;
  teacherAppId: string;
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
    hostedSchoolSuffix: env.VITE_HOSTED_SCHOOL_SUFFIX || ".tavlin.example",
    siteAdminHost: (env.VITE_SITE_ADMIN_HOST || "siteadmin.tavlin.example").toLowerCase(),
    guidesUrl: env.VITE_GUIDES_URL || "https://community.tavlin.example/guides/aldern",
    supportUrl: env.VITE_SUPPORT_URL || "https://community.tavlin.example/support",
    liveChatAddress: env.VITE_LIVE_CHAT_ADDRESS || "chat.tavlin.example/aldern",
    guidesSearchUrl: env.VITE_GUIDES_SEARCH_URL || "https://community.tavlin.example/guides/search",
    privacyPolicyUrl: env.VITE_PRIVACY_POLICY_URL || "https://www.tavlin.example/policies/privacy",
    sourceRepositoryUrl: env.VITE_SOURCE_REPOSITORY_URL || "https://github.com/morvane/tavlin-aldern",
    defaultTermsUrl: env.VITE_DEFAULT_TERMS_URL || "https://www.tavlin.example/policies/terms-of-use",
    studentAppId: env.VITE_STUDENT_APP_ID || "com.morvane.tavlin.student",
    teacherAppId: env.VITE_TEACHER_APP_ID || "com.morvane.tavlin.teacher",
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
