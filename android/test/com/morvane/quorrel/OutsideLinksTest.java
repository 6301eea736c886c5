package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class OutsideLinksTest {
  @Test
  public void linksGoToTheAppForTheirScheme() {
    String[][] cases = {
      {"mailto:office@school.example?subject=Hi%20there", OutsideLinks.ACTION_SENDTO},
      {"MAILTO:office@school.example", OutsideLinks.ACTION_SENDTO},
      {"tel:+15551234567", OutsideLinks.ACTION_DIAL},
      {"https://www.example.org/page?q=1#part", OutsideLinks.ACTION_VIEW},
      {"http://localhost:8080/", OutsideLinks.ACTION_VIEW},
    };
    for (String[] c : cases) {
      OutsideLinks.Target target = OutsideLinks.forLink(c[0]);
      assertEquals(c[0], c[1], target.action);
      assertEquals(c[0], c[0], target.data);
      assertNull(c[0], target.type);
    }
  }

  @Test
  public void otherSchemesAndTheShellsOwnOriginsGoNowhere() {
    String[] links = {
      null,
      "",
      "javascript:alert(document.cookie)",
      "file:///sdcard/Download/x.pdf",
      "content://com.android.contacts/contacts",
      "intent://scan/#Intent;scheme=zxing;package=com.example;end",
      "data:text/html,<script>1</script>",
      "blob:https://aldern.invalid/1",
      "about:blank",
      "https://aldern.invalid/courses",
      "https://content.aldern.invalid/content_frame.html",
      "https:no-host",
      "/relative/path",
      "1http://x",
    };
    for (String link : links) assertNull(String.valueOf(link), OutsideLinks.forLink(link));
  }

  @Test
  public void filesAreViewedWithTheirType() {
    OutsideLinks.Target pdf = OutsideLinks.forFile("https://school.example/files/1/download", "Application/PDF ");
    assertEquals(OutsideLinks.ACTION_VIEW, pdf.action);
    assertEquals("application/pdf", pdf.type);

    assertNull(OutsideLinks.forFile("https://school.example/f", "").type);
    assertNull(OutsideLinks.forFile("https://school.example/f", null).type);
    assertNull(OutsideLinks.forFile("https://school.example/f", "text/html; charset=evil\"").type);
    assertNull(OutsideLinks.forFile("file:///etc/hosts", "text/plain"));
    assertNull(OutsideLinks.forFile("blob:https://aldern.invalid/1", "application/pdf"));
  }
}
