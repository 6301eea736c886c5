package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.FileOutputStream;
import java.security.Key;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.Executor;
import javax.crypto.KeyGenerator;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class SealedPrefsServiceTest {
  @Rule public TemporaryFolder folder = new TemporaryFolder();

  static final Executor NOW =
      new Executor() {
        @Override
        public void execute(Runnable task) {
          task.run();
        }
      };

  File file;
  Key key;
  final List<String> replies = new ArrayList<String>();
  int id = 1;

  static Key newKey() throws Exception {
    KeyGenerator generator = KeyGenerator.getInstance("AES");
    generator.init(256);
    return generator.generateKey();
  }

  static AesGcmSealer sealerOf(final Key key) {
    return new AesGcmSealer(
        new AesGcmSealer.KeySource() {
          @Override
          public Key key() {
            return key;
          }
        });
  }

  BridgeCore open(Key withKey) {
    BridgeCore core =
        new BridgeCore(
            new BridgeCore.Sink() {
              @Override
              public void deliver(String json) {
                replies.add(json);
              }
            });
    core.register(SealedPrefsService.NAME, new SealedPrefsService(file, sealerOf(withKey), NOW));
    return core;
  }

  Map<?, ?> call(BridgeCore core, String method, String argsJson) throws Exception {
    core.receive(
        BridgeCoreTest.signed(
            core,
            "{\"id\":" + id++ + ",\"service\":\"" + SealedPrefsService.NAME + "\",\"method\":\"" + method + "\",\"args\":" + argsJson + "}"),
        BridgeCoreTest.APP);
    return (Map<?, ?>) Json.parse(replies.get(replies.size() - 1));
  }

  Object value(BridgeCore core, String method, String argsJson) throws Exception {
    Map<?, ?> reply = call(core, method, argsJson);
    assertEquals(String.valueOf(reply), Boolean.TRUE, reply.get("ok"));
    return reply.get("value");
  }

  @Before
  public void setUp() throws Exception {
    file = new File(folder.getRoot(), "store/sealed_prefs.json");
    key = newKey();
  }

  @Test
  public void keepsEachValueWithItsTypeAcrossStarts() throws Exception {
    BridgeCore core = open(key);
    assertEquals(Boolean.TRUE, value(core, "setBool", "{\"key\":\"PREFIX__flag\",\"value\":false}"));
    assertEquals(Boolean.TRUE, value(core, "setInt", "{\"key\":\"PREFIX__count\",\"value\":-9007199254740991}"));
    assertEquals(Boolean.TRUE, value(core, "setString", "{\"key\":\"PREFIX__t\u00f6ken\",\"value\":\"s3cret \u2028\"}"));
    assertEquals(Boolean.TRUE, value(core, "setStringList", "{\"key\":\"PREFIX__logins\",\"value\":[\"{}\",\"\"]}"));
    assertEquals(Boolean.TRUE, value(core, "setInt", "{\"key\":\"PREFIX__count\",\"value\":3}"));
    assertEquals(Boolean.TRUE, value(core, "remove", "{\"key\":\"PREFIX__never\"}"));

    Map<String, Object> expected = new LinkedHashMap<String, Object>();
    expected.put("PREFIX__flag", Boolean.FALSE);
    expected.put("PREFIX__count", Long.valueOf(3));
    expected.put("PREFIX__t\u00f6ken", "s3cret \u2028");
    expected.put("PREFIX__logins", Arrays.asList("{}", ""));
    assertEquals(expected, value(open(key), "getAll", "{}"));

    assertEquals(Boolean.TRUE, value(core, "remove", "{\"key\":\"PREFIX__flag\"}"));
    expected.remove("PREFIX__flag");
    assertEquals(expected, value(open(key), "getAll", "{}"));

    String onDisk = JsonFiles.read(file);
    for (String clear : new String[] {"s3cret", "PREFIX", "logins", "count"}) {
      assertFalse(clear + " in the clear", onDisk.contains(clear));
    }
  }

  @Test
  public void refusesValuesOfAnotherType() throws Exception {
    BridgeCore core = open(key);
    String[][] cases = {
      {"setBool", "{\"key\":\"k\",\"value\":\"true\"}"},
      {"setInt", "{\"key\":\"k\",\"value\":1.5}"},
      {"setInt", "{\"key\":\"k\",\"value\":9007199254740993}"},
      {"setString", "{\"key\":\"k\",\"value\":null}"},
      {"setStringList", "{\"key\":\"k\",\"value\":[\"a\",1]}"},
      {"setString", "{\"value\":\"v\"}"},
    };
    for (String[] c : cases) {
      Map<?, ?> reply = call(core, c[0], c[1]);
      assertEquals(c[0] + c[1], "bad_args", ((Map<?, ?>) reply.get("error")).get("code"));
    }
    assertEquals("unknown_method", ((Map<?, ?>) call(core, "setDouble", "{\"key\":\"k\",\"value\":1}").get("error")).get("code"));
    assertFalse("nothing was written", file.exists());
  }

  @Test
  public void readsAsEmptyWhenTheKeyIsGoneAndStartsAfresh() throws Exception {
    value(open(key), "setString", "{\"key\":\"k\",\"value\":\"old\"}");
    Key other = newKey();
    assertEquals(new LinkedHashMap<String, Object>(), value(open(other), "getAll", "{}"));
    BridgeCore fresh = open(other);
    value(fresh, "setString", "{\"key\":\"k\",\"value\":\"new\"}");
    assertEquals("new", ((Map<?, ?>) value(open(other), "getAll", "{}")).get("k"));
  }

  @Test
  public void takesNoEntryFiledUnderAnotherName() throws Exception {
    BridgeCore core = open(key);
    value(core, "setString", "{\"key\":\"a\",\"value\":\"for a\"}");
    value(core, "setString", "{\"key\":\"b\",\"value\":\"for b\"}");
    Map<?, ?> doc = (Map<?, ?>) Json.parse(JsonFiles.read(file));
    Map<String, Object> entries = new LinkedHashMap<String, Object>();
    Map<?, ?> stored = (Map<?, ?>) doc.get("entries");
    // b's name now holds a's sealed entry.
    entries.put(SealedFraming.entryName("b"), stored.get(SealedFraming.entryName("a")));
    Map<String, Object> swapped = new LinkedHashMap<String, Object>();
    swapped.put("version", Long.valueOf(1));
    swapped.put("entries", entries);
    write(Json.write(swapped));
    assertEquals(new LinkedHashMap<String, Object>(), value(open(key), "getAll", "{}"));
  }

  @Test
  public void treatsAnUnreadableFileAsAResetStore() throws Exception {
    for (String broken : new String[] {"not json", "{\"version\":2,\"entries\":{}}", "{\"version\":1,\"entries\":{\"x\":\"!!\"}}"}) {
      write(broken);
      BridgeCore core = open(key);
      assertEquals(broken, new LinkedHashMap<String, Object>(), value(core, "getAll", "{}"));
      value(core, "setBool", "{\"key\":\"k\",\"value\":true}");
      assertEquals(Boolean.TRUE, ((Map<?, ?>) value(open(key), "getAll", "{}")).get("k"));
    }
  }

  @Test
  public void answersThroughAKeystoreThatFailsAndGoesOn() throws Exception {
    value(open(key), "setString", "{\"key\":\"k\",\"value\":\"kept\"}");
    // Some devices' Keystores throw ProviderException (unchecked) for any use of the key, now and then.
    final boolean[] failing = {true};
    AesGcmSealer flaky =
        new AesGcmSealer(
            new AesGcmSealer.KeySource() {
              @Override
              public Key key() {
                if (failing[0]) throw new java.security.ProviderException("Keystore operation failed");
                return key;
              }
            });
    final java.util.concurrent.LinkedBlockingQueue<String> answers = new java.util.concurrent.LinkedBlockingQueue<String>();
    BridgeCore core =
        new BridgeCore(
            new BridgeCore.Sink() {
              @Override
              public void deliver(String json) {
                answers.add(json);
              }
            });
    java.util.concurrent.ExecutorService serial = java.util.concurrent.Executors.newSingleThreadExecutor();
    try {
      core.register(SealedPrefsService.NAME, new SealedPrefsService(file, flaky, serial));
      String[][] calls = {
        {"setString", "{\"key\":\"token\",\"value\":\"t\"}", "{\"id\":1,\"ok\":true,\"value\":false}"},
        {"getAll", "{}", "{\"id\":2,\"ok\":true,\"value\":{}}"},
        {"remove", "{\"key\":\"k\"}", "{\"id\":3,\"ok\":true,\"value\":true}"},
      };
      for (int i = 0; i < calls.length; i++) {
        String message = "{\"id\":" + (i + 1) + ",\"service\":\"" + SealedPrefsService.NAME + "\",\"method\":\"" + calls[i][0] + "\",\"args\":" + calls[i][1] + "}";
        core.receive(BridgeCoreTest.signed(core, message), BridgeCoreTest.APP);
        assertEquals(calls[i][0], calls[i][2], answers.poll(5, java.util.concurrent.TimeUnit.SECONDS));
      }
      // The Keystore works again: the store's thread is still there, and the file kept only what was written.
      failing[0] = false;
      core.receive(BridgeCoreTest.signed(core, "{\"id\":4,\"service\":\"" + SealedPrefsService.NAME + "\",\"method\":\"getAll\",\"args\":{}}"), BridgeCoreTest.APP);
      assertEquals("{\"id\":4,\"ok\":true,\"value\":{}}", answers.poll(5, java.util.concurrent.TimeUnit.SECONDS));
    } finally {
      serial.shutdownNow();
    }
  }

  void write(String text) throws Exception {
    file.getParentFile().mkdirs();
    FileOutputStream out = new FileOutputStream(file);
    out.write(text.getBytes("UTF-8"));
    out.close();
  }

  @Test
  public void framesRefuseWhatTheyDidNotWrite() throws Exception {
    byte[] plain = SealedFraming.encodeEntry("key", Arrays.asList("a", "b"));
    SealedFraming.Entry entry = SealedFraming.decodeEntry(plain);
    assertEquals("key", entry.key);
    assertEquals(Arrays.asList("a", "b"), entry.value);
    assertNull("cut short", SealedFraming.decodeEntry(Arrays.copyOf(plain, plain.length - 1)));
    assertNull("trailing bytes", SealedFraming.decodeEntry(Arrays.copyOf(plain, plain.length + 1)));
    byte[] sealed = sealerOf(key).seal(plain, new byte[] {1});
    assertEquals(1, sealed[0]);
    assertEquals(12, sealed[1]);
    assertTrue(Arrays.equals(plain, sealerOf(key).open(sealed, new byte[] {1})));
    assertNull("other associated data", sealerOf(key).open(sealed, new byte[] {2}));
    byte[] flipped = sealed.clone();
    flipped[flipped.length - 1] ^= 1;
    assertNull("tampered", sealerOf(key).open(flipped, new byte[] {1}));
    assertNull("short frame", SealedFraming.unframe(new byte[] {1, 12, 0}));
    byte[] otherVersion = sealed.clone();
    otherVersion[0] = 2;
    assertNull(SealedFraming.unframe(otherVersion));
    assertTrue("a fresh IV each time", !Arrays.equals(sealed, sealerOf(key).seal(plain, new byte[] {1})));
  }
}
