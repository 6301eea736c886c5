// The threshold percentage dialog without its view: the field's filter and range check against the
// paired kind, and the rules of saving, deleting ("Never") and closing.
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { AlertType } from "../../models/alert";
import type { AlertThreshold } from "../../models/alert_threshold";
import { ChangeNotifier } from "../../utils/change_notifier";
import { getMinMax, getThreshold, wholeNumber, type ThresholdList } from "./alert_thresholds_extensions";
import { DELETED_THRESHOLD, type AlertThresholdsInteractor } from "./alert_thresholds_interactor";

/**
 * The zeros of the digits keyboards of the app's languages type besides 0–9: Arabic-Indic, the
 * extended Arabic-Indic of Persian-style keyboards, and the full-width digits of Japanese and
 * Chinese input.
 */
const OTHER_ZEROS = [0x0660, 0x06f0, 0xff10] as const;

/** A digit of one of those keyboards as the digit 0–9 it stands for; any other character unchanged. */
function asciiDigit(character: string): string {
  const code = character.codePointAt(0)!;
  const zero = OTHER_ZEROS.find((z) => code >= z && code <= z + 9);
  return zero === undefined ? character : String(code - zero);
}

/** At most three digits, read from any of those digits; everything else typed or pasted is dropped. */
export function percentageFieldText(typed: string): string {
  return Array.from(typed, asciiDigit)
    .join("")
    .replace(/[^0-9]/g, "")
    .slice(0, 3);
}

/** Why a typed percentage is refused: at or above the upper bound, or at or below the lower one. */
export type RangeError =
  { readonly kind: "below"; readonly bound: number } | { readonly kind: "above"; readonly bound: number };

/** The range check of a typed percentage; without a paired threshold the bounds are 0 and 100. */
export function percentageRangeError(
  text: string,
  [lower, upper]: readonly [string | null, string | null],
): RangeError | null {
  const percent = wholeNumber(text);
  if (percent === null) return null;
  const max = wholeNumber(upper) ?? 100;
  const min = wholeNumber(lower) ?? 0;
  if (percent >= max) return { kind: "below", bound: max };
  if (percent <= min) return { kind: "above", bound: min };
  return null;
}

export function rangeErrorText(error: RangeError, l10n: AppLocalizations): string {
  if (error.kind === "above") return l10n.mustBeAboveN(error.bound);
  return error.bound === 100 ? l10n.text("Must be below 100") : l10n.mustBeBelowN(error.bound);
}

export interface PercentageDialogArgs {
  readonly thresholds: ThresholdList;
  readonly alertType: AlertType;
  readonly studentId: string;
  readonly interactor: AlertThresholdsInteractor;
  /** Closes the dialog: the threshold the school returned, a copy marked "-1" after a delete, or none. */
  readonly close: (result: AlertThreshold | null) => void;
}

export class PercentageDialogModel extends ChangeNotifier {
  private current: AlertThreshold | null;
  private readonly bounds: readonly [string | null, string | null];
  private textValue: string;
  private rangeError: RangeError | null = null;
  private networkError = false;
  private never = false;
  private saving = false;

  constructor(private readonly args: PercentageDialogArgs) {
    super();
    this.current = getThreshold(args.thresholds, args.alertType);
    this.bounds = getMinMax(args.alertType, args.thresholds);
    // An existing percentage is not checked against the bounds until it is edited.
    this.textValue = this.current?.threshold ?? "";
  }

  get text(): string {
    return this.textValue;
  }

  get okDisabled(): boolean {
    return this.rangeError !== null;
  }

  /** What shows under the field; none while the percentage is fine. */
  errorText(l10n: AppLocalizations): string | null {
    if (this.networkError) return l10n.text("Network error");
    return this.rangeError === null ? null : rangeErrorText(this.rangeError, l10n);
  }

  edit(typed: string): void {
    this.textValue = percentageFieldText(typed);
    this.networkError = false;
    this.rangeError = this.textValue === "" ? null : percentageRangeError(this.textValue, this.bounds);
    this.notifyListeners();
  }

  /** OK and the keyboard's done alike: a failure shown before does not stop another try. */
  ok(): Promise<void> {
    this.setNetworkError(false);
    return this.save();
  }

  /** Deletes the threshold whatever the field holds; without one there is nothing to change. */
  pressNever(): Promise<void> {
    if (this.current === null) {
      this.args.close(null);
      return Promise.resolve();
    }
    this.current = this.current.rebuild((b) => (b.threshold = DELETED_THRESHOLD));
    this.never = true;
    this.setNetworkError(false);
    return this.save();
  }

  private async save(): Promise<void> {
    if (this.saving) return;
    if ((this.rangeError !== null || this.networkError) && !this.never) return;
    const current = this.current;
    if (current === null && this.textValue === "") {
      this.args.close(null);
      return;
    }
    this.setNetworkError(false);
    const deleting = this.textValue === "" || this.never;
    const value = deleting ? DELETED_THRESHOLD : this.textValue;
    this.saving = true;
    let result: AlertThreshold | null;
    try {
      result = await this.args.interactor.updateAlertThreshold(this.args.alertType, this.args.studentId, current, {
        value,
      });
    } catch {
      result = null;
    } finally {
      this.saving = false;
    }
    if (result === null) this.setNetworkError(true);
    else if (!deleting) this.args.close(result);
    else this.args.close(current!.rebuild((b) => (b.threshold = DELETED_THRESHOLD)));
    this.never = false;
  }

  private setNetworkError(value: boolean): void {
    if (this.networkError === value) return;
    this.networkError = value;
    this.notifyListeners();
  }
}
