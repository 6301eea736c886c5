package com.morvane.quorrel;

import android.webkit.PermissionRequest;

/**
 * The app page's camera (getUserMedia for the QR scanner): granted only to the app's own origin, only
 * the camera, and only once the app holds Android's camera permission, asked for here when it does not.
 */
final class CameraGate {
  private CameraGate() {}

  static void onPermissionRequest(NativeServices services, final PermissionRequest request) {
    String origin = request.getOrigin() == null ? null : request.getOrigin().toString();
    boolean onlyCamera = request.getResources().length > 0;
    for (String resource : request.getResources()) {
      if (!PermissionRequest.RESOURCE_VIDEO_CAPTURE.equals(resource)) onlyCamera = false;
    }
    if (!BridgeCore.isAppOrigin(origin) || !onlyCamera) {
      request.deny();
      return;
    }
    services.ask(
        "android.permission.CAMERA",
        new NativeServices.PermissionCallback() {
          @Override
          public void done(Boolean granted) {
            if (Boolean.TRUE.equals(granted)) request.grant(new String[] {PermissionRequest.RESOURCE_VIDEO_CAPTURE});
            else request.deny();
          }
        });
  }
}
