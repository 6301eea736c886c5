// The scanner inside the Android shell: the camera count is the device's, the camera permission is
// asked by the shell (the WebView may use the camera only while the app holds it), and the scan
// itself runs in the page as in a browser.
import type { AndroidBridge } from "../android_bridge/bridge";
import { readInteger } from "../android_bridge/values";
import { AndroidPermissionService } from "../permissions/android";
import { CameraAccessDeniedError, type BarcodeScanner, type ScanOptions, type ScanResult } from "./types";
import { WebBarcodeScanner } from "./web";

export class AndroidBarcodeScanner implements BarcodeScanner {
  private readonly permissions: AndroidPermissionService;

  constructor(
    private readonly bridge: AndroidBridge,
    private readonly inPage: BarcodeScanner = new WebBarcodeScanner(),
  ) {
    this.permissions = new AndroidPermissionService(bridge);
  }

  async numberOfCameras(): Promise<number> {
    return readInteger(await this.bridge.call("scanner", "numberOfCameras"), "scanner.numberOfCameras");
  }

  async scan(options: ScanOptions): Promise<ScanResult> {
    if ((await this.permissions.request("camera")) !== "granted") throw new CameraAccessDeniedError();
    return this.inPage.scan(options);
  }
}
