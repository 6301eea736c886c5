package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.fail;

import org.junit.Test;

public class PermissionRulesTest {
  /** One dialog: whether the system explained the permission before it, granted, and whether it explains after. */
  static final class Dialog {
    final boolean before;
    final boolean granted;
    final boolean after;

    Dialog(boolean before, boolean granted, boolean after) {
      this.before = before;
      this.granted = granted;
      this.after = after;
    }
  }

  static final Dialog DISMISSED_FIRST = new Dialog(false, false, false);
  static final Dialog REFUSED_FIRST = new Dialog(false, false, true);
  static final Dialog DISMISSED_AGAIN = new Dialog(true, false, true);
  static final Dialog REFUSED_AGAIN = new Dialog(true, false, false);
  static final Dialog GRANTED = new Dialog(false, true, false);
  /** The system refuses at once, showing nothing: the same as a dismissed first dialog, but after a refusal for good. */
  static final Dialog NOT_SHOWN = new Dialog(false, false, false);

  @Test
  public void readsTheStateOfARuntimePermissionAfterItsDialogs() {
    Object[][] cases = {
      // dialogs in turn, whether the system explains now, status
      {new Dialog[] {}, false, "denied"},
      {new Dialog[] {DISMISSED_FIRST}, false, "denied"},
      {new Dialog[] {DISMISSED_FIRST, DISMISSED_FIRST}, false, "denied"},
      {new Dialog[] {REFUSED_FIRST}, true, "denied"},
      {new Dialog[] {REFUSED_FIRST, DISMISSED_AGAIN}, true, "denied"},
      {new Dialog[] {REFUSED_FIRST, REFUSED_AGAIN}, false, "permanentlyDenied"},
      {new Dialog[] {REFUSED_FIRST, REFUSED_AGAIN, NOT_SHOWN}, false, "permanentlyDenied"},
      // Turned on again in the settings and off there: the system explains again.
      {new Dialog[] {REFUSED_FIRST, REFUSED_AGAIN}, true, "denied"},
      {new Dialog[] {REFUSED_FIRST, GRANTED}, false, "granted"},
    };
    for (Object[] c : cases) {
      int state = PermissionRules.NEVER_REFUSED;
      boolean granted = false;
      for (Dialog d : (Dialog[]) c[0]) {
        state = PermissionRules.next(state, d.before, d.granted, d.after);
        granted = d.granted;
      }
      String what = ((Dialog[]) c[0]).length + " dialogs, ending " + c[2];
      assertEquals(what, c[2], PermissionRules.status(granted, state, (Boolean) c[1]));
    }
  }

  @Test
  public void asksAtRunTimeOnlyWhereAndroidDoes() throws Exception {
    assertEquals("android.permission.POST_NOTIFICATIONS", PermissionRules.androidPermission("notification", 33));
    assertNull("no dialog before Android 13", PermissionRules.androidPermission("notification", 32));
    assertNull("a settings page, not a dialog", PermissionRules.androidPermission("scheduleExactAlarm", 35));
    assertEquals("android.permission.CAMERA", PermissionRules.androidPermission("camera", 24));
    try {
      PermissionRules.androidPermission("location", 35);
      fail("knew location");
    } catch (BridgeError e) {
      assertEquals("bad_args", e.code);
    }
  }
}
