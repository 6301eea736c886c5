/*
 * Checks the swatch made from one colour and the CSS text of a colour. Shades are measured by
 * turning them back into saturation and lightness, so comparisons allow for channels rounded to
 * whole numbers from 0 to 255.
 */
import { describe, expect, it } from "vitest";

import { AldernColors, cssColor, saturationAndLightness, type SwatchShade } from "./aldern_colors";

const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

describe("AldernColors.makeSwatch", () => {
  it("keeps the colour as shade 500 and runs the shades from lightness 0.99 down to 63 %", () => {
    const swatch = AldernColors.makeSwatch(0xff007bc2);
    const base = saturationAndLightness(0xff007bc2);
    expect(swatch.primary).toBe(0xff007bc2);
    expect(swatch.shades[500]).toBe(0xff007bc2);
    expect(saturationAndLightness(swatch.shades[50]).lightness).toBeCloseTo(0.99, 2);
    const darkest = saturationAndLightness(swatch.shades[900]);
    expect(darkest.saturation).toBeCloseTo(1, 2);
    expect(darkest.lightness).toBeCloseTo(0.63 * base.lightness, 2);
    const order: SwatchShade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
    const lightness = order.map((shade) => saturationAndLightness(swatch.shades[shade]).lightness);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect([...lightness].sort((a, b) => b - a)).toEqual(lightness);
    expect(Object.values(swatch.shades).every((shade) => shade >>> 24 === 0xff)).toBe(true);
  });

  it.each([
    ["a grey (no saturation)", 0xff808080],
    ["an almost grey colour (saturation below 0.1)", 0xff7f8a84],
  ])("keeps the lighter shades of %s inside the colour space", (_, color) => {
    // For the pure grey each lighter step adds (0 − 0.1) / 5 = −0.02, reaching −0.1 at shade 50;
    // unclamped, that would give channels outside the colour's range.
    const swatch = AldernColors.makeSwatch(color);
    for (const shade of [400, 300, 200, 100, 50] as const) {
      const { saturation } = saturationAndLightness(swatch.shades[shade]);
      expect(saturation).toBeGreaterThanOrEqual(0);
      expect(saturation).toBeLessThanOrEqual(saturationAndLightness(color).saturation + 1e-9);
    }
    // Clamped at no saturation, the lightest shade of a grey is a grey.
    const [r, g, b] = channels(AldernColors.makeSwatch(0xff808080).shades[50]);
    expect(r === g && g === b).toBe(true);
  });
});

describe("cssColor", () => {
  it.each([
    [0xff007bc2, "#007bc2"],
    [0xff000000, "#000000"],
    [0x1f000000, "rgba(0, 0, 0, 0.122)"],
    [0x1fffffff, "rgba(255, 255, 255, 0.122)"],
  ])("writes %s as %s", (argb, css) => {
    // Alpha 0x1f is 31, and 31 / 255 rounds to 0.122; opaque black needs its zeros padded to six
    // digits.
    expect(cssColor(argb)).toBe(css);
  });
});
