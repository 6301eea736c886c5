import type { MobileVerifyResult } from "../../models/mobile_verify_result";
import { SchoolDomain } from "../../models/school_domain";
import { ApiPrefs } from "../../network/utils/api_prefs";
import type { StopRule } from "../../platform/in_app_browser/types";
import { describeError } from "../../platform/crash_reporter/types";
import { routes } from "../../router/route_strings";
import { ChangeNotifier } from "../../utils/change_notifier";
import { locator } from "../../utils/locator";
import { analyticsKey } from "../../utils/service_keys";
import { webLoginInteractorKey } from "../../screen_keys";
import { buildAuthUrl } from "./auth_url";
import { deviceModelName } from "./device_model";
import { LoginFlow } from "./login_flow";
import { createOAuthState, createPkcePair, type PkcePair } from "./pkce";
import {
  isRedirectMismatchPage,
  signInNavigation,
  signInStopRule,
  siteAdminCookies,
  type SignInCookie,
} from "./sign_in_page";
import { verificationErrorMessage } from "./verification_error";
import type { WebLoginInteractor } from "./web_login_interactor";

export interface WebLoginScreenArgs {
  readonly domain: string;
  readonly accountName: string;
  readonly authenticationProvider: string | null;
  readonly loginFlow: LoginFlow;
}

/** One load of the sign-in page: clear the frame's cookies, set `cookies`, then open `url`. */
export interface SignInPageLoad {
  /** A new id for every load, so the frame loads again even when the URL is the same. */
  readonly id: number;
  readonly url: string;
  readonly cookies: readonly SignInCookie[];
  /** What an in-app browser stops and hands back to `navigation`. */
  readonly stopOn: StopRule;
}

export type WebLoginState =
  /** The shared loading indicator while the school is verified. */
  | { readonly kind: "verifying" }
  /** The school failed the check: no page of it is loaded (the error dialog tells why). */
  | { readonly kind: "refused" }
  | {
      readonly kind: "page";
      /** None until the authorize URL is built. */
      readonly load: SignInPageLoad | null;
      /** The loading cover over the frame. */
      readonly loading: boolean;
    }
  /** Signed in: open "/" with the stack cleared. */
  | { readonly kind: "signedIn"; readonly route: string; readonly clearStack: true };

export interface WebLoginOptions {
  /** The skip-verify dialog (`skipMobileVerify` flow): the typed client, or none when cancelled. */
  readonly askSkipVerify?: () => Promise<MobileVerifyResult | null>;
  readonly modelName?: () => Promise<string>;
}

/** What one load of the sign-in page asked for, which the code it hands back must match. */
interface AuthorizeRequest {
  readonly pkce: PkcePair;
  readonly state: string;
  readonly redirectUri: string;
}

/**
 * The web login without its views: verifies the school, builds and reloads the sign-in page, and
 * reads what the page does. Each load carries a fresh PKCE challenge and `state`; a code is taken
 * only with the load's `state`, and exchanged with its verifier and redirect URI. A school that
 * fails the check gets no page loaded at all: `errorMessage` says why (the error dialog's message).
 */
export class WebLoginController extends ChangeNotifier {
  private readonly interactor: WebLoginInteractor = locator.get(webLoginInteractorKey);
  private state_: WebLoginState = { kind: "verifying" };
  private errorMessage_: string | null = null;
  private verifyResult: MobileVerifyResult | null = null;
  private verifyFailed = false;
  private forceAuthRedirect = false;
  private baseDomain = "";
  private request: AuthorizeRequest | null = null;
  private loads = 0;
  private hasPageStarted = false;
  private exchanging = false;
  private started: Promise<void> | null = null;

  constructor(
    readonly args: WebLoginScreenArgs,
    private readonly options: WebLoginOptions = {},
  ) {
    super();
  }

  get state(): WebLoginState {
    return this.state_;
  }

  /** The verification error dialog's message ("An unexpected error occurred" is its title); none when verified. */
  get errorMessage(): string | null {
    return this.errorMessage_;
  }

  /** The verification and the first load, once per screen however often it is called. */
  start(): Promise<void> {
    this.started ??= this.verifyAndLoad();
    return this.started;
  }

  /** The frame began loading a page. */
  pageStarted(): void {
    this.hasPageStarted = true;
    this.setLoading(true);
  }

  /** The frame finished a page whose document text is given. */
  async pageFinished(documentText: string): Promise<void> {
    if (isRedirectMismatchPage(documentText)) {
      this.forceAuthRedirect = true;
      await this.loadAuthUrl();
    }
    if (this.hasPageStarted) this.setLoading(false);
  }

  /** The frame is about to show `url`: "stop" means replace the frame (the code is read, or the page reloads). */
  navigation(url: string): "allow" | "stop" {
    const seen = signInNavigation(url, this.baseDomain);
    if (seen.kind === "allow") return "allow";
    const request = this.request;
    // A code this page did not ask for (another's, pushed in) is never exchanged: the page opens anew.
    if (seen.kind === "denied" || request === null || seen.state !== request.state) void this.loadAuthUrl();
    else void this.exchange(seen.code, request);
    return "stop";
  }

  private async verifyAndLoad(): Promise<void> {
    try {
      let result: MobileVerifyResult | null = null;
      if (this.args.loginFlow === LoginFlow.skipMobileVerify && this.options.askSkipVerify) {
        result = await this.options.askSkipVerify();
      }
      this.verifyResult = result ?? (await this.interactor.mobileVerify(this.args.domain));
    } catch (error) {
      console.error("Failed to do mobile verify with error: " + describeError(error));
      this.verifyFailed = true;
    }
    this.errorMessage_ = verificationErrorMessage(this.verifyFailed, this.verifyResult);
    if (this.errorMessage_ !== null) {
      this.verifyFailed = true;
      this.state_ = { kind: "refused" };
      this.notifyListeners();
      return;
    }
    this.state_ = { kind: "page", load: null, loading: false };
    this.notifyListeners();
    await this.loadAuthUrl();
  }

  private async loadAuthUrl(): Promise<void> {
    if (this.verifyFailed) return;
    const [pkce, modelName] = await Promise.all([createPkcePair(), (this.options.modelName ?? deviceModelName)()]);
    const state = createOAuthState();
    const built = buildAuthUrl({
      domain: this.args.domain,
      verifyResult: this.verifyResult,
      loginFlow: this.args.loginFlow,
      authenticationProvider: this.args.authenticationProvider,
      forceAuthRedirect: this.forceAuthRedirect,
      modelName,
      codeChallenge: pkce.challenge,
      state,
    });
    if (built.providerLog !== null) locator.get(analyticsKey).logMessage(built.providerLog);
    this.request = { pkce, state, redirectUri: built.redirectUri };
    this.baseDomain = built.baseDomain;
    const cookies = this.args.loginFlow === LoginFlow.siteAdmin ? siteAdminCookies(built.baseDomain) : [];
    this.state_ = {
      kind: "page",
      load: { id: ++this.loads, url: built.url, cookies, stopOn: signInStopRule(built.baseDomain) },
      loading: true,
    };
    this.notifyListeners();
  }

  private async exchange(code: string, request: AuthorizeRequest): Promise<void> {
    if (this.exchanging) return;
    this.exchanging = true;
    const affiliation = { affiliation: this.verifyResult?.baseUrl ?? "" };
    const analytics = locator.get(analyticsKey);
    try {
      await this.interactor.performLogin(this.verifyResult, code, {
        codeVerifier: request.pkce.verifier,
        redirectUri: request.redirectUri,
      });
    } catch (error) {
      console.error(describeError(error));
      void analytics.logEvent("login_failure", affiliation).catch(() => {});
      this.exchanging = false;
      await this.loadAuthUrl();
      return;
    }
    void analytics.logEvent("login_success", affiliation).catch(() => {});
    ApiPrefs.setLastAccount(
      SchoolDomain.create((b) => {
        b.domain = this.args.domain;
        b.name = this.args.accountName;
      }),
      this.args.loginFlow,
    );
    this.state_ = { kind: "signedIn", route: routes.splash, clearStack: true };
    this.notifyListeners();
  }

  private setLoading(loading: boolean): void {
    if (this.verifyFailed || this.state_.kind !== "page" || this.state_.loading === loading) return;
    this.state_ = { ...this.state_, loading };
    this.notifyListeners();
  }
}
