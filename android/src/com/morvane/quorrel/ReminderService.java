package com.morvane.quorrel;

import java.util.Collections;
import java.util.Comparator;
import java.util.List;
import java.util.concurrent.Executor;

/**
 * The "notifications" service without Android: keeps each schedule in the book before its alarm is armed
 * (an alarm that fires finds its entry), cancels both, and arms every kept one again at start.
 */
public final class ReminderService implements BridgeCore.Service {
  /** The device's alarms. */
  public interface Alarms {
    /** Throws IllegalStateException when the system holds as many of the app's alarms as it takes (500 from Android 12). */
    void arm(ReminderBook.Alarm alarm);

    void disarm(int id);
  }

  /** What the device does with alarms and notifications. */
  public interface Device extends Alarms {
    /** Takes a shown notification of that id away. */
    void removeShown(int id);

    void ensureChannel(String id, String name, String description);

    boolean exactAlarmsAllowed();

    /** Opens the system's page for exact alarms and answers the reply on return; false when there is none. */
    boolean askForExactAlarms(BridgeCore.Reply reply);

    long now();
  }

  private final ReminderBook.Opener books;
  private final Device device;
  private final Executor serial;

  public ReminderService(ReminderBook.Opener books, Device device, Executor serial) {
    this.books = books;
    this.device = device;
    this.serial = serial;
  }

  public void rearmAll() {
    armAll(books.open(), device);
  }

  /**
   * Arms every kept alarm, the soonest first. Past the system's limit the later ones are disarmed, which frees what
   * any of them held from an earlier arming, and wait in the book (marked so) until a reminder that fires or is
   * cancelled makes room.
   */
  public static void armAll(ReminderBook book, Alarms alarms) {
    List<ReminderBook.Alarm> all = book.all();
    Collections.sort(
        all,
        new Comparator<ReminderBook.Alarm>() {
          @Override
          public int compare(ReminderBook.Alarm a, ReminderBook.Alarm b) {
            return a.atMs != b.atMs ? (a.atMs < b.atMs ? -1 : 1) : Integer.compare(a.id, b.id);
          }
        });
    int armed = armFrom(all, 0, alarms);
    if (armed < all.size()) {
      for (int i = armed; i < all.size(); i++) alarms.disarm(all.get(i).id);
      armed = armFrom(all, armed, alarms);
    }
    book.markWaiting(armed < all.size());
  }

  /** Arms from `start` on until the system takes no more; answers the index of the first one left unarmed. */
  private static int armFrom(List<ReminderBook.Alarm> all, int start, Alarms alarms) {
    int i = start;
    try {
      for (; i < all.size(); i++) alarms.arm(all.get(i));
    } catch (IllegalStateException full) {
      // the system's limit of pending alarms
    }
    return i;
  }

  /** A reminder left the book: those that wait for room are armed now. */
  public static void roomMade(ReminderBook book, Alarms alarms) {
    if (book.hasWaiting()) armAll(book, alarms);
  }

  /** An alarm went off: the entry to show, struck from the book; null when it was cancelled meanwhile. */
  public static ReminderBook.Alarm takeDue(ReminderBook book, int id, Alarms alarms) {
    ReminderBook.Alarm alarm = book.get(id);
    if (alarm != null) {
      book.remove(id);
      roomMade(book, alarms);
    }
    return alarm;
  }

  @Override
  public void call(String method, Args args, final BridgeCore.Reply reply) throws BridgeError {
    if (method.equals("initialize")) {
      serial.execute(
          new ReplyTask(reply) {
            @Override
            void work(BridgeCore.Reply reply) {
              rearmAll();
              reply.resolve(Boolean.TRUE);
            }
          });
    } else if (method.equals("schedule")) {
      final ReminderBook.Alarm alarm = ReminderBook.Alarm.fromArgs(args, device.now());
      device.ensureChannel(alarm.channelId, alarm.channelName, alarm.channelDescription);
      serial.execute(
          new ReplyTask(reply) {
            @Override
            void work(BridgeCore.Reply reply) {
              if (!books.open().put(alarm)) {
                reply.reject(BridgeError.FAILED, "The schedule could not be kept");
                return;
              }
              try {
                device.arm(alarm);
              } catch (IllegalStateException full) {
                // Kept: armed now if it is among the soonest, else once there is room.
                armAll(books.open(), device);
              }
              reply.resolve(null);
            }
          });
    } else if (method.equals("cancel")) {
      final int id = args.int32("id");
      serial.execute(
          new ReplyTask(reply) {
            @Override
            void work(BridgeCore.Reply reply) {
              device.disarm(id);
              ReminderBook book = books.open();
              book.remove(id);
              device.removeShown(id);
              roomMade(book, device);
              reply.resolve(null);
            }
          });
    } else if (method.equals("requestExactAlarmPermission")) {
      if (device.exactAlarmsAllowed()) reply.resolve(Boolean.TRUE);
      else if (!device.askForExactAlarms(reply)) reply.resolve(null);
    } else {
      throw BridgeError.unknownMethod("notifications", method);
    }
  }
}
