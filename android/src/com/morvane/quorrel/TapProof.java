package com.morvane.quorrel;

import java.io.File;
import java.io.IOException;
import java.security.SecureRandom;
import java.util.Collections;
import java.util.Map;

/**
 * What makes a reminder's tap the app's own. The activity is exported (it is the launcher's), so on Android 7 to 12
 * any app may send it an intent that looks like a tap. The app's own tap intents carry a secret made once per
 * install and kept in the app's private files; another app can neither read it nor change the extras of the app's
 * immutable PendingIntent. A tap without it is no tap.
 */
final class TapProof {
  private TapProof() {}

  static final String ACTION_TAPPED = "com.morvane.quorrel.action.REMINDER_TAPPED";
  static final String EXTRA_PROOF = "com.morvane.quorrel.extra.TAP_PROOF";

  /** The install's secret in `file`, made and kept there the first time. */
  static synchronized String secret(File file) throws IOException {
    if (file.exists()) {
      try {
        Object kept = ((Map<?, ?>) Json.parse(JsonFiles.read(file))).get("secret");
        if (kept instanceof String && ((String) kept).matches("[0-9a-f]{64}")) return (String) kept;
      } catch (Json.ParseException | ClassCastException e) {
        // made anew below: taps of notifications already shown stop opening, nothing worse
      }
    }
    String secret = RandomHex.of(new SecureRandom(), 32);
    if (!JsonFiles.replace(file, Collections.singletonMap("secret", secret))) throw new IOException("the tap secret could not be kept");
    return secret;
  }

  /**
   * The tap an intent carries, as the page hears it, or null when it is not the app's own tap: another action, no
   * id, or a proof that is not the secret (compared in time that depends on the length only).
   */
  static Map<String, Object> tapOf(String action, boolean hasId, int id, String payload, String proof, String secret) {
    if (!ACTION_TAPPED.equals(action) || !hasId || secret == null) return null;
    if (!BridgeCore.sameToken(proof, secret)) return null;
    return ReminderBook.tapData(id, payload);
  }
}
