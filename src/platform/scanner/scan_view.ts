// The scanner's full-screen overlay with the camera's picture, and the QR decoder: fetched the first
// time the camera is used.
import type { ScanOptions, ScanResult } from "./types";
import type { Frame } from "./web";

/** What the overlay works with: the page, and how frames are taken and timed. */
export interface ScanViewParts {
  readonly document: Document;
  /**
   * Null means no picture yet; the loop then tries again on the next frame.
   */
  readonly grabFrame: (video: HTMLVideoElement) => Frame | null;
  readonly requestFrame: (callback: () => void) => unknown;
  readonly cancelFrame: (handle: unknown) => void;
}

export async function loadQrDecoder(): Promise<(frame: Frame) => string | null> {
  const { default: jsQR } = await import("jsqr");
  // Null stands for no code in the frame; a code with an empty text still gives "" and ends the
  // scan.
  return (frame) => jsQR(frame.data, frame.width, frame.height)?.data ?? null;
}

/** Shows the camera's picture until a QR code is read in it, or the user cancels. */
export function readCodes(
  stream: MediaStream,
  options: ScanOptions,
  decode: (frame: Frame) => string | null,
  { document: doc, grabFrame, requestFrame, cancelFrame }: ScanViewParts,
): Promise<ScanResult> {
  const overlay = doc.createElement("div");
  overlay.dataset.testid = "barcode-scanner";
  overlay.setAttribute("role", "dialog");
  overlay.style.cssText =
    "position:fixed;inset:0;z-index:2147483647;background:#000;display:flex;flex-direction:column;" +
    "align-items:center;justify-content:center;";
  const video = doc.createElement("video");
  // Browsers commonly block autoplay with sound, and without `playsinline` some phones open the
  // video in their own full-screen player.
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
  // `play` may be missing, or reject when the stream is taken away early; the frame loop doesn't
  // wait for it, so the rejection is swallowed.
  void video.play?.()?.catch(() => {});

  return new Promise((resolve) => {
    let frame: unknown = null;
    let done = false;
    // The one way out for a code, a cancel or an error. The first call wins and later ones return
    // at once, so a click just after a read code can't change the result.
    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      if (frame !== null) cancelFrame(frame);
      doc.removeEventListener("keydown", onKey);
      // Removing the overlay alone would leave the camera running.
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      overlay.remove();
      resolve(result);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") finish({ kind: "cancelled", rawContent: "" });
    };
    const tick = () => {
      // This frame has already fired, so `finish` must not cancel its handle.
      frame = null;
      if (done) return;
      // A throw in a frame callback would reach nobody: the promise would stay pending with the
      // camera on. It becomes an "error" result instead.
      try {
        const image = grabFrame(video);
        const text = image ? decode(image) : null;
        if (text !== null) {
          finish({ kind: "barcode", rawContent: text });
          return;
        }
      } catch {
        finish({ kind: "error", rawContent: "" });
        return;
      }
      // Asked for only after decoding, so slow decoding can't pile up frames.
      frame = requestFrame(tick);
    };
    cancel.addEventListener("click", () => finish({ kind: "cancelled", rawContent: "" }));
    doc.addEventListener("keydown", onKey);
    cancel.focus();
    frame = requestFrame(tick);
  });
}

/** Takes the video's current picture through a canvas; none before the video has one. */
export function canvasFrameGrabber(doc: Document): (video: HTMLVideoElement) => Frame | null {
  // Created at the first usable picture and reused for later frames.
  let canvas: HTMLCanvasElement | null = null;
  return (video) => {
    // Reading a zero-width image would throw and end the scan as an error; null lets the loop
    // wait.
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
