// Picking inside the Android shell: the page's file input opens the WebView's file chooser, which
// the shell answers with Android's pickers and its camera. Taking a photo needs the camera
// permission first (Android refuses the capture to an app that declares the camera and lacks it).
import type { AndroidBridge } from "../android_bridge/bridge";
import { AndroidPermissionService } from "../permissions/android";
import type { AttachmentSource, AttachmentSourceKind, PickedFile } from "./types";
import { WebAttachmentSource } from "./web";

export class AndroidAttachmentSource implements AttachmentSource {
  private readonly permissions: AndroidPermissionService;

  constructor(
    bridge: AndroidBridge,
    private readonly chooser: AttachmentSource = new WebAttachmentSource(),
  ) {
    this.permissions = new AndroidPermissionService(bridge);
  }

  async pick(kind: AttachmentSourceKind): Promise<PickedFile | null> {
    // Without the camera, nothing is picked, as when the user backs out.
    if (kind === "camera" && (await this.permissions.request("camera")) !== "granted") return null;
    return this.chooser.pick(kind);
  }
}
