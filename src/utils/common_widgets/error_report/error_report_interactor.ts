// Sends a problem report to the school (or, signed out, to the platform's central server), with who
// the user is and the kinds of enrollment they hold.
import { centralHostAddress, type ErrorReportApi } from "../../../network/api/error_report_api";
import type { EnrollmentsApi } from "../../../network/api/enrollments_api";
import { ApiPrefs } from "../../../network/utils/api_prefs";
import type { SimpleText } from "../../../l10n/app_localizations";

/** How badly the problem affects the user, with the option text shown and the tag sent. */
export class ErrorReportSeverity {
  static readonly COMMENT = new ErrorReportSeverity(
    "COMMENT",
    "Just a casual question, comment, idea, suggestion…",
    "just_a_comment",
  );
  static readonly NOT_URGENT = new ErrorReportSeverity(
    "NOT_URGENT",
    "I need some help but it's not urgent.",
    "not_urgent",
  );
  static readonly WORKAROUND_POSSIBLE = new ErrorReportSeverity(
    "WORKAROUND_POSSIBLE",
    "Something's broken but I can work around it to get what I need done.",
    "workaround_possible",
  );
  static readonly BLOCKING = new ErrorReportSeverity(
    "BLOCKING",
    "I can't get things done until I hear back from you.",
    "blocks_what_i_need_to_do",
  );
  static readonly CRITICAL = new ErrorReportSeverity(
    "CRITICAL",
    "EXTREME CRITICAL EMERGENCY!!",
    "extreme_critical_emergency",
  );

  /** In the order the picker lists them. */
  static readonly values: readonly ErrorReportSeverity[] = Object.freeze([
    ErrorReportSeverity.COMMENT,
    ErrorReportSeverity.NOT_URGENT,
    ErrorReportSeverity.WORKAROUND_POSSIBLE,
    ErrorReportSeverity.BLOCKING,
    ErrorReportSeverity.CRITICAL,
  ]);

  private constructor(
    readonly name: string,
    /** The option's text, a message of the catalog. */
    readonly optionText: SimpleText,
    /** What goes on the wire. */
    readonly tag: string,
  ) {}

  toString(): string {
    return `ErrorReportSeverity.${this.name}`;
  }
}

export class ErrorReportInteractor {
  constructor(
    private readonly errorReportApi: Pick<ErrorReportApi, "submitErrorReport">,
    private readonly enrollmentsApi: Pick<EnrollmentsApi, "getSelfEnrollments">,
  ) {}

  /** Done once the report is posted; fails with the HTTP client's error (also of the enrollment fetch). */
  async submitErrorReport(
    subject: string,
    description: string,
    severity: ErrorReportSeverity,
    stacktrace?: string | null,
  ): Promise<void> {
    const user = ApiPrefs.getUser();
    const domain = ApiPrefs.getDomain();
    const url = domain ? domain : centralHostAddress();
    const becomeUser = user?.id ? `${url}?become_user_id=${user.id}` : "";
    const roles = user ? await this.userRoles() : "";
    await this.errorReportApi.submitErrorReport(
      subject,
      url,
      user?.primaryEmail ?? "",
      description,
      severity.tag,
      user?.name ?? "",
      roles,
      becomeUser,
      stacktrace,
    );
  }

  /** The user's enrollment types, each once, in the order first met. */
  private async userRoles(): Promise<string> {
    const enrollments = (await this.enrollmentsApi.getSelfEnrollments()) ?? [];
    const types = enrollments.map((enrollment) => enrollment.type).filter((type): type is string => !!type);
    return [...new Set(types)].join(",");
  }
}
