package com.morvane.quorrel;

import android.app.DownloadManager;
import android.content.Context;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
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
 * The "downloads" service: Android's download manager fetches the file into one of the app's external
 * folders, shows it in a notification that opens it, and is asked for each task's progress while it runs.
 */
final class Downloads implements BridgeCore.Service {
  static final long POLL_MS = 500;

  private final Context context;
  private final BridgeEvents events;
  private final ExecutorService workers;
  private final ScheduledExecutorService poller = Executors.newSingleThreadScheduledExecutor();
  private final Set<Long> running = Collections.newSetFromMap(new ConcurrentHashMap<Long, Boolean>());
  private final DownloadProgress progress = new DownloadProgress();

  Downloads(Context context, BridgeEvents events, ExecutorService workers) {
    this.context = context;
    this.events = events;
    this.workers = workers;
    poller.scheduleWithFixedDelay(
        new Runnable() {
          @Override
          public void run() {
            poll();
          }
        },
        POLL_MS,
        POLL_MS,
        TimeUnit.MILLISECONDS);
  }

  @Override
  public void call(String method, Args args, BridgeCore.Reply reply) throws BridgeError {
    if (!method.equals("enqueue")) throw BridgeError.unknownMethod("downloads", method);
    String url = args.string("url");
    String savedDir = args.string("savedDir");
    String fileName = args.has("fileName") ? args.string("fileName") : null;
    Map<String, String> headers = args.stringMap("headers");
    boolean showNotification = args.optBool("showNotification", true);
    boolean requiresStorageNotLow = args.optBool("requiresStorageNotLow", false);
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
    task.showNotification = showNotification;
    task.requiresStorageNotLow = requiresStorageNotLow;
    task.allowCellular = allowCellular;
    task.timeoutMs = (int) Math.min(Math.max(args.optInteger("timeoutMs", 15000), 1), 600000);
    final BridgeCore.Reply answer = reply;
    workers.execute(
        new Runnable() {
          @Override
          public void run() {
            answer.resolve(enqueue(task));
          }
        });
  }

  static final class Task {
    String url;
    File dir;
    String fileName;
    Map<String, String> headers;
    boolean showNotification;
    boolean requiresStorageNotLow;
    boolean allowCellular;
    int timeoutMs;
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
    File target = freeFile(task.dir, DownloadNames.safe(name));
    if (target == null) return null;
    DownloadManager.Request request = new DownloadManager.Request(Uri.parse(task.url));
    for (Map.Entry<String, String> h : task.headers.entrySet()) request.addRequestHeader(h.getKey(), h.getValue());
    request.setDestinationUri(Uri.fromFile(target));
    request.setTitle(target.getName());
    if (mime != null) request.setMimeType(mime);
    // Hiding the notification takes a permission the app does not hold; without one it shows while running.
    request.setNotificationVisibility(
        task.showNotification ? DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED : DownloadManager.Request.VISIBILITY_VISIBLE);
    request.setAllowedOverMetered(task.allowCellular);
    request.setAllowedOverRoaming(task.allowCellular);
    if (task.requiresStorageNotLow) setRequiresStorageNotLow(request);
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

  /** DownloadManager.Request.setRequiresStorageNotLow (Android 8). */
  static void setRequiresStorageNotLow(DownloadManager.Request request) {
    if (Build.VERSION.SDK_INT < 26) return;
    try {
      DownloadManager.Request.class.getMethod("setRequiresStorageNotLow", boolean.class).invoke(request, Boolean.TRUE);
    } catch (ReflectiveOperationException e) {
      // the manager's own rule then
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
