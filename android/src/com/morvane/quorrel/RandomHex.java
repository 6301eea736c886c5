package com.morvane.quorrel;

import java.security.SecureRandom;

/** Unguessable names and secrets, written as lower-case hex. */
final class RandomHex {
  private RandomHex() {}

  private static final char[] HEX = "0123456789abcdef".toCharArray();

  /** `byteCount` random bytes from `random`, two hex digits each. */
  static String of(SecureRandom random, int byteCount) {
    byte[] bytes = new byte[byteCount];
    random.nextBytes(bytes);
    char[] out = new char[2 * byteCount];
    for (int i = 0; i < byteCount; i++) {
      out[2 * i] = HEX[(bytes[i] >> 4) & 0xf];
      out[2 * i + 1] = HEX[bytes[i] & 0xf];
    }
    return new String(out);
  }
}
