package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.File;
import java.nio.file.Files;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class IntentRulesTest {
  @Rule public TemporaryFolder folder = new TemporaryFolder();

  File downloads;
  File captures;
  File secret;
  FileRoots roots;

  @Before
  public void setUp() throws Exception {
    downloads = folder.newFolder("external", "files");
    captures = folder.newFolder("cache", "captures");
    secret = folder.newFile("sealed_prefs.json");
    roots = new FileRoots().add("captures", captures).add("external0", downloads).add("missing", null);
  }

  @Test
  public void namesOnlyFilesInsideTheRoots() throws Exception {
    File report = new File(downloads, "sub/report (2).pdf");
    assertEquals("external0/sub/report (2).pdf", roots.nameOf(report));
    assertEquals(report.getCanonicalPath(), roots.fileOf("external0/sub/report (2).pdf").getCanonicalPath());
    assertEquals(report.getCanonicalPath(), roots.fileOf("/external0/sub/report (2).pdf").getCanonicalPath());
    assertNull("the root itself", roots.nameOf(downloads));
    assertNull(roots.nameOf(secret));
    assertNull("climbing out by name", roots.nameOf(new File(downloads, "../../sealed_prefs.json")));
    String[] escapes = {"external0/../../sealed_prefs.json", "external0/", "captures", "other/x", "", null, "/../x"};
    for (String name : escapes) assertNull(String.valueOf(name), roots.fileOf(name));
  }

  @Test
  public void refusesLinksOutOfARoot() throws Exception {
    File link = new File(downloads, "link");
    Files.createSymbolicLink(link.toPath(), secret.toPath());
    assertNull(roots.nameOf(link));
    assertNull(roots.fileOf("external0/link"));
  }

  @Test
  public void startsOnlyTheIntentsTheAppNeeds() throws Exception {
    File pdf = new File(downloads, "a.pdf");
    IntentRules.Target file = IntentRules.forIntent("action_view", pdf.getPath(), "Application/PDF", roots);
    assertEquals(IntentRules.VIEW, file.action);
    assertEquals(pdf.getCanonicalPath(), file.file.getCanonicalPath());
    assertEquals("application/pdf", file.type);
    assertNull(file.uri);

    IntentRules.Target web = IntentRules.forIntent("action_view", "https://school.example/files/1/download", "image/png", roots);
    assertEquals("https://school.example/files/1/download", web.uri);
    assertEquals("image/png", web.type);
    assertEquals("mailto:a@b.example?subject=x", IntentRules.forIntent("android.intent.action.SENDTO", "mailto:a@b.example?subject=x", null, roots).uri);
    assertEquals("tel:+5511", IntentRules.forIntent("android.intent.action.DIAL", "tel:+5511", null, roots).uri);

    String[][] refused = {
      {"action_view", secret.getPath(), null, "denied"},
      {"action_view", downloads.getPath() + "/../../sealed_prefs.json", null, "denied"},
      {"action_view", "file:///data/data/com.morvane.quorrel/x", null, "denied"},
      {"action_view", "javascript:alert(1)", null, "denied"},
      {"action_view", "content://com.other/x", null, "denied"},
      {"action_view", "data:text/html,x", null, "denied"},
      {"action_view", null, null, "bad_args"},
      {"action_view", "https://s.example/", "not a type", "bad_args"},
      {"android.intent.action.SENDTO", "https://s.example/", null, "denied"},
      {"android.intent.action.DIAL", "mailto:a@b.example", null, "denied"},
      {"android.intent.action.DELETE", "package:com.morvane.quorrel", null, "denied"},
    };
    for (String[] c : refused) {
      try {
        IntentRules.forIntent(c[0], c[1], c[2], roots);
        fail("started " + c[0] + " " + c[1]);
      } catch (BridgeError e) {
        assertEquals(c[0] + " " + c[1], c[3], e.code);
      }
    }
  }

  @Test
  public void launchesWebMailAndPhoneAddressesAndLeavesTheMakersAppsOut() throws Exception {
    for (String url : new String[] {"https://s.example/a", "HTTP://localhost/", "mailto:a@b.example", "tel:123"}) {
      assertEquals(url, IntentRules.forLaunch(url).uri);
    }
    for (String url : new String[] {"intent://x#Intent;end", "javascript:x", "file:///sdcard/x", "market://details?id=x", "no scheme"}) {
      try {
        IntentRules.forLaunch(url);
        fail("launched " + url);
      } catch (BridgeError e) {
        assertEquals("bad_args", e.code);
      }
    }
    assertTrue(IntentRules.isMakersApp("com.morvane.quorrel"));
    assertTrue(IntentRules.isMakersApp("com.morvane.student"));
    assertTrue(!IntentRules.isMakersApp("com.morvaneish.app") && !IntentRules.isMakersApp("org.com.morvane.x") && !IntentRules.isMakersApp(null));
  }

  @Test
  public void keepsDownloadNamesInsideTheirFolder() {
    String[][] cases = {
      {"report.pdf", "report.pdf"},
      {"../../sealed_prefs.json", "sealed_prefs.json"},
      {"a\\b\\c.txt", "c.txt"},
      {"..", "download"},
      {".hidden", "hidden"},
      {"", "download"},
      {null, "download"},
      {"we:ird*name?.txt", "we_ird_name_.txt"},
      {"report\u202efdp.exe", "report[U+202E]fdp.exe"},
      {"\u2067x\u2069\u200f.pdf", "[U+2067]x[U+2069][U+200F].pdf"},
    };
    for (String[] c : cases) assertEquals(String.valueOf(c[0]), c[1], DownloadNames.safe(c[0]));
    assertEquals("report (2).pdf", DownloadNames.numbered("report.pdf", 2));
    assertEquals("README (3)", DownloadNames.numbered("README", 3));
  }
}
