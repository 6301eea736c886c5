package com.morvane.quorrel;

import android.app.AlarmManager;
import android.app.Notification;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import java.io.File;
import java.io.IOException;
import java.lang.reflect.Method;

/** Reminder notifications on the device: the channel, the alarms that show them, the tap that opens the app. */
public final class Reminders {
  private Reminders() {}

  static final String ACTION_DUE = "com.morvane.quorrel.action.REMINDER_DUE";
  static final String ACTION_TAPPED = TapProof.ACTION_TAPPED;
  static final String EXTRA_ID = "com.morvane.quorrel.extra.NOTIFICATION_ID";
  static final String EXTRA_PAYLOAD = "com.morvane.quorrel.extra.NOTIFICATION_PAYLOAD";
  static final String ICON = "ic_notification_tavlin_logo";
  // PendingIntent.FLAG_IMMUTABLE, required from Android 12; the API 23 jar has the constant's value only.
  static final int FLAG_IMMUTABLE = 0x04000000;
  // NotificationManager.IMPORTANCE_DEFAULT (Android 8).
  static final int IMPORTANCE_DEFAULT = 3;

  static File bookFile(Context context) {
    // Not in the backed-up files: alarms belong to this device and this install.
    return new File(context.getNoBackupFilesDir(), "reminders.json");
  }

  static ReminderBook book(Context context) {
    return ReminderBook.open(bookFile(context));
  }

  /** The install's tap secret (see TapProof); null when it cannot be kept, and then no tap opens anything. */
  static String tapSecret(Context context) {
    try {
      return TapProof.secret(new File(context.getNoBackupFilesDir(), "tap_secret.json"));
    } catch (IOException e) {
      return null;
    }
  }

  /** Android 12 and later may refuse exact alarms; below, they are always allowed. */
  static boolean canScheduleExactAlarms(Context context) {
    if (Build.VERSION.SDK_INT < 31) return true;
    AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
    try {
      Method m = AlarmManager.class.getMethod("canScheduleExactAlarms");
      return ((Boolean) m.invoke(alarms)).booleanValue();
    } catch (ReflectiveOperationException e) {
      return false;
    }
  }

  private static PendingIntent dueIntent(Context context, int id) {
    Intent intent = new Intent(context, ReminderAlarmReceiver.class);
    intent.setAction(ACTION_DUE);
    // The data keeps alarms of different ids apart however the system compares intents.
    intent.setData(Uri.parse("aldern-reminder://alarm/" + id));
    intent.putExtra(EXTRA_ID, id);
    return PendingIntent.getBroadcast(context, id, intent, PendingIntent.FLAG_UPDATE_CURRENT | FLAG_IMMUTABLE);
  }

  /** Arms the alarm: exact while idle when allowed, else the closest the system allows. */
  static void arm(Context context, ReminderBook.Alarm alarm) {
    AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
    PendingIntent due = dueIntent(context, alarm.id);
    if (canScheduleExactAlarms(context)) {
      try {
        alarms.setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, alarm.atMs, due);
        return;
      } catch (SecurityException revokedMeanwhile) {
        // falls back below
      }
    }
    alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, alarm.atMs, due);
  }

  static void disarm(Context context, int id) {
    AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
    PendingIntent due = dueIntent(context, id);
    alarms.cancel(due);
    due.cancel();
  }

  /** The device's alarms for the app's reminders. */
  static ReminderService.Alarms alarms(final Context context) {
    return new ReminderService.Alarms() {
      @Override
      public void arm(ReminderBook.Alarm alarm) {
        Reminders.arm(context, alarm);
      }

      @Override
      public void disarm(int id) {
        Reminders.disarm(context, id);
      }
    };
  }

  /**
   * Arms every kept alarm again (after a reboot, an update, an exact-alarm grant, an app start), the soonest first
   * while the system takes more. A missed one fires at once.
   */
  static void rearmAll(Context context) {
    ReminderService.armAll(book(context), alarms(context));
  }

  /** Creates the channel or brings its name and description up to date; nothing below Android 8. */
  static void ensureChannel(Context context, String id, String name, String description) {
    if (Build.VERSION.SDK_INT < 26) return;
    NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
    try {
      Class<?> channelClass = Class.forName("android.app.NotificationChannel");
      Object channel =
          channelClass.getConstructor(String.class, CharSequence.class, int.class).newInstance(id, name, Integer.valueOf(IMPORTANCE_DEFAULT));
      channelClass.getMethod("setDescription", String.class).invoke(channel, description);
      NotificationManager.class.getMethod("createNotificationChannel", channelClass).invoke(manager, channel);
    } catch (ReflectiveOperationException e) {
      // No channel: the notification will not show, which the page cannot mend either.
    }
  }

  static int iconOf(Context context) {
    int icon = context.getResources().getIdentifier(ICON, "drawable", context.getPackageName());
    return icon != 0 ? icon : context.getApplicationInfo().icon;
  }

  /** The intent that a tap sends to the app's activity. */
  static Intent tapIntent(Context context, int id, String payload) {
    Intent intent = new Intent(ACTION_TAPPED);
    intent.setClassName(context, context.getPackageName() + ".MainActivity");
    intent.setData(Uri.parse("aldern-reminder://tap/" + id));
    intent.putExtra(EXTRA_ID, id);
    intent.putExtra(EXTRA_PAYLOAD, payload);
    intent.putExtra(TapProof.EXTRA_PROOF, tapSecret(context));
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
    return intent;
  }

  static void show(Context context, ReminderBook.Alarm alarm) {
    ensureChannel(context, alarm.channelId, alarm.channelName, alarm.channelDescription);
    // Straight to the activity: a tap that goes through a receiver first may not start it (Android 12).
    PendingIntent open =
        PendingIntent.getActivity(context, alarm.id, tapIntent(context, alarm.id, alarm.payload), PendingIntent.FLAG_UPDATE_CURRENT | FLAG_IMMUTABLE);
    Notification.Builder builder =
        new Notification.Builder(context)
            .setSmallIcon(iconOf(context))
            .setContentTitle(alarm.title)
            .setContentText(alarm.body)
            .setWhen(alarm.atMs)
            .setShowWhen(true)
            .setAutoCancel(true)
            .setPriority(Notification.PRIORITY_DEFAULT)
            .setContentIntent(open);
    setChannel(builder, alarm.channelId);
    NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
    manager.notify(alarm.id, builder.build());
  }

  /** Notification.Builder.setChannelId (Android 8); without it nothing shows there. */
  static void setChannel(Notification.Builder builder, String channelId) {
    if (Build.VERSION.SDK_INT < 26) return;
    try {
      Notification.Builder.class.getMethod("setChannelId", String.class).invoke(builder, channelId);
    } catch (ReflectiveOperationException e) {
      // shown without a channel: dropped by the system, as above
    }
  }

  /** The tap an intent carries, as the page hears it; null for any other intent, and for a tap not the app's own. */
  static java.util.Map<String, Object> tapOf(Context context, Intent intent) {
    if (intent == null || !ACTION_TAPPED.equals(intent.getAction())) return null;
    try {
      return TapProof.tapOf(
          intent.getAction(),
          intent.hasExtra(EXTRA_ID),
          intent.getIntExtra(EXTRA_ID, 0),
          intent.getStringExtra(EXTRA_PAYLOAD),
          intent.getStringExtra(TapProof.EXTRA_PROOF),
          tapSecret(context));
    } catch (RuntimeException e) {
      // Extras another app made that cannot be read (BadParcelableException): no tap.
      return null;
    }
  }
}
