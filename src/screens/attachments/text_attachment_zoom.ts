// The text viewer's font size: 14 to start with, resized by a pinch (or ctrl + wheel on a desktop)
// between 10 and 48. It lives as long as the viewer.
import { ChangeNotifier } from "../../utils/change_notifier";

export const TEXT_FONT_SIZE = { initial: 14, min: 10, max: 48 } as const;

/** How far one wheel step of ctrl + wheel scales the text: a notch of 100 is about 2.7 times. */
const WHEEL_SCALE_PER_DELTA = 1 / 100;

export function pinchedFontSize(base: number, scale: number): number {
  const size = base * scale;
  if (Number.isNaN(size)) return base;
  return Math.min(TEXT_FONT_SIZE.max, Math.max(TEXT_FONT_SIZE.min, size));
}

export class TextZoom extends ChangeNotifier {
  private size: number = TEXT_FONT_SIZE.initial;
  private base: number = TEXT_FONT_SIZE.initial;

  get fontSize(): number {
    return this.size;
  }

  scaleStart(): void {
    this.base = this.size;
  }

  /** `scale` is the gesture's scale since it started. */
  scaleUpdate(scale: number): void {
    this.set(pinchedFontSize(this.base, scale));
  }

  /** A wheel turn; with ctrl (a desktop's pinch) it resizes and answers true, so the page does not zoom. */
  wheel(deltaY: number, ctrlKey: boolean): boolean {
    if (!ctrlKey) return false;
    this.set(pinchedFontSize(this.size, Math.exp(-deltaY * WHEEL_SCALE_PER_DELTA)));
    return true;
  }

  private set(size: number): void {
    if (size === this.size) return;
    this.size = size;
    this.notifyListeners();
  }
}
