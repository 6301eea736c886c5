// The barcode scanner in the browser: the back camera through getUserMedia in a full-screen
// overlay, each video frame read for a QR code with jsQR, until a code is read or the user cancels.
// The overlay and the decoder are a chunk of their own (scan_view.ts); counting cameras needs neither.
import type * as ScanView from "./scan_view";
import { CameraAccessDeniedError, type BarcodeScanner, type ScanOptions, type ScanResult } from "./types";

/** A frame's pixels, as a canvas gives them. */
export interface Frame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

export interface WebScannerOptions {
  readonly mediaDevices?: Pick<MediaDevices, "getUserMedia" | "enumerateDevices"> | null;
  readonly document?: Document;
  /** The current video frame, or null while there is none yet. */
  readonly grabFrame?: (video: HTMLVideoElement) => Frame | null;
  readonly decode?: (frame: Frame) => string | null;
  readonly requestFrame?: (callback: () => void) => unknown;
  readonly cancelFrame?: (handle: unknown) => void;
}

// Refusals of the camera permission (by the user, or by the page's permissions policy).
const DENIED = new Set(["NotAllowedError", "PermissionDeniedError", "SecurityError"]);
// No usable camera: the scanner reports an error rather than failing.
const NO_CAMERA = new Set(["NotFoundError", "DevicesNotFoundError", "OverconstrainedError", "NotReadableError"]);

export class WebBarcodeScanner implements BarcodeScanner {
  private readonly mediaDevices: WebScannerOptions["mediaDevices"];
  private readonly document: Document;
  private grabFrame: ((video: HTMLVideoElement) => Frame | null) | null;
  private decode: ((frame: Frame) => string | null) | null;
  private readonly requestFrame: (callback: () => void) => unknown;
  private readonly cancelFrame: (handle: unknown) => void;

  constructor(options: WebScannerOptions = {}) {
    this.mediaDevices = options.mediaDevices !== undefined ? options.mediaDevices : (navigator.mediaDevices ?? null);
    this.document = options.document ?? document;
    this.grabFrame = options.grabFrame ?? null;
    this.decode = options.decode ?? null;
    this.requestFrame = options.requestFrame ?? ((callback) => requestAnimationFrame(callback));
    this.cancelFrame = options.cancelFrame ?? ((handle) => cancelAnimationFrame(handle as number));
  }

  async numberOfCameras(): Promise<number> {
    if (!this.mediaDevices?.enumerateDevices) return 0;
    const devices = await this.mediaDevices.enumerateDevices();
    return devices.filter((device) => device.kind === "videoinput").length;
  }

  async scan(options: ScanOptions): Promise<ScanResult> {
    if (!this.mediaDevices?.getUserMedia) return { kind: "error", rawContent: "" };
    let stream: MediaStream;
    try {
      stream = await this.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false });
    } catch (error) {
      const name = error instanceof Error || error instanceof DOMException ? error.name : "";
      if (DENIED.has(name)) throw new CameraAccessDeniedError();
      if (NO_CAMERA.has(name)) return { kind: "error", rawContent: "" };
      throw error;
    }
    // The view and the QR decoder: their code is fetched the first time the camera is used.
    let view: typeof ScanView;
    let decode: (frame: Frame) => string | null;
    try {
      view = await import("./scan_view");
      decode = this.decode ?? (this.decode = await view.loadQrDecoder());
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    return view.readCodes(stream, options, decode, {
      document: this.document,
      grabFrame: this.grabFrame ?? (this.grabFrame = view.canvasFrameGrabber(this.document)),
      requestFrame: this.requestFrame,
      cancelFrame: this.cancelFrame,
    });
  }
}
