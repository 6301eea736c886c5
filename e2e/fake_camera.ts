// A stand-in camera for journeys that scan: it films whatever QR code the test last drew, so the
// app's own scanner reads it.
import qrcode from "qrcode-generator";
import type { BrowserContext, Page } from "playwright-core";

/**
 * A camera for the app that films whatever QR code `showQrCode` last drew (a blank frame before),
 * so the app's own scanner reads it. Set up before the app starts, in every page of the context.
 */
export async function fakeCamera(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const camera = { modules: null as boolean[][] | null };
    (window as unknown as { fakeCamera: typeof camera }).fakeCamera = camera;
    const draw = (canvas: HTMLCanvasElement) => {
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#fff";
      context.fillRect(0, 0, canvas.width, canvas.height);
      const modules = camera.modules;
      if (!modules) return;
      const cell = Math.floor(canvas.width / (modules.length + 8));
      context.fillStyle = "#000";
      modules.forEach((row, y) =>
        row.forEach((dark, x) => dark && context.fillRect((x + 4) * cell, (y + 4) * cell, cell, cell)),
      );
    };
    Object.defineProperty(navigator, "mediaDevices", {
      configurable: true,
      value: {
        enumerateDevices: async () => [{ kind: "videoinput", deviceId: "fake", groupId: "fake", label: "" }],
        getUserMedia: async () => {
          const canvas = document.createElement("canvas");
          canvas.width = canvas.height = 480;
          draw(canvas);
          // Painted again and again, so the stream keeps giving frames.
          const timer = setInterval(() => draw(canvas), 50);
          const stream = canvas.captureStream(20);
          stream.getTracks().forEach((track) => track.addEventListener("ended", () => clearInterval(timer)));
          return stream;
        },
      },
    });
  });
}

export async function showQrCode(page: Page, text: string): Promise<void> {
  const code = qrcode(0, "M");
  code.addData(text);
  code.make();
  const size = code.getModuleCount();
  const modules = Array.from({ length: size }, (_, y) => Array.from({ length: size }, (_, x) => code.isDark(y, x)));
  await page.evaluate((drawn) => {
    (window as unknown as { fakeCamera: { modules: boolean[][] } }).fakeCamera.modules = drawn;
  }, modules);
}
