// The toolkit's own labels that MUI's packs lack follow the app's language, like the rest.
import { screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ScreenLoading } from "../router/lazy_screen";
import type { AlertThresholdsInteractor } from "../screens/alert_thresholds/alert_thresholds_interactor";
import { AlertThresholdsScreen } from "../screens/alert_thresholds/alert_thresholds_screen";
import { DashboardDrawer } from "../screens/dashboard/dashboard_drawer_view";
import { InboxCountNotifier } from "../screens/dashboard/inbox_count_notifier";
import { makeUser } from "../test_support/observer_fixtures";
import { renderWithApp } from "../test_support/render";
import { openRoutingSession } from "../test_support/routing";
import { LoadingIndicator } from "../utils/common_widgets/loading_indicator";
import { locator } from "../utils/locator";
import { alertThresholdsInteractorKey } from "../screen_keys";

afterEach(() => locator.reset());

describe("the toolkit's labels", () => {
  it.each([
    // Welsh has no MUI pack; Polish has, and MUI's text is used.
    ["cy", "Wrthi'n llwytho…"],
    ["pl", "Ładowanie…"],
    ["en", "Loading…"],
  ])("name the page loader and the loading indicator in %s", async (locale, loading) => {
    await renderWithApp(
      <>
        <ScreenLoading />
        <LoadingIndicator />
      </>,
      { locale },
    );
    expect(screen.getAllByRole("progressbar").map((bar) => bar.getAttribute("aria-label"))).toEqual([loading, loading]);
  });

  it("name the navigation drawer in the app's language", async () => {
    await openRoutingSession();
    await renderWithApp(
      <DashboardDrawer
        open
        onClose={() => {}}
        self={makeUser("9")}
        selfLoading={false}
        students={[]}
        inboxCount={new InboxCountNotifier()}
        onStudentsChanged={() => {}}
        onLogOut={() => {}}
      />,
      { locale: "sv" },
    );
    expect(screen.getByLabelText("Navigeringsmeny")).toBeTruthy();
  });

  it("name the alert settings' menu button in the app's language", async () => {
    const interactor = {
      getAlertThresholdsForStudent: vi.fn(async () => []),
      canDeleteStudent: vi.fn(async () => true),
    } as unknown as AlertThresholdsInteractor;
    await renderWithApp(<AlertThresholdsScreen student={makeUser("2001")} />, {
      locale: "ja",
      services: (services) => services.registerFactory(alertThresholdsInteractorKey, () => interactor),
    });
    await waitFor(() => expect(screen.getByTestId("overflow-menu").getAttribute("aria-label")).toBe("メニューを表示"));
  });
});
