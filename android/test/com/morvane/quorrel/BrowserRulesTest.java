package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import java.util.Map;
import org.junit.Test;

public class BrowserRulesTest {
  static Args args(String json) throws Exception {
    @SuppressWarnings("unchecked")
    Map<String, Object> map = (Map<String, Object>) Json.parse(json);
    return new Args(map);
  }

  static final String SIGN_IN =
      "{\"origins\":[\"https://school.tavlin.example\",\"https://Central.Example:443\"],\"path\":\"/login/oauth2/auth\","
          + "\"prefixes\":[\"?code=\",\"?error=access_denied\"]}";

  @Test
  public void stopsTheSignInRedirectsAndNothingElse() throws Exception {
    BrowserRules rules = BrowserRules.fromArgs(args(SIGN_IN));
    Object[][] cases = {
      {"https://school.tavlin.example/login/oauth2/auth?code=abc&state=1", BrowserRules.STOP},
      {"https://central.example/login/oauth2/auth?code=abc", BrowserRules.STOP},
      {"https://SCHOOL.tavlin.example:443/login/oauth2/auth?error=access_denied", BrowserRules.STOP},
      // The authorize page itself, and other errors, load as usual.
      {"https://school.tavlin.example/login/oauth2/auth?client_id=1&response_type=code", BrowserRules.ALLOW},
      {"https://school.tavlin.example/login/oauth2/auth?error=server_error", BrowserRules.ALLOW},
      // Look-alikes: another host, another port, another path, the text only in the query or fragment.
      {"https://evil.example/login/oauth2/auth?code=abc", BrowserRules.ALLOW},
      {"https://school.tavlin.example.evil.example/login/oauth2/auth?code=abc", BrowserRules.ALLOW},
      {"https://school.tavlin.example:8443/login/oauth2/auth?code=abc", BrowserRules.ALLOW},
      {"http://school.tavlin.example/login/oauth2/auth?code=abc", BrowserRules.ALLOW},
      {"https://school.tavlin.example/x/login/oauth2/auth?code=abc", BrowserRules.ALLOW},
      {"https://evil.example/?next=https://school.tavlin.example/login/oauth2/auth?code=abc", BrowserRules.ALLOW},
      {"https://school.tavlin.example/login/oauth2/auth#?code=abc", BrowserRules.ALLOW},
      // Schemes the browser never opens.
      {"javascript:alert(1)", BrowserRules.BLOCK},
      // A sign-in broker's app, handed out.
      {"intent://scan#Intent;end", BrowserRules.HAND_OUT},
      {"INTENT://sso#Intent;package=com.broker;end", BrowserRules.HAND_OUT},
      {"file:///data/data/com.morvane.quorrel/", BrowserRules.BLOCK},
      {"about:blank", BrowserRules.ALLOW},
      {null, BrowserRules.BLOCK},
    };
    for (Object[] c : cases) assertEquals(String.valueOf(c[0]), c[1], Integer.valueOf(rules.decide((String) c[0])));
  }

  @Test
  public void refusesRulesThatAreNotOrigins() throws Exception {
    String[] bad = {
      SIGN_IN.replace("\"https://school.tavlin.example\"", "\"school.tavlin.example\""),
      SIGN_IN.replace("\"/login/oauth2/auth\"", "\"login\""),
      SIGN_IN.replace("\"?code=\"", "5"),
    };
    for (String json : bad) {
      try {
        BrowserRules.fromArgs(args(json));
        fail("accepted " + json);
      } catch (BridgeError e) {
        assertEquals("bad_args", e.code);
      }
    }
  }

  @Test
  public void setsHostAndDomainCookies() throws Exception {
    BrowserRules.Cookie host = BrowserRules.cookieOf(args("{\"name\":\"tavlin_sa_delegated\",\"value\":\"1\",\"domain\":\"School.tavlin.example\",\"path\":\"/\"}"));
    assertEquals("https://school.tavlin.example/", host.url);
    assertEquals("tavlin_sa_delegated=1; Path=/", host.header);
    BrowserRules.Cookie domain = BrowserRules.cookieOf(args("{\"name\":\"tavlin_sa_delegated\",\"value\":\"1\",\"domain\":\".tavlin.example\",\"path\":\"/\"}"));
    assertEquals("https://tavlin.example/", domain.url);
    assertEquals("tavlin_sa_delegated=1; Path=/; Domain=.tavlin.example", domain.header);
    BrowserRules.Cookie demo = BrowserRules.cookieOf(args("{\"name\":\"tavlin_sa_delegated\",\"value\":\"1\",\"domain\":\"localhost:4321\",\"path\":\"/\"}"));
    assertEquals("http://localhost/", demo.url);
    assertEquals("tavlin_sa_delegated=1; Path=/", demo.header);
    assertEquals("http://[::1]/", BrowserRules.cookieOf(args("{\"name\":\"a\",\"value\":\"1\",\"domain\":\"[::1]:80\",\"path\":\"/\"}")).url);
    String[] bad = {
      "{\"name\":\"a\",\"value\":\"1\",\"domain\":\"s.example:99999x\",\"path\":\"/\"}",
      "{\"name\":\"a\",\"value\":\"1\",\"domain\":\".[::1]\",\"path\":\"/\"}",
      "{\"name\":\"a\",\"value\":\"1; Domain=evil.example\",\"domain\":\"s.example\",\"path\":\"/\"}",
      "{\"name\":\"\",\"value\":\"1\",\"domain\":\"s.example\",\"path\":\"/\"}",
      "{\"name\":\"a\",\"value\":\"1\",\"domain\":\"s.example/x\",\"path\":\"/\"}",
      "{\"name\":\"a\",\"value\":\"1\",\"domain\":\"..example\",\"path\":\"/\"}",
      "{\"name\":\"a\",\"value\":\"1\",\"domain\":\"s.example\",\"path\":\"x\"}",
    };
    for (String json : bad) {
      try {
        BrowserRules.cookieOf(args(json));
        fail("accepted " + json);
      } catch (BridgeError e) {
        assertEquals("bad_args", e.code);
      }
    }
  }

  @Test
  public void readsTheDocumentTextEvaluateJavascriptHandsBack() {
    assertEquals("<html><body>redirect_uri does not match client settings</body></html>",
        BrowserRules.documentTextOf("\"<html><body>redirect_uri does not match client settings</body></html>\""));
    assertEquals("", BrowserRules.documentTextOf("null"));
    assertEquals("", BrowserRules.documentTextOf("not json"));
  }

  @Test
  public void anIntentLinkFallsBackOnlyToAWebAddress() {
    String[][] cases = {
      {"intent://sso/start#Intent;scheme=broker;package=com.broker;S.browser_fallback_url=https%3A%2F%2Fidp.example%2Fweb%3Fa%3D1;end", "https://idp.example/web?a=1"},
      {"intent://sso#Intent;S.browser_fallback_url=javascript%3Aalert(1);end", null},
      {"intent://sso#Intent;S.browser_fallback_url=http%3A%2F%2Fidp.example%2F;end", null},
      {"intent://sso#Intent;S.browser_fallback_url=%ZZ;end", null},
      {"intent://sso#Intent;package=com.broker;end", null},
      {"intent://sso", null},
    };
    for (String[] c : cases) assertEquals(c[0], c[1], BrowserRules.fallbackOf(c[0]));
  }
}
