package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.fail;

import org.junit.Test;

public class PermissionRulesTest {
  @Test
  public void readsTheStateOfARuntimePermission() {
    // granted, asked before, the system would explain → status
    Object[][] cases = {
      {true, true, false, "granted"},
      {true, false, false, "granted"},
      {false, false, false, "denied"},
      {false, true, true, "denied"},
      {false, true, false, "permanentlyDenied"},
    };
    for (Object[] c : cases) {
      assertEquals(
          java.util.Arrays.toString(c),
          c[3],
          PermissionRules.status((Boolean) c[0], (Boolean) c[1], (Boolean) c[2]));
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
