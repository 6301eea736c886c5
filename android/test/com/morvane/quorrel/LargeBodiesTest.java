package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpHandler;
import com.sun.net.httpserver.HttpServer;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.security.MessageDigest;
import java.util.Collections;
import java.util.LinkedHashMap;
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

/**
 * Uploads and replies of tens of mebibytes, as a phone's heap holds them: test.sh runs the shell's tests with
 * -Xmx256m, where a body kept whole (with its base64 and its JSON) runs the JVM out of memory.
 */
public class LargeBodiesTest {
  static final int MIB = 1024 * 1024;

  @Rule public TemporaryFolder folder = new TemporaryFolder();

  HttpServer school;
  String base;
  ExecutorService workers;
  ExecutorService io;
  BridgeCore core;
  File transfersDir;
  Transfers transfers;
  final LinkedBlockingQueue<String> replies = new LinkedBlockingQueue<String>();
  long nextId = 1;

  /** The byte at `i` of every body here: no run of it repeats within a piece, so a piece out of place shows. */
  static byte patternAt(long i) {
    return (byte) (i * 31 + (i >>> 20) * 7);
  }

  static String sha256Of(long length) throws Exception {
    MessageDigest digest = MessageDigest.getInstance("SHA-256");
    byte[] buffer = new byte[64 * 1024];
    for (long at = 0; at < length; ) {
      int n = (int) Math.min(buffer.length, length - at);
      for (int i = 0; i < n; i++) buffer[i] = patternAt(at + i);
      digest.update(buffer, 0, n);
      at += n;
    }
    return hex(digest.digest());
  }

  static String hex(byte[] bytes) {
    StringBuilder out = new StringBuilder();
    for (byte b : bytes) out.append(String.format("%02x", b & 0xff));
    return out.toString();
  }

  @Before
  public void setUp() throws Exception {
    school = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
    base = "http://127.0.0.1:" + school.getAddress().getPort();
    // Takes a body of any length in pieces and answers its length and digest.
    school.createContext(
        "/sink",
        new HttpHandler() {
          @Override
          public void handle(HttpExchange exchange) throws IOException {
            try {
              MessageDigest digest = MessageDigest.getInstance("SHA-256");
              InputStream in = exchange.getRequestBody();
              byte[] buffer = new byte[64 * 1024];
              long length = 0;
              int n;
              while ((n = in.read(buffer)) != -1) {
                digest.update(buffer, 0, n);
                length += n;
              }
              byte[] answer = ("{\"length\":" + length + ",\"sha256\":\"" + hex(digest.digest()) + "\"}").getBytes("UTF-8");
              exchange.sendResponseHeaders(200, answer.length);
              OutputStream out = exchange.getResponseBody();
              out.write(answer);
              out.close();
            } catch (java.security.NoSuchAlgorithmException e) {
              throw new IOException(e);
            }
          }
        });
    // Sends ?n= bytes of the pattern, written in pieces, with their length.
    school.createContext(
        "/bytes",
        new HttpHandler() {
          @Override
          public void handle(HttpExchange exchange) throws IOException {
            long length = Long.parseLong(exchange.getRequestURI().getQuery().substring(2));
            exchange.getResponseHeaders().add("Content-Type", "application/octet-stream");
            exchange.sendResponseHeaders(200, length);
            OutputStream out = exchange.getResponseBody();
            byte[] buffer = new byte[64 * 1024];
            for (long at = 0; at < length; ) {
              int n = (int) Math.min(buffer.length, length - at);
              for (int i = 0; i < n; i++) buffer[i] = patternAt(at + i);
              out.write(buffer, 0, n);
              at += n;
            }
            out.close();
          }
        });
    school.setExecutor(Executors.newCachedThreadPool());
    school.start();
    workers = Executors.newCachedThreadPool();
    io = Executors.newSingleThreadExecutor();
    core =
        new BridgeCore(
            new BridgeCore.Sink() {
              @Override
              public void deliver(String json) {
                if (!json.startsWith("{\"event\"")) replies.add(json);
              }
            });
    transfersDir = folder.newFolder("transfers");
    transfers = new Transfers(transfersDir, io);
    core.register(Transfers.NAME, transfers);
    core.register("http", new HttpService(workers, core, transfers));
  }

  @After
  public void tearDown() {
    school.stop(0);
    workers.shutdownNow();
    io.shutdownNow();
  }

  /** One call as the page sends it; answers the reply's value, or fails the test with the reply. */
  Object call(String service, String method, Map<String, Object> args) throws Exception {
    Map<?, ?> reply = reply(service, method, args);
    assertEquals(String.valueOf(reply), Boolean.TRUE, reply.get("ok"));
    return reply.get("value");
  }

  Map<?, ?> reply(String service, String method, Map<String, Object> args) throws Exception {
    Map<String, Object> message = new LinkedHashMap<String, Object>();
    message.put("id", Long.valueOf(nextId++));
    message.put("service", service);
    message.put("method", method);
    message.put("args", args);
    String text = BridgeCoreTest.signed(core, Json.write(message));
    assertTrue("the page's calls pass the gate", core.admits(text));
    core.receive(text, BridgeCoreTest.APP);
    String answer = replies.poll(60, TimeUnit.SECONDS);
    assertNotNull("no reply", answer);
    return (Map<?, ?>) Json.parse(answer);
  }

  static Map<String, Object> args(Object... pairs) {
    Map<String, Object> args = new LinkedHashMap<String, Object>();
    for (int i = 0; i < pairs.length; i += 2) args.put((String) pairs[i], pairs[i + 1]);
    return args;
  }

  Map<String, Object> request(String method, String url, String responseAs) {
    return args(
        "requestId", "r" + nextId, "method", method, "url", url, "headers", new LinkedHashMap<String, Object>(),
        "timeoutMs", Long.valueOf(60000), "responseAs", responseAs, "progress", Boolean.TRUE);
  }

  /** Writes `length` bytes of the pattern into a new file of the page, a mebibyte a call, as the page does. */
  String stage(long length) throws Exception {
    String id = (String) call(Transfers.NAME, "create", args());
    byte[] piece = new byte[Transfers.MAX_PIECE];
    for (long at = 0; at < length; ) {
      int n = (int) Math.min(piece.length, length - at);
      for (int i = 0; i < n; i++) piece[i] = patternAt(at + i);
      Object size = call(Transfers.NAME, "append", args("id", id, "base64", Base64Codec.encode(piece, n)));
      at += n;
      assertEquals(Long.valueOf(at), size);
    }
    return id;
  }

  /** Reads a file of the page in pieces, as the page does, and answers the digest of what it read. */
  String readBack(String id, long size) throws Exception {
    MessageDigest digest = MessageDigest.getInstance("SHA-256");
    long at = 0;
    for (; ; ) {
      Map<?, ?> piece = (Map<?, ?>) call(Transfers.NAME, "read", args("id", id, "offset", Long.valueOf(at), "length", Long.valueOf(Transfers.MAX_PIECE)));
      byte[] bytes = Base64Codec.decode((String) piece.get("base64"));
      if (bytes.length == 0) break;
      digest.update(bytes);
      at += bytes.length;
    }
    assertEquals(size, at);
    call(Transfers.NAME, "delete", args("id", id));
    return hex(digest.digest());
  }

  int filesLeft() {
    String[] left = transfersDir.list();
    return left == null ? 0 : left.length;
  }

  @Test
  public void uploadsFortyMebibytesFromTheFileThePageWrote() throws Exception {
    long length = 40L * MIB;
    String id = stage(length);
    Map<String, Object> request = request("POST", base + "/sink", "text");
    request.put("body", Collections.singletonMap("file", id));
    Map<?, ?> value = (Map<?, ?>) call("http", "request", request);
    Map<?, ?> seen = (Map<?, ?>) Json.parse((String) ((Map<?, ?>) value.get("body")).get("text"));
    assertEquals(Long.valueOf(length), seen.get("length"));
    assertEquals(sha256Of(length), seen.get("sha256"));
    // The request used the file up: it is gone, and the page cannot name it again.
    assertEquals(0, filesLeft());
    Map<String, Object> again = request("POST", base + "/sink", "text");
    again.put("body", Collections.singletonMap("file", id));
    assertEquals("bad_args", ((Map<?, ?>) reply("http", "request", again).get("error")).get("code"));
  }

  @Test
  public void answersLargeRepliesAsAFileUpToTheCaps() throws Exception {
    Object[][] cases = {
      // reply length, asked as, answered as a file
      {Long.valueOf(32L * MIB), "base64", Boolean.TRUE},
      {Long.valueOf(HttpService.MAX_BODY), "text", Boolean.TRUE},
      {Long.valueOf(64L * MIB), "file", Boolean.TRUE},
      {Long.valueOf(HttpService.INLINE_MAX), "base64", Boolean.FALSE},
      {Long.valueOf(10), "file", Boolean.TRUE},
    };
    for (Object[] c : cases) {
      long length = ((Long) c[0]).longValue();
      Map<?, ?> value = (Map<?, ?>) call("http", "request", request("GET", base + "/bytes?n=" + length, (String) c[1]));
      Map<?, ?> body = (Map<?, ?>) value.get("body");
      String what = length + " as " + c[1];
      assertEquals(what, c[2], Boolean.valueOf(body.containsKey("file")));
      if (body.containsKey("file")) {
        assertEquals(what, Long.valueOf(length), body.get("size"));
        assertEquals(what, sha256Of(length), readBack((String) body.get("file"), length));
      } else {
        byte[] bytes = Base64Codec.decode((String) body.get("base64"));
        MessageDigest digest = MessageDigest.getInstance("SHA-256");
        assertEquals(what, sha256Of(length), hex(digest.digest(bytes)));
      }
      assertEquals(what, 0, filesLeft());
    }
  }

  @Test
  public void refusesAReplyBeyondTheCapAndKeepsNothingOfIt() throws Exception {
    Map<?, ?> reply = reply("http", "request", request("GET", base + "/bytes?n=" + (HttpService.MAX_BODY + 1L), "base64"));
    assertEquals("failed", ((Map<?, ?>) reply.get("error")).get("code"));
    assertEquals(0, filesLeft());
  }

  @Test
  public void keepsFilesForTheirPageOnly() throws Exception {
    String id = stage(3);
    Map<?, ?> kept = (Map<?, ?>) call(Transfers.NAME, "read", args("id", id, "offset", Long.valueOf(1), "length", Long.valueOf(10)));
    assertEquals(2, Base64Codec.decode((String) kept.get("base64")).length);
    assertEquals("bad_args", ((Map<?, ?>) reply(Transfers.NAME, "read", args("id", id, "offset", Long.valueOf(0), "length", Long.valueOf(Transfers.MAX_PIECE + 1))).get("error")).get("code"));
    assertEquals(
        "bad_args",
        ((Map<?, ?>) reply(Transfers.NAME, "append", args("id", id, "base64", Base64Codec.encode(new byte[Transfers.MAX_PIECE + 1]))).get("error")).get("code"));
    assertEquals("not_found", ((Map<?, ?>) reply(Transfers.NAME, "read", args("id", "../../etc/passwd", "offset", Long.valueOf(0), "length", Long.valueOf(1))).get("error")).get("code"));

    // Another page starts: the old page's file is gone, for the new page too.
    core.pageStarted();
    transfers.pageStarted(core.currentPage());
    io.submit(
            new Runnable() {
              @Override
              public void run() {}
            })
        .get();
    assertEquals(0, filesLeft());
    assertEquals("not_found", ((Map<?, ?>) reply(Transfers.NAME, "read", args("id", id, "offset", Long.valueOf(0), "length", Long.valueOf(1))).get("error")).get("code"));
  }
}
