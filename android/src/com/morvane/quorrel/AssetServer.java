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

/**
 * Answers the WebView's requests to the shell's own origins from the packaged bundle (assets/app/):
 *
 * <ul>
 *   <li>the app's origin serves every file of the bundle; a navigation to a path that is no file gets the app's page
 *       (the page routes by its address); any other missing file is a 404;
 *   <li>the content frames' origin serves the content-frame page and nothing else.
 * </ul>
 *
 * Requests to any other origin are not ours: {@link #serve} answers null and the WebView fetches them itself.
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

  private final Assets assets;

  public AssetServer(Assets assets) {
    this.assets = assets;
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
      // Teacher content runs on this origin: nothing of the app may be reachable from it.
      Response page = CONTENT_PAGE.equals(path) ? file(CONTENT_PAGE, head) : null;
      return page != null ? page : notFound();
    }
    if (path != null) {
      Response found = file(path.isEmpty() ? APP_PAGE : path, head);
      if (found != null) return found;
    }
    if (navigation) {
      Response page = file(APP_PAGE, head);
      if (page != null) return page;
    }
    return notFound();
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

  private Response file(String path, boolean head) throws IOException {
    InputStream in = assets.open(ROOT + path);
    if (in == null) return null;
    if (head) {
      in.close();
      in = new ByteArrayInputStream(new byte[0]);
    }
    Map<String, String> headers = baseHeaders();
    // Content frames have an opaque origin and load MathJax's fonts from here, which takes CORS.
    if (path.startsWith(MATHJAX)) headers.put("Access-Control-Allow-Origin", "*");
    return new Response(200, "OK", MimeTypes.of(path), headers, in);
  }

  private static Response notFound() {
    return text(404, "Not Found", "Not found", baseHeaders());
  }

  private static Response text(int status, String reason, String body, Map<String, String> headers) {
    return new Response(status, reason, "text/plain", headers, new ByteArrayInputStream(body.getBytes(UTF_8)));
  }

  private static Map<String, String> baseHeaders() {
    Map<String, String> headers = new LinkedHashMap<String, String>();
    // The bundle changes only with the APK; asking again is cheap (it is read from the package).
    headers.put("Cache-Control", "no-cache");
    headers.put("X-Content-Type-Options", "nosniff");
    return headers;
  }
}
