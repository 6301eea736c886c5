package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.assertNull;

import java.io.File;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class ReminderServiceTest {
  @Rule public TemporaryFolder folder = new TemporaryFolder();

  static final long NOW = ReminderBookTest.NOW;

  File file;
  final List<String> device = new ArrayList<String>();
  final List<String> replies = new ArrayList<String>();
  boolean exactAllowed = true;
  boolean settingsPage = true;
  BridgeCore.Reply waiting;
  final java.util.Set<Integer> armed = new java.util.TreeSet<Integer>();
  int limit = Integer.MAX_VALUE;
  BridgeCore core;
  int id = 1;

  @Before
  public void setUp() {
    file = new File(folder.getRoot(), "reminders.json");
    core =
        new BridgeCore(
            new BridgeCore.Sink() {
              @Override
              public void deliver(String json) {
                replies.add(json);
              }
            });
    core.register("notifications", service());
  }

  ReminderService service() {
    return new ReminderService(
        new ReminderBook.Opener() {
          @Override
          public ReminderBook open() {
            return ReminderBook.open(file);
          }
        },
        fakeDevice(),
        SealedPrefsServiceTest.NOW);
  }

  /** The device: what it was told, in order, and which alarms it holds. */
  ReminderService.Device fakeDevice() {
    return new ReminderService.Device() {
      @Override
      public void arm(ReminderBook.Alarm alarm) {
        // As Android 12 and later: an app's pending alarms are limited.
        if (!armed.contains(alarm.id) && armed.size() >= limit) throw new IllegalStateException("Maximum limit of concurrent alarms reached");
        armed.add(alarm.id);
        // What is armed must already be kept: the receiver reads the book when it fires.
        device.add("arm " + alarm.id + " at " + alarm.atMs + (ReminderBook.open(file).get(alarm.id) == null ? " unkept" : ""));
      }

      @Override
      public void disarm(int id) {
        armed.remove(Integer.valueOf(id));
        device.add("disarm " + id);
      }

      @Override
      public void removeShown(int id) {
        device.add("remove shown " + id);
      }

      @Override
      public void ensureChannel(String id, String name, String description) {
        device.add("channel " + id + " " + name + " / " + description);
      }

      @Override
      public boolean exactAlarmsAllowed() {
        return exactAllowed;
      }

      @Override
      public boolean askForExactAlarms(BridgeCore.Reply reply) {
        waiting = reply;
        return settingsPage;
      }

      @Override
      public long now() {
        return NOW;
      }
    };
  }

  Map<?, ?> call(String method, String args) throws Exception {
    core.receive(
        BridgeCoreTest.signed(core, "{\"id\":" + id++ + ",\"service\":\"notifications\",\"method\":\"" + method + "\",\"args\":" + args + "}"),
        BridgeCoreTest.APP);
    return (Map<?, ?>) Json.parse(replies.get(replies.size() - 1));
  }

  @Test
  public void keepsArmsAndCancelsASchedule() throws Exception {
    assertEquals(Boolean.TRUE, call("schedule", ReminderBookTest.schedule(7, NOW + 60_000)).get("ok"));
    assertEquals(
        "[channel com.morvane.quorrel/reminders Reminders / About assignments, arm 7 at " + (NOW + 60_000) + "]",
        device.toString());
    assertEquals(ReminderBookTest.PAYLOAD, ReminderBook.open(file).get(7).payload);

    device.clear();
    assertEquals(Boolean.TRUE, call("cancel", "{\"id\":7}").get("ok"));
    assertEquals("[disarm 7, remove shown 7]", device.toString());
    assertNull(ReminderBook.open(file).get(7));
  }

  @Test
  public void armsEveryKeptScheduleAtStart() throws Exception {
    call("schedule", ReminderBookTest.schedule(1, NOW + 1));
    call("schedule", ReminderBookTest.schedule(2, NOW + 2));
    device.clear();
    // A later start: the page initializes; the book is the file's.
    core.register("notifications", service());
    assertEquals(Boolean.TRUE, call("initialize", "{\"icon\":\"ic_notification_tavlin_logo\"}").get("value"));
    assertEquals("[arm 1 at " + (NOW + 1) + ", arm 2 at " + (NOW + 2) + "]", device.toString());
  }

  @Test
  public void armsTheSoonestWithinTheSystemsLimitAndTheRestAsRoomIsMade() throws Exception {
    // Kept out of time order; 2 and 4 still armed by an earlier run, which leaves room for one more.
    long[] at = {0, 50, 20, 40, 10, 30};
    for (int id = 1; id <= 5; id++) call("schedule", ReminderBookTest.schedule(id, NOW + at[id]));
    armed.clear();
    armed.add(2);
    armed.add(4);
    limit = 3;
    ReminderService.Alarms alarms = fakeDevice();
    // A start: no failure, and the three soonest are armed (4, 2, 5), the later ones not.
    ReminderService.armAll(ReminderBook.open(file), alarms);
    assertEquals("[2, 4, 5]", armed.toString());
    assertTrue(ReminderBook.open(file).hasWaiting());

    // The soonest fires, which the system no longer holds then: the next one (3) takes its room.
    armed.remove(Integer.valueOf(4));
    assertEquals(4, ReminderService.takeDue(ReminderBook.open(file), 4, alarms).id);
    assertEquals("[2, 3, 5]", armed.toString());
    // A new one sooner than all: kept and armed, the latest armed one waits again.
    assertEquals(Boolean.TRUE, call("schedule", ReminderBookTest.schedule(9, NOW + 5)).get("ok"));
    assertEquals("[2, 5, 9]", armed.toString());
    // Cancelling one makes room for the one that waited.
    assertEquals(Boolean.TRUE, call("cancel", "{\"id\":9}").get("ok"));
    assertEquals("[2, 3, 5]", armed.toString());
    assertEquals(Boolean.TRUE, call("cancel", "{\"id\":5}").get("ok"));
    assertEquals("[1, 2, 3]", armed.toString());
    assertFalse("all armed", ReminderBook.open(file).hasWaiting());
  }

  @Test
  public void refusesASchedulePastOrOutOf32Bits() throws Exception {
    for (String args : new String[] {ReminderBookTest.schedule(7, NOW), ReminderBookTest.schedule(1L << 31, NOW + 1)}) {
      Map<?, ?> reply = call("schedule", args);
      assertEquals("bad_args", ((Map<?, ?>) reply.get("error")).get("code"));
    }
    assertEquals("[]", device.toString());
  }

  @Test
  public void takesADueAlarmOnce() throws Exception {
    call("schedule", ReminderBookTest.schedule(7, NOW + 1));
    assertEquals(7, ReminderService.takeDue(ReminderBook.open(file), 7, fakeDevice()).id);
    assertNull("shown once", ReminderService.takeDue(ReminderBook.open(file), 7, fakeDevice()));
  }

  @Test
  public void answersTheExactAlarmQuestion() throws Exception {
    assertEquals(Boolean.TRUE, call("requestExactAlarmPermission", "{}").get("value"));
    exactAllowed = false;
    int before = replies.size();
    call("requestExactAlarmPermission", "{}");
    assertEquals("waits for the user", before, replies.size());
    waiting.resolve(Boolean.FALSE);
    assertEquals(Boolean.FALSE, ((Map<?, ?>) Json.parse(replies.get(replies.size() - 1))).get("value"));
    settingsPage = false;
    Map<?, ?> none = call("requestExactAlarmPermission", "{}");
    assertEquals(Boolean.TRUE, none.get("ok"));
    assertNull("the device cannot tell", none.get("value"));
  }
}
