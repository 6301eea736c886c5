package com.morvane.quorrel;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.hardware.Camera;
import android.net.Uri;
import android.os.Build;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import java.io.File;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Every native service of the bridge, and the activity's hooks they need. The shell's activity makes
 * one after its bridge and forwards the calls named below.
 */
public final class NativeServices {
  /** Told whether an asked permission was granted. */
  interface PermissionCallback {
    /** True when granted, false when refused, null when the system gave no answer (or the activity went). */
    void done(Boolean granted);
  }

  // Request codes of ours; the shell's own stay below this range.
  static final int PERMISSION_CODE_BASE = 0x5100;
  static final int FILE_CHOOSER_CODE = 0x5200;

  final Activity activity;
  final Bridge bridge;
  final ExecutorService workers = Executors.newCachedThreadPool();
  final ExecutorService serial = Executors.newSingleThreadExecutor();
  // The page's large bodies, written and read in order, apart from the store's and the reminders' work.
  final ExecutorService fileWork = Executors.newSingleThreadExecutor();
  final Transfers transfers;
  final InAppBrowser browser;
  final FileChooser fileChooser;
  final Downloads downloads;
  private final Map<Integer, Asking> asking = new HashMap<Integer, Asking>();

  /** A dialog on screen: whom to tell, and whether the system explained the permission before it. */
  private static final class Asking {
    final String permission;
    final boolean explainedBefore;
    final PermissionCallback callback;

    Asking(String permission, boolean explainedBefore, PermissionCallback callback) {
      this.permission = permission;
      this.explainedBefore = explainedBefore;
      this.callback = callback;
    }
  }
  private int nextPermissionCode = PERMISSION_CODE_BASE;
  private final List<BridgeCore.Reply> waitingForExactAlarms = new ArrayList<BridgeCore.Reply>();

  public NativeServices(Activity activity, Bridge bridge) {
    this.activity = activity;
    this.bridge = bridge;
    this.browser = new InAppBrowser(activity, bridge);
    this.fileChooser = new FileChooser(this);
    this.downloads =
        new Downloads(
            activity,
            bridge.events(),
            workers,
            new Downloads.Permissions() {
              @Override
              public boolean holds(String permission) {
                return NativeServices.this.holds(permission);
              }

              @Override
              public void ask(String permission, PermissionCallback callback) {
                NativeServices.this.ask(permission, callback);
              }
            });
    this.transfers = new Transfers(new File(activity.getCacheDir(), "transfers"), fileWork);
    bridge.register(Transfers.NAME, transfers);
    bridge.register("http", new HttpService(workers, bridge.events(), transfers));
    bridge.register(
        SealedPrefsService.NAME,
        new SealedPrefsService(new File(activity.getNoBackupFilesDir(), "sealed_prefs.json"), new AesGcmSealer(new KeystoreKey()), serial));
    bridge.register("browser", browser);
    bridge.register("notifications", notifications());
    bridge.register("permissions", permissions());
    bridge.register("scanner", scanner());
    bridge.register("downloads", downloads);
    bridge.register("directories", directories());
    bridge.register("device", device());
    bridge.register("intents", new IntentsService(activity));
    bridge.register("com.morvane.quorrel/url_launcher", new UrlLauncherService(activity));
    bridge.register("com.morvane.quorrel/oldAppMigrations", oldAppMigrations());
    // Alarms are cleared by a force stop, so each start arms the kept ones again.
    Reminders.rearmAll(activity);
  }

  // ---- Hooks the activity forwards ------------------------------------------------------------------

  /** After the bridge's own pageStarted: the left page's files go. */
  public void onPageStarted() {
    transfers.pageStarted(bridge.currentPage());
  }

  /** From onCreate and onNewIntent: a notification tap becomes an event for the page. True when it was one. */
  public boolean onIntent(Intent intent) {
    if (intent == null || !Reminders.ACTION_TAPPED.equals(intent.getAction())) return false;
    Map<String, Object> tap = Reminders.tapOf(activity, intent);
    // Taken either way: an intent dressed as a tap but not the app's own goes nowhere, not even as a link.
    if (tap == null) return true;
    bridge.emit("notifications.tapped", tap);
    return true;
  }

  public boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] results) {
    Asking asked = asking.remove(Integer.valueOf(requestCode));
    if (asked == null) return false;
    // No result: the dialog was interrupted, nothing was decided.
    if (results.length == 0) {
      asked.callback.done(null);
      return true;
    }
    boolean granted = results[0] == PackageManager.PERMISSION_GRANTED;
    int state =
        PermissionRules.next(
            refusals(asked.permission), asked.explainedBefore, granted, activity.shouldShowRequestPermissionRationale(asked.permission));
    askedPrefs().edit().putInt(REFUSALS + asked.permission, state).apply();
    asked.callback.done(Boolean.valueOf(granted));
    return true;
  }

  public boolean onActivityResult(int requestCode, int resultCode, Intent data) {
    if (requestCode == FILE_CHOOSER_CODE) {
      fileChooser.onResult(resultCode, data);
      return true;
    }
    return false;
  }

  /** The user came back to the app, perhaps from the exact-alarm settings. */
  public void onResume() {
    if (waitingForExactAlarms.isEmpty()) return;
    Boolean allowed = Boolean.valueOf(Reminders.canScheduleExactAlarms(activity));
    for (BridgeCore.Reply reply : waitingForExactAlarms) reply.resolve(allowed);
    waitingForExactAlarms.clear();
    if (allowed.booleanValue()) Reminders.rearmAll(activity);
  }

  /** Android's back: true when the in-app browser took it (went back a page). */
  public boolean onBackPressed() {
    return browser.goBack();
  }

  /** From the app WebView's WebChromeClient.onPermissionRequest. */
  public void onPermissionRequest(PermissionRequest request) {
    CameraGate.onPermissionRequest(this, request);
  }

  /** From the app WebView's WebChromeClient.onShowFileChooser. */
  public boolean onShowFileChooser(ValueCallback<Uri[]> callback, WebChromeClient.FileChooserParams params) {
    return fileChooser.show(callback, params);
  }

  public void onDestroy() {
    // Whatever waits for a dialog or the settings of this activity hears now: a new activity never answers it.
    for (Asking asked : asking.values()) asked.callback.done(null);
    asking.clear();
    for (BridgeCore.Reply reply : waitingForExactAlarms) reply.resolve(null);
    waitingForExactAlarms.clear();
    fileChooser.cancel();
    browser.close();
    downloads.stop();
    workers.shutdownNow();
    serial.shutdown();
    fileWork.shutdown();
  }

  // ---- Permissions ----------------------------------------------------------------------------------

  private static final String REFUSALS = "refusals.";

  private SharedPreferences askedPrefs() {
    return activity.getSharedPreferences("native_permissions", Context.MODE_PRIVATE);
  }

  private int refusals(String androidPermission) {
    return askedPrefs().getInt(REFUSALS + androidPermission, PermissionRules.NEVER_REFUSED);
  }

  boolean holds(String androidPermission) {
    return activity.checkSelfPermission(androidPermission) == PackageManager.PERMISSION_GRANTED;
  }

  /** Asks for one permission with the system's dialog (at once when it is held). UI thread. */
  void ask(final String androidPermission, final PermissionCallback callback) {
    if (holds(androidPermission)) {
      callback.done(Boolean.TRUE);
      return;
    }
    int code = nextPermissionCode++;
    if (nextPermissionCode >= FILE_CHOOSER_CODE) nextPermissionCode = PERMISSION_CODE_BASE;
    asking.put(
        Integer.valueOf(code),
        new Asking(androidPermission, activity.shouldShowRequestPermissionRationale(androidPermission), callback));
    activity.requestPermissions(new String[] {androidPermission}, code);
  }

  String statusOf(String permission) throws BridgeError {
    if (permission.equals(PermissionRules.SCHEDULE_EXACT_ALARM)) {
      return Reminders.canScheduleExactAlarms(activity) ? "granted" : "denied";
    }
    String android = PermissionRules.androidPermission(permission, Build.VERSION.SDK_INT);
    if (android == null) return notificationsEnabled() ? "granted" : "denied";
    return PermissionRules.status(holds(android), refusals(android), activity.shouldShowRequestPermissionRationale(android));
  }

  /** NotificationManager.areNotificationsEnabled (Android 7): the user may turn an app's notifications off. */
  boolean notificationsEnabled() {
    try {
      Object manager = activity.getSystemService(Context.NOTIFICATION_SERVICE);
      Method m = manager.getClass().getMethod("areNotificationsEnabled");
      return ((Boolean) m.invoke(manager)).booleanValue();
    } catch (ReflectiveOperationException e) {
      return true;
    }
  }

  private BridgeCore.Service permissions() {
    return new BridgeCore.Service() {
      @Override
      public void call(String method, Args args, final BridgeCore.Reply reply) throws BridgeError {
        final String permission = args.string("permission");
        if (method.equals("status")) {
          reply.resolve(statusOf(permission));
          return;
        }
        if (!method.equals("request")) throw BridgeError.unknownMethod("permissions", method);
        String android = PermissionRules.androidPermission(permission, Build.VERSION.SDK_INT);
        if (android == null) {
          reply.resolve(statusOf(permission));
          return;
        }
        ask(
            android,
            new PermissionCallback() {
              @Override
              public void done(Boolean granted) {
                if (granted == null) {
                  reply.resolve(null);
                  return;
                }
                try {
                  reply.resolve(statusOf(permission));
                } catch (BridgeError e) {
                  reply.reject(e);
                }
              }
            });
      }
    };
  }

  // ---- Notifications ----------------------------------------------------------------------------------

  private BridgeCore.Service notifications() {
    final Activity context = activity;
    return new ReminderService(
        new ReminderBook.Opener() {
          @Override
          public ReminderBook open() {
            return Reminders.book(context);
          }
        },
        new ReminderService.Device() {
          @Override
          public void arm(ReminderBook.Alarm alarm) {
            Reminders.arm(context, alarm);
          }

          @Override
          public void disarm(int id) {
            Reminders.disarm(context, id);
          }

          @Override
          public void removeShown(int id) {
            ((android.app.NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE)).cancel(id);
          }

          @Override
          public void ensureChannel(String id, String name, String description) {
            Reminders.ensureChannel(context, id, name, description);
          }

          @Override
          public boolean exactAlarmsAllowed() {
            return Reminders.canScheduleExactAlarms(context);
          }

          @Override
          public boolean askForExactAlarms(BridgeCore.Reply reply) {
            Intent intent = new Intent("android.settings.REQUEST_SCHEDULE_EXACT_ALARM", Uri.parse("package:" + context.getPackageName()));
            try {
              context.startActivity(intent);
            } catch (android.content.ActivityNotFoundException e) {
              return false;
            }
            waitingForExactAlarms.add(reply);
            return true;
          }

          @Override
          public long now() {
            return System.currentTimeMillis();
          }
        },
        serial);
  }

  // ---- Small services -------------------------------------------------------------------------------

  private BridgeCore.Service scanner() {
    return new BridgeCore.Service() {
      @Override
      @SuppressWarnings("deprecation")
      public void call(String method, Args args, BridgeCore.Reply reply) throws BridgeError {
        if (!method.equals("numberOfCameras")) throw BridgeError.unknownMethod("scanner", method);
        reply.resolve(Long.valueOf(Camera.getNumberOfCameras()));
      }
    };
  }

  private BridgeCore.Service directories() {
    return new BridgeCore.Service() {
      @Override
      public void call(String method, Args args, BridgeCore.Reply reply) throws BridgeError {
        if (method.equals("externalStorage")) {
          File dir = activity.getExternalFilesDir(null);
          reply.resolve(dir == null ? null : dir.getAbsolutePath());
        } else if (method.equals("externalStorages")) {
          reply.resolve(externalStorages());
        } else {
          throw BridgeError.unknownMethod("directories", method);
        }
      }
    };
  }

  List<String> externalStorages() {
    List<String> paths = new ArrayList<String>();
    for (File dir : activity.getExternalFilesDirs(null)) {
      // An unmounted card is listed as null.
      if (dir != null) paths.add(dir.getAbsolutePath());
    }
    return paths;
  }

  private BridgeCore.Service device() {
    return new BridgeCore.Service() {
      @Override
      public void call(String method, Args args, BridgeCore.Reply reply) throws BridgeError {
        if (!method.equals("info")) throw BridgeError.unknownMethod("device", method);
        Map<String, Object> info = new LinkedHashMap<String, Object>();
        info.put("manufacturer", Build.MANUFACTURER == null ? "unknown" : Build.MANUFACTURER);
        info.put("model", Build.MODEL == null ? "unknown" : Build.MODEL);
        info.put("osRelease", Build.VERSION.RELEASE == null ? "unknown" : Build.VERSION.RELEASE);
        info.put("sdkInt", Long.valueOf(Build.VERSION.SDK_INT));
        reply.resolve(info);
      }
    };
  }

  /** This app is a fresh install of its own: no earlier app left logins or reminders on the device. */
  private BridgeCore.Service oldAppMigrations() {
    return new BridgeCore.Service() {
      @Override
      public void call(String method, Args args, BridgeCore.Reply reply) throws BridgeError {
        if (method.equals("getLogins")) reply.resolve(new ArrayList<String>());
        else if (method.equals("hasOldReminders")) reply.resolve(Boolean.FALSE);
        else throw BridgeError.unknownMethod("com.morvane.quorrel/oldAppMigrations", method);
      }
    };
  }
}
