package com.morvane.quorrel;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** A reminder's alarm went off: show its notification, also while the app is closed, and strike it from the book. */
public final class ReminderAlarmReceiver extends BroadcastReceiver {
  @Override
  public void onReceive(Context context, Intent intent) {
    if (!Reminders.ACTION_DUE.equals(intent.getAction())) return;
    int id = intent.getIntExtra(Reminders.EXTRA_ID, 0);
    ReminderBook.Alarm alarm = ReminderService.takeDue(Reminders.book(context), id, Reminders.alarms(context));
    // Cancelled in the meantime: the book no longer has it.
    if (alarm != null) Reminders.show(context, alarm);
  }
}
