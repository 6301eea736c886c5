/*
 * Renders the search screen inside the app's test harness and works it as a user would, by typing,
 * pressing Enter and clicking. search() opens a routing session, swaps in an event recorder and a
 * directory without schools, and returns the harness with the recorded events. The tests then read
 * the pushed page names, the launched addresses and the events instead of looking into the
 * controller.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import type { Analytics } from "../../network/utils/analytics";
import { renderWithApp } from "../../test_support/render";
import { openRoutingSession } from "../../test_support/routing";
import { locator } from "../../utils/locator";
import { analyticsKey } from "../../utils/service_keys";
import { domainSearchInteractorKey } from "../../screen_keys";
import { linkSettings } from "../../utils/veneers/link_settings";
import { LoginFlow } from "../web_login/login_flow";
import { DomainSearchInteractor } from "./domain_search_interactor";
import { DomainSearchScreen } from "./domain_search_screen";

afterEach(() => locator.reset());

/** The directory finds nothing; the help pages open as usual. */
class NoSchools extends DomainSearchInteractor {
  /**
   * Only the search is replaced; the inherited openTavlinGuides, openTavlinSupport and
   * logHelpShown still run, so their calls reach the launcher and the analytics.
   */
  override async performSearch(): Promise<[]> {
    return [];
  }
}

async function search() {
  await openRoutingSession();
  const events: string[] = [];
  const app = await renderWithApp(<DomainSearchScreen loginFlow={LoginFlow.siteAdmin} />, {
    services: (services) => {
      services.registerInstance(analyticsKey, {
        logEvent: async (name: string) => void events.push(name),
        logMessage: () => {},
      } as unknown as Analytics);
      // Both the controller's default argument and the help button look the interactor up under
      // this key, so one registration covers both.
      services.registerFactory(domainSearchInteractorKey, () => new NoSchools());
    },
  });
  return { ...app, events };
}

describe("DomainSearchScreen", () => {
  it("offers Next and the clear button only with a query; Next opens the typed domain with the screen's flow", async () => {
    const { user, navigator } = await search();
    const next = screen.getByTestId("next-button");
    expect(next).toHaveProperty("disabled", true);
    expect(screen.queryByTestId("clear-query")).toBeNull();
    // Enter follows the last character at once. Next need not wait for the 500 ms pause, because
    // textChanged() sets the query immediately and the route is built from that.
    await user.type(screen.getByTestId("FindSchoolTextField"), "www.myschool/{Enter}");
    expect(navigator.pages.at(-1)?.name).toBe(
      "/loginWeb?domain=myschool.tavlin.example&accountName=myschool.tavlin.example&authenticationProvider=null&loginFlow=LoginFlow.siteAdmin",
    );
    expect(next).toHaveProperty("disabled", false);
    await user.click(screen.getByTestId("clear-query"));
    // Polled, because the screen empties the field in the next animation frame, not in the click
    // itself.
    await expect.poll(() => (screen.getByTestId("FindSchoolTextField") as HTMLInputElement).value).toBe("");
    expect(next).toHaveProperty("disabled", true);
  });

  it("logs the help dialog, whose two links open the guides and support pages while it stays open", async () => {
    const { user, events, launcher } = await search();
    await user.click(screen.getByTestId("help-button"));
    const dialog = await screen.findByTestId("domain-search-help");
    expect(events).toEqual(["help_domain_search"]);
    await user.click(within(dialog).getByRole("button", { name: "Tavlin Guides" }));
    await user.click(within(dialog).getByRole("button", { name: "Tavlin Support" }));
    expect(launcher.calls.map((call) => call.args.url)).toEqual([linkSettings().guidesUrl, linkSettings().supportUrl]);
    expect(screen.getByTestId("domain-search-help")).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    await expect.poll(() => screen.queryByTestId("domain-search-help")).toBeNull();
  });
});
