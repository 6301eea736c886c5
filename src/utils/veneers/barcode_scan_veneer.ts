import { L10n } from "../../l10n/app_localizations";
import { barcodeScanner } from "../../platform/scanner/current";
import type { BarcodeScanner, ScanResult } from "../../platform/scanner/types";

/** The barcode scanner: one scan (asking for the camera first) and the device's number of cameras. */
export class BarcodeScanVeneer {
  constructor(private readonly scanner: BarcodeScanner = barcodeScanner()) {}

  /** Fails with `CameraAccessDeniedError` when the camera permission is refused. */
  scanBarcode(): Promise<ScanResult> {
    return this.scanner.scan({ cancelLabel: L10n().text("Cancel") });
  }

  private counting: Promise<number> | null = null;

  /**
   * The device's number of cameras; a count asked for ahead (`prepareNumberOfCameras`) is taken
   * once, and every later call counts again.
   */
  getNumberOfCameras(): Promise<number> {
    const ahead = this.counting;
    this.counting = null;
    return ahead ?? this.scanner.numberOfCameras();
  }

  /** Starts counting the cameras for the `getNumberOfCameras` that follows (the splash's, at a first start). */
  prepareNumberOfCameras(): void {
    if (this.counting) return;
    const counting = this.scanner.numberOfCameras();
    this.counting = counting;
    // A count that fails is asked again by the call that wants it.
    counting.catch(() => {
      if (this.counting === counting) this.counting = null;
    });
  }
}
