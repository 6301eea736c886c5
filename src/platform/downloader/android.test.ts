import { describe, expect, it } from "vitest";

import { connectStandIn, serveStandInDevice } from "../../test_support/stand_in_device";
import { AndroidPathProvider } from "../directories/android";
import { AndroidDeviceInfoSource } from "../device_info/android";
import { AndroidDownloader } from "./android";
import type { DownloadTask } from "./types";

function onDevice() {
  const { shell, bridge } = connectStandIn();
  return { shell, bridge, device: serveStandInDevice(shell) };
}

const task = (overrides: Partial<DownloadTask> = {}): DownloadTask => ({
  url: "https://school.example/files/9/download",
  savedDir: "/storage/emulated/0/Android/data/com.morvane.quorrel/files",
  fileName: null,
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  saveInPublicStorage: true,
  requiresStorageNotLow: true,
  allowCellular: true,
  timeoutMs: 15000,
  ...overrides,
});

describe("AndroidDownloader", () => {
  it("enqueues with the device's download manager, into the device's external storage", async () => {
    const { bridge, device } = onDevice();
    const downloads = new AndroidDownloader(bridge);
    const [folder] = await new AndroidPathProvider(bridge).externalStorageDirectories();
    expect(await downloads.enqueue(task({ savedDir: folder.path }))).toBe("task-1");
    // Matches just the listed keys, so the other arguments sent with the task are not checked
    // here.
    expect(device.downloads[0].args).toMatchObject({ url: task().url, fileName: null, timeoutMs: 15000 });
    // A refused task comes back as null, not as a rejection.
    expect(await downloads.enqueue(task({ savedDir: "/somewhere/else" }))).toBeNull();
  });

  it("tells each status change and the progress in the registered steps, dropping malformed reports", async () => {
    const { shell, bridge } = onDevice();
    const downloads = new AndroidDownloader(bridge);
    const heard: [string, number, number][] = [];
    downloads.registerCallback((id, status, progress) => heard.push([id, status, progress]), 25);
    for (const [status, progress] of [
      [1, 0],
      [2, 0],
      [2, 10],
      [2, 25],
      [2, 30],
      [2, 50],
      [2, 50],
      [3, 100],
    ]) {
      await shell.emit("downloads.progress", { taskId: "t", status, progress });
    }
    // Status 9 is outside the known 0 to 6, and the next report's task id is a number, not a
    // string; both are dropped before the callback.
    await shell.emit("downloads.progress", { taskId: "t", status: 9, progress: 10 });
    await shell.emit("downloads.progress", { taskId: 3, status: 2, progress: 10 });
    // With a step of 25, 10 and 30 are dropped because they are not multiples of it, and the
    // second 50 because it is no higher than the last one told. 2:0 passes despite equal progress,
    // since the status changed from 1.
    expect(heard).toEqual([
      ["t", 1, 0],
      ["t", 2, 0],
      ["t", 2, 25],
      ["t", 2, 50],
      ["t", 3, 100],
    ]);
  });

  it("refuses to be set up without certificate checks", async () => {
    const { bridge } = onDevice();
    // The text need only occur within the error's message.
    await expect(new AndroidDownloader(bridge).initialize({ debug: false, ignoreSsl: true })).rejects.toThrow(
      "certificates",
    );
  });
});

describe("AndroidPathProvider and AndroidDeviceInfoSource", () => {
  it("answer none without external storage, and unknown for what the device does not name", async () => {
    const { bridge, device } = onDevice();
    device.externalStorages = [];
    const paths = new AndroidPathProvider(bridge);
    expect([await paths.externalStorageDirectory(), await paths.externalStorageDirectories()]).toEqual([null, []]);
    // The blank manufacturer trims to nothing and becomes "unknown"; sdkInt is not copied, and
    // toEqual would fail if it were.
    device.info = { manufacturer: " ", model: "Pixel 9", osRelease: "15", sdkInt: 35 };
    expect(await new AndroidDeviceInfoSource(bridge).read()).toEqual({
      manufacturer: "unknown",
      model: "Pixel 9",
      osRelease: "15",
    });
  });
});
