package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.util.ArrayList;
import java.util.List;
import javax.xml.parsers.DocumentBuilderFactory;
import org.junit.Test;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

public class HandedInLinksTest {
  static final String VIEW = HandedInLinks.ACTION_VIEW;
  static final String ANDROID = "http://schemas.android.com/apk/res/android";

  @Test
  public void handsInTheClaimedLinksAsTheyCame() {
    String[] links = {
      "https://sso.tavlin.example/canvas/login?domain=school.tavlin.example&code_android_aldern=abc",
      "https://sso.beta.tavlin.example/login?domain=x&code_android_aldern=1",
      "https://SSO.TEST.tavlin.example/anything",
      "https://school.tavlin.example/courses/7/assignments/3",
      "https://school.tavlin.example/pair?code=ABC&account_id=1",
      "https://district.school.tavlin.example/calendar#view_name=month&view_start=2021-03-01",
      "https://school.tavlin.example:443/conversations",
    };
    for (String link : links) assertEquals(link, link, HandedInLinks.linkOf(VIEW, link));
  }

  @Test
  public void refusesEverythingElse() {
    Object[][] cases = {
      {VIEW, null},
      {"android.intent.action.MAIN", "https://school.tavlin.example/courses"},
      {"android.intent.action.SEND", "https://school.tavlin.example/courses"},
      {VIEW, "http://school.tavlin.example/courses"},
      {VIEW, "javascript:alert(1)"},
      {VIEW, "file:///data/data/com.morvane.quorrel/shared_prefs/x.xml"},
      {VIEW, "intent://school.tavlin.example/#Intent;scheme=https;end"},
      {VIEW, "https://tavlin.example/courses"},
      {VIEW, "https://.tavlin.example/courses"},
      {VIEW, "https://eviltavlin.example/courses"},
      {VIEW, "https://school.tavlin.example.attacker.example/courses"},
      {VIEW, "https://sso.tavlin.example@attacker.example/login"},
      {VIEW, "https://user@school.tavlin.example/courses"},
      {VIEW, "https://school.tavlin.example/courses/%zz"},
      {VIEW, "https:///courses"},
      {VIEW, "https://school.tavlin.example/" + repeat('a', HandedInLinks.MAX_LENGTH)},
    };
    for (Object[] c : cases) {
      assertEquals(c[0] + " " + c[1], null, HandedInLinks.linkOf((String) c[0], (String) c[1]));
    }
  }

  /** The links Android offers the app (the manifest) and the links the app takes must be the same. */
  @Test
  public void theManifestClaimsTheHostsTheShellTakes() throws Exception {
    File manifest = new File(System.getProperty("aldern.androidDir", "android"), "AndroidManifest.xml");
    DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
    factory.setNamespaceAware(true);
    Document doc = factory.newDocumentBuilder().parse(manifest);
    List<String> hosts = new ArrayList<String>();
    NodeList filters = doc.getElementsByTagName("intent-filter");
    for (int i = 0; i < filters.getLength(); i++) {
      Element filter = (Element) filters.item(i);
      if (!hasChild(filter, "action", "android.intent.action.VIEW")) continue;
      assertTrue("a view filter must be BROWSABLE", hasChild(filter, "category", "android.intent.category.BROWSABLE"));
      NodeList data = filter.getElementsByTagName("data");
      for (int j = 0; j < data.getLength(); j++) {
        Element d = (Element) data.item(j);
        String scheme = d.getAttributeNS(ANDROID, "scheme");
        if (!scheme.isEmpty()) assertEquals("only https links are claimed", "https", scheme);
        String host = d.getAttributeNS(ANDROID, "host");
        if (!host.isEmpty()) hosts.add(host);
      }
    }
    List<String> expected = new ArrayList<String>(HandedInLinks.SSO_HOSTS);
    expected.add("*" + HandedInLinks.HOSTED_SCHOOL_SUFFIX);
    assertEquals(expected, hosts);
  }

  private static boolean hasChild(Element parent, String tag, String name) {
    NodeList nodes = parent.getElementsByTagName(tag);
    for (int i = 0; i < nodes.getLength(); i++) {
      if (name.equals(((Element) nodes.item(i)).getAttributeNS(ANDROID, "name"))) return true;
    }
    return false;
  }

  private static String repeat(char c, int n) {
    StringBuilder out = new StringBuilder(n);
    for (int i = 0; i < n; i++) out.append(c);
    return out.toString();
  }
}
