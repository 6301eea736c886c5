package com.morvane.quorrel;

/**
 * Where the download manager saves a task and which notification it shows, by Android version and what the app
 * holds. Public storage is the Downloads folder that every file app shows (and that outlives the app): from Android
 * 10 the download manager writes there for any app; before, only for an app that holds the storage permission,
 * which is asked for first. Without it the file goes to the app's own folder, still openable from its notification.
 */
public final class DownloadPlan {
  static final int SCOPED_STORAGE_SDK = 29;
  public static final String WRITE_EXTERNAL_STORAGE = "android.permission.WRITE_EXTERNAL_STORAGE";
  // DownloadManager.Request.VISIBILITY_*.
  static final int VISIBLE = 0;
  static final int VISIBLE_NOTIFY_COMPLETED = 1;

  /** Saved in the public Downloads folder; else in the folder the page named (one of the app's own). */
  public final boolean publicDownloads;
  /** The notification's visibility for the download manager. */
  public final int visibility;

  DownloadPlan(boolean publicDownloads, int visibility) {
    this.publicDownloads = publicDownloads;
    this.visibility = visibility;
  }

  /** Whether the storage permission is to be asked for before the task is planned. */
  public static boolean asksFirst(boolean saveInPublicStorage, int sdk, boolean holdsStorage) {
    return saveInPublicStorage && sdk < SCOPED_STORAGE_SDK && !holdsStorage;
  }

  /** Starts a task, holding the storage permission or not. */
  interface Starter {
    void start(boolean holdsStorage);
  }

  /**
   * After the storage dialog: refused, the file still comes, into the app's own folder. No answer (the dialog was
   * cut short, or its activity went while it showed) starts nothing and answers the call null, as a refused task
   * is: a download enqueued then would run for a page that never hears of it.
   */
  static void afterAsking(Boolean granted, Starter starter, BridgeCore.Reply reply) {
    if (granted == null) reply.resolve(null);
    else starter.start(granted.booleanValue());
  }

  /**
   * The plan of a task. A notification is always shown while the file comes (hiding it takes a permission the app
   * does not hold); the one that stays when it is done, and opens the file when tapped, only when both are asked.
   */
  public static DownloadPlan of(
      boolean saveInPublicStorage, int sdk, boolean holdsStorage, boolean showNotification, boolean openFileFromNotification) {
    boolean publicFolder = saveInPublicStorage && (sdk >= SCOPED_STORAGE_SDK || holdsStorage);
    return new DownloadPlan(publicFolder, showNotification && openFileFromNotification ? VISIBLE_NOTIFY_COMPLETED : VISIBLE);
  }
}
