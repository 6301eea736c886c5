package com.morvane.quorrel;

import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Keeps the last Java crash of the shell, so that the page's crash reporter hears of it at the next start (the
 * process is gone by then). A record names the exception's classes and where they were thrown, never their
 * messages: those can carry what a call was given (addresses with tokens, values of the store).
 */
final class CrashKeeper implements Thread.UncaughtExceptionHandler {
  static final int MAX_FRAMES = 64;
  static final int MAX_CAUSES = 8;

  private final File file;
  private final Thread.UncaughtExceptionHandler next;

  CrashKeeper(File file, Thread.UncaughtExceptionHandler next) {
    this.file = file;
    this.next = next;
  }

  /** Puts a keeper in front of the thread's default handler, once per process. */
  static synchronized void install(File file) {
    Thread.UncaughtExceptionHandler current = Thread.getDefaultUncaughtExceptionHandler();
    if (current instanceof CrashKeeper) return;
    Thread.setDefaultUncaughtExceptionHandler(new CrashKeeper(file, current));
  }

  @Override
  public void uncaughtException(Thread thread, Throwable error) {
    try {
      JsonFiles.replace(file, recordOf(thread.getName(), error, System.currentTimeMillis()));
    } catch (Throwable ignored) {
      // Out of memory, perhaps: the crash goes on unrecorded rather than not at all.
    }
    if (next != null) next.uncaughtException(thread, error);
  }

  /** {timeMs, thread, error, stack}: the classes of the exception and its causes, and their frames. */
  static Map<String, Object> recordOf(String thread, Throwable error, long timeMs) {
    StringBuilder classes = new StringBuilder();
    StringBuilder stack = new StringBuilder();
    int causes = 0;
    for (Throwable t = error; t != null && causes < MAX_CAUSES; t = t.getCause() == t ? null : t.getCause(), causes++) {
      if (causes > 0) {
        classes.append(" (caused by ");
        stack.append("Caused by: ");
      }
      classes.append(t.getClass().getName());
      stack.append(t.getClass().getName()).append('\n');
      StackTraceElement[] frames = t.getStackTrace();
      for (int i = 0; i < frames.length && i < MAX_FRAMES; i++) {
        StackTraceElement f = frames[i];
        stack.append("    at ").append(f.getClassName()).append('.').append(f.getMethodName()).append('(');
        stack.append(f.getFileName() == null ? "Unknown Source" : f.getFileName());
        if (f.getLineNumber() >= 0) stack.append(':').append(f.getLineNumber());
        stack.append(")\n");
      }
      if (frames.length > MAX_FRAMES) stack.append("    … ").append(frames.length - MAX_FRAMES).append(" more\n");
    }
    for (int i = 1; i < causes; i++) classes.append(')');
    Map<String, Object> record = new LinkedHashMap<String, Object>();
    record.put("timeMs", Long.valueOf(timeMs));
    record.put("thread", thread);
    record.put("error", classes.toString());
    record.put("stack", stack.toString());
    return record;
  }

  /** The kept record, deleted as it is taken; null when there is none (or it cannot be read). */
  static synchronized Map<String, Object> take(File file) {
    if (!file.exists()) return null;
    try {
      Object record = Json.parse(JsonFiles.read(file));
      if (!(record instanceof Map)) return null;
      Map<String, Object> out = new LinkedHashMap<String, Object>();
      List<String> fields = new ArrayList<String>();
      fields.add("timeMs");
      fields.add("thread");
      fields.add("error");
      fields.add("stack");
      for (String field : fields) out.put(field, ((Map<?, ?>) record).get(field));
      if (!(out.get("timeMs") instanceof Long) || !(out.get("error") instanceof String) || !(out.get("stack") instanceof String)) return null;
      if (!(out.get("thread") instanceof String)) out.put("thread", "");
      return out;
    } catch (IOException | Json.ParseException e) {
      return null;
    } finally {
      file.delete();
    }
  }
}
