import { AuthenticatedUrl } from "../../models/authenticated_url";
import { fetch } from "../utils/fetch";
import { HttpConfig } from "../utils/http_config";

/** Session links through which the web view opens a platform page already signed in. */
export class OAuthApi {
  getAuthenticatedUrl(targetUrl: string): Promise<AuthenticatedUrl | null> {
    // The reply signs the user in: it is never cached, so no copy of it is kept on the device.
    const config = HttpConfig.tavlin({ forceRefresh: true, includeApiPath: false });
    const client = new HttpConfig({ ...config, cacheMaxAgeMs: 0 }).client;
    return fetch(AuthenticatedUrl, client.get("login/session_token", { query: { return_to: targetUrl } }));
  }
}
