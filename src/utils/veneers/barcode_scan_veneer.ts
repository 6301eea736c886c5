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

  getNumberOfCameras(): Promise<number> {
    return this.scanner.numberOfCameras();
  }
}
