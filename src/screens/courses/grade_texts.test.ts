/*
 * Compares the percentage text of scores with fixed expectations in several locales, then with
 * Intl.NumberFormat for the English ones. English scores are normally written by hand-made string
 * code and other locales by a cached format, so the second group uses the platform's own format as
 * the measure. The message locale is shared module state, which is why each group puts it back to
 * English after every test.
 */
import { afterEach, describe, expect, it } from "vitest";

import { setCurrentMessageLocale } from "../../l10n/message_locale";
import { formatScorePercent } from "./grade_texts";

describe("formatScorePercent", () => {
  afterEach(() => setCurrentMessageLocale("en"));

  it("writes the score in the current locale's pattern, also after the locale changed", () => {
    setCurrentMessageLocale("en");
    expect(formatScorePercent(87.456)).toBe("87.46%");
    setCurrentMessageLocale("de");
    // German goes through the cached Intl format, with a decimal comma and a no-break space before
    // the sign.
    expect(formatScorePercent(87.456)).toBe("87,46\u00a0%");
    setCurrentMessageLocale("pt_BR");
    expect(formatScorePercent(50)).toBe("50%");
    setCurrentMessageLocale("en");
    expect(formatScorePercent(100)).toBe("100%");
  });
});

describe("formatScorePercent in English, written without a number format", () => {
  afterEach(() => setCurrentMessageLocale("en"));

  // Scores near every rounding edge, digit groups and the specials, where a plain text could part from the format's.
  const scores = [
    0,
    0.004,
    0.005,
    0.0051,
    0.125,
    0.135,
    1.005,
    1.015,
    2.675,
    9.995,
    10,
    33.333333,
    66.666666,
    87.456,
    87.455,
    87.465,
    99.995,
    99.999,
    100,
    100.005,
    105.5,
    123.4567,
    999.99,
    999.994,
    999.995,
    999.999,
    1000,
    1234.5,
    12345.678,
    -0,
    -1.5,
    -0.004,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    1e21,
  ];

  it.each(["en", "en_US", "en_AU", "en_AU_ostrel", "en_CA", "en_CY", "en_GB", "en_GB_zorvukhe", "messages"])(
    "%s: the same text as the locale's percent format",
    (locale) => {
      setCurrentMessageLocale(locale);
      // en_AU_ostrel becomes en-AU. The name "messages" is well-formed as a tag but no known
      // language, so Intl uses the runtime's default locale, and that row relies on an English
      // default.
      const tag = locale.split("_").slice(0, 2).join("-");
      const format = new Intl.NumberFormat(tag, { style: "percent", maximumFractionDigits: 2 });
      // A fixed sequence, so a failure repeats on every run. Values lie between 0 and about 1031,
      // a range that crosses 1000, where digit grouping starts and the hand-made text gives way to
      // the format.
      const random = Array.from({ length: 2000 }, (_, i) => ((i * 7919) % 100_003) / 97);
      for (const score of [...scores, ...random])
        expect([score, formatScorePercent(score)]).toEqual([score, format.format(score / 100)]);
    },
  );
});
