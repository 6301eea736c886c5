/*
 * Renders a small probe under the scope and reads back its texts, catalog name and MUI default.
 * Together the tests walk the order in which a locale is sought: the prop, then `appLocaleSource`,
 * then the browser's languages. Loads are asynchronous, so a test first waits for one value of the
 * new state and then checks others directly. The locale source and the message state are shared by
 * the whole module, which is why they are reset after each test.
 */
import { useTheme } from "@mui/material";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Locale } from "./locale";
import { LocalizationScope, appLocaleSource, useL10n, useLocalizationState } from "./localization_scope";
import { setCurrentMessageLocale } from "./message_locale";
import { resetMessageLookupForTests } from "./message_lookup";

function Texts() {
  const l10n = useL10n();
  const state = useLocalizationState();
  const theme = useTheme();
  return (
    <div>
      <span data-testid="grade">{l10n.text("Grade")}</span>
      <span data-testid="student">{l10n.text("Student")}</span>
      <span data-testid="courses">{l10n.coursesLabel}</span>
      <span data-testid="name">{state?.messageLocale ?? "none"}</span>
      <span data-testid="no-options">{theme.components?.MuiAutocomplete?.defaultProps?.noOptionsText as string}</span>
    </div>
  );
}

/**
 * Queries the DOM anew on each call; `getByTestId` throws while the scope still renders nothing,
 * and `waitFor` takes that as a reason to retry.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

// Unmounting comes first because `use` notifies its listeners, and a scope still mounted would
// take that as a request for another locale.
afterEach(() => {
  cleanup();
  appLocaleSource.use(() => null);
  setCurrentMessageLocale("en");
  resetMessageLookupForTests();
});

describe("LocalizationScope", () => {
  it("renders once its locale is loaded and again in each new language", async () => {
    const { rerender } = render(
      <LocalizationScope locale={new Locale("en", "AU")}>
        <Texts />
      </LocalizationScope>,
    );
    await waitFor(() => expect(text("grade")).toBe("Mark"));
    expect(text("name")).toBe("en_AU");
    rerender(
      <LocalizationScope locale={new Locale("en", "CY")}>
        <Texts />
      </LocalizationScope>,
    );
    // The mounted scope keeps its en_AU state until the next load completes, so the wait is for a
    // text of the new one.
    await waitFor(() => expect(text("courses")).toBe("Modules"));
    expect(text("grade")).toBe("Grade");
  });

  it("resolves the requested locale first (a country without a catalog takes its language)", async () => {
    render(
      <LocalizationScope locale={new Locale("de", "AT")}>
        <Texts />
      </LocalizationScope>,
    );
    await waitFor(() => expect(text("name")).toBe("de"));
    expect(text("no-options")).toBe("Keine Optionen");
  });

  it("takes the locale source's locale when given none, and follows its changes", async () => {
    let locale = new Locale("en", "GB");
    appLocaleSource.use(() => locale);
    render(
      <LocalizationScope>
        <Texts />
      </LocalizationScope>,
    );
    await waitFor(() => expect(text("name")).toBe("en_GB"));
    locale = new Locale("en", "AU", "ostrel");
    // Reassigning `locale` alone notifies nobody; `changed()` makes the scope call the reader
    // again.
    act(() => appLocaleSource.changed());
    await waitFor(() => expect(text("courses")).toBe("Subjects"));
  });

  it("falls back to the device's locale and follows a change of it", async () => {
    const languages = vi.spyOn(navigator, "languages", "get").mockReturnValue(["en-CY"]);
    render(
      <LocalizationScope>
        <Texts />
      </LocalizationScope>,
    );
    await waitFor(() => expect(text("name")).toBe("en_CY"));
    languages.mockReturnValue(["en-GB"]);
    act(() => {
      window.dispatchEvent(new Event("languagechange"));
    });
    await waitFor(() => expect(text("name")).toBe("en_GB"));
  });

  // "zh-Hant" becomes country "Hant" and resolves to zh_HK, while "zh-Hant-TW" keeps only country
  // TW and ends at the plain zh catalog with simplified characters.
  it.each([
    ["a private-use part as the school edition", "da-x-k12", "da_zorvk12", "Elev"],
    ["the Hant piece as the country, so traditional Chinese", "zh-Hant", "zh_HK", "學生"],
    ["the last piece as the country, the script dropped", "zh-Hant-TW", "zh", "学生"],
  ])("reads the device's tag as a user's: %s", async (_, tag, catalog, student) => {
    vi.spyOn(navigator, "languages", "get").mockReturnValue([tag]);
    render(
      <LocalizationScope>
        <Texts />
      </LocalizationScope>,
    );
    await waitFor(() => expect(text("name")).toBe(catalog));
    expect(text("student")).toBe(student);
  });

  it("gives views outside any scope texts that follow the current locale", () => {
    // Without a provider the context is null and no scope load is awaited, so the texts are there
    // on the first render.
    render(<Texts />);
    expect(text("grade")).toBe("Grade");
    expect(text("name")).toBe("none");
  });
});
