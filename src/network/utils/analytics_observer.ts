import type { Analytics } from "./analytics";

/** What the observer needs of a navigator page. */
export interface ObservedRoute {
  /** The route string it was pushed with; none for pages pushed as objects. */
  readonly name?: string | null;
  readonly isPage?: boolean;
}

/** A route string matched against the route table: its template and parameters. */
export interface RouteMatchInfo {
  readonly template: string;
  readonly parameters: Readonly<Record<string, readonly string[]>>;
}

export interface NavigatorObserver {
  didPush(route: ObservedRoute, previous: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previous: ObservedRoute | null): void;
  didReplace(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null): void;
}

// Parameters whose values sign the user in or pair a student: logged by name only.
const HIDDEN_PARAMETERS = new Set(["url", "qrLoginUrl", "qrPairingInfo", "pairing_code", "pairingCode", "code"]);

/** Turns every page shown by route string into a crash-reporter line and a screen view. */
export class AnalyticsObserver implements NavigatorObserver {
  constructor(
    private readonly analytics: () => Analytics,
    private readonly match: (routeName: string) => RouteMatchInfo | null,
  ) {}

  didPush(route: ObservedRoute): void {
    if (route.isPage !== false) this.sendScreenView(route);
  }

  didPop(_route: ObservedRoute, previous: ObservedRoute | null): void {
    if (previous && previous.isPage !== false) this.sendScreenView(previous);
  }

  didReplace(newRoute: ObservedRoute | null): void {
    if (newRoute && newRoute.isPage !== false) this.sendScreenView(newRoute);
  }

  private sendScreenView(route: ObservedRoute): void {
    if (!route.name) return;
    const matched = this.match(route.name);
    if (!matched) return;
    const entries = Object.entries(matched.parameters);
    const params =
      entries.length === 0
        ? ""
        : `with params: {${entries
            .map(([name, values]) => (HIDDEN_PARAMETERS.has(name) ? name : `${name}: [${values.join(", ")}]`))
            .join(", ")}}`;
    const analytics = this.analytics();
    analytics.logMessage(`Pushing widget: ${matched.template} ${params}`);
    void analytics.setCurrentScreen(matched.template).catch(() => {});
  }
}
