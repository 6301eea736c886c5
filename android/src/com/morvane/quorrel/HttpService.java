package com.morvane.quorrel;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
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
 * so they need no CORS. Bodies stream: an upload from the file the page wrote (see {@link Transfers}), a
 * reply into a file once it outgrows one message, so no body is ever held whole on the shell's heap.
 * Plain Java: the host JVM's tests run it against a local server.
 */
public final class HttpService implements BridgeCore.Service {
  static final Set<String> METHODS = new HashSet<String>(Arrays.asList("GET", "POST", "PUT", "DELETE", "PATCH", "HEAD"));
  // A reply the page reads as text or bytes; beyond this it is a runaway reply, not a school's answer.
  static final int MAX_BODY = 48 * 1024 * 1024;
  // Bodies up to this travel inside the messages; longer ones as a file of the "files" service.
  static final int INLINE_MAX = Transfers.MAX_PIECE;
  static final long PROGRESS_EVERY_MS = 100;
  static final int CHUNK = 16 * 1024;

  private final ExecutorService workers;
  private final BridgeEvents events;
  private final Transfers transfers;
  private final ConcurrentHashMap<String, Running> running = new ConcurrentHashMap<String, Running>();

  public HttpService(ExecutorService workers, BridgeEvents events, Transfers transfers) {
    this.workers = workers;
    this.events = events;
    this.transfers = transfers;
  }

  /** A request's body: bytes of the message, or a file the page wrote; read afresh for each hop of a redirect. */
  static final class Body {
    final byte[] bytes;
    final File file;

    Body(byte[] bytes, File file) {
      this.bytes = bytes;
      this.file = file;
    }

    long length() {
      return file != null ? file.length() : bytes.length;
    }

    InputStream open() throws IOException {
      return file != null ? new FileInputStream(file) : new ByteArrayInputStream(bytes);
    }

    /** The page's file is used up by its request. */
    void discard() {
      if (file != null) file.delete();
    }
  }

  /** One request as the page sent it, checked. */
  static final class Outgoing {
    String requestId;
    String method;
    URI url;
    Map<String, String> headers;
    Body body;
    int timeoutMs;
    /** "text", "base64" or "file". */
    String responseAs;
    boolean progress;
    long page;
  }

  static final class Running {
    final BridgeCore.Reply reply;
    volatile boolean cancelled;
    volatile HttpURLConnection connection;

    Running(BridgeCore.Reply reply) {
      this.reply = reply;
    }
  }

  /** The request in `args`; a body given as a file is taken from the page last, once everything else is checked. */
  Outgoing readOutgoing(Args args) throws BridgeError {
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
    long timeout = args.integer("timeoutMs");
    if (timeout <= 0 || timeout > Integer.MAX_VALUE) throw BridgeError.badArgs("\"timeoutMs\" must be positive");
    req.timeoutMs = (int) timeout;
    req.responseAs = args.optString("responseAs", "text");
    if (!req.responseAs.equals("text") && !req.responseAs.equals("base64") && !req.responseAs.equals("file")) {
      throw BridgeError.badArgs("\"responseAs\" is text, base64 or file");
    }
    req.progress = args.optBool("progress", false);
    if (args.has("body")) {
      Args body = args.object("body");
      if (body.has("text")) {
        req.body = new Body(utf8(body.string("text")), null);
      } else if (body.has("base64")) {
        try {
          req.body = new Body(Base64Codec.decode(body.string("base64")), null);
        } catch (IllegalArgumentException e) {
          throw BridgeError.badArgs("\"body.base64\" is not base64");
        }
      } else if (body.has("file")) {
        File file = transfers.take(body.string("file"));
        if (file == null) throw BridgeError.badArgs("\"body.file\" names no file of the page");
        req.body = new Body(null, file);
      } else {
        throw BridgeError.badArgs("\"body\" needs \"text\", \"base64\" or \"file\"");
      }
    }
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
    req.page = reply.page();
    final Running r = new Running(reply);
    if (running.putIfAbsent(req.requestId, r) != null) {
      if (req.body != null) req.body.discard();
      throw BridgeError.badArgs("\"requestId\" is already running");
    }
    workers.execute(
        new ReplyTask(reply) {
          @Override
          void work(BridgeCore.Reply reply) {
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
              if (req.body != null) req.body.discard();
            }
          }
        });
  }

  Map<String, Object> perform(Outgoing req, Running r) throws IOException, BridgeError {
    URI first = req.url;
    URI url = req.url;
    String method = req.method;
    Body body = req.body;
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

  private void send(HttpURLConnection c, Body body, Outgoing req, Running r) throws IOException {
    long length = body.length();
    c.setDoOutput(true);
    // A known length is streamed as it is written, so the progress below is the bytes on their way.
    c.setFixedLengthStreamingMode(length);
    InputStream in = body.open();
    try {
      OutputStream out = c.getOutputStream();
      try {
        byte[] buffer = new byte[CHUNK];
        long sent = 0;
        long lastTold = 0;
        int n;
        while (sent < length && (n = in.read(buffer, 0, (int) Math.min(buffer.length, length - sent))) != -1) {
          if (r.cancelled) throw new IOException("cancelled");
          out.write(buffer, 0, n);
          sent += n;
          long now = System.currentTimeMillis();
          if (req.progress && sent < length && now - lastTold >= PROGRESS_EVERY_MS) {
            lastTold = now;
            progress(req.requestId, "upload", sent, length);
          }
        }
        if (sent < length) throw new IOException("the body's file got shorter");
        out.flush();
      } finally {
        out.close();
      }
    } finally {
      in.close();
    }
    if (req.progress) progress(req.requestId, "upload", length, length);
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
    Spool spool = new Spool(req.responseAs.equals("file") ? 0 : INLINE_MAX);
    try {
      if (!method.equals("HEAD")) {
        InputStream in = status >= 400 ? c.getErrorStream() : c.getInputStream();
        if (in != null) readAll(in, spool, contentLength(c), req, r);
      }
      Map<String, Object> body = new LinkedHashMap<String, Object>();
      if (spool.inMemory() && !req.responseAs.equals("file")) {
        byte[] bytes = spool.bytes();
        if (req.responseAs.equals("base64")) body.put("base64", Base64Codec.encode(bytes));
        else body.put("text", new String(bytes, HttpRules.charsetOf(c.getContentType())));
      } else {
        // The page reads it in pieces, and decodes a text itself by the reply's content type.
        body.put("size", Long.valueOf(spool.size()));
        body.put("file", transfers.register(spool.keep(), req.page));
      }
      Map<String, Object> value = new LinkedHashMap<String, Object>();
      value.put("status", Long.valueOf(status));
      value.put("url", url.toString());
      value.put("headers", headers);
      value.put("body", body);
      return value;
    } finally {
      spool.discard();
    }
  }

  /** A reply's bytes: in memory up to a threshold, then in a new file of the transfers. */
  final class Spool {
    private final int threshold;
    private ByteArrayOutputStream memory = new ByteArrayOutputStream();
    private File file;
    private OutputStream out;
    private long size;

    Spool(int threshold) {
      this.threshold = threshold;
    }

    void write(byte[] buffer, int n) throws IOException {
      if (file == null && size + n > threshold) {
        file = transfers.newFile();
        out = new FileOutputStream(file);
        memory.writeTo(out);
        memory = null;
      }
      if (file == null) memory.write(buffer, 0, n);
      else out.write(buffer, 0, n);
      size += n;
    }

    long size() {
      return size;
    }

    boolean inMemory() {
      return file == null;
    }

    byte[] bytes() {
      return memory.toByteArray();
    }

    /** The file with everything written, kept by the caller from now on. */
    File keep() throws IOException {
      if (file == null) {
        file = transfers.newFile();
        out = new FileOutputStream(file);
        memory.writeTo(out);
        memory = null;
      }
      out.close();
      File kept = file;
      file = null;
      out = null;
      return kept;
    }

    /** Drops what was not kept. */
    void discard() {
      if (out != null) {
        try {
          out.close();
        } catch (IOException e) {
          // the file goes anyway
        }
      }
      if (file != null) file.delete();
      file = null;
      out = null;
    }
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

  private void readAll(InputStream in, Spool spool, long total, Outgoing req, Running r) throws IOException, BridgeError {
    long cap = req.responseAs.equals("file") ? Transfers.MAX_FILE : MAX_BODY;
    try {
      byte[] buffer = new byte[CHUNK];
      long lastTold = 0;
      int n;
      while ((n = in.read(buffer)) != -1) {
        if (r.cancelled) throw new BridgeError(BridgeError.CANCELLED, "Cancelled");
        if (spool.size() + n > cap) throw new BridgeError(BridgeError.FAILED, "Reply too large");
        spool.write(buffer, n);
        long now = System.currentTimeMillis();
        if (req.progress && now - lastTold >= PROGRESS_EVERY_MS) {
          lastTold = now;
          progress(req.requestId, "download", spool.size(), total);
        }
      }
      if (req.progress) progress(req.requestId, "download", spool.size(), total);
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
