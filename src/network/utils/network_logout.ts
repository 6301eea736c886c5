import { locator } from "../../utils/locator";
import { authApiKey } from "../../utils/service_keys";
import { ApiPrefs } from "./api_prefs";
import { HttpConfig } from "./http_config";

/** Logging out (and switching users) drops every cached reply; logging out also revokes the token. */
export function registerNetworkLogoutSteps(): void {
  ApiPrefs.registerLogoutStep({ name: "clear HTTP cache", onSwitch: true, run: () => new HttpConfig().clearCache() });
  ApiPrefs.setTokenRevoker((domain, accessToken) => locator.get(authApiKey).deleteToken(domain, accessToken));
}
