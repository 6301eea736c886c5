package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.File;
import java.io.FileOutputStream;
import java.util.Map;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class ReminderBookTest {
  @Rule public TemporaryFolder folder = new TemporaryFolder();

  static final long NOW = 1_800_000_000_000L;
  static final String PAYLOAD =
      "{\"type\":\"reminder\",\"data\":\"{\\\"id\\\":7,\\\"type\\\":\\\"assignment\\\",\\\"itemId\\\":\\\"3\\\",\\\"courseId\\\":\\\"1\\\"}\"}";

  static Args args(String json) throws Exception {
    @SuppressWarnings("unchecked")
    Map<String, Object> map = (Map<String, Object>) Json.parse(json);
    return new Args(map);
  }

  static String schedule(long id, long atMs) {
    return "{\"id\":" + id + ",\"title\":\"Due soon\",\"body\":\"Essay\",\"atMs\":" + atMs + ",\"payload\":" + Json.quote(PAYLOAD)
        + ",\"channel\":{\"id\":\"com.morvane.quorrel/reminders\",\"name\":\"Reminders\",\"description\":\"About assignments\"}}";
  }

  @Test
  public void keepsAlarmsAcrossStartsAndReplacesBySameId() throws Exception {
    File file = new File(folder.getRoot(), "alarms/reminders.json");
    ReminderBook book = ReminderBook.open(file);
    assertTrue(book.put(ReminderBook.Alarm.fromArgs(args(schedule(7, NOW + 60_000)), NOW)));
    assertTrue(book.put(ReminderBook.Alarm.fromArgs(args(schedule(-2147483648L, NOW + 1)), NOW)));
    assertTrue(book.put(ReminderBook.Alarm.fromArgs(args(schedule(7, NOW + 120_000)), NOW)));

    ReminderBook again = ReminderBook.open(file);
    assertEquals(2, again.all().size());
    ReminderBook.Alarm seven = again.get(7);
    assertEquals(NOW + 120_000, seven.atMs);
    assertEquals(PAYLOAD, seven.payload);
    assertEquals("com.morvane.quorrel/reminders", seven.channelId);
    assertEquals("Reminders", seven.channelName);
    assertEquals("About assignments", seven.channelDescription);
    assertEquals("Due soon", seven.title);
    assertEquals("Essay", seven.body);

    assertTrue(again.remove(7));
    assertTrue("removing what is not there", again.remove(99));
    assertNull(ReminderBook.open(file).get(7));
    assertEquals(1, ReminderBook.open(file).all().size());
  }

  @Test
  public void twoBooksOfOneFileKeepEachOthersChanges() throws Exception {
    // The alarm receiver strikes a shown reminder while the page schedules another.
    File file = new File(folder.getRoot(), "reminders.json");
    ReminderBook page = ReminderBook.open(file);
    page.put(ReminderBook.Alarm.fromArgs(args(schedule(1, NOW + 1)), NOW));
    ReminderBook receiver = ReminderBook.open(file);
    page.put(ReminderBook.Alarm.fromArgs(args(schedule(2, NOW + 1)), NOW));
    receiver.remove(1);
    ReminderBook after = ReminderBook.open(file);
    assertNull(after.get(1));
    assertEquals(NOW + 1, after.get(2).atMs);
  }

  @Test
  public void refusesSchedulesTheServiceWouldRefuse() throws Exception {
    String[] bad = {
      schedule(2147483648L, NOW + 1),
      schedule(7, NOW),
      schedule(7, NOW - 1),
      schedule(7, NOW + 1).replace("\"title\":\"Due soon\"", "\"title\":5"),
      schedule(7, NOW + 1).replace("\"id\":\"com.morvane.quorrel/reminders\"", "\"id\":\"\""),
      schedule(7, NOW + 1).replace(",\"channel\":{", ",\"other\":{"),
    };
    for (String json : bad) {
      try {
        ReminderBook.Alarm.fromArgs(args(json), NOW);
        fail("accepted " + json);
      } catch (BridgeError e) {
        assertEquals("bad_args", e.code);
      }
    }
  }

  @Test
  public void readsWhatItCanOfADamagedFile() throws Exception {
    File file = folder.newFile("reminders.json");
    String good = schedule(5, NOW + 1).replace("\"channel\":{\"id\":", "\"channelId\":").replace(",\"name\":", ",\"channelName\":")
        .replace(",\"description\":", ",\"channelDescription\":").replace("\"}}", "\"}");
    String[][] cases = {
      {"not json", "0"},
      {"{\"version\":2,\"alarms\":[" + good + "]}", "0"},
      {"{\"version\":1,\"alarms\":[" + good + ",{\"id\":\"x\"},7]}", "1"},
    };
    for (String[] c : cases) {
      FileOutputStream out = new FileOutputStream(file);
      out.write(c[0].getBytes("UTF-8"));
      out.close();
      assertEquals(c[0], Integer.parseInt(c[1]), ReminderBook.open(file).all().size());
    }
  }

  @Test
  public void tellsATapWithItsPayload() {
    assertEquals("{\"id\":7,\"payload\":" + Json.quote(PAYLOAD) + "}", Json.write(ReminderBook.tapData(7, PAYLOAD)));
    assertEquals("{\"id\":7,\"payload\":\"\"}", Json.write(ReminderBook.tapData(7, null)));
  }
}
