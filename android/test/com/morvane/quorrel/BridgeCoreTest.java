package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import org.junit.Before;
import org.junit.Test;

public class BridgeCoreTest {
  static final String APP = "https://aldern.invalid/index.html#/";

  final List<String> delivered = new ArrayList<String>();
  BridgeCore core;
  final List<BridgeCore.Reply> pending = new ArrayList<BridgeCore.Reply>();

  @Before
  public void setUp() {
    core =
        new BridgeCore(
            new BridgeCore.Sink() {
              @Override
              public void deliver(String json) {
                delivered.add(json);
              }
            });
    core.register(
        "echo",
        new BridgeCore.Service() {
          @Override
          public void call(String method, Args args, BridgeCore.Reply reply) throws BridgeError {
            if (method.equals("text")) reply.resolve(args.string("value"));
            else if (method.equals("later")) pending.add(reply);
            else if (method.equals("crash")) throw new IllegalStateException("token=secret");
            else throw BridgeError.unknownMethod("echo", method);
          }
        });
  }

  /** The message as the app's page sends it: with the current page's secret. */
  static String signed(BridgeCore core, String json) {
    return "{\"token\":" + Json.quote(core.currentToken()) + "," + json.substring(1);
  }

  void fromPage(String json) {
    core.receive(signed(core, json), APP);
  }

  static final String READY = "{\"id\":1,\"service\":\"shell\",\"method\":\"ready\",\"args\":{}}";
  static final String HELLO = "{\"id\":1,\"service\":\"shell\",\"method\":\"hello\",\"args\":{}}";

  Map<?, ?> last() throws Exception {
    return (Map<?, ?>) Json.parse(delivered.get(delivered.size() - 1));
  }

  String lastErrorCode() throws Exception {
    Map<?, ?> reply = last();
    assertEquals(Boolean.FALSE, reply.get("ok"));
    return (String) ((Map<?, ?>) reply.get("error")).get("code");
  }

  @Test
  public void answersACallWithItsValue() throws Exception {
    fromPage("{\"id\":3,\"service\":\"echo\",\"method\":\"text\",\"args\":{\"value\":\"hi\"}}");
    assertEquals(Collections.singletonList("{\"id\":3,\"ok\":true,\"value\":\"hi\"}"), delivered);
  }

  @Test
  public void answersBrokenCallsWithTheirCodes() throws Exception {
    String[][] cases = {
      {"{\"id\":1,\"service\":\"echo\",\"method\":\"text\",\"args\":[]}", "bad_message"},
      {"{\"id\":1,\"service\":\"\",\"method\":\"text\"}", "bad_message"},
      {"{\"id\":1,\"service\":\"echo\",\"method\":7}", "bad_message"},
      {"{\"id\":1,\"service\":\"echo\",\"method\":\"text\",\"args\":{},\"extra\":1}", "bad_message"},
      {"{\"id\":1,\"service\":\"echo\",\"method\":\"text\"}", "bad_message"},
      {"{\"id\":1,\"service\":\"echo\",\"method\":\"text\",\"args\":null}", "bad_message"},
      {"{\"id\":1,\"service\":\"ech o\",\"method\":\"text\",\"args\":{}}", "bad_message"},
      {"{\"id\":1,\"service\":\"echo\",\"method\":\"xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx\",\"args\":{}}", "bad_message"},
      {"{\"id\":1,\"service\":\"nope\",\"method\":\"text\",\"args\":{}}", "unknown_service"},
      {"{\"id\":1,\"service\":\"echo\",\"method\":\"nope\",\"args\":{}}", "unknown_method"},
      {"{\"id\":1,\"service\":\"echo\",\"method\":\"text\",\"args\":{\"value\":5}}", "bad_args"},
      {"{\"id\":1,\"service\":\"echo\",\"method\":\"text\",\"args\":{}}", "bad_args"},
      {"{\"id\":1,\"service\":\"echo\",\"method\":\"crash\",\"args\":{}}", "failed"},
    };
    for (String[] c : cases) {
      delivered.clear();
      fromPage(c[0]);
      assertEquals(c[0], 1, delivered.size());
      assertEquals(c[0], c[1], lastErrorCode());
      assertEquals(Long.valueOf(1), last().get("id"));
    }
    assertFalse("a failure's own message stays inside", delivered.get(0).contains("secret"));
  }

  @Test
  public void answersAnErrorOfAServiceOrOfItsWorkerAsAFailedCall() throws Exception {
    final java.util.concurrent.ExecutorService worker = java.util.concurrent.Executors.newSingleThreadExecutor();
    final java.util.concurrent.LinkedBlockingQueue<String> answers = new java.util.concurrent.LinkedBlockingQueue<String>();
    BridgeCore own =
        new BridgeCore(
            new BridgeCore.Sink() {
              @Override
              public void deliver(String json) {
                answers.add(json);
              }
            });
    own.register(
        "heavy",
        new BridgeCore.Service() {
          @Override
          public void call(String method, Args args, BridgeCore.Reply reply) {
            if (method.equals("here")) throw new StackOverflowError();
            worker.execute(
                new ReplyTask(reply) {
                  @Override
                  void work(BridgeCore.Reply reply) {
                    throw new OutOfMemoryError("Java heap space");
                  }
                });
          }
        });
    try {
      for (String method : new String[] {"here", "later", "later"}) {
        own.receive(signed(own, "{\"id\":1,\"service\":\"heavy\",\"method\":\"" + method + "\",\"args\":{}}"), APP);
        String answer = answers.poll(5, java.util.concurrent.TimeUnit.SECONDS);
        String error = method.equals("here") ? "StackOverflowError" : "OutOfMemoryError";
        assertEquals(method, "{\"id\":1,\"ok\":false,\"error\":{\"code\":\"failed\",\"message\":\"" + error + "\"}}", answer);
      }
    } finally {
      worker.shutdownNow();
    }
  }

  @Test
  public void aValueThatCannotBeWrittenFailsTheCallAtOnce() throws Exception {
    // A reply too large for the heap: writing it runs out of memory after the call was marked answered.
    final Map<String, Object> huge =
        new java.util.AbstractMap<String, Object>() {
          @Override
          public Set<Map.Entry<String, Object>> entrySet() {
            throw new OutOfMemoryError("Java heap space");
          }
        };
    core.register(
        "big",
        new BridgeCore.Service() {
          @Override
          public void call(String method, Args args, BridgeCore.Reply reply) {
            reply.resolve(huge);
          }
        });
    fromPage("{\"id\":4,\"service\":\"big\",\"method\":\"get\",\"args\":{}}");
    assertEquals(
        Collections.singletonList("{\"id\":4,\"ok\":false,\"error\":{\"code\":\"failed\",\"message\":\"OutOfMemoryError\"}}"), delivered);
  }

  @Test
  public void dropsWhatCannotBeAnswered() {
    String[] cases = {
      "{\"service\":\"echo\",\"method\":\"text\"}", "{\"id\":0,\"service\":\"echo\"}",
      "{\"id\":-2,\"service\":\"echo\"}", "{\"id\":1.5,\"service\":\"echo\"}", "{\"id\":\"1\",\"service\":\"echo\"}",
    };
    for (String c : cases) fromPage(c);
    for (String c : new String[] {"not json", "[1]", null}) core.receive(c, APP);
    assertEquals(Collections.<String>emptyList(), delivered);
  }

  @Test
  public void answersOnlyTheAppsOrigin() {
    String call = "{\"id\":1,\"service\":\"echo\",\"method\":\"text\",\"args\":{\"value\":\"x\"}}";
    String[] foreign = {
      null, "", "about:blank", "http://aldern.invalid/", "https://aldern.invalid.evil.com/",
      "https://evil.com/?https://aldern.invalid", "https://content.aldern.invalid/", "https://x@aldern.invalid/",
      "https://aldern.invalid:8443/", "file:///android_asset/index.html", "https://evil.com/#aldern.invalid",
    };
    for (String url : foreign) {
      core.receive(signed(core, call), url);
      core.receive(HELLO, url);
    }
    assertEquals(Collections.<String>emptyList(), delivered);
    for (String url : new String[] {"https://aldern.invalid", "https://ALDERN.invalid/a?b", "https://aldern.invalid:443/"}) {
      core.receive(signed(core, call), url);
    }
    assertEquals(3, delivered.size());
  }

  @Test
  public void holdsEventsUntilThePageIsReady() throws Exception {
    core.emit("links.opened", Collections.singletonMap("url", "https://s.example/courses/1"));
    core.emit("notifications.tapped", Collections.singletonMap("payload", "{}"));
    assertEquals(0, delivered.size());
    fromPage(READY);
    assertEquals(
        Arrays.asList(
            "{\"event\":\"links.opened\",\"data\":{\"url\":\"https://s.example/courses/1\"}}",
            "{\"event\":\"notifications.tapped\",\"data\":{\"payload\":\"{}\"}}",
            "{\"id\":1,\"ok\":true,\"value\":null}"),
        delivered);
    core.emit("later", null);
    assertEquals("{\"event\":\"later\",\"data\":null}", delivered.get(3));

    // A reload holds events again until the new page is ready.
    core.pageStarted();
    core.emit("held", null);
    assertEquals(4, delivered.size());
    fromPage(READY);
    assertEquals("{\"event\":\"held\",\"data\":null}", delivered.get(4));
  }

  @Test
  public void keepsOnlyTheNewestHeldEvents() throws Exception {
    for (int i = 0; i < BridgeCore.MAX_HELD_EVENTS + 5; i++) core.emit("e", Long.valueOf(i));
    fromPage(READY);
    assertEquals(BridgeCore.MAX_HELD_EVENTS + 1, delivered.size());
    assertEquals("{\"event\":\"e\",\"data\":5}", delivered.get(0));
  }

  @Test
  public void dropsProgressReportsBeforeATapOrALink() throws Exception {
    core.emit("notifications.tapped", Collections.singletonMap("id", Long.valueOf(7)));
    for (int i = 0; i < BridgeCore.MAX_HELD_EVENTS; i++) core.emit("http.progress", Long.valueOf(i));
    core.emit("shell.link", "https://s.example/courses/1");
    fromPage(READY);
    assertEquals(BridgeCore.MAX_HELD_EVENTS + 1, delivered.size());
    assertEquals("{\"event\":\"notifications.tapped\",\"data\":{\"id\":7}}", delivered.get(0));
    assertEquals("{\"event\":\"http.progress\",\"data\":2}", delivered.get(1));
    assertEquals("{\"event\":\"shell.link\",\"data\":\"https://s.example/courses/1\"}", delivered.get(BridgeCore.MAX_HELD_EVENTS - 1));
  }

  @Test
  public void answersACallOnceAndNeverAnotherPage() throws Exception {
    fromPage("{\"id\":8,\"service\":\"echo\",\"method\":\"later\",\"args\":{}}");
    fromPage("{\"id\":9,\"service\":\"echo\",\"method\":\"later\",\"args\":{}}");
    BridgeCore.Reply first = pending.get(0);
    first.resolve(Boolean.TRUE);
    first.reject("failed", "too late");
    assertTrue(first.isDone());
    assertEquals(Collections.singletonList("{\"id\":8,\"ok\":true,\"value\":true}"), delivered);

    core.pageStarted();
    pending.get(1).resolve("for the old page");
    assertEquals(1, delivered.size());
  }

  @Test
  public void dropsACallSentByAPageThatHasSinceBeenLeft() throws Exception {
    String call = "{\"id\":1,\"service\":\"echo\",\"method\":\"later\",\"args\":{}}";
    String sentByTheOldPage = signed(core, call);
    core.pageStarted();
    core.receive(sentByTheOldPage, APP);
    assertEquals(0, pending.size());
    fromPage(call);
    assertEquals(1, pending.size());
  }

  @Test
  public void refusesEveryMessageWithoutThePagesToken() throws Exception {
    String token = core.currentToken();
    String flipped = (token.charAt(0) == '0' ? "1" : "0") + token.substring(1);
    String call = "\"id\":4,\"service\":\"echo\",\"method\":\"later\",\"args\":{}";
    String[] cases = {
      "{" + call + "}",
      "{" + call + ",\"token\":null}",
      "{" + call + ",\"token\":\"\"}",
      "{" + call + ",\"token\":\"" + flipped + "\"}",
      "{" + call + ",\"token\":\"" + token.toUpperCase() + "\"}",
      "{" + call + ",\"token\":\"" + token.substring(1) + "\"}",
      "{" + call + ",\"token\":\"" + token + "0\"}",
      "{" + call + ",\"token\":[\"" + token + "\"]}",
      "{" + call + ",\"token\":7}",
      // Broken calls would be answered with their codes; without the token they are not answered at all.
      "{\"id\":4,\"service\":\"echo\",\"method\":\"text\"}",
      "{\"id\":4,\"service\":\"nope\",\"method\":\"text\",\"args\":{}}",
      "{\"id\":4,\"service\":\"echo\",\"method\":\"text\",\"args\":{},\"token\":\"" + flipped + "\",\"x\":1}",
      // "ready" without it must not let the held events out.
      READY,
    };
    core.emit("shell.link", "https://s.example/courses/1");
    for (String c : cases) core.receive(c, APP);
    assertEquals(Collections.<String>emptyList(), delivered);
    assertEquals(0, pending.size());
    assertFalse(core.isReady());

    core.receive("{" + call + ",\"token\":\"" + token + "\"}", APP);
    assertEquals(1, pending.size());
  }

  static String padded(String head, int length) {
    StringBuilder text = new StringBuilder(length).append(head).append(",\"pad\":\"");
    while (text.length() < length - 2) text.append('x');
    return text.append("\"}").toString();
  }

  @Test
  public void theGateLetsThroughOnlyThePagesMessagesAndShortHellos() {
    String token = core.currentToken();
    String head = "{\"token\":\"" + token + "\",\"id\":2,\"service\":\"echo\",\"method\":\"text\",\"args\":{}";
    String flipped = (token.charAt(5) == 'a' ? "b" : "a");
    Object[][] cases = {
      {null, false},
      {head + "}", true},
      {padded(head, BridgeMessage.MAX_LENGTH), true},
      {padded(head, BridgeMessage.MAX_LENGTH + 1), false},
      {head.replace(token, token.substring(0, 5) + flipped + token.substring(6)) + "}", false},
      {head.replace(token + "\"", token + "0\"") + "}", false},
      {head.replace(token + "\"", token.substring(1) + "\"") + "}", false},
      {"{ \"token\":\"" + token + "\",\"id\":2}", false},
      {"{\"id\":2,\"service\":\"echo\",\"method\":\"text\",\"args\":{},\"token\":\"" + token + "\"}", false},
      {HELLO, true},
      {HELLO.replace("{}", "{},\"token\":null"), false},
      {padded(HELLO.substring(0, HELLO.length() - 1), BridgeCore.MAX_HELLO_LENGTH + 1), false},
    };
    for (Object[] c : cases) {
      String text = (String) c[0];
      assertEquals(text == null ? "null" : text.substring(0, Math.min(120, text.length())), c[1], Boolean.valueOf(core.admits(text)));
    }
    // Once the page has used its secret, no message without it passes.
    fromPage(READY);
    assertFalse(core.admits(HELLO));
    assertTrue(core.admits(head + "}"));
    // Nor does the left page's secret after a page start.
    core.pageStarted();
    assertFalse(core.admits(head + "}"));
    assertTrue(core.admits(HELLO));
  }

  @Test
  public void queuesForReadingOnlyWhatPassesTheGate() throws Exception {
    final List<Runnable> queued = new ArrayList<Runnable>();
    java.util.concurrent.Executor ui =
        new java.util.concurrent.Executor() {
          @Override
          public void execute(Runnable read) {
            queued.add(read);
          }
        };
    final int[] urlReads = {0};
    BridgeCore.PageUrl url =
        new BridgeCore.PageUrl() {
          @Override
          public String get() {
            urlReads[0]++;
            return APP;
          }
        };
    String call = "{\"id\":2,\"service\":\"echo\",\"method\":\"text\",\"args\":{\"value\":\"x\"}}";
    String token = core.currentToken();
    String wrong = signed(core, call).replace(token, new StringBuilder(token).reverse().toString());
    // A frame's flood: far past the length, or any other secret, or no secret and long. None of it is queued.
    core.offer(padded(signed(core, call).substring(0, signed(core, call).length() - 1), BridgeMessage.MAX_LENGTH + 1), ui, url);
    core.offer(padded(wrong.substring(0, wrong.length() - 1), 4 * 1024 * 1024), ui, url);
    core.offer(padded("{\"id\":3,\"service\":\"shell\",\"method\":\"hello\",\"args\":{}", 4096), ui, url);
    assertEquals(0, queued.size());
    core.offer(signed(core, call), ui, url);
    assertEquals(1, queued.size());
    // Read on the reader's thread, the page's address with it.
    assertEquals(0, urlReads[0]);
    queued.get(0).run();
    assertEquals(1, urlReads[0]);
    assertEquals(Collections.singletonList("{\"id\":2,\"ok\":true,\"value\":\"x\"}"), delivered);
  }

  @Test
  public void helloAnswersTheCurrentPagesToken() throws Exception {
    core.receive(HELLO, APP);
    assertEquals(1, delivered.size());
    Map<?, ?> reply = last();
    assertEquals(Long.valueOf(1), reply.get("id"));
    assertEquals(Boolean.TRUE, reply.get("ok"));
    String token = (String) ((Map<?, ?>) reply.get("value")).get("token");
    assertTrue(token, token.matches("[0-9a-f]{32}"));

    // Asked again, by the page or by a frame (whose answer goes to the page too), it is the same.
    core.receive(HELLO.replace("\"id\":1", "\"id\":2"), APP);
    assertEquals("{\"id\":2,\"ok\":true,\"value\":{\"token\":\"" + token + "\"}}", delivered.get(1));
    // Not in the shape of a call: no answer.
    core.receive("{\"id\":3,\"service\":\"shell\",\"method\":\"hello\"}", APP);
    core.receive("{\"id\":3,\"service\":\"shell\",\"method\":\"hello\",\"args\":{},\"x\":1}", APP);
    assertEquals(2, delivered.size());

    // Once the page has used its token, only a call carrying it may ask again.
    fromPage(READY);
    delivered.clear();
    core.receive(HELLO, APP);
    assertEquals(Collections.<String>emptyList(), delivered);
    fromPage(HELLO.replace("\"id\":1", "\"id\":5"));
    assertEquals(Collections.singletonList("{\"id\":5,\"ok\":true,\"value\":{\"token\":\"" + token + "\"}}"), delivered);
    // A page whose confirming hello was answered too late for it asks again with the same secret: answered again;
    // another secret is not.
    fromPage(HELLO.replace("\"id\":1", "\"id\":6"));
    core.receive(HELLO.replace("{", "{\"token\":\"" + "ffffffffffffffffffffffffffffffff" + "\","), APP);
    assertEquals(2, delivered.size());
    assertEquals("{\"id\":6,\"ok\":true,\"value\":{\"token\":\"" + token + "\"}}", delivered.get(1));
  }

  @Test
  public void aPageStartMakesANewTokenAndTheOldOneFails() throws Exception {
    Set<String> seen = new HashSet<String>();
    for (int i = 0; i < 20; i++) {
      delivered.clear();
      String old = core.currentToken();
      fromPage(HELLO);
      fromPage(READY);
      core.pageStarted();
      String fresh = core.currentToken();
      assertTrue(seen.add(old));
      assertFalse(old.equals(fresh));

      String call = "{\"id\":2,\"service\":\"echo\",\"method\":\"text\",\"args\":{\"value\":\"x\"},\"token\":";
      core.receive(call + Json.quote(old) + "}", APP);
      assertEquals(2, delivered.size());
      // The new page may ask without a token again, and is told the new one.
      core.receive(HELLO, APP);
      assertEquals("{\"id\":1,\"ok\":true,\"value\":{\"token\":\"" + fresh + "\"}}", delivered.get(2));
      core.receive(call + Json.quote(fresh) + "}", APP);
      assertEquals("{\"id\":2,\"ok\":true,\"value\":\"x\"}", delivered.get(3));
    }
  }

  String helloWith(long id, String token) {
    String hello = "{\"id\":" + id + ",\"service\":\"shell\",\"method\":\"hello\",\"args\":{}";
    return hello + (token == null ? "}" : ",\"token\":" + Json.quote(token) + "}");
  }

  /** The token of the last delivery when it is the answer to `id`'s hello, else null. */
  String toldToken(long id) throws Exception {
    if (delivered.isEmpty()) return null;
    Map<?, ?> reply = last();
    if (!Long.valueOf(id).equals(reply.get("id"))) return null;
    return (String) ((Map<?, ?>) reply.get("value")).get("token");
  }

  @Test
  public void theHandshakeRecoversFromAHelloThatCameBeforeThePageStart() throws Exception {
    // At launch: the new page asks before the shell has seen it start, so it is told page 0's token...
    core.receive(helloWith(1, null), APP);
    String early = toldToken(1);
    core.pageStarted();
    // ...its confirmation gets no answer...
    delivered.clear();
    core.receive(helloWith(2, early), APP);
    assertEquals(Collections.<String>emptyList(), delivered);
    // ...so it starts over, and is told the page's own.
    core.receive(helloWith(3, null), APP);
    String token = toldToken(3);
    core.receive(helloWith(4, token), APP);
    assertEquals(token, toldToken(4));
    assertFalse(token.equals(early));

    // A reload whose hello comes before the start: the old page had used its token, so no answer at all.
    delivered.clear();
    core.receive(helloWith(1, null), APP);
    assertEquals(Collections.<String>emptyList(), delivered);
    core.pageStarted();
    core.receive(helloWith(2, null), APP);
    String next = toldToken(2);
    core.receive(helloWith(3, next), APP);
    assertEquals(next, toldToken(3));
    assertFalse(next.equals(token));
  }

  @Test
  public void neverDeliversToAPageThatHasBeenLeft() throws Exception {
    fromPage(READY);
    fromPage("{\"id\":2,\"service\":\"echo\",\"method\":\"later\",\"args\":{}}");
    delivered.clear();
    core.pageStarted();
    pending.get(0).resolve("for the old page");
    pending.get(0).reject("failed", "for the old page");
    core.emit("shell.link", "https://s.example/courses/1");
    assertEquals(Collections.<String>emptyList(), delivered);
    // The event waits for the new page instead.
    fromPage(READY);
    assertEquals("{\"event\":\"shell.link\",\"data\":\"https://s.example/courses/1\"}", delivered.get(0));
  }

  @Test
  public void quotesTheReplyForTheReceiver() {
    String script = BridgeCore.receiverScript("{\"value\":\"a'b\\\"c\u2028</script>\"}");
    assertEquals(
        "window.__aldernNativeReceive&&window.__aldernNativeReceive("
            + "\"{\\\"value\\\":\\\"a'b\\\\\\\"c\\u2028\\u003c/script\\u003e\\\"}\")",
        script);
  }
}
