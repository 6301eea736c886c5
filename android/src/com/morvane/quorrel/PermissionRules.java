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

  /** What the user has done with a permission's dialog, as the shell keeps it. */
  public static final int NEVER_REFUSED = 0;
  /** Refused once; the system will ask again. */
  public static final int REFUSED = 1;
  /** Refused for good ("don't ask again", or a second refusal from Android 11): the system shows no dialog. */
  public static final int REFUSED_FOR_GOOD = 2;

  /**
   * The state after a dialog: `before` and `after` are whether the system would explain the permission
   * (shouldShowRequestPermissionRationale) before and after it. A refusal makes it explain; refusing while it
   * explained ends the asking for good; a dialog dismissed (back, a tap beside it) refuses nothing, though Android
   * reports it as refused, and leaves the state as it was.
   */
  public static int next(int state, boolean before, boolean granted, boolean after) {
    if (granted) return NEVER_REFUSED;
    if (after) return REFUSED;
    if (before) return REFUSED_FOR_GOOD;
    return state;
  }

  /** Granted, denied, or permanently denied: refused for good and the system no longer shows its dialog. */
  public static String status(boolean granted, int state, boolean showsRationale) {
    if (granted) return "granted";
    return state == REFUSED_FOR_GOOD && !showsRationale ? "permanentlyDenied" : "denied";
  }
}
