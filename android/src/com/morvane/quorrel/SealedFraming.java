package com.morvane.quorrel;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.DataInputStream;
import java.io.DataOutputStream;
import java.io.IOException;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.ArrayList;
import java.util.List;

/**
 * The byte forms of the encrypted store. An entry's plain text holds its key, type and value; sealed,
 * it is a version byte, the IV's length, the IV and the ciphertext with its tag. Entries are filed
 * under a digest of their key, which is also their associated data, so one entry cannot stand in
 * for another.
 */
public final class SealedFraming {
  private SealedFraming() {}

  static final int VERSION = 1;
  static final char BOOL = 'B';
  static final char INT = 'I';
  static final char STRING = 'S';
  static final char STRING_LIST = 'L';
  static final long MAX_SAFE = 9007199254740991L;

  /** One decrypted entry. */
  public static final class Entry {
    public final String key;
    /** Boolean, Long, String or List of String. */
    public final Object value;

    Entry(String key, Object value) {
      this.key = key;
      this.value = value;
    }
  }

  /** The value checked against its declared type, in the form the store keeps; a bad_args error otherwise. */
  public static Object checkValue(String type, Object value) throws BridgeError {
    if (type.equals("Bool") && value instanceof Boolean) return value;
    if (type.equals("Int")) {
      if (value instanceof Long && Math.abs(((Long) value).longValue()) <= MAX_SAFE) return value;
      if (value instanceof Double) {
        double d = ((Double) value).doubleValue();
        if (d == Math.rint(d) && Math.abs(d) <= MAX_SAFE) return Long.valueOf((long) d);
      }
    }
    if (type.equals("String") && value instanceof String) return value;
    if (type.equals("StringList") && value instanceof List) {
      List<String> copy = new ArrayList<String>();
      for (Object item : (List<?>) value) {
        if (!(item instanceof String)) throw BridgeError.badArgs("\"value\" must be a list of texts");
        copy.add((String) item);
      }
      return copy;
    }
    // The value stays out of the message: it may be a token.
    throw BridgeError.badArgs("\"value\" is not a " + type);
  }

  public static byte[] encodeEntry(String key, Object value) {
    try {
      ByteArrayOutputStream bytes = new ByteArrayOutputStream();
      DataOutputStream out = new DataOutputStream(bytes);
      writeText(out, key);
      if (value instanceof Boolean) {
        out.writeByte(BOOL);
        out.writeBoolean(((Boolean) value).booleanValue());
      } else if (value instanceof Long) {
        out.writeByte(INT);
        out.writeLong(((Long) value).longValue());
      } else if (value instanceof String) {
        out.writeByte(STRING);
        writeText(out, (String) value);
      } else if (value instanceof List) {
        out.writeByte(STRING_LIST);
        List<?> list = (List<?>) value;
        out.writeInt(list.size());
        for (Object item : list) writeText(out, (String) item);
      } else {
        throw new IllegalArgumentException("no stored form");
      }
      out.flush();
      return bytes.toByteArray();
    } catch (IOException e) {
      throw new IllegalStateException(e);
    }
  }

  /** The entry of a plain text; null when it is not one whole entry. */
  public static Entry decodeEntry(byte[] plain) {
    try {
      DataInputStream in = new DataInputStream(new ByteArrayInputStream(plain));
      String key = readText(in, plain.length);
      int type = in.readUnsignedByte();
      Object value;
      switch (type) {
        case BOOL:
          value = Boolean.valueOf(in.readBoolean());
          break;
        case INT:
          value = Long.valueOf(in.readLong());
          break;
        case STRING:
          value = readText(in, plain.length);
          break;
        case STRING_LIST:
          int count = in.readInt();
          if (count < 0 || count > plain.length) return null;
          List<String> list = new ArrayList<String>(count);
          for (int i = 0; i < count; i++) list.add(readText(in, plain.length));
          value = list;
          break;
        default:
          return null;
      }
      if (in.available() != 0) return null;
      return new Entry(key, value);
    } catch (IOException e) {
      return null;
    }
  }

  public static byte[] frame(byte[] iv, byte[] ciphertext) {
    if (iv.length == 0 || iv.length > 255) throw new IllegalArgumentException("IV length");
    byte[] out = new byte[2 + iv.length + ciphertext.length];
    out[0] = (byte) VERSION;
    out[1] = (byte) iv.length;
    System.arraycopy(iv, 0, out, 2, iv.length);
    System.arraycopy(ciphertext, 0, out, 2 + iv.length, ciphertext.length);
    return out;
  }

  /** {iv, ciphertext} of a sealed entry; null for another version or a short or empty frame. */
  public static byte[][] unframe(byte[] sealed) {
    if (sealed.length < 2 || (sealed[0] & 0xff) != VERSION) return null;
    int ivLength = sealed[1] & 0xff;
    // A GCM tag alone is 16 bytes; anything shorter was never written by us.
    if (ivLength == 0 || sealed.length < 2 + ivLength + 16) return null;
    byte[] iv = new byte[ivLength];
    byte[] ciphertext = new byte[sealed.length - 2 - ivLength];
    System.arraycopy(sealed, 2, iv, 0, ivLength);
    System.arraycopy(sealed, 2 + ivLength, ciphertext, 0, ciphertext.length);
    return new byte[][] {iv, ciphertext};
  }

  /** The name an entry is filed under: a digest of its key, so the file does not list the keys. */
  public static String entryName(String key) {
    try {
      byte[] digest = MessageDigest.getInstance("SHA-256").digest(HttpService.utf8(key));
      StringBuilder hex = new StringBuilder();
      for (byte b : digest) hex.append(String.format("%02x", b & 0xff));
      return hex.toString();
    } catch (NoSuchAlgorithmException e) {
      throw new IllegalStateException(e);
    }
  }

  private static void writeText(DataOutputStream out, String text) throws IOException {
    byte[] bytes = HttpService.utf8(text);
    out.writeInt(bytes.length);
    out.write(bytes);
  }

  private static String readText(DataInputStream in, int limit) throws IOException {
    int length = in.readInt();
    if (length < 0 || length > limit) throw new IOException("length");
    byte[] bytes = new byte[length];
    in.readFully(bytes);
    return new String(bytes, "UTF-8");
  }
}
