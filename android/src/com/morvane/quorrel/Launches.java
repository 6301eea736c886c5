package com.morvane.quorrel;

import java.util.ArrayList;
import java.util.List;
import java.util.Locale;

/**
 * Handing an address to another app. From Android 11 the system hides other apps from this one (package visibility),
 * so whether a mail or phone address has an app is learnt by trying: each address has the intents to try in turn,
 * the one asked for first, and the app that takes none of them is missing. Plain Java; the services start them.
 */
public final class Launches {
  private Launches() {}

  public static final String VIEW = "android.intent.action.VIEW";
  public static final String SENDTO = "android.intent.action.SENDTO";
  public static final String DIAL = "android.intent.action.DIAL";
  /** Build.VERSION_CODES.R: from here the apps that would take an intent are hidden. */
  static final int PACKAGE_VISIBILITY_SDK = 30;

  /** Starts one intent; false when no app takes it (ActivityNotFoundException). */
  public interface Starter {
    boolean start(String action, String data);
  }

  /** The actions to try for `data`: `action` first, then the other one a mail or phone app takes. */
  static List<String> actionsFor(String action, String data) {
    List<String> out = new ArrayList<String>();
    out.add(action);
    String scheme = schemeOf(data);
    String other = null;
    if ("mailto".equals(scheme)) other = action.equals(SENDTO) ? VIEW : SENDTO;
    else if ("tel".equals(scheme)) other = action.equals(DIAL) ? VIEW : DIAL;
    if (other != null) out.add(other);
    return out;
  }

  /** Tries the actions for `data` in turn; true once one was taken. */
  public static boolean start(String action, String data, Starter starter) {
    for (String next : actionsFor(action, data)) {
      if (starter.start(next, data)) return true;
    }
    return false;
  }

  /**
   * Whether an address can be opened, as the page asks before it tries: a web address always (a browser is there),
   * a mail or phone address when an app for it is seen, and on Android 11 and later, where none is seen, always
   * (launching says `not_found` when no app took it).
   */
  public static boolean mayLaunch(String data, int sdk, boolean appSeen) {
    String scheme = schemeOf(data);
    if ("http".equals(scheme) || "https".equals(scheme)) return true;
    if (!"mailto".equals(scheme) && !"tel".equals(scheme)) return appSeen;
    return appSeen || sdk >= PACKAGE_VISIBILITY_SDK;
  }

  static String schemeOf(String data) {
    if (data == null) return null;
    int colon = data.indexOf(':');
    return colon <= 0 ? null : data.substring(0, colon).toLowerCase(Locale.ROOT);
  }
}
