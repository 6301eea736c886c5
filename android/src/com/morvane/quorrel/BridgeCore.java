package com.morvane.quorrel;

import java.security.SecureRandom;
import java.util.ArrayDeque;
import java.util.Collections;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.Executor;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The bridge without Android: reads the page's calls, checks them, hands them to the registered
 * services and writes their replies and the shell's events. Safe to call from any thread; what it
 * writes goes to the sink, which puts it into the page.
 */
public final class BridgeCore implements BridgeEvents {
  /** Takes the text of one reply or event for the page. */
  public interface Sink {
    void deliver(String json);
  }

  /** One service of the bridge. Throwing a BridgeError answers the call with that error. */
  public interface Service {
    void call(String method, Args args, Reply reply) throws BridgeError;
  }

  /** The answer to one call; only the first resolve or reject counts, from any thread. */
  public final class Reply {
    private final long id;
    private final long page;
    private final AtomicBoolean done = new AtomicBoolean();

    Reply(long id, long page) {
      this.id = id;
      this.page = page;
    }

    public long id() {
      return id;
    }

    /** The page the call came from (see {@link #currentPage}). */
    public long page() {
      return page;
    }

    public boolean isDone() {
      return done.get();
    }

    public void resolve(Object value) {
      if (!done.compareAndSet(false, true)) return;
      try {
        send(page, success(id, value));
      } catch (RuntimeException | Error e) {
        // Writing the value failed (out of memory, most likely) after the call was marked answered: a later
        // reject would count for nothing, so the failure is told here, or the page waits for its timeout.
        send(page, failure(id, BridgeError.FAILED, e.getClass().getSimpleName()));
      }
    }

    public void reject(String code, String message) {
      if (done.compareAndSet(false, true)) send(page, failure(id, code, message));
    }

    public void reject(BridgeError error) {
      reject(error.code, error.getMessage());
    }
  }

  public static final String APP_ORIGIN = "https://aldern.invalid";
  // Events wait for the page's handlers; a page that never says it is ready must not grow this forever.
  static final int MAX_HELD_EVENTS = 64;


  private final Sink sink;
  private final Map<String, Service> services = new HashMap<String, Service>();
  private final ArrayDeque<String> heldEvents = new ArrayDeque<String>();
  private final SecureRandom random = new SecureRandom();
  private boolean ready;
  private long page;
  // The JavaScript interface is in every frame of the WebView, teachers' content frames too; only the main
  // frame is handed this page's secret (replies run there alone), so a message carrying it is the page's.
  private String token;
  // Whether the page has sent its secret: from then on only a call carrying it may ask for it again, so no
  // frame can slip a "hello" answer in under the id of one of the page's own waiting calls.
  private boolean tokenUsed;

  public BridgeCore(Sink sink) {
    this.sink = sink;
    this.token = freshToken();
  }

  public synchronized void register(String service, Service handler) {
    services.put(service, handler);
  }

  /** Whether an address is on the app's own origin: https, the exact host, the default port, no user. */
  public static boolean isAppOrigin(String url) {
    if (url == null) return false;
    java.net.URI uri;
    try {
      uri = new java.net.URI(url);
    } catch (java.net.URISyntaxException e) {
      return false;
    }
    return "https".equalsIgnoreCase(uri.getScheme())
        && "aldern.invalid".equalsIgnoreCase(uri.getHost())
        && uri.getRawUserInfo() == null
        && (uri.getPort() == -1 || uri.getPort() == 443);
  }

  /**
   * A new page began loading in the WebView: its calls start from scratch, replies to the old page's
   * calls are dropped, and events are held until the new page says it is ready.
   */
  public synchronized void pageStarted() {
    page++;
    ready = false;
    token = freshToken();
    tokenUsed = false;
  }

  /** The secret of the page now shown; only for the shell's own code, never for a log. */
  synchronized String currentToken() {
    return token;
  }

  private String freshToken() {
    return RandomHex.of(random, 16);
  }

  /** How every message carrying a secret begins: the page writes it first, so it is checked before anything is read. */
  static final String TOKEN_HEAD = "{\"token\":\"";
  // A page's first "shell.hello" is about 60 characters; nothing that long is one.
  static final int MAX_HELLO_LENGTH = 256;

  /**
   * Whether a message may go on to be read: called on the WebView's thread as it arrives, before the message is
   * queued or parsed, so that a frame sending texts of any size or any secret costs the shell a length and a
   * comparison only. A message carries the current page's secret as its first field, at most
   * {@link BridgeMessage#MAX_LENGTH} characters long; without a secret it is a short "hello" of a page that has not
   * used its secret yet. {@link #receive} checks everything again.
   */
  public boolean admits(String text) {
    if (text == null || text.length() > BridgeMessage.MAX_LENGTH) return false;
    String expected;
    boolean used;
    synchronized (this) {
      expected = token;
      used = tokenUsed;
    }
    if (!text.startsWith(TOKEN_HEAD)) return !used && text.length() <= MAX_HELLO_LENGTH && !text.contains("\"token\"");
    int end = TOKEN_HEAD.length() + expected.length();
    if (text.length() <= end || text.charAt(end) != '"') return false;
    return sameToken(text.substring(TOKEN_HEAD.length(), end), expected);
  }

  /** The WebView's address, read where the reading runs (the UI thread). */
  public interface PageUrl {
    String get();
  }

  /**
   * A message as it arrives on the WebView's thread: what passes the gate is queued to `reader` (the UI thread,
   * where the page's address is read in order with page starts) and read there; the rest goes no further.
   */
  public void offer(final String text, Executor reader, final PageUrl pageUrl) {
    if (!admits(text)) return;
    reader.execute(
        new Runnable() {
          @Override
          public void run() {
            receive(text, pageUrl.get());
          }
        });
  }

  /** Compares in time that depends on the length only, which every page knows. */
  static boolean sameToken(Object given, String expected) {
    if (!(given instanceof String)) return false;
    String text = (String) given;
    if (text.length() != expected.length()) return false;
    int difference = 0;
    for (int i = 0; i < expected.length(); i++) difference |= text.charAt(i) ^ expected.charAt(i);
    return difference == 0;
  }

  public synchronized boolean isReady() {
    return ready;
  }

  /** The page now shown, as a number that grows with each page start. */
  public synchronized long currentPage() {
    return page;
  }

  /**
   * One message from the page; `pageUrl` is the WebView's address when it arrived (read on the UI thread, as
   * `pageStarted` is called). Only a message carrying the current page's secret is answered, besides the page's
   * "shell.hello" asking for it.
   */
  public void receive(String text, String pageUrl) {
    // Nothing answers another origin, not even with an error: it would learn that the bridge exists.
    if (!isAppOrigin(pageUrl) || text == null) return;
    Object parsed;
    try {
      parsed = Json.parse(text);
    } catch (Json.ParseException e) {
      return;
    }
    if (!(parsed instanceof Map)) return;
    long currentPage;
    Service handler;
    BridgeMessage message;
    synchronized (this) {
      currentPage = page;
      Object given = ((Map<?, ?>) parsed).get("token");
      if (given == null) {
        if (!tokenUsed) answerHello(parsed, currentPage);
        return;
      }
      // A wrong or old secret is dropped without an answer, never answered "denied": the answer would go to the
      // main frame under an id the sender chose, and could settle one of the page's own waiting calls.
      if (!sameToken(given, token)) return;
      tokenUsed = true;
      try {
        if (text.length() > BridgeMessage.MAX_LENGTH) {
          throw new BridgeError(BridgeError.BAD_MESSAGE, "Message too long");
        }
        message = BridgeMessage.read(parsed);
      } catch (BridgeError e) {
        long id = BridgeMessage.idOf(parsed);
        if (id > 0) send(currentPage, failure(id, e.code, e.getMessage()));
        return;
      }
      handler = services.get(message.service);
    }
    Reply reply = new Reply(message.id, currentPage);
    if (isHello(message)) {
      reply.resolve(helloValue());
      return;
    }
    if ("shell".equals(message.service) && "ready".equals(message.method)) {
      markReady(currentPage);
      if (handler == null) {
        reply.resolve(null);
        return;
      }
    }
    if (handler == null) {
      reply.reject(BridgeError.UNKNOWN_SERVICE, "No service \"" + message.service + "\"");
      return;
    }
    try {
      handler.call(message.method, message.args, reply);
    } catch (BridgeError e) {
      reply.reject(e);
    } catch (RuntimeException | Error e) {
      // The class name only: messages of runtime failures can carry what the call was given. An Error (out of
      // memory, most likely) ends this call, not the app.
      reply.reject(BridgeError.FAILED, e.getClass().getSimpleName());
    }
  }

  /**
   * A message without a secret: only a well-formed "shell.hello" is answered, with the current page's secret. Its
   * answer goes to the main frame, so a frame asking learns nothing; anything else is dropped unanswered.
   */
  private void answerHello(Object parsed, long currentPage) {
    BridgeMessage message;
    try {
      message = BridgeMessage.read(parsed);
    } catch (BridgeError e) {
      return;
    }
    if (isHello(message)) send(currentPage, success(message.id, helloValue()));
  }

  private static boolean isHello(BridgeMessage message) {
    return "shell".equals(message.service) && "hello".equals(message.method);
  }

  private synchronized Map<String, Object> helloValue() {
    return Collections.<String, Object>singletonMap("token", token);
  }

  /** Sends an event to the page, or holds it until the page is ready. */
  @Override
  public synchronized void emit(String event, Object data) {
    Map<String, Object> envelope = new LinkedHashMap<String, Object>();
    envelope.put("event", event);
    envelope.put("data", data);
    String json = Json.write(envelope);
    if (ready) {
      sink.deliver(json);
      return;
    }
    if (heldEvents.size() == MAX_HELD_EVENTS) dropOneHeld();
    heldEvents.addLast(json);
  }

  /** Makes room: the oldest progress report goes first (a later one says more), else the oldest event. */
  private void dropOneHeld() {
    for (java.util.Iterator<String> it = heldEvents.iterator(); it.hasNext(); ) {
      String held = it.next();
      if (held.matches("\\{\"event\":\"[^\"]*\\.progress\".*")) {
        it.remove();
        return;
      }
    }
    heldEvents.removeFirst();
  }

  private synchronized void markReady(long forPage) {
    if (forPage != page) return;
    ready = true;
    while (!heldEvents.isEmpty()) sink.deliver(heldEvents.removeFirst());
  }

  private synchronized void send(long forPage, String json) {
    if (forPage == page) sink.deliver(json);
  }

  static String success(long id, Object value) {
    Map<String, Object> envelope = new LinkedHashMap<String, Object>();
    envelope.put("id", Long.valueOf(id));
    envelope.put("ok", Boolean.TRUE);
    envelope.put("value", value);
    return Json.write(envelope);
  }

  static String failure(long id, String code, String message) {
    Map<String, Object> error = new LinkedHashMap<String, Object>();
    error.put("code", code);
    error.put("message", message == null ? "" : message);
    Map<String, Object> envelope = new LinkedHashMap<String, Object>();
    envelope.put("id", Long.valueOf(id));
    envelope.put("ok", Boolean.FALSE);
    envelope.put("error", error);
    return Json.write(envelope);
  }

  /** The script that hands one reply or event text to the page's receiver. */
  public static String receiverScript(String json) {
    return "window.__aldernNativeReceive&&window.__aldernNativeReceive(" + Json.quote(json) + ")";
  }
}
