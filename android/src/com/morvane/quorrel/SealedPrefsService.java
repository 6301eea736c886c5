package com.morvane.quorrel;

import java.io.File;
import java.io.IOException;
import java.security.GeneralSecurityException;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.Executor;

/**
 * The encrypted store behind "com.morvane.quorrel/sealed_prefs": every entry sealed on its own under
 * the store's key, all kept in one file that is replaced whole on each write. Runs its work on one
 * thread, in the order the calls came.
 */
public final class SealedPrefsService implements BridgeCore.Service {
  public static final String NAME = "com.morvane.quorrel/sealed_prefs";

  private final File file;
  private final AesGcmSealer sealer;
  private final Executor serial;
  /** Entry name → sealed bytes as base64; loaded at the first call. */
  private Map<String, String> entries;

  public SealedPrefsService(File file, AesGcmSealer sealer, Executor serial) {
    this.file = file;
    this.sealer = sealer;
    this.serial = serial;
  }

  @Override
  public void call(final String method, final Args args, final BridgeCore.Reply reply) throws BridgeError {
    final String key;
    final Object value;
    if (method.equals("getAll")) {
      key = null;
      value = null;
    } else if (method.equals("remove")) {
      key = args.string("key");
      value = null;
    } else if (method.startsWith("set")) {
      String type = method.substring(3);
      if (!type.equals("Bool") && !type.equals("Int") && !type.equals("String") && !type.equals("StringList")) {
        throw BridgeError.unknownMethod(NAME, method);
      }
      key = args.string("key");
      value = SealedFraming.checkValue(type, args.raw("value"));
    } else {
      throw BridgeError.unknownMethod(NAME, method);
    }
    serial.execute(
        new ReplyTask(reply) {
          @Override
          void work(BridgeCore.Reply reply) {
            if (method.equals("getAll")) reply.resolve(getAll());
            else reply.resolve(Boolean.valueOf(write(key, value)));
          }
        });
  }

  /** Every entry that opens under the key; one that does not is left out (a store whose key is gone reads as empty). */
  Map<String, Object> getAll() {
    load();
    Map<String, Object> out = new LinkedHashMap<String, Object>();
    for (Map.Entry<String, String> e : entries.entrySet()) {
      byte[] sealed;
      try {
        sealed = Base64Codec.decode(e.getValue());
      } catch (IllegalArgumentException broken) {
        continue;
      }
      byte[] plain = sealer.open(sealed, HttpService.utf8(e.getKey()));
      if (plain == null) continue;
      SealedFraming.Entry entry = SealedFraming.decodeEntry(plain);
      // The name must be the key's own digest: an entry copied under another name is not taken.
      if (entry == null || !SealedFraming.entryName(entry.key).equals(e.getKey())) continue;
      out.put(entry.key, entry.value);
    }
    return out;
  }

  /** Sets (or with a null value removes) one entry and writes the file; false when that failed. */
  boolean write(String key, Object value) {
    load();
    String name = SealedFraming.entryName(key);
    Map<String, String> next = new LinkedHashMap<String, String>(entries);
    if (value == null) {
      if (next.remove(name) == null) return true;
    } else {
      try {
        next.put(name, Base64Codec.encode(sealer.seal(SealedFraming.encodeEntry(key, value), HttpService.utf8(name))));
      } catch (GeneralSecurityException | RuntimeException e) {
        // Some Keystores throw ProviderException (unchecked) now and then: a failed write, as the page is told.
        return false;
      }
    }
    if (!save(next)) return false;
    entries = next;
    return true;
  }

  private void load() {
    if (entries != null) return;
    entries = new LinkedHashMap<String, String>();
    if (!file.exists()) return;
    try {
      Object parsed = Json.parse(JsonFiles.read(file));
      if (!(parsed instanceof Map)) return;
      Object version = ((Map<?, ?>) parsed).get("version");
      Object stored = ((Map<?, ?>) parsed).get("entries");
      if (!Long.valueOf(SealedFraming.VERSION).equals(version) || !(stored instanceof Map)) return;
      for (Map.Entry<?, ?> e : ((Map<?, ?>) stored).entrySet()) {
        if (e.getValue() instanceof String) entries.put((String) e.getKey(), (String) e.getValue());
      }
    } catch (IOException | Json.ParseException e) {
      // An unreadable file is a reset store; the next write replaces it.
    }
  }

  private boolean save(Map<String, String> next) {
    Map<String, Object> doc = new LinkedHashMap<String, Object>();
    doc.put("version", Long.valueOf(SealedFraming.VERSION));
    doc.put("entries", next);
    return JsonFiles.replace(file, doc);
  }
}
