package com.morvane.quorrel;

import java.util.ArrayList;
import java.util.Collection;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * A small JSON reader and writer: objects are LinkedHashMaps (key order kept), arrays Lists, numbers
 * Long when they are whole and fit, else Double; JSON null is Java null. Kept our own so the same code
 * runs on the host JVM in tests and on the device.
 */
public final class Json {
  private Json() {}

  /** Thrown for text that is not one complete JSON value. */
  public static final class ParseException extends Exception {
    ParseException(String message, int at) {
      super(message + " at " + at);
    }
  }

  // Deep input only comes from a broken or hostile page; refuse it instead of overflowing the stack.
  private static final int MAX_DEPTH = 64;

  public static Object parse(String text) throws ParseException {
    if (text == null) throw new ParseException("no text", 0);
    Reader reader = new Reader(text);
    reader.skipSpace();
    Object value = reader.value(0);
    reader.skipSpace();
    if (reader.at != text.length()) throw new ParseException("trailing text", reader.at);
    return value;
  }

  private static final class Reader {
    final String s;
    int at;

    Reader(String s) {
      this.s = s;
    }

    void skipSpace() {
      while (at < s.length()) {
        char c = s.charAt(at);
        if (c == ' ' || c == '\t' || c == '\n' || c == '\r') at++;
        else break;
      }
    }

    Object value(int depth) throws ParseException {
      if (depth > MAX_DEPTH) throw new ParseException("nested too deeply", at);
      if (at >= s.length()) throw new ParseException("unexpected end", at);
      char c = s.charAt(at);
      switch (c) {
        case '{':
          return object(depth);
        case '[':
          return array(depth);
        case '"':
          return string();
        case 't':
          return word("true", Boolean.TRUE);
        case 'f':
          return word("false", Boolean.FALSE);
        case 'n':
          return word("null", null);
        default:
          if (c == '-' || (c >= '0' && c <= '9')) return number();
          throw new ParseException("unexpected character", at);
      }
    }

    Object word(String w, Object result) throws ParseException {
      if (!s.startsWith(w, at)) throw new ParseException("unexpected word", at);
      at += w.length();
      return result;
    }

    Map<String, Object> object(int depth) throws ParseException {
      Map<String, Object> map = new LinkedHashMap<String, Object>();
      at++;
      skipSpace();
      if (peek() == '}') {
        at++;
        return map;
      }
      while (true) {
        skipSpace();
        if (peek() != '"') throw new ParseException("expected a key", at);
        String key = string();
        skipSpace();
        if (peek() != ':') throw new ParseException("expected ':'", at);
        at++;
        skipSpace();
        Object value = value(depth + 1);
        // A repeated key is ambiguous between parsers; refuse it rather than pick one.
        if (map.containsKey(key)) throw new ParseException("repeated key", at);
        map.put(key, value);
        skipSpace();
        char c = peek();
        at++;
        if (c == '}') return map;
        if (c != ',') throw new ParseException("expected ',' or '}'", at - 1);
      }
    }

    List<Object> array(int depth) throws ParseException {
      List<Object> list = new ArrayList<Object>();
      at++;
      skipSpace();
      if (peek() == ']') {
        at++;
        return list;
      }
      while (true) {
        skipSpace();
        list.add(value(depth + 1));
        skipSpace();
        char c = peek();
        at++;
        if (c == ']') return list;
        if (c != ',') throw new ParseException("expected ',' or ']'", at - 1);
      }
    }

    char peek() throws ParseException {
      if (at >= s.length()) throw new ParseException("unexpected end", at);
      return s.charAt(at);
    }

    String string() throws ParseException {
      at++;
      StringBuilder out = new StringBuilder();
      while (true) {
        if (at >= s.length()) throw new ParseException("unterminated string", at);
        char c = s.charAt(at++);
        if (c == '"') return out.toString();
        if (c < 0x20) throw new ParseException("control character in string", at - 1);
        if (c != '\\') {
          out.append(c);
          continue;
        }
        if (at >= s.length()) throw new ParseException("unterminated escape", at);
        char e = s.charAt(at++);
        switch (e) {
          case '"':
          case '\\':
          case '/':
            out.append(e);
            break;
          case 'b':
            out.append('\b');
            break;
          case 'f':
            out.append('\f');
            break;
          case 'n':
            out.append('\n');
            break;
          case 'r':
            out.append('\r');
            break;
          case 't':
            out.append('\t');
            break;
          case 'u':
            if (at + 4 > s.length()) throw new ParseException("short unicode escape", at);
            int code = 0;
            for (int i = 0; i < 4; i++) {
              int d = Character.digit(s.charAt(at + i), 16);
              if (d < 0) throw new ParseException("bad unicode escape", at + i);
              code = code * 16 + d;
            }
            at += 4;
            out.append((char) code);
            break;
          default:
            throw new ParseException("bad escape", at - 1);
        }
      }
    }

    Object number() throws ParseException {
      int start = at;
      if (s.charAt(at) == '-') at++;
      if (at >= s.length()) throw new ParseException("bad number", start);
      if (s.charAt(at) == '0') {
        at++;
      } else if (isDigit()) {
        while (isDigit()) at++;
      } else {
        throw new ParseException("bad number", start);
      }
      boolean whole = true;
      if (at < s.length() && s.charAt(at) == '.') {
        whole = false;
        at++;
        if (!isDigit()) throw new ParseException("bad fraction", at);
        while (isDigit()) at++;
      }
      if (at < s.length() && (s.charAt(at) == 'e' || s.charAt(at) == 'E')) {
        whole = false;
        at++;
        if (at < s.length() && (s.charAt(at) == '+' || s.charAt(at) == '-')) at++;
        if (!isDigit()) throw new ParseException("bad exponent", at);
        while (isDigit()) at++;
      }
      String text = s.substring(start, at);
      if (whole) {
        try {
          return Long.valueOf(Long.parseLong(text));
        } catch (NumberFormatException tooLarge) {
          // falls through to a double
        }
      }
      return Double.valueOf(Double.parseDouble(text));
    }

    boolean isDigit() {
      return at < s.length() && s.charAt(at) >= '0' && s.charAt(at) <= '9';
    }
  }

  /** The JSON text of a value made of maps, collections, arrays of strings, texts, numbers, booleans and null. */
  public static String write(Object value) {
    StringBuilder out = new StringBuilder();
    write(value, out);
    return out.toString();
  }

  private static void write(Object value, StringBuilder out) {
    if (value == null) {
      out.append("null");
    } else if (value instanceof String) {
      quote((String) value, out);
    } else if (value instanceof Boolean) {
      out.append(((Boolean) value).booleanValue() ? "true" : "false");
    } else if (value instanceof Double || value instanceof Float) {
      double d = ((Number) value).doubleValue();
      if (Double.isNaN(d) || Double.isInfinite(d)) throw new IllegalArgumentException("not a JSON number");
      if (d == Math.rint(d) && Math.abs(d) < 1e15) out.append(Long.toString((long) d));
      else out.append(Double.toString(d));
    } else if (value instanceof Number) {
      out.append(Long.toString(((Number) value).longValue()));
    } else if (value instanceof Map) {
      out.append('{');
      boolean first = true;
      for (Map.Entry<?, ?> entry : ((Map<?, ?>) value).entrySet()) {
        if (!first) out.append(',');
        first = false;
        quote(String.valueOf(entry.getKey()), out);
        out.append(':');
        write(entry.getValue(), out);
      }
      out.append('}');
    } else if (value instanceof Collection) {
      out.append('[');
      boolean first = true;
      for (Object item : (Collection<?>) value) {
        if (!first) out.append(',');
        first = false;
        write(item, out);
      }
      out.append(']');
    } else if (value instanceof String[]) {
      out.append('[');
      String[] items = (String[]) value;
      for (int i = 0; i < items.length; i++) {
        if (i > 0) out.append(',');
        quote(items[i], out);
      }
      out.append(']');
    } else {
      throw new IllegalArgumentException("no JSON form for " + value.getClass().getName());
    }
  }

  /**
   * A JSON string literal. Besides JSON's own escapes it escapes U+2028 and U+2029 (line ends in older
   * JavaScript) and '<', so the literal is also safe inside a script or an HTML page.
   */
  public static String quote(String text) {
    StringBuilder out = new StringBuilder(text.length() + 2);
    quote(text, out);
    return out.toString();
  }

  private static final char[] HEX = "0123456789abcdef".toCharArray();

  private static void quote(String text, StringBuilder out) {
    out.append('"');
    for (int i = 0; i < text.length(); i++) {
      char c = text.charAt(i);
      switch (c) {
        case '"':
          out.append("\\\"");
          break;
        case '\\':
          out.append("\\\\");
          break;
        case '\n':
          out.append("\\n");
          break;
        case '\r':
          out.append("\\r");
          break;
        case '\t':
          out.append("\\t");
          break;
        default:
          if (c < 0x20 || c == '\u2028' || c == '\u2029' || c == '<' || c == '>' || c == '&') {
            out.append("\\u").append(HEX[c >> 12 & 15]).append(HEX[c >> 8 & 15]).append(HEX[c >> 4 & 15]).append(HEX[c & 15]);
          } else {
            out.append(c);
          }
      }
    }
    out.append('"');
  }
}
