package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.FileOutputStream;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class TapProofTest {
  @Rule public TemporaryFolder folder = new TemporaryFolder();

  @Test
  public void makesTheInstallsSecretOnceAndKeepsIt() throws Exception {
    File file = new File(folder.getRoot(), "no_backup/tap_secret.json");
    String secret = TapProof.secret(file);
    assertTrue(secret, secret.matches("[0-9a-f]{64}"));
    assertEquals(secret, TapProof.secret(file));
    assertFalse("another install, another secret", secret.equals(TapProof.secret(new File(folder.getRoot(), "other.json"))));
    // A file that cannot be read is replaced by a new secret.
    FileOutputStream out = new FileOutputStream(file);
    out.write("{\"secret\":\"short\"}".getBytes("UTF-8"));
    out.close();
    String fresh = TapProof.secret(file);
    assertTrue(fresh.matches("[0-9a-f]{64}"));
    assertFalse(fresh.equals(secret));
  }

  @Test
  public void aTapReachesThePageOnlyWithTheSecret() throws Exception {
    String secret = TapProof.secret(new File(folder.getRoot(), "tap_secret.json"));
    String flipped = (secret.charAt(9) == 'a' ? "b" : "a");
    String tapped = TapProof.ACTION_TAPPED;
    assertEquals(ReminderBook.tapData(7, "{\"type\":\"reminder\"}"), TapProof.tapOf(tapped, true, 7, "{\"type\":\"reminder\"}", secret, secret));
    Object[][] refused = {
      // action, has an id, proof, secret
      {tapped, true, null, secret},
      {tapped, true, "", secret},
      {tapped, true, secret.substring(0, 9) + flipped + secret.substring(10), secret},
      {tapped, true, secret + "0", secret},
      {tapped, true, secret.toUpperCase(), secret},
      {tapped, false, secret, secret},
      {tapped, true, secret, null},
      {"android.intent.action.VIEW", true, secret, secret},
    };
    for (Object[] c : refused) {
      assertNull(java.util.Arrays.toString(c), TapProof.tapOf((String) c[0], (Boolean) c[1], 7, "{}", (String) c[2], (String) c[3]));
    }
  }
}
