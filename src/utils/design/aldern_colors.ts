// The app's fixed colours and the ten-shade swatch the theme makes from its primary colour. Colours
// are 32-bit ARGB numbers (0xFF007BC2), as the colour table and the stored student colours keep them.

/** A 32-bit ARGB colour, 0xAARRGGBB, as an unsigned number. */
export type ArgbColor = number;

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface ColorSwatch {
  /** The colour the swatch was made from (its shade 500). */
  readonly primary: ArgbColor;
  readonly shades: Readonly<Record<SwatchShade, ArgbColor>>;
}

/** The colour as CSS: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: ArgbColor): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) return `#${(value & 0xffffff).toString(16).padStart(6, "0")}`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

interface Hsl {
  /** Degrees, 0 to 360. */
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

const clamp01 = (value: number): number => Math.min(Math.max(value, 0), 1);

function toHsl(argb: ArgbColor): Hsl {
  const red = ((argb >>> 16) & 0xff) / 255;
  const green = ((argb >>> 8) & 0xff) / 255;
  const blue = (argb & 0xff) / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === red) hue = 60 * (((green - blue) / delta) % 6);
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
  }
  if (hue < 0) hue += 360;
  const lightness = (max + min) / 2;
  const saturation = lightness === 1 ? 0 : clamp01(delta / (1 - Math.abs(2 * lightness - 1)));
  return { hue, saturation, lightness };
}

function fromHsl({ hue, saturation, lightness }: Hsl): ArgbColor {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const section = hue / 60;
  const second = chroma * (1 - Math.abs((section % 2) - 1));
  const match = lightness - chroma / 2;
  const [red, green, blue] =
    section < 1
      ? [chroma, second, 0]
      : section < 2
        ? [second, chroma, 0]
        : section < 3
          ? [0, chroma, second]
          : section < 4
            ? [0, second, chroma]
            : section < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const channel = (value: number): number => Math.round(clamp01(value + match) * 255);
  return (0xff000000 | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0;
}

/** The app's fixed colours. */
export const AldernColors = Object.freeze({
  /** Main text and icons in light mode; dividers in dark mode. */
  darkText: 0xff2d3b45,
  /** Main text in dark mode; dividers in light mode; faded text on primary-coloured bars. */
  lightText: 0xffc7cdd1,
  /** Default faded text; the app-bar divider line in dark mode. */
  dimText: 0xff394b58,
  /** Secondary text; faded text in dark mode. */
  mutedText: 0xff6b7780,
  /** Errors and negative states. */
  failureRed: 0xffee0612,
  /** Banner and border while acting as another user. */
  actingAsUserColor: 0xffbe32a3,
  /** The default primary colour. */
  brandBlue: 0xff007bc2,
  /** Near-surface background in light mode; primary text in dark mode. */
  nearWhite: 0xfff5f5f5,
  grey850: 0xff303030,
  black: 0xff000000,
  white: 0xffffffff,
  /** Black at 12 %. */
  black12: 0x1f000000,
  /** White at 12 %. */
  white12: 0x1fffffff,

  /**
   * Ten shades of one colour: the colour itself is shade 500. Each darker shade adds a quarter of the
   * way to full saturation and to 63 % of the lightness; each lighter one adds a fifth of (s − 0.1) to
   * the saturation and a fifth of the way to lightness 0.99. The steps are running sums, and each shade
   * is kept inside the colour space (saturation and lightness between 0 and 1).
   */
  makeSwatch(color: ArgbColor): ColorSwatch {
    const { hue, saturation: s, lightness: l } = toHsl(color);
    const shades: Partial<Record<SwatchShade, ArgbColor>> = { 500: color >>> 0 };
    const opaque = (saturation: number, lightness: number): ArgbColor =>
      fromHsl({ hue, saturation: clamp01(saturation), lightness: clamp01(lightness) });

    let saturation = s;
    let lightness = l;
    for (const shade of [600, 700, 800, 900] as const) {
      saturation += (1 - s) / 4;
      lightness += (0.63 * l - l) / 4;
      shades[shade] = opaque(saturation, lightness);
    }
    saturation = s;
    lightness = l;
    for (const shade of [400, 300, 200, 100, 50] as const) {
      saturation += (s - 0.1) / 5;
      lightness += (0.99 - l) / 5;
      shades[shade] = opaque(saturation, lightness);
    }
    return { primary: color >>> 0, shades: shades as Record<SwatchShade, ArgbColor> };
  },
});

/** Saturation and lightness of a colour in the HSL model. */
export function saturationAndLightness(color: ArgbColor): { readonly saturation: number; readonly lightness: number } {
  const { saturation, lightness } = toHsl(color);
  return { saturation, lightness };
}
