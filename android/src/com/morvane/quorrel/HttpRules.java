package com.morvane.quorrel;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/** What the shell's HTTP may send to, and how it follows a redirect. No Android in here. */
public final class HttpRules {
  private HttpRules() {}

  static final int MAX_REDIRECTS = 20;

  public static boolean isLoopbackHost(String host) {
    if (host == null) return false;
    String h = host.toLowerCase(Locale.ROOT);
    return h.equals("localhost") || h.equals("127.0.0.1") || h.equals("[::1]") || h.equals("::1");
  }

  /** An absolute https address, or http to a loopback host; null for anything else. */
  public static URI allowedUrl(String text) {
    URI uri;
    try {
      uri = new URI(text);
    } catch (URISyntaxException e) {
      return null;
    }
    if (uri.getHost() == null || uri.getRawUserInfo() != null || uri.getScheme() == null) return null;
    String scheme = uri.getScheme().toLowerCase(Locale.ROOT);
    if (scheme.equals("https")) return uri;
    if (scheme.equals("http") && isLoopbackHost(uri.getHost())) return uri;
    return null;
  }

  public static boolean sameOrigin(URI a, URI b) {
    return a.getScheme().equalsIgnoreCase(b.getScheme())
        && a.getHost().equalsIgnoreCase(b.getHost())
        && port(a) == port(b);
  }

  static int port(URI uri) {
    if (uri.getPort() != -1) return uri.getPort();
    return uri.getScheme().equalsIgnoreCase("https") ? 443 : 80;
  }

  /** The next hop of a redirect. */
  public static final class Hop {
    public final URI url;
    public final String method;
    public final boolean keepBody;
    /** The hop leaves the first request's origin: credentials stay behind. */
    public final boolean dropAuthorization;

    Hop(URI url, String method, boolean keepBody, boolean dropAuthorization) {
      this.url = url;
      this.method = method;
      this.keepBody = keepBody;
      this.dropAuthorization = dropAuthorization;
    }
  }

  public static boolean isRedirect(int status) {
    return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
  }

  /**
   * Where a redirect goes, as a browser follows it: 303, and 301/302 after a POST, become a GET without
   * a body; 307 and 308 keep both. Throws a denied error for a target the shell never sends to, and for
   * a step down from https to http.
   */
  public static Hop follow(URI first, URI current, String method, int status, String location) throws BridgeError {
    if (location == null || location.isEmpty()) return null;
    URI target;
    try {
      target = current.resolve(new URI(location.trim()));
    } catch (URISyntaxException | IllegalArgumentException e) {
      throw new BridgeError(BridgeError.FAILED, "Unreadable redirect address");
    }
    URI allowed = target.isAbsolute() ? allowedUrl(target.toString()) : null;
    if (allowed == null) throw new BridgeError(BridgeError.DENIED, "Redirect to an address the app never sends to");
    if (current.getScheme().equalsIgnoreCase("https") && allowed.getScheme().equalsIgnoreCase("http")) {
      throw new BridgeError(BridgeError.DENIED, "Redirect from https to http");
    }
    boolean toGet = status == 303 && !method.equals("HEAD") || (status == 301 || status == 302) && method.equals("POST");
    // A fragment is the page's own business; the server never sees it.
    String stripped = allowed.toString();
    int hash = stripped.indexOf('#');
    URI next = hash < 0 ? allowed : URI.create(stripped.substring(0, hash));
    return new Hop(next, toGet ? "GET" : method, !toGet, !sameOrigin(first, next));
  }

  /** The charset named by a Content-Type, or UTF-8. */
  public static String charsetOf(String contentType) {
    if (contentType == null) return "UTF-8";
    for (String part : contentType.split(";")) {
      String p = part.trim();
      if (p.toLowerCase(Locale.ROOT).startsWith("charset=")) {
        String name = p.substring(8).trim();
        if (name.length() > 1 && name.startsWith("\"") && name.endsWith("\"")) name = name.substring(1, name.length() - 1);
        try {
          if (java.nio.charset.Charset.isSupported(name)) return name;
        } catch (IllegalArgumentException e) {
          return "UTF-8";
        }
      }
    }
    return "UTF-8";
  }

  private static final java.util.Set<String> TRANSPORT_HEADERS =
      new java.util.HashSet<String>(
          java.util.Arrays.asList(
              "accept-encoding", "connection", "content-length", "expect", "host", "keep-alive", "proxy-connection",
              "te", "trailer", "transfer-encoding", "upgrade"));

  /**
   * Headers that belong to the connection, not to the request: the device's HTTP sets them itself (and
   * unpacks a compressed reply only when it asked for the compression), so the page's are left out.
   */
  public static boolean isTransportHeader(String name) {
    return TRANSPORT_HEADERS.contains(name.toLowerCase(Locale.ROOT));
  }

  /** A header name is an HTTP token and a value holds no line break, so nothing can be smuggled in. */
  public static boolean isHeaderName(String name) {
    if (name.isEmpty()) return false;
    for (int i = 0; i < name.length(); i++) {
      char c = name.charAt(i);
      boolean ok = c > 32 && c < 127 && "()<>@,;:\\\"/[]?={}".indexOf(c) < 0;
      if (!ok) return false;
    }
    return true;
  }

  public static boolean isHeaderValue(String value) {
    for (int i = 0; i < value.length(); i++) {
      char c = value.charAt(i);
      if (c == '\r' || c == '\n' || c == 0) return false;
    }
    return true;
  }
}
