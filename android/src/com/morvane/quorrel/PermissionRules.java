package com.morvane.quorrel;

/** How a runtime permission's state reads for the page. */
public final class PermissionRules {
  private PermissionRules() {}

  public static final String NOTIFICATION = "notification";
  public static final String SCHEDULE_EXACT_ALARM = "scheduleExactAlarm";
  public static final String CAMERA = "camera";

  /** The Android permission behind a name of the page, or null when none is asked at run time on this version. */
  public static String androidPermission(String permission, int sdk) throws BridgeError {
    if (permission.equals(CAMERA)) return "android.permission.CAMERA";
    if (permission.equals(NOTIFICATION)) return sdk >= 33 ? "android.permission.POST_NOTIFICATIONS" : null;
    if (permission.equals(SCHEDULE_EXACT_ALARM)) return null;
    throw BridgeError.badArgs("Unknown permission");
  }

  /**
   * Granted, denied, or permanently denied: refused before and the system no longer shows its
   * dialog (it stops explaining once the user has refused for good).
   */
  public static String status(boolean granted, boolean askedBefore, boolean showsRationale) {
    if (granted) return "granted";
    return askedBefore && !showsRationale ? "permanentlyDenied" : "denied";
  }
}
