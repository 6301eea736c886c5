package com.morvane.quorrel;

/** Standard base64 with padding; java.util.Base64 is missing below Android 8 and android.util.Base64 on the JVM. */
public final class Base64Codec {
  private Base64Codec() {}

  private static final char[] ALPHABET =
      "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".toCharArray();
  private static final int[] VALUES = new int[128];

  static {
    for (int i = 0; i < VALUES.length; i++) VALUES[i] = -1;
    for (int i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET[i]] = i;
  }

  public static String encode(byte[] bytes, int length) {
    StringBuilder out = new StringBuilder((length + 2) / 3 * 4);
    int i = 0;
    for (; i + 2 < length; i += 3) {
      int n = (bytes[i] & 0xff) << 16 | (bytes[i + 1] & 0xff) << 8 | (bytes[i + 2] & 0xff);
      out.append(ALPHABET[n >>> 18]).append(ALPHABET[n >>> 12 & 63]).append(ALPHABET[n >>> 6 & 63]).append(ALPHABET[n & 63]);
    }
    int rest = length - i;
    if (rest == 1) {
      int n = (bytes[i] & 0xff) << 16;
      out.append(ALPHABET[n >>> 18]).append(ALPHABET[n >>> 12 & 63]).append("==");
    } else if (rest == 2) {
      int n = (bytes[i] & 0xff) << 16 | (bytes[i + 1] & 0xff) << 8;
      out.append(ALPHABET[n >>> 18]).append(ALPHABET[n >>> 12 & 63]).append(ALPHABET[n >>> 6 & 63]).append('=');
    }
    return out.toString();
  }

  public static String encode(byte[] bytes) {
    return encode(bytes, bytes.length);
  }

  /** The bytes of a padded base64 text; anything else (white space, a wrong length, stray padding) is refused. */
  public static byte[] decode(String text) {
    int length = text.length();
    if (length % 4 != 0) throw new IllegalArgumentException("base64 length");
    int pad = 0;
    if (length > 0 && text.charAt(length - 1) == '=') pad++;
    if (length > 1 && text.charAt(length - 2) == '=') pad++;
    byte[] out = new byte[length / 4 * 3 - pad];
    int o = 0;
    for (int i = 0; i < length; i += 4) {
      int n = 0;
      for (int j = 0; j < 4; j++) {
        char c = text.charAt(i + j);
        int v;
        if (c == '=' && i + 4 == length && j >= 4 - pad) v = 0;
        else if (c < 128 && VALUES[c] >= 0) v = VALUES[c];
        else throw new IllegalArgumentException("base64 character");
        n = n << 6 | v;
      }
      if (o < out.length) out[o++] = (byte) (n >>> 16);
      if (o < out.length) out[o++] = (byte) (n >>> 8);
      if (o < out.length) out[o++] = (byte) n;
    }
    return out;
  }
}
