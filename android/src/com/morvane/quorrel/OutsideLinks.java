package com.morvane.quorrel;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/**
 * Where a link leaving the app's page goes: mail to the mail app, numbers to the dialler, web pages and files to the
 * app that views them. Every other scheme (javascript:, file:, content:, intent:, data:, …) goes nowhere: a page
 * must not reach the device's files or other apps' components through the shell.
 */
public final class OutsideLinks {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String ACTION_SENDTO = "android.intent.action.SENDTO";
  public static final String ACTION_DIAL = "android.intent.action.DIAL";

  /** An intent to start: its action, data and (for a file) MIME type. */
  public static final class Target {
    public final String action;
    public final String data;
    public final String type;

    Target(String action, String data, String type) {
      this.action = action;
      this.data = data;
      this.type = type;
    }

    @Override
    public String toString() {
      return action + " " + data + (type == null ? "" : " (" + type + ")");
    }
  }

  private OutsideLinks() {}

  /** The intent for a link, or null when the link goes nowhere. */
  public static Target forLink(String url) {
    String scheme = schemeOf(url);
    if (scheme == null) return null;
    if (scheme.equals("mailto")) return new Target(ACTION_SENDTO, url, null);
    if (scheme.equals("tel")) return new Target(ACTION_DIAL, url, null);
    if (scheme.equals("http") || scheme.equals("https")) return isWebAddress(url) ? new Target(ACTION_VIEW, url, null) : null;
    return null;
  }

  /** The intent for a file the page asked to download: viewed by an app for its type. */
  public static Target forFile(String url, String mimeType) {
    String scheme = schemeOf(url);
    if (!"http".equals(scheme) && !"https".equals(scheme) || !isWebAddress(url)) return null;
    String type = mimeType == null || mimeType.trim().isEmpty() ? null : mimeType.trim().toLowerCase(Locale.ROOT);
    if (type != null && !type.matches("[a-z0-9!#$&^_.+-]+/[a-z0-9!#$&^_.+-]+")) type = null;
    return new Target(ACTION_VIEW, url, type);
  }

  private static String schemeOf(String url) {
    if (url == null) return null;
    int colon = url.indexOf(':');
    if (colon <= 0) return null;
    String scheme = url.substring(0, colon).toLowerCase(Locale.ROOT);
    return scheme.matches("[a-z][a-z0-9+.-]*") ? scheme : null;
  }

  /** An absolute http(s) address with a host, and not one of the shell's own origins (those never leave). */
  private static boolean isWebAddress(String url) {
    URI uri;
    try {
      uri = new URI(url);
    } catch (URISyntaxException e) {
      return false;
    }
    String host = uri.getHost();
    if (host == null) return false;
    String h = host.toLowerCase(Locale.ROOT);
    return !h.equals(AssetServer.APP_HOST) && !h.endsWith("." + AssetServer.APP_HOST);
  }
}
