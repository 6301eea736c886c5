package com.morvane.quorrel;

import java.util.Map;

/** One call from the page: {"id": n, "service": "…", "method": "…", "args": {…}, "token": "…"}. */
public final class BridgeMessage {
  // The page numbers its calls from 1; anything a JavaScript number holds exactly is accepted.
  static final long MAX_ID = 9007199254740991L;
  // Files cross in pieces of at most a mebibyte (the "files" service), so a call is never much longer than its
  // base64; more than this is a runaway caller, and a text this long already takes 16 MB of the heap.
  static final int MAX_LENGTH = 8 * 1024 * 1024;

  public final long id;
  public final String service;
  public final String method;
  public final Args args;
  /** The page's secret, or null when the message carries none. */
  public final String token;

  BridgeMessage(long id, String service, String method, Args args, String token) {
    this.id = id;
    this.service = service;
    this.method = method;
    this.args = args;
    this.token = token;
  }

  /** A service or method name as the page writes them: 1 to 80 letters, digits and "_.-/". */
  static boolean isName(Object value) {
    if (!(value instanceof String)) return false;
    String name = (String) value;
    if (name.isEmpty() || name.length() > 80) return false;
    for (int i = 0; i < name.length(); i++) {
      char c = name.charAt(i);
      boolean ok = c >= 'a' && c <= 'z' || c >= 'A' && c <= 'Z' || c >= '0' && c <= '9' || "_.-/".indexOf(c) >= 0;
      if (!ok) return false;
    }
    return true;
  }

  /** The id of a message whose envelope could be read this far, or 0 when there is none to answer. */
  public static long idOf(String text) {
    try {
      return idOf(Json.parse(text));
    } catch (Json.ParseException e) {
      return 0;
    }
  }

  /** As above, for a message already parsed. */
  public static long idOf(Object parsed) {
    if (parsed instanceof Map) {
      Object id = ((Map<?, ?>) parsed).get("id");
      if (id instanceof Long && ((Long) id).longValue() > 0 && ((Long) id).longValue() <= MAX_ID) {
        return ((Long) id).longValue();
      }
    }
    return 0;
  }

  public static BridgeMessage parse(String text) throws BridgeError {
    if (text == null) throw new BridgeError(BridgeError.BAD_MESSAGE, "No message");
    if (text.length() > MAX_LENGTH) throw new BridgeError(BridgeError.BAD_MESSAGE, "Message too long");
    Object parsed;
    try {
      parsed = Json.parse(text);
    } catch (Json.ParseException e) {
      throw new BridgeError(BridgeError.BAD_MESSAGE, "Not JSON: " + e.getMessage());
    }
    return read(parsed);
  }

  /** The call in a parsed message; the caller has checked its length. */
  @SuppressWarnings("unchecked")
  public static BridgeMessage read(Object parsed) throws BridgeError {
    if (!(parsed instanceof Map)) throw new BridgeError(BridgeError.BAD_MESSAGE, "Not an object");
    Map<String, Object> map = (Map<String, Object>) parsed;
    for (String key : map.keySet()) {
      if (!key.equals("id")
          && !key.equals("service")
          && !key.equals("method")
          && !key.equals("args")
          && !key.equals("token")) {
        throw new BridgeError(BridgeError.BAD_MESSAGE, "Unknown field \"" + key + "\"");
      }
    }
    Object id = map.get("id");
    if (!(id instanceof Long) || ((Long) id).longValue() <= 0 || ((Long) id).longValue() > MAX_ID) {
      throw new BridgeError(BridgeError.BAD_MESSAGE, "\"id\" must be a positive whole number");
    }
    Object service = map.get("service");
    Object method = map.get("method");
    if (!isName(service)) throw new BridgeError(BridgeError.BAD_MESSAGE, "\"service\" must be a name");
    if (!isName(method)) throw new BridgeError(BridgeError.BAD_MESSAGE, "\"method\" must be a name");
    Object args = map.get("args");
    if (!(args instanceof Map)) throw new BridgeError(BridgeError.BAD_MESSAGE, "\"args\" must be an object");
    Object token = map.get("token");
    if (token != null && !(token instanceof String)) {
      throw new BridgeError(BridgeError.BAD_MESSAGE, "\"token\" must be a text");
    }
    return new BridgeMessage(
        ((Long) id).longValue(),
        (String) service,
        (String) method,
        new Args((Map<String, Object>) args),
        (String) token);
  }
}
