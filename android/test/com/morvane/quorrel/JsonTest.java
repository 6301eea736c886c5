package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class JsonTest {
  @Test
  public void readsEveryKindOfValue() throws Exception {
    Map<?, ?> map =
        (Map<?, ?>)
            Json.parse(
                " {\"s\":\"a\\\"b\\u00e9\\n\",\"i\":-42,\"big\":12345678901234567890,\"d\":1.5e2,"
                    + "\"t\":true,\"f\":false,\"n\":null,\"l\":[1,[],{}]} ");
    assertEquals("a\"b\u00e9\n", map.get("s"));
    assertEquals(Long.valueOf(-42), map.get("i"));
    assertEquals(Double.valueOf(1.2345678901234567e19), map.get("big"));
    assertEquals(Double.valueOf(150), map.get("d"));
    assertEquals(Boolean.TRUE, map.get("t"));
    assertEquals(Boolean.FALSE, map.get("f"));
    assertTrue(map.containsKey("n"));
    assertNull(map.get("n"));
    assertEquals(3, ((List<?>) map.get("l")).size());
    assertEquals(Arrays.asList("s", "i", "big", "d", "t", "f", "n", "l"), Arrays.asList(map.keySet().toArray()));
  }

  @Test
  public void refusesWhatIsNotOneJsonValue() {
    String[] bad = {
      "", "{", "{\"a\":1,}", "[1,]", "{'a':1}", "01", "1.", "-", "1e", "tru", "\"\\x\"", "\"a", "\"\u0001\"",
      "{\"a\":1}{", "{\"a\":1,\"a\":2}", "NaN", "\"\\u12\"",
    };
    for (String text : bad) {
      try {
        Json.parse(text);
        fail("accepted " + text);
      } catch (Json.ParseException expected) {
        // refused
      }
    }
  }

  @Test
  public void refusesDeepNesting() {
    StringBuilder deep = new StringBuilder();
    for (int i = 0; i < 1000; i++) deep.append('[');
    try {
      Json.parse(deep.toString());
      fail("accepted deep nesting");
    } catch (Json.ParseException expected) {
      // refused before the stack ran out
    }
  }

  @Test
  public void writesWhatItReadsBack() throws Exception {
    Map<String, Object> map = new LinkedHashMap<String, Object>();
    map.put("text", "quote \" slash \\ tab \t line \u2028 end </script> \u0000");
    map.put("int", Integer.valueOf(7));
    map.put("long", Long.valueOf(-9007199254740991L));
    map.put("whole double", Double.valueOf(3.0));
    map.put("double", Double.valueOf(0.25));
    map.put("list", Arrays.asList("a", null, Boolean.TRUE));
    map.put("array", new String[] {"x", "y"});
    String text = Json.write(map);
    assertTrue(text, text.contains("\"whole double\":3,"));
    assertTrue("no raw line separator", text.indexOf('\u2028') < 0);
    assertTrue("no raw tag", !text.contains("</script>"));
    Map<?, ?> back = (Map<?, ?>) Json.parse(text);
    assertEquals(map.get("text"), back.get("text"));
    assertEquals(Long.valueOf(7), back.get("int"));
    assertEquals(Long.valueOf(-9007199254740991L), back.get("long"));
    assertEquals(Double.valueOf(0.25), back.get("double"));
    assertEquals(Arrays.asList("a", null, Boolean.TRUE), back.get("list"));
    assertEquals(Arrays.asList("x", "y"), back.get("array"));
  }

  @Test
  public void refusesNumbersJsonCannotHold() {
    for (double d : new double[] {Double.NaN, Double.POSITIVE_INFINITY}) {
      try {
        Json.write(Double.valueOf(d));
        fail("wrote " + d);
      } catch (IllegalArgumentException expected) {
        // refused
      }
    }
  }
}
