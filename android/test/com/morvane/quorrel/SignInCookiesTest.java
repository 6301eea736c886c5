package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.io.IOException;
import java.net.CookieManager;
import java.net.CookiePolicy;
import java.net.URI;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.TreeSet;
import org.junit.Test;

public class SignInCookiesTest {
  /** The JDK's own cookie store, standing in for the WebView's: it matches domains and paths, and expires. */
  static final class JdkJar implements SignInCookies.Jar {
    final CookieManager store = new CookieManager(null, CookiePolicy.ACCEPT_ALL);

    @Override
    public String get(String url) {
      try {
        List<String> cookies = store.get(URI.create(url), Collections.<String, List<String>>emptyMap()).get("Cookie");
        if (cookies == null || cookies.isEmpty()) return null;
        StringBuilder header = new StringBuilder();
        for (String cookie : cookies) header.append(header.length() == 0 ? "" : "; ").append(cookie);
        return header.toString();
      } catch (IOException e) {
        throw new AssertionError(e);
      }
    }

    @Override
    public void set(String url, String setCookie) {
      try {
        Map<String, List<String>> headers = Collections.singletonMap("Set-Cookie", Collections.singletonList(setCookie));
        store.put(URI.create(url), headers);
      } catch (IOException e) {
        throw new AssertionError(e);
      }
    }

    /** Every name=value the store would send to `url`, sorted. */
    TreeSet<String> at(String url) {
      String header = get(url);
      TreeSet<String> out = new TreeSet<String>();
      if (header != null) for (String pair : header.split("; ")) out.add(pair);
      return out;
    }
  }

  static TreeSet<String> set(String... items) {
    return new TreeSet<String>(Arrays.asList(items));
  }

  @Test
  public void expiresTheCookiesOfTheSignInsPlacesAndNoOthers() {
    JdkJar jar = new JdkJar();
    // The school's session, on its own host, for the whole domain and on the sign-in's path; its identity
    // provider's, reached through a redirect.
    jar.set("https://school.tavlin.example/login/oauth2/auth", "session=s1; Path=/; Secure; HttpOnly");
    jar.set("https://school.tavlin.example/", "wide=w1; Domain=tavlin.example; Path=/");
    jar.set("https://school.tavlin.example/login/oauth2/auth", "flow=f1; Path=/login");
    jar.set("https://school.tavlin.example/login/oauth2/auth", "step=x");
    jar.set("https://idp.example/saml/sso", "idp=i1; Path=/saml");
    // What the app's own page keeps: another school it frames, and the app's origin.
    jar.set("https://other-school.example/courses/1", "session=o1; Path=/");
    jar.set("https://aldern.invalid/", "app=a1; Path=/");

    SignInCookies cookies = new SignInCookies();
    for (String url :
        new String[] {
          "https://school.tavlin.example/login/oauth2/auth?client_id=1&mobile=1",
          "https://idp.example/saml/sso?SAMLRequest=abc",
          "https://aldern.invalid/index.html",
          "javascript:alert(1)",
          "intent://x#Intent;end",
        }) {
      cookies.visited(url);
    }
    assertEquals(Arrays.asList("https://school.tavlin.example/login/oauth2/auth", "https://idp.example/saml/sso"), cookies.places());
    assertEquals(set("flow=f1", "session=s1", "step=x", "wide=w1"), jar.at("https://school.tavlin.example/login/oauth2/auth"));

    cookies.clear(jar);
    assertEquals(set(), jar.at("https://school.tavlin.example/login/oauth2/auth"));
    assertEquals(set(), jar.at("https://school.tavlin.example/"));
    assertEquals(set(), jar.at("https://idp.example/saml/sso"));
    assertEquals(set("session=o1"), jar.at("https://other-school.example/courses/1"));
    assertEquals(set("app=a1"), jar.at("https://aldern.invalid/"));
  }

  @Test
  public void triesEveryPathAndDomainACookieCanHaveThere() {
    assertEquals(Arrays.asList("/", "/a", "/a/", "/a/b", "/a/b/"), SignInCookies.pathsOf("/a/b"));
    assertEquals(Arrays.asList("/"), SignInCookies.pathsOf("/"));
    assertEquals(Arrays.asList(null, "a.b.example", "b.example"), SignInCookies.domainsOf("a.b.example"));
    assertEquals(Collections.singletonList((String) null), SignInCookies.domainsOf("127.0.0.1"));
    assertEquals(Arrays.asList("a", "b"), SignInCookies.namesIn(" a=1; b=; a=2;noequals; bad name=3"));
    assertNull(SignInCookies.placeOf("https://content.aldern.invalid/x"));
    assertEquals("http://localhost/login", SignInCookies.placeOf("http://LOCALHOST:4321/login?x=1"));
  }

  @Test
  public void notesNoMoreThanItsLimit() {
    SignInCookies cookies = new SignInCookies();
    for (int i = 0; i < SignInCookies.MAX_PLACES + 10; i++) cookies.visited("https://school.example/p" + i);
    assertEquals(SignInCookies.MAX_PLACES, cookies.places().size());
    cookies.forget();
    assertEquals(0, cookies.places().size());
  }
}
