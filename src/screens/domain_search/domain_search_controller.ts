import { L10n } from "../../l10n/app_localizations";
import type { SchoolDomain } from "../../models/school_domain";
import { describeError } from "../../platform/crash_reporter/types";
import { ChangeNotifier } from "../../utils/change_notifier";
import { Debouncer } from "../../utils/debouncer";
import { locator } from "../../utils/locator";
import { domainSearchInteractorKey } from "../../screen_keys";
import type { LoginFlow } from "../web_login/login_flow";
import type { DomainSearchInteractor } from "./domain_search_interactor";
import { nextRoute, schoolRoute } from "./domain_search_rules";

export const SEARCH_DEBOUNCE_MS = 500;
const MIN_SEARCH_LENGTH = 2;

/**
 * The school search without its views. Typing is searched 500 ms after the last change, as typed
 * (blanks included) and only from two characters; a text equal to the last one searched is not sent
 * again, and a reply that comes back after a newer search began changes nothing.
 */
export class DomainSearchController extends ChangeNotifier {
  private query_ = "";
  private results_: readonly SchoolDomain[] = [];
  private loading_ = false;
  private error_ = false;
  private currentSearch: string | null = null;
  private disposed = false;
  private readonly debouncer = new Debouncer(SEARCH_DEBOUNCE_MS);

  constructor(
    readonly loginFlow: LoginFlow,
    private readonly interactor: DomainSearchInteractor = locator.get(domainSearchInteractorKey),
  ) {
    super();
  }

  /** The typed text, trimmed: what Next and the error row use. */
  get query(): string {
    return this.query_;
  }
  get results(): readonly SchoolDomain[] {
    return this.results_;
  }
  /** The progress bar runs. */
  get loading(): boolean {
    return this.loading_;
  }
  /** The single row "Unable to find schools matching …" replaces the results. */
  get errorText(): string | null {
    return this.error_ ? L10n().noDomainResults(this.query_) : null;
  }
  /** Next (and the keyboard's "go") and the clear button are there only with a query. */
  get canGoNext(): boolean {
    return this.query_ !== "";
  }

  textChanged(text: string): void {
    this.query_ = text.trim();
    this.notify();
    this.debouncer.debounce(() => void this.search(text));
  }

  /** The clear button: the field, the query and the results are emptied. */
  clear(): Promise<void> {
    this.query_ = "";
    this.results_ = [];
    this.loading_ = false;
    this.error_ = false;
    this.notify();
    return this.search("");
  }

  /** Next: the web login for the typed text as a domain; none without a query. */
  nextRoute(): string | null {
    return this.canGoNext ? nextRoute(this.query_, this.loginFlow) : null;
  }

  /** A tap on a found school. */
  schoolRoute(school: SchoolDomain): string {
    return schoolRoute(school);
  }

  dispose(): void {
    this.disposed = true;
  }

  private async search(typed: string): Promise<void> {
    if (this.disposed) return;
    const text = typed.length < MIN_SEARCH_LENGTH ? "" : typed;
    if (text === this.currentSearch) return;
    this.currentSearch = text;
    if (text === "") {
      this.loading_ = false;
      this.error_ = false;
      this.results_ = [];
      this.notify();
      return;
    }
    this.loading_ = true;
    this.error_ = false;
    this.notify();
    try {
      const found = await this.interactor.performSearch(text);
      if (this.currentSearch !== text) return;
      this.loading_ = false;
      if (found !== null) this.results_ = found;
    } catch (error) {
      if (this.currentSearch !== text) return;
      console.error(describeError(error));
      this.loading_ = false;
      this.error_ = true;
      this.results_ = [];
    }
    this.notify();
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
