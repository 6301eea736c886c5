// The toolkit's own labels that MUI's packs lack follow the app's language, like the rest.
import { screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { act } from "@testing-library/react";

import { ScreenLoading } from "../router/lazy_screen";
import type { AcceptableUsePolicyInteractor } from "../screens/acceptable_use_policy/acceptable_use_policy_interactor";
import { AcceptableUsePolicyScreen } from "../screens/acceptable_use_policy/acceptable_use_policy_screen";
import { DomainSearchInteractor } from "../screens/domain_search/domain_search_interactor";
import { DomainSearchScreen } from "../screens/domain_search/domain_search_screen";
import { pickerLocale } from "../screens/reminders/reminder_pickers";
import { LoginFlow } from "../screens/web_login/login_flow";
import { AldernAppBar } from "../utils/common_widgets/aldern_app_bar";
import type { Analytics } from "../network/utils/analytics";
import { analyticsKey } from "../utils/service_keys";
import { acceptableUsePolicyInteractorKey, domainSearchInteractorKey } from "../screen_keys";
import { catalogNames } from "./generated/messages_all";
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

/**
 * Holds just the two methods these tests expect to be called; the cast passes it off as the whole
 * type, so a call to another method would throw.
 */
const quietAnalytics = { logEvent: async () => {}, logMessage: () => {} } as unknown as Analytics;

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
    // Both widgets show a progress bar, so the query gives two elements in document order.
    // Comparing the whole list checks the two labels and also that there are no further bars.
    expect(screen.getAllByRole("progressbar").map((bar) => bar.getAttribute("aria-label"))).toEqual([loading, loading]);
  });

  // The drawer is rendered already open and with no students, as only its accessible name matters
  // here.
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
    // Only the two calls named here are answered: no thresholds are set, and the student may be
    // deleted.
    const interactor = {
      getAlertThresholdsForStudent: vi.fn(async () => []),
      canDeleteStudent: vi.fn(async () => true),
    } as unknown as AlertThresholdsInteractor;
    await renderWithApp(<AlertThresholdsScreen student={makeUser("2001")} />, {
      locale: "ja",
      services: (services) => services.registerFactory(alertThresholdsInteractorKey, () => interactor),
    });
    // The query throws while the button is absent, and waitFor retries until the button is there
    // with the Japanese label.
    await waitFor(() => expect(screen.getByTestId("overflow-menu").getAttribute("aria-label")).toBe("メニューを表示"));
  });

  // Haitian Creole and Māori stand for languages without a MUI pack, German for one that has a
  // pack, and English for the base text.
  it.each([
    ["ht", "Retounen"],
    ["mi", "Hoki"],
    ["de", "Zurück"],
    ["en", "Back"],
  ])("name the app bar's back arrow in %s: %s", async (locale, name) => {
    const { navigator } = await renderWithApp(<AldernAppBar title="First" />, { locale });
    // The push happens inside act so that the second page is rendered before the label is read.
    // The void drops what push returns; act therefore gets no promise to wait for and stays
    // synchronous.
    act(
      () =>
        void navigator.push({
          name: null,
          isPage: true,
          transition: null,
          // The arrow is looked for on this second page, which has the first one below it to go
          // back to.
          build: () => <AldernAppBar title="Second" />,
        }),
    );
    // This query fails on several matches as well as on none, so exactly one back arrow may be in
    // the document.
    expect(screen.getByTestId("app-bar-back").getAttribute("aria-label")).toBe(name);
  });

  it.each([
    ["cy", "Clirio"],
    ["ht", "Efase"],
    ["mi", "Ūkui"],
  ])("name the school search's clear button in %s, which MUI has no pack for: %s", async (locale, name) => {
    await openRoutingSession();
    const { user } = await renderWithApp(<DomainSearchScreen loginFlow={LoginFlow.normal} />, {
      locale,
      services: (services) => {
        services.registerInstance(analyticsKey, quietAnalytics);
        services.registerFactory(domainSearchInteractorKey, () => new DomainSearchInteractor());
      },
    });
    // One typed letter gives the field a query to clear before the button is looked for.
    await user.type(screen.getByTestId("FindSchoolTextField"), "x");
    expect(screen.getByTestId("clear-query").getAttribute("aria-label")).toBe(name);
  });

  it.each([
    ["ar", "إغلاق"],
    ["sl", "Zapri"],
    ["en", "Close"],
  ])("name the acceptable-use policy's close button in %s: %s", async (locale, name) => {
    await renderWithApp(<AcceptableUsePolicyScreen />, {
      locale,
      services: (services) => {
        services.registerInstance(analyticsKey, quietAnalytics);
        services.registerFactory(
          acceptableUsePolicyInteractorKey,
          () =>
            ({
              // Both calls answer null, so the close button has to be present even when there are
              // no terms to show.
              getTermsOfService: async () => null,
              acceptTermsOfUse: async () => null,
            }) as unknown as AcceptableUsePolicyInteractor,
        );
      },
    });
    // The query matches the accessible name, so it fails if the button is there but labelled in
    // another language.
    expect(screen.getByRole("button", { name })).toBeTruthy();
  });
});

describe("the reminder pickers' texts", () => {
  // One case is made for each catalog, so a newly added language is checked without touching this
  // list. "messages" and the names starting with "en" are left out, because the checks below
  // demand texts that differ from the English ones.
  it.each(catalogNames.filter((name) => name !== "messages" && !name.startsWith("en")))(
    "are in %s's language",
    async (name) => {
      const { texts } = await pickerLocale(name);
      expect(texts.datePickerToolbarTitle).not.toBe("Select date");
      expect(texts.timePickerToolbarTitle).not.toBe("Select time");
      expect(texts.cancelButtonLabel).not.toBe("Cancel");
      expect(texts.previousMonth).not.toBe("Previous month");
      // The assertion mark is for the type, in which this function may be absent. It takes the
      // number as text, hence "5".
      expect(texts.hoursClockNumberText!("5")).not.toBe("5 hours");
    },
  );

  // Here the exact words are compared, which the case above cannot do: it would accept a text in
  // any language but English.
  it.each([
    ["cy", "Dewis dyddiad", "Canslo", "Iawn"],
    ["sl", "Izberite datum", "Prekliči", "V redu"],
    ["ar", "اختر التاريخ", "إلغاء", "موافق"],
  ])("of the languages without a pack of the pickers' own are the app's: %s", async (name, title, cancel, ok) => {
    const { texts } = await pickerLocale(name);
    expect([texts.datePickerToolbarTitle, texts.cancelButtonLabel, texts.okButtonLabel]).toEqual([title, cancel, ok]);
  });

  // Slovenian picks the form by the last two digits: 1 takes the singular, 2 the dual, 3 and 4 the
  // small plural, and the rest the general plural. So 101 goes with 1 and 102 with 2, while 21
  // goes with 5. Two categories, one and other, could not express this.
  it("count Slovenian hours and minutes with the dual and the small plural", async () => {
    const { texts } = await pickerLocale("sl");
    expect(["1", "2", "3", "5", "21", "101", "102"].map((n) => texts.hoursClockNumberText!(n))).toEqual([
      "1 ura",
      "2 uri",
      "3 ure",
      "5 ur",
      "21 ur",
      "101 ura",
      "102 uri",
    ]);
    // Four falls in the small plural, the same form that 3 takes for hours.
    expect(texts.minutesClockNumberText!("4")).toBe("4 minute");
  });
});
