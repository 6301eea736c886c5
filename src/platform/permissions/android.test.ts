import { describe, expect, it } from "vitest";

import { connectStandIn, serveStandInDevice } from "../../test_support/stand_in_device";
import { AndroidBarcodeScanner } from "../scanner/android";
import { CameraAccessDeniedError, type BarcodeScanner } from "../scanner/types";
import { AndroidPermissionService } from "./android";

function onDevice() {
  const { shell, bridge } = connectStandIn();
  return { shell, bridge, device: serveStandInDevice(shell) };
}

describe("AndroidPermissionService", () => {
  it("asks the user when the permission is not held, and answers what the user chose", async () => {
    const { bridge, device } = onDevice();
    const permissions = new AndroidPermissionService(bridge);
    expect(await permissions.status("notification")).toBe("denied");
    // Only prepares the user's choice; the status changes once the request below has been made.
    device.answers.notification = "permanentlyDenied";
    expect(await permissions.request("notification")).toBe("permanentlyDenied");
    expect(await permissions.status("notification")).toBe("permanentlyDenied");
    expect(await permissions.status("scheduleExactAlarm")).toBe("granted");
  });

  it("answers none when the system gave no answer", async () => {
    const { bridge, device } = onDevice();
    // A null answer skips the check against the known statuses and reaches the caller as null.
    device.answers.notification = null;
    expect(await new AndroidPermissionService(bridge).request("notification")).toBeNull();
  });
});

describe("the camera's permission", () => {
  const inPage: BarcodeScanner = {
    scan: async () => ({ kind: "barcode", rawContent: "code" }),
    // Differs from the device's 3 below, so a count taken from the page would fail the test.
    numberOfCameras: async () => 99,
  };

  it("is asked before a scan, which then runs in the page; the cameras are the device's", async () => {
    const { bridge, device } = onDevice();
    const scanner = new AndroidBarcodeScanner(bridge, inPage);
    device.cameras = 3;
    expect(await scanner.numberOfCameras()).toBe(3);
    expect(await scanner.scan({ cancelLabel: "Cancel" })).toEqual({ kind: "barcode", rawContent: "code" });
    expect(device.permissions.camera).toBe("granted");
  });

  it("refused, fails the scan", async () => {
    const { bridge, device } = onDevice();
    // With anything but "granted", scan throws before the in-page scanner is called.
    device.answers.camera = "denied";
    await expect(new AndroidBarcodeScanner(bridge, inPage).scan({ cancelLabel: "Cancel" })).rejects.toBeInstanceOf(
      CameraAccessDeniedError,
    );
  });
});
