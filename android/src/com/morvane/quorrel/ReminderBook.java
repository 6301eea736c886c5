package com.morvane.quorrel;

import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The scheduled reminders, kept in a file so that they can be armed again after a reboot, an update or
 * an exact-alarm grant, and shown by an alarm that fires while the app is closed. An entry leaves the
 * book when its notification is shown or it is cancelled.
 */
public final class ReminderBook {
  static final int VERSION = 1;

  /** One scheduled notification. */
  public static final class Alarm {
    public final int id;
    public final String title;
    public final String body;
    public final long atMs;
    public final String payload;
    public final String channelId;
    public final String channelName;
    public final String channelDescription;

    public Alarm(int id, String title, String body, long atMs, String payload, String channelId, String channelName, String channelDescription) {
      this.id = id;
      this.title = title;
      this.body = body;
      this.atMs = atMs;
      this.payload = payload;
      this.channelId = channelId;
      this.channelName = channelName;
      this.channelDescription = channelDescription;
    }

    /** The alarm of a "schedule" call, checked: an id within 32 bits, a time after `nowMs`, texts. */
    public static Alarm fromArgs(Args args, long nowMs) throws BridgeError {
      int id = args.int32("id");
      long at = args.integer("atMs");
      if (at <= nowMs) throw BridgeError.badArgs("\"atMs\" must be in the future");
      Args channel = args.object("channel");
      String channelId = channel.string("id");
      if (channelId.isEmpty()) throw BridgeError.badArgs("\"channel.id\" must not be empty");
      return new Alarm(
          id, args.string("title"), args.string("body"), at, args.string("payload"), channelId, channel.string("name"), channel.string("description"));
    }

    Map<String, Object> toJson() {
      Map<String, Object> m = new LinkedHashMap<String, Object>();
      m.put("id", Long.valueOf(id));
      m.put("title", title);
      m.put("body", body);
      m.put("atMs", Long.valueOf(atMs));
      m.put("payload", payload);
      m.put("channelId", channelId);
      m.put("channelName", channelName);
      m.put("channelDescription", channelDescription);
      return m;
    }

    @SuppressWarnings("unchecked")
    static Alarm fromJson(Object json) {
      if (!(json instanceof Map)) return null;
      try {
        Args a = new Args((Map<String, Object>) json);
        return new Alarm(
            a.int32("id"), a.string("title"), a.string("body"), a.integer("atMs"), a.string("payload"), a.string("channelId"), a.string("channelName"), a.string("channelDescription"));
      } catch (BridgeError e) {
        return null;
      }
    }
  }

  /** Opens the book (each time afresh: the file is the truth). */
  public interface Opener {
    ReminderBook open();
  }

  private final File file;
  private final Map<Integer, Alarm> alarms = new LinkedHashMap<Integer, Alarm>();

  private ReminderBook(File file) {
    this.file = file;
  }

  /** The book in `file`; a missing or unreadable file is an empty book, an unreadable entry is skipped. */
  public static synchronized ReminderBook open(File file) {
    ReminderBook book = new ReminderBook(file);
    if (!file.exists()) return book;
    try {
      Object doc = Json.parse(JsonFiles.read(file));
      if (!(doc instanceof Map) || !Long.valueOf(VERSION).equals(((Map<?, ?>) doc).get("version"))) return book;
      Object list = ((Map<?, ?>) doc).get("alarms");
      if (!(list instanceof List)) return book;
      for (Object item : (List<?>) list) {
        Alarm alarm = Alarm.fromJson(item);
        if (alarm != null) book.alarms.put(Integer.valueOf(alarm.id), alarm);
      }
    } catch (IOException | Json.ParseException e) {
      // nothing kept that can be read
    }
    return book;
  }

  public List<Alarm> all() {
    synchronized (ReminderBook.class) {
      return new ArrayList<Alarm>(alarms.values());
    }
  }

  public Alarm get(int id) {
    synchronized (ReminderBook.class) {
      return alarms.get(Integer.valueOf(id));
    }
  }

  /** Keeps the alarm, replacing one with the same id, and writes the book. */
  public boolean put(Alarm alarm) {
    synchronized (ReminderBook.class) {
      reload();
      alarms.remove(Integer.valueOf(alarm.id));
      alarms.put(Integer.valueOf(alarm.id), alarm);
      return save();
    }
  }

  public boolean remove(int id) {
    synchronized (ReminderBook.class) {
      reload();
      if (alarms.remove(Integer.valueOf(id)) == null) return true;
      return save();
    }
  }

  /**
   * Reads the file again before a change: the alarm receiver and the page's calls each hold a book of
   * the same file, and a change made through one must not be undone by a write through the other.
   */
  private void reload() {
    ReminderBook current = open(file);
    alarms.clear();
    alarms.putAll(current.alarms);
  }

  private boolean save() {
    List<Object> list = new ArrayList<Object>();
    for (Alarm alarm : alarms.values()) list.add(alarm.toJson());
    Map<String, Object> doc = new LinkedHashMap<String, Object>();
    doc.put("version", Long.valueOf(VERSION));
    doc.put("alarms", list);
    return JsonFiles.replace(file, doc);
  }

  /**
   * Notes whether some kept alarms are not armed, waiting for room among the system's alarms. Kept beside the book,
   * since a receiver in another process may be the one to make room.
   */
  public void markWaiting(boolean waiting) {
    File marker = waitingMarker();
    synchronized (ReminderBook.class) {
      try {
        if (!waiting) marker.delete();
        else if (!marker.exists()) marker.createNewFile();
      } catch (IOException e) {
        // Unmarked, the next start arms them again.
      }
    }
  }

  public boolean hasWaiting() {
    return waitingMarker().exists();
  }

  private File waitingMarker() {
    return new File(file.getParentFile(), file.getName() + ".waiting");
  }

  /** What the page hears of a tapped notification. */
  public static Map<String, Object> tapData(int id, String payload) {
    Map<String, Object> data = new LinkedHashMap<String, Object>();
    data.put("id", Long.valueOf(id));
    data.put("payload", payload == null ? "" : payload);
    return data;
  }
}
