package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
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
    core.receive("{\"id\":3,\"service\":\"echo\",\"method\":\"text\",\"args\":{\"value\":\"hi\"}}", APP);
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
      core.receive(c[0], APP);
      assertEquals(c[0], 1, delivered.size());
      assertEquals(c[0], c[1], lastErrorCode());
      assertEquals(Long.valueOf(1), last().get("id"));
    }
    assertFalse("a failure's own message stays inside", delivered.get(0).contains("secret"));
  }

  @Test
  public void dropsWhatCannotBeAnswered() {
    String[] cases = {
      "not json", "[1]", "{\"service\":\"echo\",\"method\":\"text\"}", "{\"id\":0,\"service\":\"echo\"}",
      "{\"id\":-2,\"service\":\"echo\"}", "{\"id\":1.5,\"service\":\"echo\"}", "{\"id\":\"1\",\"service\":\"echo\"}", null,
    };
    for (String c : cases) core.receive(c, APP);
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
    for (String url : foreign) core.receive(call, url);
    assertEquals(Collections.<String>emptyList(), delivered);
    for (String url : new String[] {"https://aldern.invalid", "https://ALDERN.invalid/a?b", "https://aldern.invalid:443/"}) {
      core.receive(call, url);
    }
    assertEquals(3, delivered.size());
  }

  @Test
  public void holdsEventsUntilThePageIsReady() throws Exception {
    core.emit("links.opened", Collections.singletonMap("url", "https://s.example/courses/1"));
    core.emit("notifications.tapped", Collections.singletonMap("payload", "{}"));
    assertEquals(0, delivered.size());
    core.receive("{\"id\":1,\"service\":\"shell\",\"method\":\"ready\",\"args\":{}}", APP);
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
    core.receive("{\"id\":1,\"service\":\"shell\",\"method\":\"ready\",\"args\":{}}", APP);
    assertEquals("{\"event\":\"held\",\"data\":null}", delivered.get(4));
  }

  @Test
  public void keepsOnlyTheNewestHeldEvents() throws Exception {
    for (int i = 0; i < BridgeCore.MAX_HELD_EVENTS + 5; i++) core.emit("e", Long.valueOf(i));
    core.receive("{\"id\":1,\"service\":\"shell\",\"method\":\"ready\",\"args\":{}}", APP);
    assertEquals(BridgeCore.MAX_HELD_EVENTS + 1, delivered.size());
    assertEquals("{\"event\":\"e\",\"data\":5}", delivered.get(0));
  }

  @Test
  public void dropsProgressReportsBeforeATapOrALink() throws Exception {
    core.emit("notifications.tapped", Collections.singletonMap("id", Long.valueOf(7)));
    for (int i = 0; i < BridgeCore.MAX_HELD_EVENTS; i++) core.emit("http.progress", Long.valueOf(i));
    core.emit("shell.link", "https://s.example/courses/1");
    core.receive("{\"id\":1,\"service\":\"shell\",\"method\":\"ready\",\"args\":{}}", APP);
    assertEquals(BridgeCore.MAX_HELD_EVENTS + 1, delivered.size());
    assertEquals("{\"event\":\"notifications.tapped\",\"data\":{\"id\":7}}", delivered.get(0));
    assertEquals("{\"event\":\"http.progress\",\"data\":2}", delivered.get(1));
    assertEquals("{\"event\":\"shell.link\",\"data\":\"https://s.example/courses/1\"}", delivered.get(BridgeCore.MAX_HELD_EVENTS - 1));
  }

  @Test
  public void answersACallOnceAndNeverAnotherPage() throws Exception {
    core.receive("{\"id\":8,\"service\":\"echo\",\"method\":\"later\",\"args\":{}}", APP);
    core.receive("{\"id\":9,\"service\":\"echo\",\"method\":\"later\",\"args\":{}}", APP);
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
    long sentOn = core.currentPage();
    core.pageStarted();
    core.receive("{\"id\":1,\"service\":\"echo\",\"method\":\"text\",\"args\":{\"value\":\"old\"}}", APP, sentOn);
    assertEquals(Collections.<String>emptyList(), delivered);
    core.receive("{\"id\":1,\"service\":\"echo\",\"method\":\"text\",\"args\":{\"value\":\"new\"}}", APP, core.currentPage());
    assertEquals(Collections.singletonList("{\"id\":1,\"ok\":true,\"value\":\"new\"}"), delivered);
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
