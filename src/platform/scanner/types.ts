// The barcode scanner: one scan with the camera, and the number of cameras.

export type ScanResultKind = "barcode" | "cancelled" | "error";

export interface ScanResult {
  readonly kind: ScanResultKind;
  /** The text read; empty unless a code was read. */
  readonly rawContent: string;
}

/** The scan could not start because the user did not grant the camera permission. */
export class CameraAccessDeniedError extends Error {
  override readonly name = "CameraAccessDeniedError";
  constructor() {
    super("The camera permission was not granted");
  }
}

export interface ScanOptions {
  /** The label of the button that closes the scanner without a code. */
  readonly cancelLabel: string;
}

export interface BarcodeScanner {
  /** Asks for the camera first; fails with `CameraAccessDeniedError` when it is refused. */
  scan(options: ScanOptions): Promise<ScanResult>;
  numberOfCameras(): Promise<number>;
}
