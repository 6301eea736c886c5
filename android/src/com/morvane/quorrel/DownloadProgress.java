package com.morvane.quorrel;

import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;

/** Turns the download manager's states into the downloader's numbers, told at each change of status and each 10 per cent. */
public final class DownloadProgress {
  public static final int ENQUEUED = 1;
  public static final int RUNNING = 2;
  public static final int COMPLETE = 3;
  public static final int FAILED = 4;
  public static final int CANCELED = 5;
  public static final int PAUSED = 6;

  /** DownloadManager.STATUS_*: pending 1, running 2, paused 4, successful 8, failed 16; -1 for a task the manager no longer has. */
  public static int statusOf(int managerStatus) {
    switch (managerStatus) {
      case 1:
        return ENQUEUED;
      case 2:
        return RUNNING;
      case 4:
        return PAUSED;
      case 8:
        return COMPLETE;
      case 16:
        return FAILED;
      default:
        return CANCELED;
    }
  }

  public static boolean isFinal(int status) {
    return status == COMPLETE || status == FAILED || status == CANCELED;
  }

  /** Whole per cent of `done` in `total`; 0 while the size is unknown, 100 once complete. */
  public static int percentOf(int status, long done, long total) {
    if (status == COMPLETE) return 100;
    if (total <= 0 || done <= 0) return 0;
    return (int) Math.min(100, done * 100 / total);
  }

  private final Map<String, int[]> told = new HashMap<String, int[]>();

  /** The event data to tell for this state of a task, or null when nothing new is to be told. */
  public synchronized Map<String, Object> next(String taskId, int status, int percent) {
    int[] last = told.get(taskId);
    boolean tell = last == null || last[0] != status || percent / 10 > last[1] / 10;
    if (!tell) return null;
    told.put(taskId, new int[] {status, percent});
    Map<String, Object> data = new LinkedHashMap<String, Object>();
    data.put("taskId", taskId);
    data.put("status", Long.valueOf(status));
    data.put("progress", Long.valueOf(percent));
    return data;
  }
}
