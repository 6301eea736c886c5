package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/** The shell service on the real bridge core, as the page talks to it. */
public class ShellServiceTest {
  static final String PAGE = "https://aldern.invalid/";

  final List<String> toPage = new ArrayList<String>();
  int backgrounded;
  final BridgeCore core =
      new BridgeCore(
          new BridgeCore.Sink() {
            @Override
            public void deliver(String json) {
              toPage.add(json);
            }
          });
  final ShellService shell =
      new ShellService(
          new ShellService.Host() {
            @Override
            public void emit(String event, Object data) {
              core.emit(event, data);
            }

            @Override
            public boolean pageReady() {
              return core.isReady();
            }

            @Override
            public void moveToBackground() {
              backgrounded++;
            }

            @Override
            public Map<String, Object> packageInfo() {
              Map<String, Object> info = new java.util.LinkedHashMap<String, Object>();
              info.put("versionName", "1.2.3");
              info.put("versionCode", Long.valueOf(10203));
              return info;
            }

            @Override
            public Map<String, Object> takeCrash() {
              return CrashKeeper.take(crashFile);
            }
          });
  java.io.File crashFile;

  {
    core.register(ShellService.NAME, shell);
  }

  void fromPage(String json) {
    core.receive(BridgeCoreTest.signed(core, json), PAGE);
  }

  @Test
  public void linksWaitForThePageAndArriveInOrder() throws Exception {
    core.pageStarted();
    assertEquals(true, shell.handIn(HandedInLinks.ACTION_VIEW, "https://school.tavlin.example/courses/1"));
    assertEquals(false, shell.handIn(HandedInLinks.ACTION_VIEW, "https://elsewhere.example/courses/1"));
    assertEquals(false, shell.handIn("android.intent.action.MAIN", null));
    assertEquals(0, toPage.size());

    fromPage("{\"id\":1,\"service\":\"shell\",\"method\":\"ready\",\"args\":{}}");
    assertEquals("{\"event\":\"shell.link\",\"data\":{\"url\":\"https://school.tavlin.example/courses/1\"}}", toPage.get(0));
    assertEquals("{\"id\":1,\"ok\":true,\"value\":null}", toPage.get(1));

    // While running, a new link goes straight to the page.
    String sso = "https://sso.tavlin.example/login?domain=d&code_android_aldern=c";
    shell.handIn(HandedInLinks.ACTION_VIEW, sso);
    Map<?, ?> event = (Map<?, ?>) Json.parse(toPage.get(2));
    assertEquals("shell.link", event.get("event"));
    assertEquals(sso, ((Map<?, ?>) event.get("data")).get("url"));
  }

  @Test
  public void backAsksAReadyPageAndGoesToTheBackgroundOnlyWhenItHadNothingToPop() {
    core.pageStarted();
    shell.back(); // no page to ask yet
    assertEquals(1, backgrounded);
    assertEquals(0, toPage.size());

    fromPage("{\"id\":1,\"service\":\"shell\",\"method\":\"ready\",\"args\":{}}");
    toPage.clear();
    shell.back();
    assertEquals("{\"event\":\"shell.back\",\"data\":{}}", toPage.get(0));
    assertEquals(1, backgrounded); // the page popped something: nothing more happens

    shell.back();
    fromPage("{\"id\":2,\"service\":\"shell\",\"method\":\"backUnhandled\",\"args\":{}}");
    assertEquals(2, backgrounded);
    assertEquals("{\"id\":2,\"ok\":true,\"value\":null}", toPage.get(toPage.size() - 1));

    // A reload: the new page is asked again only once it is ready.
    core.pageStarted();
    shell.back();
    assertEquals(3, backgrounded);
  }

  @Test
  public void otherMethodsAreUnknown() {
    core.pageStarted();
    fromPage("{\"id\":5,\"service\":\"shell\",\"method\":\"exit\",\"args\":{}}");
    assertEquals(
        "{\"id\":5,\"ok\":false,\"error\":{\"code\":\"unknown_method\",\"message\":\"No method \\\"exit\\\" in \\\"shell\\\"\"}}",
        toPage.get(0));
    assertEquals(0, backgrounded);
  }

  @Test
  public void tellsThePackageAndHandsOverTheLastCrashOnce() throws Exception {
    crashFile = java.io.File.createTempFile("last_crash", ".json");
    crashFile.deleteOnExit();
    IllegalStateException crash = new IllegalStateException("token=s3cret", new java.io.IOException("https://s.example/?access_token=t"));
    final List<String> passedOn = new ArrayList<String>();
    CrashKeeper keeper =
        new CrashKeeper(
            crashFile,
            new Thread.UncaughtExceptionHandler() {
              @Override
              public void uncaughtException(Thread t, Throwable e) {
                passedOn.add(t.getName() + " " + e.getClass().getSimpleName());
              }
            });
    keeper.uncaughtException(new Thread("worker-1"), crash);
    // The process ends as before: the default handler is still told.
    assertEquals(java.util.Collections.singletonList("worker-1 IllegalStateException"), passedOn);

    core.pageStarted();
    fromPage("{\"id\":1,\"service\":\"shell\",\"method\":\"packageInfo\",\"args\":{}}");
    assertEquals("{\"id\":1,\"ok\":true,\"value\":{\"versionName\":\"1.2.3\",\"versionCode\":10203}}", toPage.get(0));
    fromPage("{\"id\":2,\"service\":\"shell\",\"method\":\"takeCrash\",\"args\":{}}");
    Map<?, ?> record = (Map<?, ?>) ((Map<?, ?>) Json.parse(toPage.get(1))).get("value");
    assertEquals("worker-1", record.get("thread"));
    assertEquals("java.lang.IllegalStateException (caused by java.io.IOException)", record.get("error"));
    String stack = (String) record.get("stack");
    assertEquals(true, stack.startsWith("java.lang.IllegalStateException\n    at com.morvane.quorrel.ShellServiceTest.tellsThePackage"));
    assertEquals(true, stack.contains("Caused by: java.io.IOException\n"));
    // Messages stay out: they can carry what a call was given.
    assertEquals(false, toPage.get(1).contains("s3cret") || toPage.get(1).contains("access_token"));
    // Taken once.
    fromPage("{\"id\":3,\"service\":\"shell\",\"method\":\"takeCrash\",\"args\":{}}");
    assertEquals("{\"id\":3,\"ok\":true,\"value\":null}", toPage.get(2));
  }
}
