// The keys of the services in the locator.
import type { AuthApi } from "../network/api/auth_api";
import type { HeapApi } from "../network/api/heap_api";
import type { OAuthApi } from "../network/api/oauth_api";
import type { Analytics } from "../network/utils/analytics";
import { serviceKey } from "./locator";

export const analyticsKey = serviceKey<Analytics>("Analytics");
export const authApiKey = serviceKey<AuthApi>("AuthApi");
export const oauthApiKey = serviceKey<OAuthApi>("OAuthApi");
export const heapApiKey = serviceKey<HeapApi>("HeapApi");
