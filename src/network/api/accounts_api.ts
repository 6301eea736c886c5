import { CreateAccountPostBody } from "../../models/account_creation_models/create_account_post_body";
import { AccountPermissions } from "../../models/account_permissions";
import { ArgumentError } from "../../models/errors";
import { SchoolDomain } from "../../models/school_domain";
import { serialize } from "../../models/serializers";
import { TermsOfService } from "../../models/terms_of_service";
import { fetch, fetchList } from "../utils/fetch";
import type { HttpResponse } from "../utils/http_client";
import { HttpConfig, tavlinClient } from "../utils/http_config";
import { withScheme } from "../utils/scheme";
import { jsonBody, segment } from "./api_support";

const FIVE_MINUTES_MS = 5 * 60 * 1000;

// A host name with an optional port: nothing that could move the request to another host or path.
const BARE_HOST = /^(?:\[[0-9A-Fa-f:.]+\]|[\p{L}\p{N}.-]+)(?::\d{1,5})?$/u;

/** Whether `domain` is a bare host name (with an optional port), as account creation needs it. */
export function isBareHost(domain: string): boolean {
  return BARE_HOST.test(domain) && !domain.startsWith(".") && !domain.startsWith("-");
}

/** A school client without the session, for a school given by its host name. */
function schoolFromNothing(domain: string): HttpConfig {
  if (!isBareHost(domain)) throw new ArgumentError("Not a school's host name", "domain", domain);
  return new HttpConfig({ baseUrl: `${withScheme(domain)}/api/v1/`, forceRefresh: true });
}

/** School search, terms of service, account permissions and the creation of observer accounts. */
export class AccountsApi {
  searchDomains(query: string): Promise<SchoolDomain[]> {
    const client = HttpConfig.core({ cacheMaxAgeMs: FIVE_MINUTES_MS }).client;
    return fetchList(SchoolDomain, client.get("accounts/search", { query: { search_term: query } }));
  }

  getTermsOfService(): Promise<TermsOfService | null> {
    return fetch(TermsOfService, tavlinClient().get("accounts/self/terms_of_service"));
  }

  getAccountPermissions(): Promise<AccountPermissions | null> {
    return fetch(AccountPermissions, tavlinClient().get("accounts/self/permissions"));
  }

  async getTermsOfServiceForAccount(accountId: string, domain: string): Promise<TermsOfService | null> {
    const client = schoolFromNothing(domain).client;
    return fetch(TermsOfService, client.get(`accounts/${segment(accountId)}/terms_of_service`));
  }

  /** The school's reply itself; a refusal fails with the HTTP error that carries the school's reasons. */
  async createNewAccount(
    accountId: string,
    pairingCode: string,
    name: string,
    email: string,
    password: string,
    domain: string,
  ): Promise<HttpResponse> {
    const client = schoolFromNothing(domain).client;
    const body = CreateAccountPostBody.create((b) => {
      b.pseudonym.uniqueId = email;
      b.pseudonym.password = password;
      b.pairingCode.code = pairingCode;
      b.user.name = name;
      b.user.initialEnrollmentType = "observer";
      b.user.termsOfUse = true;
    });
    return client.post(`accounts/${segment(accountId)}/users`, jsonBody(serialize(CreateAccountPostBody, body)));
  }
}
