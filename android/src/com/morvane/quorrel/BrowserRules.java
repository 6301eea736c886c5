package com.morvane.quorrel;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;

/** The in-app browser's decisions: which navigations it stops for the page, which it never loads, and its cookies. */
public final class BrowserRules {
  public static final int ALLOW = 0;
  /** Not loaded; the page hears of it ("browser.stopped"). */
  public static final int STOP = 1;
  /** Not loaded, nothing told: a scheme the browser never opens. */
  public static final int BLOCK = 2;
  /** Not loaded: an "intent:" link of the sign-in (an identity provider's app), handed to the app it names. */
  public static final int HAND_OUT = 3;

  private final List<String> origins;
  private final String path;
  private final List<String> prefixes;

  BrowserRules(List<String> origins, String path, List<String> prefixes) {
    this.origins = origins;
    this.path = path;
    this.prefixes = prefixes;
  }

  /** The rule of a "stopOn" argument: {origins, path, prefixes}. */
  public static BrowserRules fromArgs(Args stopOn) throws BridgeError {
    List<String> origins = new ArrayList<String>();
    for (String origin : stopOn.stringList("origins")) {
      String normal = originOf(origin);
      if (normal == null) throw BridgeError.badArgs("\"stopOn.origins\" holds a text that is not an origin");
      origins.add(normal);
    }
    String path = stopOn.string("path");
    if (!path.startsWith("/")) throw BridgeError.badArgs("\"stopOn.path\" must start with /");
    return new BrowserRules(origins, path, stopOn.stringList("prefixes"));
  }

  /** "scheme://host:port" in lower case with the port always written; null for anything without an http(s) host. */
  static String originOf(String url) {
    URI uri;
    try {
      uri = new URI(url);
    } catch (URISyntaxException e) {
      return null;
    }
    if (uri.getScheme() == null || uri.getHost() == null) return null;
    String scheme = uri.getScheme().toLowerCase(Locale.ROOT);
    if (!scheme.equals("https") && !scheme.equals("http")) return null;
    int port = uri.getPort() != -1 ? uri.getPort() : scheme.equals("https") ? 443 : 80;
    return scheme + "://" + uri.getHost().toLowerCase(Locale.ROOT) + ":" + port;
  }

  public int decide(String url) {
    if (url == null) return BLOCK;
    if (url.regionMatches(true, 0, "intent:", 0, 7)) return HAND_OUT;
    String origin = originOf(url);
    if (origin == null) {
      // about:blank is how the sign-in page is emptied before a reload.
      return url.equals("about:blank") ? ALLOW : BLOCK;
    }
    if (!origins.contains(origin)) return ALLOW;
    URI uri = URI.create(url);
    if (!path.equals(uri.getRawPath())) return ALLOW;
    String rest = uri.getRawPath() + (uri.getRawQuery() == null ? "" : "?" + uri.getRawQuery());
    for (String prefix : prefixes) {
      if (rest.startsWith(path + prefix)) return STOP;
    }
    return ALLOW;
  }

  /**
   * The web address an "intent:" link falls back to when no app takes it (its "S.browser_fallback_url" extra, as
   * browsers read it): an http(s) address, or null.
   */
  public static String fallbackOf(String intentUri) {
    int start = intentUri.indexOf("#Intent;");
    if (start < 0) return null;
    for (String part : intentUri.substring(start + 8).split(";")) {
      if (!part.startsWith("S.browser_fallback_url=")) continue;
      String value;
      try {
        value = java.net.URLDecoder.decode(part.substring("S.browser_fallback_url=".length()), "UTF-8");
      } catch (java.io.UnsupportedEncodingException | IllegalArgumentException e) {
        return null;
      }
      return HttpRules.allowedUrl(value) == null ? null : value;
    }
    return null;
  }

  /** A cookie to set before the page loads: the address to set it for, and its Set-Cookie text. */
  public static final class Cookie {
    public final String url;
    public final String header;

    Cookie(String url, String header) {
      this.url = url;
      this.header = header;
    }
  }

  public static Cookie cookieOf(Args cookie) throws BridgeError {
    String name = cookie.string("name");
    String value = cookie.string("value");
    String domain = cookie.string("domain").toLowerCase(Locale.ROOT);
    String path = cookie.optString("path", "/");
    if (!isCookieToken(name) || name.isEmpty() || !isCookieToken(value) || !isCookieToken(path) || !path.startsWith("/")) {
      throw BridgeError.badArgs("A cookie that cannot be set");
    }
    boolean wholeDomain = domain.startsWith(".");
    String host = wholeDomain ? domain.substring(1) : domain;
    // Cookies know no ports: "localhost:4321" is the host localhost.
    int colon = host.lastIndexOf(':');
    if (colon > 0 && host.indexOf(']') < colon && host.substring(colon + 1).matches("[0-9]{1,5}")) host = host.substring(0, colon);
    if (!isHostName(host) && !(host.matches("\\[[0-9a-f:]+\\]") && !wholeDomain)) {
      throw BridgeError.badArgs("A cookie domain that is not a host");
    }
    // Without a Domain attribute a cookie belongs to exactly its host.
    String header = name + "=" + value + "; Path=" + path + (wholeDomain ? "; Domain=." + host : "");
    String scheme = HttpRules.isLoopbackHost(host) ? "http" : "https";
    return new Cookie(scheme + "://" + host + "/", header);
  }

  static boolean isCookieToken(String text) {
    for (int i = 0; i < text.length(); i++) {
      char c = text.charAt(i);
      if (c <= 32 || c >= 127 || c == ';' || c == ',' || c == '"' || c == '\\') return false;
    }
    return true;
  }

  static boolean isHostName(String host) {
    if (host.isEmpty() || host.length() > 253 || host.startsWith(".") || host.endsWith(".") || host.contains("..")) return false;
    for (int i = 0; i < host.length(); i++) {
      char c = host.charAt(i);
      if (!(c >= 'a' && c <= 'z' || c >= '0' && c <= '9' || c == '-' || c == '.')) return false;
    }
    return true;
  }

  /** The script whose result is the page's whole document as text. */
  public static final String DOCUMENT_SCRIPT =
      "(function(){try{return '<html>'+document.documentElement.innerHTML+'</html>';}catch(e){return '';}})()";

  /** The text that evaluateJavascript hands back (a JSON value) as the document's text; empty for anything else. */
  public static String documentTextOf(String result) {
    try {
      Object value = Json.parse(result);
      return value instanceof String ? (String) value : "";
    } catch (Json.ParseException e) {
      return "";
    }
  }
}
