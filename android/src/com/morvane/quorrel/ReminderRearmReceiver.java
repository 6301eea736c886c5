package com.morvane.quorrel;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** Arms the kept reminders again: a reboot and an update clear alarms, and an exact-alarm grant makes them exact. */
public final class ReminderRearmReceiver extends BroadcastReceiver {
  static final String EXACT_ALARM_GRANT = "android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED";

  @Override
  public void onReceive(Context context, Intent intent) {
    String action = intent.getAction();
    if (Intent.ACTION_BOOT_COMPLETED.equals(action)
        || Intent.ACTION_MY_PACKAGE_REPLACED.equals(action)
        || EXACT_ALARM_GRANT.equals(action)) {
      Reminders.rearmAll(context);
    }
  }
}
