package com.morvane.quorrel;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.ProtocolException;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;

/**
 * The "http" service: the page's requests to schools, sent by HttpURLConnection on worker threads,
 * so they need no CORS. Plain Java: the host JVM's tests run it against a local server.
 */
public final class HttpService implements BridgeCore.Service {
  static final Set<String> METHODS = new HashSet<String>(Arrays.asList("GET", "POST", "PUT", "DELETE", "PATCH", "HEAD"));
  // Replies are handed to the page as one text; beyond this it is a runaway reply, not a school's answer.
  static final int MAX_BODY = 48 * 1024 * 1024;
  static final long PROGRESS_EVERY_MS = 100;
  static final int CHUNK = 16 * 1024;

  private final ExecutorService workers;
  private final BridgeEvents events;
  private final ConcurrentHashMap<String, Running> running = new ConcurrentHashMap<String, Running>();

  public HttpService(ExecutorService workers, BridgeEvents events) {
    this.workers = workers;
    this.events = events;
  }

  /** One request as the page sent it, checked. */
  static final class Outgoing {
    String requestId;
    String method;
    URI url;
    Map<String, String> headers;
    byte[] body;
    int timeoutMs;
    boolean base64Response;
    boolean progress;
  }

  static final class Running {
    final BridgeCore.Reply reply;
    volatile boolean cancelled;
    volatile HttpURLConnection connection;

    Running(BridgeCore.Reply reply) {
      this.reply = reply;
    }
  }

  static Outgoing readOutgoing(Args args) throws BridgeError {
    Outgoing req = new Outgoing();
    req.requestId = args.string("requestId");
    if (req.requestId.isEmpty()) throw BridgeError.badArgs("\"requestId\" must not be empty");
    req.method = args.string("method").toUpperCase(Locale.ROOT);
    if (!METHODS.contains(req.method)) throw BridgeError.badArgs("Unknown HTTP method");
    URI url = HttpRules.allowedUrl(args.string("url"));
    if (url == null) throw new BridgeError(BridgeError.DENIED, "An address the app never sends to");
    req.url = url;
    req.headers = args.stringMap("headers");
    for (Map.Entry<String, String> h : req.headers.entrySet()) {
      if (!HttpRules.isHeaderName(h.getKey()) || !HttpRules.isHeaderValue(h.getValue())) {
        throw BridgeError.badArgs("A header that cannot be sent");
      }
    }
    if (args.has("body")) {
      Args body = args.object("body");
      if (body.has("text")) {
        req.body = utf8(body.string("text"));
      } else if (body.has("base64")) {
        try {
          req.body = Base64Codec.decode(body.string("base64"));
        } catch (IllegalArgumentException e) {
          throw BridgeError.badArgs("\"body.base64\" is not base64");
        }
      } else {
        throw BridgeError.badArgs("\"body\" needs \"text\" or \"base64\"");
      }
    }
    long timeout = args.integer("timeoutMs");
    if (timeout <= 0 || timeout > Integer.MAX_VALUE) throw BridgeError.badArgs("\"timeoutMs\" must be positive");
    req.timeoutMs = (int) timeout;
    String as = args.optString("responseAs", "text");
    if (!as.equals("text") && !as.equals("base64")) throw BridgeError.badArgs("\"responseAs\" is text or base64");
    req.base64Response = as.equals("base64");
    req.progress = args.optBool("progress", false);
    return req;
  }

  @Override
  public void call(String method, Args args, final BridgeCore.Reply reply) throws BridgeError {
    if (method.equals("cancel")) {
      Running r = running.get(args.string("requestId"));
      if (r != null) {
        r.cancelled = true;
        r.reply.reject(BridgeError.CANCELLED, "Cancelled");
        HttpURLConnection c = r.connection;
        if (c != null) disconnectQuietly(c);
      }
      reply.resolve(null);
      return;
    }
    if (!method.equals("request")) throw BridgeError.unknownMethod("http", method);
    final Outgoing req = readOutgoing(args);
    final Running r = new Running(reply);
    if (running.putIfAbsent(req.requestId, r) != null) throw BridgeError.badArgs("\"requestId\" is already running");
    workers.execute(
        new Runnable() {
          @Override
          public void run() {
            try {
              reply.resolve(perform(req, r));
            } catch (BridgeError e) {
              reply.reject(e);
            } catch (SocketTimeoutException e) {
              reply.reject(r.cancelled ? BridgeError.CANCELLED : BridgeError.TIMEOUT, r.cancelled ? "Cancelled" : "Timed out");
            } catch (IOException e) {
              // The class only: messages of I/O failures can name the address with its query.
              reply.reject(r.cancelled ? BridgeError.CANCELLED : BridgeError.FAILED, r.cancelled ? "Cancelled" : e.getClass().getSimpleName());
            } catch (RuntimeException e) {
              reply.reject(r.cancelled ? BridgeError.CANCELLED : BridgeError.FAILED, e.getClass().getSimpleName());
            } finally {
              running.remove(req.requestId, r);
            }
          }
        });
  }

  Map<String, Object> perform(Outgoing req, Running r) throws IOException, BridgeError {
    URI first = req.url;
    URI url = req.url;
    String method = req.method;
    byte[] body = req.body;
    boolean dropAuthorization = false;
    for (int hop = 0; ; hop++) {
      if (r.cancelled) throw new BridgeError(BridgeError.CANCELLED, "Cancelled");
      HttpURLConnection c = (HttpURLConnection) url.toURL().openConnection();
      r.connection = c;
      try {
        c.setInstanceFollowRedirects(false);
        c.setUseCaches(false);
        c.setConnectTimeout(req.timeoutMs);
        c.setReadTimeout(req.timeoutMs);
        try {
          c.setRequestMethod(method);
        } catch (ProtocolException e) {
          throw new BridgeError(BridgeError.FAILED, "The device's HTTP cannot send " + method);
        }
        for (Map.Entry<String, String> h : req.headers.entrySet()) {
          if (dropAuthorization && h.getKey().equalsIgnoreCase("authorization")) continue;
          if (HttpRules.isTransportHeader(h.getKey())) continue;
          c.addRequestProperty(h.getKey(), h.getValue());
        }
        if (body != null && !method.equals("GET") && !method.equals("HEAD")) send(c, body, req, r);
        int status = c.getResponseCode();
        if (r.cancelled) throw new BridgeError(BridgeError.CANCELLED, "Cancelled");
        if (HttpRules.isRedirect(status) && c.getHeaderField("Location") != null) {
          if (hop >= HttpRules.MAX_REDIRECTS) throw new BridgeError(BridgeError.FAILED, "Too many redirects");
          HttpRules.Hop next = HttpRules.follow(first, url, method, status, c.getHeaderField("Location"));
          url = next.url;
          method = next.method;
          if (!next.keepBody) body = null;
          dropAuthorization = dropAuthorization || next.dropAuthorization;
          continue;
        }
        return reply(c, status, url, method, req, r);
      } finally {
        disconnectQuietly(c);
      }
    }
  }

  private void send(HttpURLConnection c, byte[] body, Outgoing req, Running r) throws IOException {
    c.setDoOutput(true);
    // A known length is streamed as it is written, so the progress below is the bytes on their way.
    c.setFixedLengthStreamingMode(body.length);
    OutputStream out = c.getOutputStream();
    try {
      long lastTold = 0;
      for (int at = 0; at < body.length; at += CHUNK) {
        if (r.cancelled) throw new IOException("cancelled");
        int n = Math.min(CHUNK, body.length - at);
        out.write(body, at, n);
        long now = System.currentTimeMillis();
        if (req.progress && at + n < body.length && now - lastTold >= PROGRESS_EVERY_MS) {
          lastTold = now;
          progress(req.requestId, "upload", at + n, body.length);
        }
      }
      out.flush();
    } finally {
      out.close();
    }
    if (req.progress) progress(req.requestId, "upload", body.length, body.length);
  }

  private Map<String, Object> reply(HttpURLConnection c, int status, URI url, String method, Outgoing req, Running r)
      throws IOException, BridgeError {
    Map<String, Object> headers = new LinkedHashMap<String, Object>();
    // By index, so repeated headers keep the order they came in (the map form reverses them on some JVMs).
    for (int i = 0; ; i++) {
      String value = c.getHeaderField(i);
      if (value == null) break;
      String key = c.getHeaderFieldKey(i);
      if (key == null) continue;
      String name = key.toLowerCase(Locale.ROOT);
      @SuppressWarnings("unchecked")
      List<String> values = (List<String>) headers.get(name);
      if (values == null) {
        values = new ArrayList<String>();
        headers.put(name, values);
      }
      values.add(value);
    }
    byte[] bytes = new byte[0];
    if (!method.equals("HEAD")) {
      InputStream in = status >= 400 ? c.getErrorStream() : c.getInputStream();
      if (in != null) bytes = readAll(in, contentLength(c), req, r);
    }
    Map<String, Object> body = new LinkedHashMap<String, Object>();
    if (req.base64Response) body.put("base64", Base64Codec.encode(bytes));
    else body.put("text", new String(bytes, HttpRules.charsetOf(c.getContentType())));
    Map<String, Object> value = new LinkedHashMap<String, Object>();
    value.put("status", Long.valueOf(status));
    value.put("url", url.toString());
    value.put("headers", headers);
    value.put("body", body);
    return value;
  }

  private static long contentLength(HttpURLConnection c) {
    String text = c.getHeaderField("Content-Length");
    if (text == null) return -1;
    try {
      return Long.parseLong(text.trim());
    } catch (NumberFormatException e) {
      return -1;
    }
  }

  private byte[] readAll(InputStream in, long total, Outgoing req, Running r) throws IOException, BridgeError {
    try {
      ByteArrayOutputStream out = new ByteArrayOutputStream(total > 0 && total < MAX_BODY ? (int) total : 8192);
      byte[] buffer = new byte[CHUNK];
      long lastTold = 0;
      int n;
      while ((n = in.read(buffer)) != -1) {
        if (r.cancelled) throw new BridgeError(BridgeError.CANCELLED, "Cancelled");
        out.write(buffer, 0, n);
        if (out.size() > MAX_BODY) throw new BridgeError(BridgeError.FAILED, "Reply too large");
        long now = System.currentTimeMillis();
        if (req.progress && now - lastTold >= PROGRESS_EVERY_MS) {
          lastTold = now;
          progress(req.requestId, "download", out.size(), total);
        }
      }
      if (req.progress) progress(req.requestId, "download", out.size(), total);
      return out.toByteArray();
    } finally {
      in.close();
    }
  }

  private void progress(String requestId, String direction, long loaded, long total) {
    Map<String, Object> data = new LinkedHashMap<String, Object>();
    data.put("requestId", requestId);
    data.put("direction", direction);
    data.put("loaded", Long.valueOf(loaded));
    data.put("total", Long.valueOf(total));
    events.emit("http.progress", data);
  }

  static byte[] utf8(String text) {
    try {
      return text.getBytes("UTF-8");
    } catch (java.io.UnsupportedEncodingException e) {
      throw new IllegalStateException(e);
    }
  }

  private static void disconnectQuietly(HttpURLConnection c) {
    try {
      c.disconnect();
    } catch (RuntimeException e) {
      // already gone
    }
  }
}
