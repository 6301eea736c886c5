package com.morvane.quorrel;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Locale;
import java.util.Set;

/**
 * The cookies of a sign-in. Android has one cookie store for all of an app's WebViews, so clearing the sign-in
 * browser's cookies wholesale would also sign the app's own page out of the schools it frames. Instead the sign-in
 * notes every address it loads, and clearing expires the cookies the store holds for those addresses only.
 */
final class SignInCookies {
  /** What the device's cookie store tells. */
  interface Lookup {
    /** The "Cookie" header the store would send to `url` ("a=1; b=2"), or null when none. */
    String get(String url);
  }

  /** The device's cookie store. */
  interface Jar extends Lookup {
    /** Stores one cookie for `url`, given as the text of a Set-Cookie header. */
    void set(String url, String setCookie);
  }

  // A sign-in loads a few dozen addresses; a page loading thousands must not grow this without end.
  static final int MAX_PLACES = 256;

  /** Where the sign-in went: "scheme://host/path", without query or port (cookies know no ports). */
  private final Set<String> places = new LinkedHashSet<String>();

  /** Notes an address the sign-in loads; the app's own origins, and everything but http(s), are never its. */
  synchronized void visited(String url) {
    String place = placeOf(url);
    if (place != null && places.size() < MAX_PLACES) places.add(place);
  }

  synchronized List<String> places() {
    return new ArrayList<String>(places);
  }

  synchronized void forget() {
    places.clear();
  }

  static String placeOf(String url) {
    URI uri;
    try {
      uri = new URI(url);
    } catch (URISyntaxException | NullPointerException e) {
      return null;
    }
    String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(Locale.ROOT);
    String host = uri.getHost() == null ? null : uri.getHost().toLowerCase(Locale.ROOT);
    if (!scheme.equals("https") && !scheme.equals("http") || host == null || isAppHost(host)) return null;
    String path = uri.getRawPath() == null || uri.getRawPath().isEmpty() ? "/" : uri.getRawPath();
    return scheme + "://" + host + path;
  }

  private static boolean isAppHost(String host) {
    return host.equals(AssetServer.APP_HOST) || host.endsWith("." + AssetServer.APP_HOST);
  }

  /** Expires, in `jar`, every cookie it would send to one of the noted places; answers the Set-Cookie texts set. */
  List<String[]> clear(Jar jar) {
    List<String[]> expiries = expiries(jar, places());
    for (String[] expiry : expiries) jar.set(expiry[0], expiry[1]);
    return expiries;
  }

  /**
   * The {url, Set-Cookie} pairs that expire the cookies sent to `places`. The store tells a cookie's name only, not
   * its domain or path, so each name is expired under every domain and path it can have been set with there: the
   * host alone and each of its parent domains, each leading part of the path (with and without its last slash).
   */
  static List<String[]> expiries(Lookup jar, List<String> places) {
    Set<String> seen = new LinkedHashSet<String>();
    // Pages of one site share their leading paths: each address is asked once (the store answers on the UI thread).
    Set<String> asked = new LinkedHashSet<String>();
    List<String[]> out = new ArrayList<String[]>();
    for (String place : places) {
      URI uri = URI.create(place);
      String origin = uri.getScheme() + "://" + uri.getHost();
      boolean secure = uri.getScheme().equals("https");
      for (String path : pathsOf(uri.getRawPath())) {
        if (!asked.add(origin + path)) continue;
        for (String name : namesIn(jar.get(origin + path))) {
          for (String cookiePath : pathsOf(path)) {
            for (String domain : domainsOf(uri.getHost())) {
              String text =
                  name + "=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=" + cookiePath + (domain == null ? "" : "; Domain=" + domain) + (secure ? "; Secure" : "");
              if (seen.add(origin + " " + text)) out.add(new String[] {origin + "/", text});
            }
          }
        }
      }
    }
    return out;
  }

  /** "/a/b" gives "/", "/a", "/a/", "/a/b", "/a/b/": every path a cookie sent to "/a/b" can have. */
  static List<String> pathsOf(String path) {
    List<String> out = new ArrayList<String>();
    out.add("/");
    if (path == null) return out;
    int at = 0;
    while (at < path.length()) {
      int slash = path.indexOf('/', at + 1);
      int end = slash < 0 ? path.length() : slash;
      String prefix = path.substring(0, end);
      if (prefix.length() > 1) {
        out.add(prefix);
        out.add(prefix + "/");
      }
      at = end;
    }
    return new ArrayList<String>(new LinkedHashSet<String>(out));
  }

  /** Null (a cookie of the host alone), then the host and each parent domain as a Domain attribute. */
  static List<String> domainsOf(String host) {
    List<String> out = new ArrayList<String>();
    out.add(null);
    boolean address = host.startsWith("[") || host.matches("[0-9.]+");
    if (address) return out;
    for (String domain = host; domain.contains("."); domain = domain.substring(domain.indexOf('.') + 1)) out.add(domain);
    return out;
  }

  /** The names in a Cookie header. */
  static List<String> namesIn(String header) {
    List<String> out = new ArrayList<String>();
    if (header == null) return out;
    for (String pair : header.split(";")) {
      String p = pair.trim();
      int equals = p.indexOf('=');
      // A cookie without a name is written as its value alone: not one a school's sign-in sets.
      if (equals < 0) continue;
      String name = p.substring(0, equals).trim();
      if (!name.isEmpty() && BrowserRules.isCookieToken(name) && !out.contains(name)) out.add(name);
    }
    return out;
  }
}
