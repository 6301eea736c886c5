import { ar } from "date-fns/locale/ar";
import { ca } from "date-fns/locale/ca";
import { de } from "date-fns/locale/de";
import { ja } from "date-fns/locale/ja";
import { ptBR } from "date-fns/locale/pt-BR";
import type { Locale } from "date-fns";
import { describe, expect, it } from "vitest";

import { weekdayHeaderFormatter, weekdayHeaders } from "./weekday_headers";

describe("the date picker's weekday headers", () => {
  it.each<[string, Locale | undefined, string[]]>([
    // The language's own one-letter names, alike days and all.
    ["English", undefined, ["S", "M", "T", "W", "T", "F", "S"]],
    ["German", de, ["S", "M", "D", "M", "D", "F", "S"]],
    ["Brazilian Portuguese", ptBR, ["D", "S", "T", "Q", "Q", "S", "S"]],
    // Letters that differ from each other.
    ["Japanese", ja, ["日", "月", "火", "水", "木", "金", "土"]],
    // First letters that are no convention and leave days alike: the short names.
    ["Arabic", ar, ["أحد", "اثنين", "ثلاثاء", "أربعاء", "خميس", "جمعة", "سبت"]],
    ["Catalan", ca, ["dg.", "dl.", "dt.", "dm.", "dj.", "dv.", "ds."]],
  ])("in %s", (_, locale, expected) => {
    expect(weekdayHeaders(locale)).toEqual(expected);
  });

  it("answers by the date's weekday", () => {
    const header = weekdayHeaderFormatter(ar);
    expect([header(new Date(2026, 0, 4)), header(new Date(2026, 0, 7))]).toEqual(["أحد", "أربعاء"]);
  });
});
