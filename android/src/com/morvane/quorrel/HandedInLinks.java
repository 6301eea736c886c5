package com.morvane.quorrel;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Locale;

/**
 * Which links handed in by the host reach the page. The manifest claims the platform's single-sign-on hosts and the
 * hosted schools' pages; any app may still send this activity a view intent of its own making, so the link is
 * checked again here. The page then opens it by the app's link rules.
 */
public final class HandedInLinks {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";

  /** The platform's single-sign-on hosts (QR login), compared exactly; the manifest's first view filter. */
  static final List<String> SSO_HOSTS =
      Collections.unmodifiableList(
          Arrays.asList("sso.tavlin.example", "sso.beta.tavlin.example", "sso.test.tavlin.example"));

  /** The suffix of the hosted schools' hosts; the manifest's second view filter claims "*" + this. */
  static final String HOSTED_SCHOOL_SUFFIX = ".tavlin.example";

  /** Longer texts are no link a person tapped; the page gets nothing rather than a truncated link. */
  static final int MAX_LENGTH = 8192;

  private HandedInLinks() {}

  /** The link the page is to open for an intent's action and data, or null when it hands in none. */
  public static String linkOf(String action, String data) {
    if (!ACTION_VIEW.equals(action) || data == null || data.length() > MAX_LENGTH) return null;
    URI uri;
    try {
      uri = new URI(data);
    } catch (URISyntaxException e) {
      return null;
    }
    if (!"https".equalsIgnoreCase(uri.getScheme()) || uri.getRawUserInfo() != null || uri.getHost() == null) {
      return null;
    }
    return isClaimedHost(uri.getHost()) ? data : null;
  }

  static boolean isClaimedHost(String host) {
    String h = host.toLowerCase(Locale.ROOT);
    if (SSO_HOSTS.contains(h)) return true;
    return h.endsWith(HOSTED_SCHOOL_SUFFIX) && h.length() > HOSTED_SCHOOL_SUFFIX.length();
  }
}
