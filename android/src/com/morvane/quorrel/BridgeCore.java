package com.morvane.quorrel;

import java.util.ArrayDeque;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;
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

    public boolean isDone() {
      return done.get();
    }

    public void resolve(Object value) {
      if (done.compareAndSet(false, true)) send(page, success(id, value));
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
  private boolean ready;
  private long page;

  public BridgeCore(Sink sink) {
    this.sink = sink;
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
  }

  public synchronized boolean isReady() {
    return ready;
  }

  /** The page now shown, as a number that grows with each page start. */
  public synchronized long currentPage() {
    return page;
  }

  /** One message from the page; `pageUrl` is the WebView's address when it arrived (read on the UI thread). */
  public void receive(String text, String pageUrl) {
    receive(text, pageUrl, currentPage());
  }

  /**
   * As above, for a message sent while `sentOnPage` was shown: a message of a page that has since been
   * left is dropped, so that its reply cannot reach the next page (whose calls count from 1 again).
   */
  public void receive(String text, String pageUrl, long sentOnPage) {
    // Nothing answers another origin, not even with an error: it would learn that the bridge exists.
    if (!isAppOrigin(pageUrl)) return;
    long currentPage;
    Service handler;
    BridgeMessage message;
    synchronized (this) {
      if (sentOnPage != page) return;
      currentPage = page;
      try {
        message = BridgeMessage.parse(text);
      } catch (BridgeError e) {
        long id = BridgeMessage.idOf(text);
        if (id > 0) send(currentPage, failure(id, e.code, e.getMessage()));
        return;
      }
      handler = services.get(message.service);
    }
    Reply reply = new Reply(message.id, currentPage);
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
    } catch (RuntimeException e) {
      // The class name only: messages of runtime failures can carry what the call was given.
      reply.reject(BridgeError.FAILED, e.getClass().getSimpleName());
    }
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
