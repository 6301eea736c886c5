import { appSettings } from "../../utils/app_settings";
import { HttpConfig, tavlinClient } from "../utils/http_config";
import type { QueryParams } from "../utils/query_encoding";

/** The central host's address: scheme and host, without a trailing slash. */
export function centralHostAddress(): string {
  return appSettings().centralHost.replace(/\/+$/, "");
}

/** Problem reports, to the school or, when no school is known, to the central host. */
export class ErrorReportApi {
  async submitErrorReport(
    subject: string | null,
    url: string | null,
    email: string | null,
    comments: string | null,
    severity: string | null,
    name: string | null,
    userRoles: string | null,
    becomeUser: string | null,
    backtrace?: string | null,
  ): Promise<void> {
    const query: QueryParams = {
      "error[subject]": subject,
      "error[url]": url,
      "error[email]": email,
      "error[comments]": comments,
      "error[user_perceived_severity]": severity,
      "error[name]": name,
      "error[user_roles]": userRoles,
      "error[become_user]": becomeUser,
    };
    if (backtrace !== undefined && backtrace !== null) query["error[backtrace]"] = backtrace;
    const client = url === centralHostAddress() ? HttpConfig.core().client : tavlinClient();
    await client.post("error_reports.json", { query });
  }
}
