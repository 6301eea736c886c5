// A student's colour in its four variants, the six sets the colour picker offers, and how a
// student's set is chosen: the stored colour when there is one, else a set picked from the id.
import type { AppLocalizations, TemplateText } from "../../l10n/app_localizations";
import type { ArgbColor } from "./aldern_colors";

/**
 * Four variants of one colour. Sets have no equality of their own: the predefined sets are
 * recognised by identity, so they must never be copied.
 */
export class StudentColorSet {
  constructor(
    readonly light: ArgbColor,
    readonly lightHC: ArgbColor,
    readonly dark: ArgbColor,
    readonly darkHC: ArgbColor,
  ) {
    Object.freeze(this);
  }

  /** The default set (blue). */
  static readonly electric = new StudentColorSet(0xff007bc2, 0xff065d89, 0xff008ee2, 0xff00a0ff);
  static readonly plum = new StudentColorSet(0xff5f4dce, 0xff523ecc, 0xff7667d5, 0xff9584ff);
  static readonly barney = new StudentColorSet(0xffbf32a4, 0xffa30785, 0xffcb34af, 0xffff43db);
  static readonly raspberry = new StudentColorSet(0xffe9162e, 0xffac182a, 0xffec3349, 0xffff6073);
  static readonly fire = new StudentColorSet(0xffd34503, 0xff9f3300, 0xfffc5e13, 0xffff6319);
  /** Green; also the theme's success colour. */
  static readonly shamrock = new StudentColorSet(0xff008a12, 0xff006809, 0xff00ac18, 0xff00b119);

  /** The predefined sets, in the order the picker shows them. */
  static readonly all: readonly StudentColorSet[] = Object.freeze([
    StudentColorSet.electric,
    StudentColorSet.plum,
    StudentColorSet.barney,
    StudentColorSet.raspberry,
    StudentColorSet.fire,
    StudentColorSet.shamrock,
  ]);

  /** The spoken name of a predefined set; "" for any other set. */
  static getA11yName(set: StudentColorSet, l10n: AppLocalizations): string {
    const index = StudentColorSet.all.indexOf(set);
    return index < 0 ? "" : l10n.text(spokenNames[index]);
  }

  /** A set of one colour in all four variants: a custom colour does not change with the mode. */
  static single(color: ArgbColor): StudentColorSet {
    return new StudentColorSet(color, color, color, color);
  }
}

const spokenNames: readonly TemplateText[] = [
  "Electric, blue",
  "Plum, Purple",
  "Barney, Fuschia",
  "Raspberry, Red",
  "Fire, Orange",
  "Shamrock, Green",
];

const MAX_INT64 = (1n << 63n) - 1n;

/**
 * The set of a student, given the colour stored for them (or none). A stored colour that is the
 * `light` colour of a predefined set gives that set itself; any other stored colour a set of that
 * colour. Without one, the id's decimal digits read as a 64-bit number pick a set (modulo 6); when
 * there are no digits or they exceed the 64-bit range, the id's length does. No id gives `electric`.
 */
export function studentColorSetFor(studentId: string | null, storedColor: ArgbColor | null): StudentColorSet {
  if (storedColor !== null || studentId === null) {
    if (storedColor === null) return StudentColorSet.electric;
    const color = storedColor >>> 0;
    return StudentColorSet.all.find((set) => set.light === color) ?? StudentColorSet.single(color);
  }
  const digits = studentId.replace(/[^0-9]/g, "");
  let number = digits === "" ? null : BigInt(digits);
  if (number === null || number > MAX_INT64) number = BigInt(studentId.length);
  return StudentColorSet.all[Number(number % 6n)];
}
