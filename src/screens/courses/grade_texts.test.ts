import { afterEach, describe, expect, it } from "vitest";

import { setCurrentMessageLocale } from "../../l10n/message_locale";
import { formatScorePercent } from "./grade_texts";

describe("formatScorePercent", () => {
  afterEach(() => setCurrentMessageLocale("en"));

  it("writes the score in the current locale's pattern, also after the locale changed", () => {
    setCurrentMessageLocale("en");
    expect(formatScorePercent(87.456)).toBe("87.46%");
    setCurrentMessageLocale("de");
    expect(formatScorePercent(87.456)).toBe("87,46\u00a0%");
    setCurrentMessageLocale("pt_BR");
    expect(formatScorePercent(50)).toBe("50%");
    setCurrentMessageLocale("en");
    expect(formatScorePercent(100)).toBe("100%");
  });
});
