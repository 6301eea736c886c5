/*
 * Exercises the browser scanner with a fake camera stream, decoder and frame timer, so neither a
 * camera nor a QR image is needed. A scan goes from `getUserMedia` through the overlay to a code,
 * a cancel or a failure. Besides the result, the tests check that the overlay is gone and, where a
 * stream was opened, that its track was stopped.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { CameraAccessDeniedError } from "./types";
import { WebBarcodeScanner, type Frame, type WebScannerOptions } from "./web";

/**
 * Four bytes make one RGBA pixel, matching the 1 by 1 size; the fake decoder ignores the content.
 */
const frame: Frame = { data: new Uint8ClampedArray(4), width: 1, height: 1 };

/**
 * The track is returned beside the stream so that a test can see whether the camera was released.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

/** A scanner whose camera gives frames at once and whose decoder reads `codes` in turn. */
function scannerWith(
  getUserMedia: () => Promise<MediaStream>,
  codes: (string | null)[],
  extra: Partial<WebScannerOptions> = {},
) {
  return new WebBarcodeScanner({
    mediaDevices: { getUserMedia, enumerateDevices: async () => [] },
    grabFrame: () => frame,
    // Once the list is used up this keeps answering null, so a scan given no codes runs until it
    // is cancelled.
    decode: () => (codes.length > 0 ? codes.shift()! : null),
    // A zero timeout replaces the animation frame but stays asynchronous, so the test's own code
    // gets its turn between ticks.
    requestFrame: (callback) => setTimeout(callback, 0),
    cancelFrame: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    ...extra,
  });
}

/**
 * Queried anew on each call, since the overlay comes and goes within one scan.
 */
const overlay = () => document.querySelector("[data-testid=barcode-scanner]");

// Clears away an overlay that a failed test left behind, which the next test would otherwise find.
afterEach(() => document.body.replaceChildren());

describe("WebBarcodeScanner", () => {
  it("reads the first code from the back camera, then stops the camera and closes", async () => {
    const { stream, track } = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    // The frames come at once, so the overlay is looked for while they are read.
    let shownWhileReading = false;
    const grabFrame = () => {
      shownWhileReading ||= overlay() !== null;
      return frame;
    };
    // Two frames without a code come first, so the test also shows that the loop goes on after a
    // null.
    const scan = scannerWith(getUserMedia, [null, null, "https://school.example/pair?code=A&account_id=1"], {
      grabFrame,
    }).scan({ cancelLabel: "Cancel" });
    expect(await scan).toEqual({ kind: "barcode", rawContent: "https://school.example/pair?code=A&account_id=1" });
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: "environment" }, audio: false });
    expect(shownWhileReading).toBe(true);
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it.each([
    ["its button", () => (overlay()!.querySelector("button") as HTMLButtonElement).click()],
    ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
  ])("is cancelled with %s", async (_, cancel) => {
    const { stream, track } = fakeStream();
    const scan = scannerWith(async () => stream, []).scan({ cancelLabel: "Abbrechen" });
    // The overlay appears only after asynchronous steps; cancelling sooner would find no button
    // and no key listener.
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    expect(overlay()!.querySelector("button")!.textContent).toBe("Abbrechen");
    cancel();
    expect(await scan).toEqual({ kind: "cancelled", rawContent: "" });
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  // A refused permission becomes the scanner's own error, a missing camera an "error" result, and
  // another failure comes through with its message. The type of the last column picks the check:
  // "denied", a result object, or the message text.
  it.each([
    ["a refused permission", new DOMException("denied", "NotAllowedError"), "denied"],
    ["no camera", new DOMException("none", "NotFoundError"), { kind: "error", rawContent: "" }],
    ["any other failure", new TypeError("broken"), "broken"],
  ])("answers %s", async (_, failure, expected) => {
    const scan = scannerWith(() => Promise.reject(failure), []).scan({ cancelLabel: "Cancel" });
    if (expected === "denied") await expect(scan).rejects.toBeInstanceOf(CameraAccessDeniedError);
    else if (typeof expected === "string") await expect(scan).rejects.toThrow(expected);
    else await expect(scan).resolves.toEqual(expected);
    expect(overlay()).toBeNull();
  });

  it("reports an error without a camera interface, and counts the video inputs", async () => {
    const none = new WebBarcodeScanner({ mediaDevices: null });
    expect(await none.scan({ cancelLabel: "Cancel" })).toEqual({ kind: "error", rawContent: "" });
    expect(await none.numberOfCameras()).toBe(0);

    // Two video inputs and one audio input: the count must be 2, not 3.
    const devices = [{ kind: "videoinput" }, { kind: "audioinput" }, { kind: "videoinput" }] as MediaDeviceInfo[];
    const two = new WebBarcodeScanner({
      mediaDevices: { getUserMedia: vi.fn(), enumerateDevices: async () => devices },
    });
    expect(await two.numberOfCameras()).toBe(2);
  });
});
