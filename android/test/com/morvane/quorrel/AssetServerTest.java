package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assume.assumeTrue;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class AssetServerTest {
  static final String APP = "https://aldern.invalid";
  static final String CONTENT = "https://content.aldern.invalid";
  static final String PAGE =
      "<!doctype html><meta\n  http-equiv=\"Content-Security-Policy\"\n  content=\"default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; frame-ancestors https:; object-src 'none'\"\n/>app page";

  /** A bundle of a few files, and one file beside it that must never be served. */
  static final Map<String, String> FILES = new HashMap<String, String>();

  static {
    FILES.put(
        "app/index.html",
        "<!doctype html><meta\n  http-equiv=\"Content-Security-Policy\"\n  content=\"default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; frame-ancestors https:; object-src 'none'\"\n/>app page");
    FILES.put("app/content_frame.html", "<!doctype html>content frame");
    FILES.put("app/assets/index-abc.js", "console.log(1)");
    FILES.put("app/assets/sql-wasm.wasm", "\0asm");
    FILES.put("app/assets/lato.woff2", "wOF2");
    FILES.put("app/mathjax/config.json", "{}");
    FILES.put("outside.txt", "not the bundle's");
  }

  final List<String> opened = new ArrayList<String>();
  final AssetServer server =
      new AssetServer(
          new AssetServer.Assets() {
            @Override
            public InputStream open(String path) {
              opened.add(path);
              String text = FILES.get(path);
              return text == null ? null : new ByteArrayInputStream(text.getBytes());
            }
          });

  static String body(AssetServer.Response response) throws IOException {
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    byte[] buffer = new byte[256];
    for (int n; (n = response.body.read(buffer)) > 0; ) out.write(buffer, 0, n);
    return out.toString("UTF-8");
  }

  /** url, navigation, status, MIME type, body. */
  static final Object[][] GETS = {
    // The app's origin: files, the app page for navigations, 404 for missing resources.
    {APP + "/", true, 200, "text/html", PAGE},
    {APP, true, 200, "text/html", PAGE},
    {APP + "/courses/7/assignments/3?x=1", true, 200, "text/html", PAGE},
    {APP + "/assets/index-abc.js", false, 200, "text/javascript", "console.log(1)"},
    {APP + "/assets/index-abc.js?v=2#top", false, 200, "text/javascript", "console.log(1)"},
    {APP + "/assets/sql-wasm.wasm", false, 200, "application/wasm", "\0asm"},
    {APP + "/assets/lato.woff2", false, 200, "font/woff2", "wOF2"},
    {APP + "/mathjax/config.json", false, 200, "application/json", "{}"},
    {APP + "/assets/missing.js", false, 404, "text/plain", "Not found"},
    {APP + "/favicon.ico", false, 404, "text/plain", "Not found"},
    {"https://ALDERN.invalid:443/assets/index-abc.js", false, 200, "text/javascript", "console.log(1)"},
    // Nothing outside the bundle, however the path is spelt.
    {APP + "/../outside.txt", false, 404, "text/plain", "Not found"},
    {APP + "/assets/..%2F..%2Foutside.txt", false, 404, "text/plain", "Not found"},
    {APP + "/assets/%2e%2e/%2e%2e/outside.txt", false, 404, "text/plain", "Not found"},
    {APP + "/..%5Coutside.txt", false, 404, "text/plain", "Not found"},
    {APP + "//outside.txt", false, 404, "text/plain", "Not found"},
    {APP + "/assets/../index.html", false, 404, "text/plain", "Not found"},
    // The content frames' page, with its inline and eval policy, is never the app origin's.
    {APP + "/content_frame.html", true, 404, "text/plain", "Not found"},
    {APP + "/content_frame.html", false, 404, "text/plain", "Not found"},
    // The content frames' origin: its page and nothing else, navigation or not.
    {CONTENT + "/content_frame.html", true, 200, "text/html", "<!doctype html>content frame"},
    {CONTENT + "/content_frame.html?frame=3", false, 200, "text/html", "<!doctype html>content frame"},
    {CONTENT + "/", true, 404, "text/plain", "Not found"},
    {CONTENT + "/index.html", true, 404, "text/plain", "Not found"},
    {CONTENT + "/assets/index-abc.js", false, 404, "text/plain", "Not found"},
    {CONTENT + "/courses/1", true, 404, "text/plain", "Not found"},
  };

  @Test
  public void servesTheBundleUnderTheShellsOrigins() throws IOException {
    for (Object[] row : GETS) {
      String url = (String) row[0];
      AssetServer.Response response = server.serve("GET", url, (Boolean) row[1]);
      assertEquals(url, ((Integer) row[2]).intValue(), response.status);
      assertEquals(url, row[3], response.mimeType);
      assertEquals(url, row[4], body(response));
      assertEquals(url, "nosniff", response.headers.get("X-Content-Type-Options"));
    }
    for (String path : opened) assertEquals(path, true, path.startsWith(AssetServer.ROOT));
  }

  @Test
  public void sendsWhatAnyHostOfTheBundleSends() throws IOException {
    String policy =
        "default-src 'self'; script-src https://aldern.invalid/assets/ https://aldern.invalid/mathjax/ 'wasm-unsafe-eval'; object-src 'none'; frame-ancestors 'none'";
    Object[][] cases = {
      // url, navigation, Content-Security-Policy, Cache-Control
      {APP + "/", true, policy, "no-cache"},
      {APP + "/courses/7", true, policy, "no-cache"},
      {APP + "/index.html", false, policy, "no-cache"},
      {APP + "/assets/index-Ab12_cD3.js", false, "frame-ancestors 'none'", "public, max-age=31536000, immutable"},
      {APP + "/assets/sql-wasm.wasm", false, "frame-ancestors 'none'", "no-cache"},
      {APP + "/mathjax/config.json", false, "frame-ancestors 'none'", "no-cache"},
      {APP + "/missing.js", false, "frame-ancestors 'none'", "no-cache"},
    };
    FILES.put("app/assets/index-Ab12_cD3.js", "console.log(2)");
    for (Object[] c : cases) {
      Map<String, String> headers = server.serve("GET", (String) c[0], (Boolean) c[1]).headers;
      assertEquals(c[0] + " policy", c[2], headers.get("Content-Security-Policy"));
      assertEquals(c[0] + " cache", c[3], headers.get("Cache-Control"));
      assertEquals(c[0] + "", "DENY", headers.get("X-Frame-Options"));
      assertEquals(c[0] + "", "no-referrer", headers.get("Referrer-Policy"));
      assertEquals(c[0] + "", "nosniff", headers.get("X-Content-Type-Options"));
    }
    assertEquals(PAGE, body(server.serve("GET", APP + "/", true)));
    assertEquals("", body(server.serve("HEAD", APP + "/", true)));
    assertEquals(policy, server.serve("HEAD", APP + "/", true).headers.get("Content-Security-Policy"));
    // The content frames' page is framed by the app's page alone; the rest of that origin by nobody.
    Object[][] content = {
      // url, Content-Security-Policy, X-Frame-Options
      {CONTENT + "/content_frame.html", "frame-ancestors " + APP, null},
      {CONTENT + "/other", "frame-ancestors 'none'", "DENY"},
    };
    for (Object[] c : content) {
      Map<String, String> headers = server.serve("GET", (String) c[0], true).headers;
      assertEquals(c[0] + " policy", c[1], headers.get("Content-Security-Policy"));
      assertEquals(c[0] + " framing", c[2], headers.get("X-Frame-Options"));
      assertEquals(c[0] + "", "no-referrer", headers.get("Referrer-Policy"));
      assertEquals(c[0] + "", "nosniff", headers.get("X-Content-Type-Options"));
    }
  }

  @Test
  public void leavesOtherOriginsToTheWebView() throws IOException {
    String[] others = {
      "https://school.tavlin.example/api/v1/users/self",
      "http://aldern.invalid/",
      "https://aldern.invalid:8443/",
      "https://user@aldern.invalid/",
      "https://aldern.invalid.example/",
      "https://x.aldern.invalid/",
      "blob:https://aldern.invalid/1234",
      "data:text/html,hi",
      "not a url",
    };
    for (String url : others) assertNull(url, server.serve("GET", url, true));
    assertEquals(0, opened.size());
  }

  @Test
  public void textsCarryUtf8AndOtherTypesNoCharset() throws IOException {
    assertEquals("utf-8", server.serve("GET", APP + "/", true).encoding);
    assertEquals("utf-8", server.serve("GET", APP + "/assets/index-abc.js", false).encoding);
    assertNull(server.serve("GET", APP + "/assets/sql-wasm.wasm", false).encoding);
    assertNull(server.serve("GET", APP + "/assets/lato.woff2", false).encoding);
  }

  @Test
  public void letsContentFramesLoadMathJaxOnly() throws IOException {
    assertEquals("*", server.serve("GET", APP + "/mathjax/config.json", false).headers.get("Access-Control-Allow-Origin"));
    assertNull(server.serve("GET", APP + "/assets/index-abc.js", false).headers.get("Access-Control-Allow-Origin"));
    assertNull(server.serve("GET", APP + "/", true).headers.get("Access-Control-Allow-Origin"));
  }

  @Test
  public void answersHeadWithoutBodyAndRefusesOtherMethods() throws IOException {
    AssetServer.Response head = server.serve("HEAD", APP + "/assets/index-abc.js", false);
    assertEquals(200, head.status);
    assertEquals("text/javascript", head.mimeType);
    assertEquals("", body(head));

    for (String method : new String[] {"POST", "PUT", "DELETE", "OPTIONS"}) {
      AssetServer.Response refused = server.serve(method, APP + "/", true);
      assertEquals(method, 405, refused.status);
      assertEquals(method, "GET, HEAD", refused.headers.get("Allow"));
    }
  }

  @Test
  public void aBundleWithoutItsPageAnswersNavigationsWith404() throws IOException {
    AssetServer empty =
        new AssetServer(
            new AssetServer.Assets() {
              @Override
              public InputStream open(String path) {
                return null;
              }
            });
    assertEquals(404, empty.serve("GET", APP + "/courses", true).status);
    assertEquals(404, empty.serve("GET", CONTENT + "/content_frame.html", true).status);
  }

  @Test
  public void mimeTypesByExtension() {
    String[][] cases = {
      {"index.html", "text/html"},
      {"a/b/c.JS", "text/javascript"},
      {"x.mjs", "text/javascript"},
      {"style.css", "text/css"},
      {"sql-wasm.WASM", "application/wasm"},
      {"font.woff", "font/woff"},
      {"icon.svg", "image/svg+xml"},
      {"pic.jpeg", "image/jpeg"},
      {"sound.mp3", "audio/mpeg"},
      {"mathjax/.htaccess", MimeTypes.FALLBACK},
      {"archive.tar.unknown", MimeTypes.FALLBACK},
      {"no_extension", MimeTypes.FALLBACK},
      {"dir.v2/no_extension", MimeTypes.FALLBACK},
    };
    for (String[] c : cases) assertEquals(c[0], c[1], MimeTypes.of(c[0]));
  }

  /** A new kind of file in the built bundle needs its type here, or the WebView gets octet-stream for it. */
  @Test
  public void everyFileOfTheBuiltBundleHasItsType() {
    File dist = new File(System.getProperty("aldern.distDir", "dist"));
    assumeTrue("no built bundle here", new File(dist, "index.html").isFile());
    List<String> untyped = new ArrayList<String>();
    collectUntyped(dist, "", untyped);
    assertEquals("files without a MIME type: " + untyped, 0, untyped.size());
  }

  /** The built page's own policy, narrowed: its scripts only from the bundle's script folders, never framed. */
  @Test
  public void theBuiltPagesPolicyBecomesItsHeader() throws IOException {
    File page = new File(System.getProperty("aldern.distDir", "dist"), "index.html");
    assumeTrue("no built bundle here", page.isFile());
    String policy = AssetServer.pagePolicy(JsonFiles.read(page));
    assertEquals(policy, true, policy.contains("; script-src " + AssetServer.SCRIPT_FOLDERS + " 'wasm-unsafe-eval'; "));
    assertEquals(policy, false, policy.contains("'self' 'wasm-unsafe-eval'"));
    assertEquals(policy, true, policy.endsWith("; frame-ancestors 'none'"));
  }

  private static void collectUntyped(File dir, String prefix, List<String> out) {
    File[] files = dir.listFiles();
    if (files == null) return;
    for (File f : files) {
      String path = prefix + f.getName();
      if (f.isDirectory()) collectUntyped(f, path + "/", out);
      else if (!f.getName().startsWith(".") && MimeTypes.of(path).equals(MimeTypes.FALLBACK)) out.add(path);
    }
  }
}
