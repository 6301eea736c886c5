package com.morvane.quorrel;

import android.app.DownloadManager;
import android.content.Context;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.webkit.MimeTypeMap;
import android.webkit.URLUtil;
import java.io.File;
import java.io.IOException;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Collections;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;

/**
 * The "downloads" service: Android's download manager fetches the file into the public Downloads folder (or, where
 * it may not write there, one of the app's external folders), shows it in a notification that opens it once done,
 * and is asked for each task's progress while it runs.
 */
final class Downloads implements BridgeCore.Service {
  static final long POLL_MS = 500;

  /** The storage permission of Android 7 to 9, which writing to the public folder takes. */
  interface Permissions {
    boolean holds(String permission);

    /** Asks with the system's dialog (UI thread); told the answer, or null when none came. */
    void ask(String permission, NativeServices.PermissionCallback callback);
  }

  private final Context context;
  private final BridgeEvents events;
  private final ExecutorService workers;
  private final Permissions permissions;
  private final ScheduledExecutorService poller = Executors.newSingleThreadScheduledExecutor();
  private final Set<Long> running = Collections.newSetFromMap(new ConcurrentHashMap<Long, Boolean>());
  private final DownloadProgress progress = new DownloadProgress();

  Downloads(Context context, BridgeEvents events, ExecutorService workers, Permissions permissions) {
    this.context = context;
    this.events = events;
    this.workers = workers;
    this.permissions = permissions;
    poller.scheduleWithFixedDelay(
        new Runnable() {
          @Override
          public void run() {
            // A task that throws is never run again: one failed look must not end the reports.
            try {
              poll();
            } catch (Throwable e) {
              // the next poll tries again
            }
          }
        },
        POLL_MS,
        POLL_MS,
        TimeUnit.MILLISECONDS);
  }

  @Override
  public void call(String method, Args args, final BridgeCore.Reply reply) throws BridgeError {
    if (!method.equals("enqueue")) throw BridgeError.unknownMethod("downloads", method);
    String url = args.string("url");
    String savedDir = args.string("savedDir");
    String fileName = args.has("fileName") ? args.string("fileName") : null;
    Map<String, String> headers = args.stringMap("headers");
    boolean showNotification = args.optBool("showNotification", true);
    boolean openFileFromNotification = args.optBool("openFileFromNotification", true);
    boolean saveInPublicStorage = args.optBool("saveInPublicStorage", false);
    // "requiresStorageNotLow" is read and not used: the download manager has no such rule (it fails a download
    // that runs out of room).
    args.optBool("requiresStorageNotLow", false);
    boolean allowCellular = args.optBool("allowCellular", true);
    for (Map.Entry<String, String> h : headers.entrySet()) {
      if (!HttpRules.isHeaderName(h.getKey()) || !HttpRules.isHeaderValue(h.getValue())) throw BridgeError.badArgs("A header that cannot be sent");
    }
    // Refused tasks answer null, as the downloader does.
    if (HttpRules.allowedUrl(url) == null || !isExternalFolder(savedDir)) {
      reply.resolve(null);
      return;
    }
    final Task task = new Task();
    task.url = url;
    task.dir = new File(savedDir);
    task.fileName = fileName;
    task.headers = headers;
    task.saveInPublicStorage = saveInPublicStorage;
    task.showNotification = showNotification;
    task.openFileFromNotification = openFileFromNotification;
    task.allowCellular = allowCellular;
    task.timeoutMs = (int) Math.min(Math.max(args.optInteger("timeoutMs", 15000), 1), 600000);
    final boolean holds = permissions.holds(DownloadPlan.WRITE_EXTERNAL_STORAGE);
    if (!DownloadPlan.asksFirst(saveInPublicStorage, Build.VERSION.SDK_INT, holds)) {
      start(task, holds, reply);
      return;
    }
    permissions.ask(
        DownloadPlan.WRITE_EXTERNAL_STORAGE,
        new NativeServices.PermissionCallback() {
          @Override
          public void done(Boolean granted) {
            DownloadPlan.afterAsking(
                granted,
                new DownloadPlan.Starter() {
                  @Override
                  public void start(boolean holdsStorage) {
                    Downloads.this.start(task, holdsStorage, reply);
                  }
                },
                reply);
          }
        });
  }

  private void start(final Task task, boolean holdsStorage, BridgeCore.Reply reply) {
    task.plan =
        DownloadPlan.of(task.saveInPublicStorage, Build.VERSION.SDK_INT, holdsStorage, task.showNotification, task.openFileFromNotification);
    workers.execute(
        new ReplyTask(reply) {
          @Override
          void work(BridgeCore.Reply reply) {
            reply.resolve(enqueue(task));
          }
        });
  }

  static final class Task {
    String url;
    File dir;
    String fileName;
    Map<String, String> headers;
    boolean saveInPublicStorage;
    boolean showNotification;
    boolean openFileFromNotification;
    boolean allowCellular;
    int timeoutMs;
    DownloadPlan plan;
  }

  /** The task's id, or null when it was refused. Worker thread: without a given name the reply is asked for one. */
  String enqueue(Task task) {
    String mime = null;
    String name = task.fileName;
    if (name == null) {
      String[] probed = probe(task);
      mime = probed[1];
      name = URLUtil.guessFileName(task.url, probed[0], probed[1]);
    }
    name = DownloadNames.safe(name);
    // The viewer that opens it from the notification is chosen by its type.
    if (mime == null) mime = mimeOfName(name);
    DownloadManager.Request request = new DownloadManager.Request(Uri.parse(task.url));
    for (Map.Entry<String, String> h : task.headers.entrySet()) request.addRequestHeader(h.getKey(), h.getValue());
    String saved = task.plan.publicDownloads ? intoPublicDownloads(request, name) : null;
    if (saved == null) {
      File target = freeFile(task.dir, name);
      if (target == null) return null;
      request.setDestinationUri(Uri.fromFile(target));
      saved = target.getName();
    }
    request.setTitle(saved);
    if (mime != null) request.setMimeType(mime);
    request.setNotificationVisibility(task.plan.visibility);
    request.setAllowedOverMetered(task.allowCellular);
    request.setAllowedOverRoaming(task.allowCellular);
    try {
      long id = manager().enqueue(request);
      running.add(Long.valueOf(id));
      tell(String.valueOf(id), DownloadProgress.ENQUEUED, 0);
      return String.valueOf(id);
    } catch (RuntimeException e) {
      return null;
    }
  }

  /**
   * Points the request at the public Downloads folder; answers the name it is saved under, or null when the folder
   * cannot be written (no storage mounted). Before Android 10 the app sees the folder and picks a free name; from
   * 10 it sees only its own files there, and the download manager makes the name unique itself.
   */
  static String intoPublicDownloads(DownloadManager.Request request, String name) {
    String saved = name;
    try {
      if (Build.VERSION.SDK_INT < DownloadPlan.SCOPED_STORAGE_SDK) {
        File free = freeFile(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS), name);
        if (free == null) return null;
        saved = free.getName();
      }
      request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, saved);
      return saved;
    } catch (RuntimeException e) {
      return null;
    }
  }

  static String mimeOfName(String name) {
    int dot = name.lastIndexOf('.');
    if (dot < 0) return null;
    String type = MimeTypeMap.getSingleton().getMimeTypeFromExtension(name.substring(dot + 1).toLowerCase(java.util.Locale.ROOT));
    return IntentRules.mimeOf(type);
  }

  /**
   * {Content-Disposition, MIME type} of the reply, read from its head (the body is not fetched): the
   * download manager takes no name from the reply when it is told where to save.
   */
  static String[] probe(Task task) {
    HttpURLConnection c = null;
    try {
      c = (HttpURLConnection) new URL(task.url).openConnection();
      c.setConnectTimeout(task.timeoutMs);
      c.setReadTimeout(task.timeoutMs);
      for (Map.Entry<String, String> h : task.headers.entrySet()) c.addRequestProperty(h.getKey(), h.getValue());
      if (c.getResponseCode() >= 400) return new String[] {null, null};
      String type = c.getContentType();
      String mime = type == null ? null : IntentRules.mimeOf(type.split(";")[0]);
      return new String[] {c.getHeaderField("Content-Disposition"), mime};
    } catch (IOException | RuntimeException e) {
      return new String[] {null, null};
    } finally {
      if (c != null) c.disconnect();
    }
  }

  private boolean isExternalFolder(String path) {
    String wanted = FileRoots.canonical(new File(path));
    if (wanted == null) return false;
    for (File dir : context.getExternalFilesDirs(null)) {
      if (dir != null && wanted.equals(FileRoots.canonical(dir))) return true;
    }
    return false;
  }

  /** The name in the folder, or "name (2).ext" and on when it is taken. */
  static File freeFile(File dir, String name) {
    if (!dir.isDirectory() && !dir.mkdirs()) return null;
    File file = new File(dir, name);
    for (int n = 2; file.exists() && n < 1000; n++) file = new File(dir, DownloadNames.numbered(name, n));
    return file.exists() ? null : file;
  }

  private DownloadManager manager() {
    return (DownloadManager) context.getSystemService(Context.DOWNLOAD_SERVICE);
  }

  private void poll() {
    if (running.isEmpty()) return;
    for (Long id : running.toArray(new Long[0])) {
      int status = DownloadProgress.CANCELED;
      long done = 0;
      long total = -1;
      Cursor cursor = null;
      try {
        cursor = manager().query(new DownloadManager.Query().setFilterById(id.longValue()));
        if (cursor != null && cursor.moveToFirst()) {
          status = DownloadProgress.statusOf(cursor.getInt(cursor.getColumnIndex(DownloadManager.COLUMN_STATUS)));
          done = cursor.getLong(cursor.getColumnIndex(DownloadManager.COLUMN_BYTES_DOWNLOADED_SO_FAR));
          total = cursor.getLong(cursor.getColumnIndex(DownloadManager.COLUMN_TOTAL_SIZE_BYTES));
        }
      } catch (RuntimeException e) {
        continue;
      } finally {
        if (cursor != null) cursor.close();
      }
      tell(String.valueOf(id), status, DownloadProgress.percentOf(status, done, total));
      if (DownloadProgress.isFinal(status)) running.remove(id);
    }
  }

  private void tell(String taskId, int status, int percent) {
    Map<String, Object> data = progress.next(taskId, status, percent);
    if (data != null) events.emit("downloads.progress", data);
  }

  void stop() {
    poller.shutdownNow();
  }
}
