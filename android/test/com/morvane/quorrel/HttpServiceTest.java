package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpHandler;
import com.sun.net.httpserver.HttpServer;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.URI;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class HttpServiceTest {
  @Rule public TemporaryFolder folder = new TemporaryFolder();

  HttpServer school;
  HttpServer other;
  String base;
  String otherBase;
  ExecutorService workers;
  BridgeCore core;
  final LinkedBlockingQueue<String> replies = new LinkedBlockingQueue<String>();
  final List<Map<?, ?>> progress = Collections.synchronizedList(new ArrayList<Map<?, ?>>());
  int nextId = 1;

  /** Answers with what it got: method, path with query, the Authorization header and the body. */
  static final HttpHandler ECHO =
      new HttpHandler() {
        @Override
        public void handle(HttpExchange exchange) throws IOException {
          byte[] body = readAll(exchange.getRequestBody());
          Map<String, Object> seen = new LinkedHashMap<String, Object>();
          seen.put("method", exchange.getRequestMethod());
          seen.put("uri", exchange.getRequestURI().toString());
          seen.put("authorization", exchange.getRequestHeaders().getFirst("Authorization"));
          seen.put("userAgent", exchange.getRequestHeaders().getFirst("User-Agent"));
          seen.put("host", exchange.getRequestHeaders().getFirst("Host"));
          seen.put("acceptEncoding", exchange.getRequestHeaders().getFirst("Accept-Encoding"));
          seen.put("body", new String(body, "UTF-8"));
          seen.put("length", Long.valueOf(body.length));
          exchange.getResponseHeaders().add("X-Twice", "one");
          exchange.getResponseHeaders().add("X-Twice", "two");
          exchange.getResponseHeaders().add("Content-Type", "application/json; charset=utf-8");
          respond(exchange, 200, Json.write(seen).getBytes("UTF-8"));
        }
      };

  static byte[] readAll(InputStream in) throws IOException {
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    byte[] buffer = new byte[8192];
    int n;
    while ((n = in.read(buffer)) != -1) out.write(buffer, 0, n);
    return out.toByteArray();
  }

  static void respond(HttpExchange exchange, int status, byte[] body) throws IOException {
    exchange.sendResponseHeaders(status, body.length == 0 ? -1 : body.length);
    OutputStream out = exchange.getResponseBody();
    out.write(body);
    out.close();
  }

  static HttpHandler redirect(final int status, final String location) {
    return new HttpHandler() {
      @Override
      public void handle(HttpExchange exchange) throws IOException {
        readAll(exchange.getRequestBody());
        exchange.getResponseHeaders().add("Location", location);
        respond(exchange, status, new byte[0]);
      }
    };
  }

  @Before
  public void setUp() throws Exception {
    school = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
    other = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
    base = "http://127.0.0.1:" + school.getAddress().getPort();
    otherBase = "http://localhost:" + other.getAddress().getPort();
    school.createContext("/echo", ECHO);
    other.createContext("/echo", ECHO);
    school.createContext(
        "/missing",
        new HttpHandler() {
          @Override
          public void handle(HttpExchange exchange) throws IOException {
            exchange.getResponseHeaders().add("Content-Type", "text/plain; charset=ISO-8859-1");
            respond(exchange, 404, "caf\u00e9 not here".getBytes("ISO-8859-1"));
          }
        });
    school.createContext(
        "/slow",
        new HttpHandler() {
          @Override
          public void handle(HttpExchange exchange) throws IOException {
            try {
              Thread.sleep(3000);
            } catch (InterruptedException e) {
              // ends the reply early
            }
            respond(exchange, 200, "late".getBytes("UTF-8"));
          }
        });
    school.createContext(
        "/chunked",
        new HttpHandler() {
          @Override
          public void handle(HttpExchange exchange) throws IOException {
            exchange.getResponseHeaders().add("Content-Type", "application/octet-stream");
            // 0: sent in chunks, with no length up front.
            exchange.sendResponseHeaders(200, "HEAD".equals(exchange.getRequestMethod()) ? -1 : 0);
            OutputStream out = exchange.getResponseBody();
            if (!"HEAD".equals(exchange.getRequestMethod())) {
              for (int i = 0; i < 40; i++) out.write(new byte[4096]);
            }
            out.close();
          }
        });
    school.createContext("/found", redirect(302, "/echo?hop=1#frag"));
    school.createContext("/see-other", redirect(303, "/echo"));
    school.createContext("/temporary", redirect(307, "/echo?kept"));
    school.createContext("/away", redirect(308, otherBase + "/echo"));
    school.createContext("/outside", redirect(302, "http://school.example/echo"));
    school.createContext("/script", redirect(302, "javascript:alert(1)"));
    school.createContext("/loop", redirect(302, "/loop"));
    school.createContext("/not-modified", redirect(304, "/echo"));
    school.setExecutor(Executors.newCachedThreadPool());
    other.setExecutor(Executors.newCachedThreadPool());
    school.start();
    other.start();
    workers = Executors.newCachedThreadPool();
    core =
        new BridgeCore(
            new BridgeCore.Sink() {
              @Override
              public void deliver(String json) {
                if (json.startsWith("{\"event\"")) {
                  try {
                    progress.add((Map<?, ?>) ((Map<?, ?>) Json.parse(json)).get("data"));
                  } catch (Json.ParseException e) {
                    throw new AssertionError(e);
                  }
                } else {
                  replies.add(json);
                }
              }
            });
    core.register("http", new HttpService(workers, core, new Transfers(folder.getRoot(), Executors.newSingleThreadExecutor())));
    core.receive(BridgeCoreTest.signed(core, "{\"id\":999,\"service\":\"shell\",\"method\":\"ready\",\"args\":{}}"), BridgeCoreTest.APP);
    replies.take();
  }

  @After
  public void tearDown() {
    school.stop(0);
    other.stop(0);
    workers.shutdownNow();
  }

  Map<String, Object> request(String method, String url) {
    Map<String, Object> args = new LinkedHashMap<String, Object>();
    args.put("requestId", "r" + nextId);
    args.put("method", method);
    args.put("url", url);
    args.put("headers", new LinkedHashMap<String, Object>());
    args.put("body", null);
    args.put("timeoutMs", Long.valueOf(2000));
    args.put("responseAs", "text");
    args.put("progress", Boolean.FALSE);
    return args;
  }

  void send(String method, Map<String, Object> args) {
    Map<String, Object> message = new LinkedHashMap<String, Object>();
    message.put("id", Long.valueOf(nextId++));
    message.put("service", "http");
    message.put("method", method);
    message.put("args", args);
    core.receive(BridgeCoreTest.signed(core, Json.write(message)), BridgeCoreTest.APP);
  }

  Map<?, ?> call(Map<String, Object> args) throws Exception {
    send("request", args);
    String reply = replies.poll(10, TimeUnit.SECONDS);
    assertNotNull("no reply", reply);
    return (Map<?, ?>) Json.parse(reply);
  }

  static Map<?, ?> value(Map<?, ?> reply) {
    assertEquals(String.valueOf(reply), Boolean.TRUE, reply.get("ok"));
    return (Map<?, ?>) reply.get("value");
  }

  static String errorCode(Map<?, ?> reply) {
    assertEquals(String.valueOf(reply), Boolean.FALSE, reply.get("ok"));
    return (String) ((Map<?, ?>) reply.get("error")).get("code");
  }

  static Map<?, ?> echoed(Map<?, ?> value) throws Exception {
    return (Map<?, ?>) Json.parse((String) ((Map<?, ?>) value.get("body")).get("text"));
  }

  @Test
  public void sendsHeadersAndBodiesAndReportsTheReply() throws Exception {
    Map<String, Object> args = request("POST", base + "/echo?a=1&b=%20");
    Map<String, Object> headers = new LinkedHashMap<String, Object>();
    headers.put("Authorization", "Bearer t0ken");
    headers.put("User-Agent", "androidAldern/1.0.0 (1)");
    headers.put("Content-Type", "text/plain");
    // The connection's own headers are the device's to set.
    headers.put("Host", "evil.example");
    headers.put("Content-Length", "1");
    headers.put("Accept-Encoding", "gzip");
    args.put("headers", headers);
    args.put("body", Collections.singletonMap("text", "h\u00e9llo"));
    Map<?, ?> value = value(call(args));
    assertEquals(Long.valueOf(200), value.get("status"));
    assertEquals(base + "/echo?a=1&b=%20", value.get("url"));
    assertEquals(Arrays.asList("one", "two"), ((Map<?, ?>) value.get("headers")).get("x-twice"));
    Map<?, ?> seen = echoed(value);
    assertEquals("POST", seen.get("method"));
    assertEquals("/echo?a=1&b=%20", seen.get("uri"));
    assertEquals("Bearer t0ken", seen.get("authorization"));
    assertEquals("androidAldern/1.0.0 (1)", seen.get("userAgent"));
    assertEquals("h\u00e9llo", seen.get("body"));
    assertEquals(base.substring("http://".length()), seen.get("host"));
    assertNull(seen.get("acceptEncoding"));
  }

  @Test
  public void carriesBytesBothWays() throws Exception {
    Map<String, Object> args = request("PUT", base + "/echo");
    args.put("body", Collections.singletonMap("base64", Base64Codec.encode(new byte[] {(byte) 0xff, 0, 65})));
    args.put("responseAs", "base64");
    Map<?, ?> value = value(call(args));
    String text = new String(Base64Codec.decode((String) ((Map<?, ?>) value.get("body")).get("base64")), "UTF-8");
    Map<?, ?> seen = (Map<?, ?>) Json.parse(text);
    assertEquals("PUT", seen.get("method"));
    assertEquals(Long.valueOf(3), seen.get("length"));
  }

  @Test
  public void readsErrorBodiesWithTheirCharset() throws Exception {
    Map<?, ?> value = value(call(request("GET", base + "/missing")));
    assertEquals(Long.valueOf(404), value.get("status"));
    assertEquals("caf\u00e9 not here", ((Map<?, ?>) value.get("body")).get("text"));
  }

  @Test
  public void followsRedirectsAsABrowserDoes() throws Exception {
    Object[][] cases = {
      // path, method, with body, method seen, body seen, uri seen
      {"/found", "POST", "x", "GET", "", "/echo?hop=1"},
      {"/found", "PUT", "x", "PUT", "x", "/echo?hop=1"},
      {"/see-other", "PUT", "x", "GET", "", "/echo"},
      {"/temporary", "POST", "x", "POST", "x", "/echo?kept"},
    };
    for (Object[] c : cases) {
      Map<String, Object> args = request((String) c[1], base + c[0]);
      args.put("body", Collections.singletonMap("text", c[2]));
      Map<?, ?> value = value(call(args));
      Map<?, ?> seen = echoed(value);
      assertEquals(c[0] + " method", c[3], seen.get("method"));
      assertEquals(c[0] + " body", c[4], seen.get("body"));
      assertEquals(c[0] + " uri", c[5], seen.get("uri"));
      assertEquals(base + c[5], value.get("url"));
    }
  }

  @Test
  public void leavesCredentialsBehindOnAnotherOrigin() throws Exception {
    Map<String, Object> args = request("POST", base + "/away");
    args.put("headers", Collections.singletonMap("Authorization", "Bearer t0ken"));
    args.put("body", Collections.singletonMap("text", "kept"));
    Map<?, ?> value = value(call(args));
    Map<?, ?> seen = echoed(value);
    assertEquals(otherBase + "/echo", value.get("url"));
    assertNull(seen.get("authorization"));
    assertEquals("kept", seen.get("body"));
  }

  @Test
  public void refusesRedirectsItMustNotFollow() throws Exception {
    assertEquals("denied", errorCode(call(request("GET", base + "/outside"))));
    assertEquals("denied", errorCode(call(request("GET", base + "/script"))));
    assertEquals("failed", errorCode(call(request("GET", base + "/loop"))));
    // A 304 is an answer, not a way somewhere else.
    assertEquals(Long.valueOf(304), value(call(request("GET", base + "/not-modified"))).get("status"));
  }

  @Test
  public void timesOutAndCancels() throws Exception {
    Map<String, Object> slow = request("GET", base + "/slow");
    slow.put("timeoutMs", Long.valueOf(200));
    assertEquals("timeout", errorCode(call(slow)));

    Map<String, Object> cancelled = request("GET", base + "/slow");
    String id = (String) cancelled.get("requestId");
    send("request", cancelled);
    Thread.sleep(200);
    send("cancel", new LinkedHashMap<String, Object>(Collections.singletonMap("requestId", id)));
    Map<?, ?> first = (Map<?, ?>) Json.parse(replies.poll(5, TimeUnit.SECONDS));
    Map<?, ?> second = (Map<?, ?>) Json.parse(replies.poll(5, TimeUnit.SECONDS));
    assertEquals("cancelled", errorCode(first));
    assertEquals(Boolean.TRUE, second.get("ok"));
    // Cancelling what is no longer running is no error.
    send("cancel", new LinkedHashMap<String, Object>(Collections.singletonMap("requestId", id)));
    assertEquals(Boolean.TRUE, ((Map<?, ?>) Json.parse(replies.poll(5, TimeUnit.SECONDS))).get("ok"));
  }

  @Test
  public void tellsUploadProgressUpToTheWholeBody() throws Exception {
    byte[] big = new byte[300 * 1024];
    java.util.Arrays.fill(big, (byte) 'a');
    Map<String, Object> args = request("POST", base + "/echo");
    args.put("body", Collections.singletonMap("base64", Base64Codec.encode(big)));
    args.put("progress", Boolean.TRUE);
    Map<?, ?> seen = echoed(value(call(args)));
    assertEquals(Long.valueOf(big.length), seen.get("length"));
    List<Map<?, ?>> uploads = new ArrayList<Map<?, ?>>();
    for (Map<?, ?> p : progress) if ("upload".equals(p.get("direction"))) uploads.add(p);
    assertFalse(uploads.isEmpty());
    Map<?, ?> lastUpload = uploads.get(uploads.size() - 1);
    assertEquals(Long.valueOf(big.length), lastUpload.get("loaded"));
    assertEquals(Long.valueOf(big.length), lastUpload.get("total"));
    assertEquals(args.get("requestId"), lastUpload.get("requestId"));
  }

  @Test
  public void tellsDownloadProgressOfAReplyOfUnknownLength() throws Exception {
    Map<String, Object> args = request("GET", base + "/chunked");
    args.put("progress", Boolean.TRUE);
    args.put("responseAs", "base64");
    Map<?, ?> value = value(call(args));
    assertEquals(40 * 4096, Base64Codec.decode((String) ((Map<?, ?>) value.get("body")).get("base64")).length);
    Map<?, ?> last = progress.get(progress.size() - 1);
    assertEquals("download", last.get("direction"));
    assertEquals(Long.valueOf(40 * 4096), last.get("loaded"));
    assertEquals(Long.valueOf(-1), last.get("total"));

    Map<String, Object> head = request("HEAD", base + "/chunked");
    Map<?, ?> headValue = value(call(head));
    assertEquals(Long.valueOf(200), headValue.get("status"));
    assertEquals("", ((Map<?, ?>) headValue.get("body")).get("text"));
  }

  @Test
  public void checksWhatItIsAskedToSend() throws Exception {
    Object[][] cases = {
      {"url", "http://school.example/api", "denied"},
      {"url", "ftp://127.0.0.1/x", "denied"},
      {"url", "https://user:pw@school.example/", "denied"},
      {"url", "/relative", "denied"},
      {"method", "TRACE", "bad_args"},
      {"timeoutMs", Long.valueOf(0), "bad_args"},
      {"timeoutMs", "soon", "bad_args"},
      {"responseAs", "json", "bad_args"},
      {"headers", Collections.singletonMap("X-Evil", "a\r\nHost: b"), "bad_args"},
      {"headers", Collections.singletonMap("Bad Name", "a"), "bad_args"},
      {"headers", Collections.singletonMap("X-Number", Long.valueOf(1)), "bad_args"},
      {"body", Collections.singletonMap("base64", "not base64!"), "bad_args"},
      {"body", Collections.singletonMap("json", "{}"), "bad_args"},
      {"requestId", "", "bad_args"},
    };
    for (Object[] c : cases) {
      Map<String, Object> args = request("GET", base + "/echo");
      args.put((String) c[0], c[1]);
      assertEquals(c[0] + "=" + c[1], c[2], errorCode(call(args)));
    }
  }

  @Test
  public void redirectRules() throws Exception {
    URI first = URI.create("https://school.example/a");
    HttpRules.Hop hop = HttpRules.follow(first, first, "POST", 301, "https://School.Example:443/b#x");
    assertEquals("GET", hop.method);
    assertFalse(hop.keepBody);
    assertFalse("same origin, other spelling", hop.dropAuthorization);
    assertEquals("https://School.Example:443/b", hop.url.toString());
    assertTrue(HttpRules.follow(first, first, "GET", 302, "https://cdn.example/b").dropAuthorization);
    assertEquals("HEAD", HttpRules.follow(first, first, "HEAD", 303, "/b").method);
    try {
      HttpRules.follow(URI.create("http://localhost/"), first, "GET", 302, "http://localhost/b");
      throw new AssertionError("followed https to http");
    } catch (BridgeError e) {
      assertEquals("denied", e.code);
    }
    assertNotNull("http upgrades to https", HttpRules.follow(URI.create("http://localhost/"), URI.create("http://localhost/"), "GET", 302, "https://school.example/"));
  }
}
