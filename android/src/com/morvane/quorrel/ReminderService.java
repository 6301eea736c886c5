package com.morvane.quorrel;

import java.util.concurrent.Executor;

/**
 * The "notifications" service without Android: keeps each schedule in the book before its alarm is armed
 * (an alarm that fires finds its entry), cancels both, and arms every kept one again at start.
 */
public final class ReminderService implements BridgeCore.Service {
  /** What the device does with alarms and notifications. */
  public interface Device {
    void arm(ReminderBook.Alarm alarm);

    void disarm(int id);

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
    for (ReminderBook.Alarm alarm : books.open().all()) device.arm(alarm);
  }

  /** An alarm went off: the entry to show, struck from the book; null when it was cancelled meanwhile. */
  public static ReminderBook.Alarm takeDue(ReminderBook book, int id) {
    ReminderBook.Alarm alarm = book.get(id);
    if (alarm != null) book.remove(id);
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
              device.arm(alarm);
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
              books.open().remove(id);
              device.removeShown(id);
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
