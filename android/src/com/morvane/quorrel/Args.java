package com.morvane.quorrel;

import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** A call's arguments, read by name and type; a missing or mistyped argument is a bad_args error. */
public final class Args {
  private final Map<String, Object> values;

  public Args(Map<String, Object> values) {
    this.values = values == null ? Collections.<String, Object>emptyMap() : values;
  }

  public boolean has(String name) {
    return values.containsKey(name) && values.get(name) != null;
  }

  public Object raw(String name) {
    return values.get(name);
  }

  public String string(String name) throws BridgeError {
    Object v = values.get(name);
    if (!(v instanceof String)) throw BridgeError.badArgs("\"" + name + "\" must be a text");
    return (String) v;
  }

  public String optString(String name, String fallback) throws BridgeError {
    return has(name) ? string(name) : fallback;
  }

  public boolean bool(String name) throws BridgeError {
    Object v = values.get(name);
    if (!(v instanceof Boolean)) throw BridgeError.badArgs("\"" + name + "\" must be a boolean");
    return ((Boolean) v).booleanValue();
  }

  public boolean optBool(String name, boolean fallback) throws BridgeError {
    return has(name) ? bool(name) : fallback;
  }

  /** A whole number; a double with a fraction is refused, never rounded. */
  public long integer(String name) throws BridgeError {
    Object v = values.get(name);
    if (v instanceof Long) return ((Long) v).longValue();
    if (v instanceof Double) {
      double d = ((Double) v).doubleValue();
      if (d == Math.rint(d) && Math.abs(d) <= 9007199254740991.0) return (long) d;
    }
    throw BridgeError.badArgs("\"" + name + "\" must be a whole number");
  }

  /** Any finite number (CSS pixels come with fractions). */
  public double number(String name) throws BridgeError {
    Object v = values.get(name);
    if (v instanceof Long) return ((Long) v).doubleValue();
    if (v instanceof Double && !((Double) v).isNaN() && !((Double) v).isInfinite()) return ((Double) v).doubleValue();
    throw BridgeError.badArgs("\"" + name + "\" must be a number");
  }

  public long optInteger(String name, long fallback) throws BridgeError {
    return has(name) ? integer(name) : fallback;
  }

  public int int32(String name) throws BridgeError {
    long v = integer(name);
    if (v < Integer.MIN_VALUE || v > Integer.MAX_VALUE) {
      throw BridgeError.badArgs("\"" + name + "\" must fit in 32 bits");
    }
    return (int) v;
  }

  public List<String> stringList(String name) throws BridgeError {
    Object v = values.get(name);
    if (!(v instanceof List)) throw BridgeError.badArgs("\"" + name + "\" must be a list of texts");
    List<String> out = new ArrayList<String>();
    for (Object item : (List<?>) v) {
      if (!(item instanceof String)) throw BridgeError.badArgs("\"" + name + "\" must be a list of texts");
      out.add((String) item);
    }
    return out;
  }

  /** A map of texts to texts (headers); absent gives an empty map. */
  public Map<String, String> stringMap(String name) throws BridgeError {
    Map<String, String> out = new LinkedHashMap<String, String>();
    if (!has(name)) return out;
    Object v = values.get(name);
    if (!(v instanceof Map)) throw BridgeError.badArgs("\"" + name + "\" must be an object of texts");
    for (Map.Entry<?, ?> e : ((Map<?, ?>) v).entrySet()) {
      if (!(e.getValue() instanceof String)) {
        throw BridgeError.badArgs("\"" + name + "\" must be an object of texts");
      }
      out.put((String) e.getKey(), (String) e.getValue());
    }
    return out;
  }

  @SuppressWarnings("unchecked")
  public Args object(String name) throws BridgeError {
    Object v = values.get(name);
    if (!(v instanceof Map)) throw BridgeError.badArgs("\"" + name + "\" must be an object");
    return new Args((Map<String, Object>) v);
  }
}
