package com.morvane.quorrel;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import java.util.Base64;
import java.util.Random;
import org.junit.Test;

public class Base64CodecTest {
  @Test
  public void agreesWithTheJvmsCodecForEveryLengthRemainder() {
    Random random = new Random(7);
    for (int length = 0; length < 40; length++) {
      byte[] bytes = new byte[length];
      random.nextBytes(bytes);
      String text = Base64Codec.encode(bytes);
      assertEquals(Base64.getEncoder().encodeToString(bytes), text);
      assertArrayEquals(bytes, Base64Codec.decode(text));
    }
  }

  @Test
  public void refusesWhatIsNotPaddedBase64() {
    for (String bad : new String[] {"abc", "ab=c", "a===", "ab c", "ab-_", "=abc", "abc\u00e9"}) {
      try {
        Base64Codec.decode(bad);
        fail("accepted " + bad);
      } catch (IllegalArgumentException expected) {
        // refused
      }
    }
  }
}
