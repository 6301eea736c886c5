// The barcode scanner in the browser: the back camera through getUserMedia in a full-screen
// overlay, each video frame read for a QR code with jsQR, until a code is read or the user cancels.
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

/** The QR decoder: its code is fetched the first time the camera is used. */
async function loadQrDecoder(): Promise<(frame: Frame) => string | null> {
  const { default: jsQR } = await import("jsqr");
  return (frame) => jsQR(frame.data, frame.width, frame.height)?.data ?? null;
}

// Refusals of the camera permission (by the user, or by the page's permissions policy).
const DENIED = new Set(["NotAllowedError", "PermissionDeniedError", "SecurityError"]);
// No usable camera: the scanner reports an error rather than failing.
const NO_CAMERA = new Set(["NotFoundError", "DevicesNotFoundError", "OverconstrainedError", "NotReadableError"]);

export class WebBarcodeScanner implements BarcodeScanner {
  private readonly mediaDevices: WebScannerOptions["mediaDevices"];
  private readonly document: Document;
  private readonly grabFrame: (video: HTMLVideoElement) => Frame | null;
  private decode: ((frame: Frame) => string | null) | null;
  private readonly requestFrame: (callback: () => void) => unknown;
  private readonly cancelFrame: (handle: unknown) => void;

  constructor(options: WebScannerOptions = {}) {
    this.mediaDevices = options.mediaDevices !== undefined ? options.mediaDevices : (navigator.mediaDevices ?? null);
    this.document = options.document ?? document;
    this.grabFrame = options.grabFrame ?? canvasFrameGrabber(this.document);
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
    let decode: (frame: Frame) => string | null;
    try {
      decode = this.decode ?? (this.decode = await loadQrDecoder());
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    return this.readCodes(stream, options, decode);
  }

  private readCodes(
    stream: MediaStream,
    options: ScanOptions,
    decode: (frame: Frame) => string | null,
  ): Promise<ScanResult> {
    const doc = this.document;
    const overlay = doc.createElement("div");
    overlay.dataset.testid = "barcode-scanner";
    overlay.setAttribute("role", "dialog");
    overlay.style.cssText =
      "position:fixed;inset:0;z-index:2147483647;background:#000;display:flex;flex-direction:column;" +
      "align-items:center;justify-content:center;";
    const video = doc.createElement("video");
    video.muted = true;
    video.autoplay = true;
    video.setAttribute("playsinline", "");
    video.style.cssText = "max-width:100%;max-height:85%;";
    video.srcObject = stream;
    const cancel = doc.createElement("button");
    cancel.type = "button";
    cancel.textContent = options.cancelLabel;
    cancel.style.cssText = "margin:16px;padding:8px 24px;font-size:16px;";
    overlay.append(video, cancel);
    doc.body.append(overlay);
    void video.play?.()?.catch(() => {});

    return new Promise((resolve) => {
      let frame: unknown = null;
      let done = false;
      const finish = (result: ScanResult) => {
        if (done) return;
        done = true;
        if (frame !== null) this.cancelFrame(frame);
        doc.removeEventListener("keydown", onKey);
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
        overlay.remove();
        resolve(result);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === "Escape") finish({ kind: "cancelled", rawContent: "" });
      };
      const tick = () => {
        frame = null;
        if (done) return;
        try {
          const image = this.grabFrame(video);
          const text = image ? decode(image) : null;
          if (text !== null) {
            finish({ kind: "barcode", rawContent: text });
            return;
          }
        } catch {
          finish({ kind: "error", rawContent: "" });
          return;
        }
        frame = this.requestFrame(tick);
      };
      cancel.addEventListener("click", () => finish({ kind: "cancelled", rawContent: "" }));
      doc.addEventListener("keydown", onKey);
      cancel.focus();
      frame = this.requestFrame(tick);
    });
  }
}

function canvasFrameGrabber(doc: Document): (video: HTMLVideoElement) => Frame | null {
  let canvas: HTMLCanvasElement | null = null;
  return (video) => {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
    canvas ??= doc.createElement("canvas");
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return context.getImageData(0, 0, canvas.width, canvas.height);
  };
}
