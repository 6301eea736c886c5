/*
 * Checks that the current locale decides the layout direction, first through the plain function
 * and then through a rendered scope. The rendered case reads the direction from two places, the
 * MUI theme by way of a probe component and the document element, which an effect updates.
 */
import { useTheme } from "@mui/material";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { Locale } from "./locale";
import { LocalizationScope } from "./localization_scope";
import { setCurrentMessageLocale } from "./message_locale";
import { resetMessageLookupForTests } from "./message_lookup";
import { textDirectionOf } from "./text_direction";

function Direction() {
  return <span data-testid="direction">{useTheme().direction}</span>;
}

// The direction is written on the document element, which unmounting the tree does not restore, so
// it is cleared by hand.
afterEach(() => {
  cleanup();
  setCurrentMessageLocale("en");
  resetMessageLookupForTests();
  document.documentElement.dir = "";
});

describe("text direction", () => {
  // Only the language code counts: "ar-EG" follows "ar".
  it.each([
    ["ar", "rtl"],
    ["ar-EG", "rtl"],
    ["de", "ltr"],
    ["zh-Hant", "ltr"],
  ])("lays %s out %s", (tag, direction) => {
    expect(textDirectionOf(Locale.parse(tag))).toBe(direction);
  });

  it("turns the document and the theme right to left for Arabic, and back for English", async () => {
    const { rerender } = render(
      <LocalizationScope locale={new Locale("ar")}>
        <Direction />
      </LocalizationScope>,
    );
    await waitFor(() => expect(screen.getByTestId("direction").textContent).toBe("rtl"));
    // The document's direction is set by an effect that may run just after the render.
    await waitFor(() => expect(document.documentElement.dir).toBe("rtl"));
    expect(document.documentElement.lang).toBe("ar");
    // The same tree gets a new locale instead of a fresh mount, so the switch back is tested on
    // live state.
    rerender(
      <LocalizationScope locale={new Locale("en")}>
        <Direction />
      </LocalizationScope>,
    );
    await waitFor(() => expect(screen.getByTestId("direction").textContent).toBe("ltr"));
    await waitFor(() => expect(document.documentElement.dir).toBe("ltr"));
  });
});
