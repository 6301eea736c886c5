import { L10n } from "../../l10n/app_localizations";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { describeError } from "../../platform/crash_reporter/types";
import { routes } from "../../router/route_strings";
import { locator } from "../../utils/locator";
import { splashScreenInteractorKey } from "../../screen_keys";
import { initialSelection } from "../dashboard/dashboard_selection";
import { QRLoginError, type SplashScreenInteractor } from "./splash_screen_interactor";

export type SplashOutcome =
  /** Open `route` with the stack cleared (after the exit animation). */
  | { readonly kind: "navigate"; readonly route: string }
  /** The QR sign-in failed: close the splash and hand its opener `message`. */
  | { readonly kind: "qrLoginFailed"; readonly message: string };

/**
 * Where the splash goes. Made once per splash screen; its work starts at the first `outcome` call
 * and is never repeated, however often the screen is built.
 */
export class SplashController {
  private outcome_: Promise<SplashOutcome> | null = null;
  private firstStudentId_: string | null = null;

  constructor(
    readonly qrLoginUrl: string | null,
    private readonly interactor: SplashScreenInteractor = locator.get(splashScreenInteractorKey),
  ) {}

  /**
   * The route the splash will open, when that is known before its work is done: the login landing
   * when nobody is signed in and no QR link was given. None otherwise.
   */
  get knownRoute(): string | null {
    return !ApiPrefs.isLoggedIn() && this.qrLoginUrl === null ? routes.login : null;
  }

  /**
   * The route the splash will most likely open, to build ahead while it works: the known one, else
   * the dashboard for a user signed in already (no QR link). None otherwise.
   */
  get likelyRoute(): string | null {
    if (this.qrLoginUrl !== null) return null;
    return this.knownRoute ?? routes.dashboard;
  }

  /**
   * The student the dashboard will select first, as the dashboard picks one from the students the
   * splash found for this user; none until they are known, when they could not be had, or when the
   * user observes nobody. The student stored as current may be another user's: the one who was
   * signed in before a switch, or acted as before acting stopped.
   */
  get firstStudentId(): string | null {
    return this.firstStudentId_;
  }

  outcome(): Promise<SplashOutcome> {
    this.outcome_ ??= this.decide();
    return this.outcome_;
  }

  private async decide(): Promise<SplashOutcome> {
    if (!ApiPrefs.isLoggedIn() && this.qrLoginUrl === null) {
      try {
        await this.interactor.getCameraCount();
      } catch (error) {
        console.error(describeError(error));
      }
      return { kind: "navigate", route: routes.login };
    }
    try {
      const data = await this.interactor.getData(this.qrLoginUrl);
      this.firstStudentId_ = initialSelection(data.students, ApiPrefs.getCurrentLogin()?.selectedStudentId)?.id ?? null;
      if (!data.isObserver && !data.canMasquerade) return { kind: "navigate", route: routes.notParent };
    } catch (error) {
      if (error instanceof QRLoginError) {
        return {
          kind: "qrLoginFailed",
          message: L10n().text("There was an error logging in. Please generate another QR Code and try again."),
        };
      }
      console.error(describeError(error));
    }
    return { kind: "navigate", route: await this.dashboardOrAup() };
  }

  /** A terms check that fails counts as no terms to accept. */
  private async dashboardOrAup(): Promise<string> {
    try {
      return (await this.interactor.isTermsAcceptanceRequired()) === true ? routes.aup : routes.dashboard;
    } catch (error) {
      console.error(describeError(error));
      return routes.dashboard;
    }
  }
}
