package com.morvane.quorrel;

import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.URI;
import java.net.URISyntaxException;
import java.nio.charset.Charset;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Answers the WebView's requests to the shell's own origins from the packaged bundle (assets/app/):
 *
 * <ul>
 *   <li>the app's origin serves every file of the bundle; a navigation to a path that is no file gets the app's page
 *       (the page routes by its address); any other missing file is a 404;
 *   <li>the content frames' origin serves the content-frame page and nothing else.
 * </ul>
 *
 * Requests to any other origin are not ours: {@link #serve} answers null and the WebView fetches them itself. The
 * app's origin sends what any host of the bundle sends: no framing, no sniffing, no referrer, the page's policy as a
 * header with its scripts narrowed to the bundle's script folders, and hashed files kept for a year.
 */
public final class AssetServer {
  public static final String APP_HOST = "aldern.invalid";
  public static final String CONTENT_HOST = "content.aldern.invalid";
  /** Where the bundle lives inside the APK's assets. */
  public static final String ROOT = "app/";

  static final String APP_PAGE = "index.html";
  static final String CONTENT_PAGE = "content_frame.html";
  static final String MATHJAX = "mathjax/";

  private static final Charset UTF_8 = Charset.forName("UTF-8");

  /** The packaged files, by path under the assets. */
  public interface Assets {
    /** The file's bytes, or null when there is no such file. */
    InputStream open(String path) throws IOException;
  }

  /** What the WebView gets back; the Android side turns it into a WebResourceResponse. */
  public static final class Response {
    public final int status;
    public final String reason;
    public final String mimeType;
    /** The charset of a text type, else null. */
    public final String encoding;

    public final Map<String, String> headers;
    public final InputStream body;

    Response(int status, String reason, String mimeType, Map<String, String> headers, InputStream body) {
      this.status = status;
      this.reason = reason;
      this.mimeType = mimeType;
      this.encoding = MimeTypes.encodingOf(mimeType);
      this.headers = Collections.unmodifiableMap(headers);
      this.body = body;
    }
  }

  /** The folders the app's scripts come from, as the page's policy header names them. */
  static final String SCRIPT_FOLDERS = "https://" + APP_HOST + "/assets/ https://" + APP_HOST + "/mathjax/";

  private static final Pattern META_POLICY =
      Pattern.compile("<meta\\s+http-equiv=\"Content-Security-Policy\"\\s+content=\"([^\"]*)\"", Pattern.CASE_INSENSITIVE);
  /** A name the build gave a file from its content ("index-Ab12_cD3.js"): it never changes under that name. */
  private static final Pattern HASHED = Pattern.compile("^assets/.+-[\\w-]{8,}(\\.[a-z\\d]+)+$", Pattern.CASE_INSENSITIVE);

  private final Assets assets;

  public AssetServer(Assets assets) {
    this.assets = assets;
  }

  /**
   * The app page's policy as a header: its meta tag's, scripts only from the bundle's script folders (a meta tag
   * cannot name them), and no framing, which a meta tag cannot carry. Null when the page has no policy.
   */
  static String pagePolicy(String html) {
    Matcher meta = META_POLICY.matcher(html);
    if (!meta.find()) return null;
    StringBuilder out = new StringBuilder();
    for (String part : meta.group(1).split(";")) {
      String directive = part.trim();
      if (directive.isEmpty() || directive.startsWith("frame-ancestors")) continue;
      if (directive.equals("script-src 'self'") || directive.startsWith("script-src 'self' ")) {
        directive = "script-src " + SCRIPT_FOLDERS + directive.substring("script-src 'self'".length());
      }
      out.append(directive).append("; ");
    }
    return out.append("frame-ancestors 'none'").toString();
  }

  /**
   * Answers one request, or null when its origin is not one of the shell's.
   *
   * @param navigation whether the request loads a document (a frame's navigation), not a resource of one
   */
  public Response serve(String method, String url, boolean navigation) throws IOException {
    URI uri;
    try {
      uri = new URI(url);
    } catch (URISyntaxException e) {
      return null;
    }
    boolean app = isOrigin(uri, APP_HOST);
    boolean content = !app && isOrigin(uri, CONTENT_HOST);
    if (!app && !content) return null;

    boolean head = "HEAD".equalsIgnoreCase(method);
    if (!head && !"GET".equalsIgnoreCase(method)) {
      Map<String, String> headers = baseHeaders();
      headers.put("Allow", "GET, HEAD");
      return text(405, "Method Not Allowed", "Method not allowed", headers);
    }

    String path = assetPath(uri.getPath());
    if (content) {
      // Teacher content runs on this origin: nothing of the app may be reachable from it. Its page may be framed
      // by the app's page only; nothing else here by anyone.
      Response page = CONTENT_PAGE.equals(path) ? file(CONTENT_PAGE, head, contentPageHeaders()) : null;
      return page != null ? page : text(404, "Not Found", "Not found", contentRefusalHeaders());
    }
    // The content page lets inline scripts and eval run: it is never a page of the app's origin.
    if (CONTENT_PAGE.equals(path)) return notFound();
    if (path != null) {
      String name = path.isEmpty() ? APP_PAGE : path;
      Response found = name.equals(APP_PAGE) ? appPage(head) : file(name, head, appHeaders(name));
      if (found != null) return found;
    }
    if (navigation) {
      Response page = appPage(head);
      if (page != null) return page;
    }
    return notFound();
  }

  /** The app's page, with its policy as a header. */
  private Response appPage(boolean head) throws IOException {
    InputStream in = assets.open(ROOT + APP_PAGE);
    if (in == null) return null;
    byte[] bytes;
    try {
      bytes = readAll(in);
    } finally {
      in.close();
    }
    Map<String, String> headers = appHeaders(APP_PAGE);
    String policy = pagePolicy(new String(bytes, UTF_8));
    if (policy != null) headers.put("Content-Security-Policy", policy);
    return new Response(200, "OK", MimeTypes.of(APP_PAGE), headers, new ByteArrayInputStream(head ? new byte[0] : bytes));
  }

  private static byte[] readAll(InputStream in) throws IOException {
    java.io.ByteArrayOutputStream out = new java.io.ByteArrayOutputStream();
    byte[] buffer = new byte[8192];
    for (int n; (n = in.read(buffer)) != -1; ) out.write(buffer, 0, n);
    return out.toByteArray();
  }

  /** Whether an address is https on exactly this host, the default port, no user part. */
  static boolean isOrigin(URI uri, String host) {
    return "https".equalsIgnoreCase(uri.getScheme())
        && uri.getHost() != null
        && host.equals(uri.getHost().toLowerCase(Locale.ROOT))
        && uri.getRawUserInfo() == null
        && (uri.getPort() == -1 || uri.getPort() == 443);
  }

  /**
   * The asset path of a decoded URL path without its leading "/" ("" for the root), or null for a path that
   * could leave the bundle or name no file: "." and ".." segments, empty segments, backslashes, NUL.
   */
  static String assetPath(String decodedPath) {
    if (decodedPath == null || decodedPath.isEmpty() || decodedPath.equals("/")) return "";
    if (!decodedPath.startsWith("/")) return null;
    String path = decodedPath.substring(1);
    if (path.indexOf('\\') >= 0 || path.indexOf('\0') >= 0) return null;
    for (String segment : path.split("/", -1)) {
      if (segment.isEmpty() || segment.equals(".") || segment.equals("..")) return null;
    }
    return path;
  }

  private Response file(String path, boolean head, Map<String, String> headers) throws IOException {
    InputStream in = assets.open(ROOT + path);
    if (in == null) return null;
    if (head) {
      in.close();
      in = new ByteArrayInputStream(new byte[0]);
    }
    return new Response(200, "OK", MimeTypes.of(path), headers, in);
  }

  private static Response notFound() {
    return text(404, "Not Found", "Not found", baseHeaders());
  }

  /** A file of the app's origin: hashed ones are kept for a year; MathJax is shared with the content frames. */
  private static Map<String, String> appHeaders(String path) {
    Map<String, String> headers = baseHeaders();
    if (HASHED.matcher(path).matches()) headers.put("Cache-Control", "public, max-age=31536000, immutable");
    // Content frames have an opaque origin and load MathJax's fonts from here, which takes CORS.
    if (path.startsWith(MATHJAX)) headers.put("Access-Control-Allow-Origin", "*");
    return headers;
  }

  private static Map<String, String> contentHeaders() {
    Map<String, String> headers = new LinkedHashMap<String, String>();
    headers.put("Cache-Control", "no-cache");
    headers.put("X-Content-Type-Options", "nosniff");
    headers.put("Referrer-Policy", "no-referrer");
    return headers;
  }

  /** The content page: framed by the app's page and by nobody else (X-Frame-Options cannot name an origin). */
  private static Map<String, String> contentPageHeaders() {
    Map<String, String> headers = contentHeaders();
    headers.put("Content-Security-Policy", "frame-ancestors https://" + APP_HOST);
    return headers;
  }

  private static Map<String, String> contentRefusalHeaders() {
    Map<String, String> headers = contentHeaders();
    headers.put("Content-Security-Policy", "frame-ancestors 'none'");
    headers.put("X-Frame-Options", "DENY");
    return headers;
  }

  private static Response text(int status, String reason, String body, Map<String, String> headers) {
    return new Response(status, reason, "text/plain", headers, new ByteArrayInputStream(body.getBytes(UTF_8)));
  }

  /** Every reply of the app's origin: nobody frames the app or reads its files as something else. */
  private static Map<String, String> baseHeaders() {
    Map<String, String> headers = new LinkedHashMap<String, String>();
    // The bundle changes only with the APK; asking again is cheap (it is read from the package).
    headers.put("Cache-Control", "no-cache");
    headers.put("Content-Security-Policy", "frame-ancestors 'none'");
    headers.put("X-Frame-Options", "DENY");
    headers.put("X-Content-Type-Options", "nosniff");
    headers.put("Referrer-Policy", "no-referrer");
    return headers;
  }
}
