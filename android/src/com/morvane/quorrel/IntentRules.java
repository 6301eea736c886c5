package com.morvane.quorrel;

import java.io.File;
import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/** What the "intents" and url_launcher services may start. Plain Java; the services turn the answer into an intent. */
public final class IntentRules {
  private IntentRules() {}

  public static final String VIEW = "android.intent.action.VIEW";

  /** An intent to start: an Android action, and data that is an address or a file of the app's. */
  public static final class Target {
    public final String action;
    /** The address, when the data is one. */
    public final String uri;
    /** The file, when the data is a path in one of the app's folders (handed out through the file provider). */
    public final File file;
    public final String type;

    Target(String action, String uri, File file, String type) {
      this.action = action;
      this.uri = uri;
      this.file = file;
      this.type = type;
    }
  }

  static String schemeOf(String data) {
    try {
      String scheme = new URI(data).getScheme();
      return scheme == null ? null : scheme.toLowerCase(Locale.ROOT);
    } catch (URISyntaxException e) {
      return null;
    }
  }

  /** A MIME type as type/subtype in lower case; null for none or anything else. */
  static String mimeOf(String type) {
    if (type == null) return null;
    String t = type.trim().toLowerCase(Locale.ROOT);
    return t.matches("[a-z0-9!#$&^_.+-]+/[a-z0-9!#$&^_.+-]+") ? t : null;
  }

  /** The target of an "intents.launch" call; a denied error for an action, scheme or path the app never starts. */
  public static Target forIntent(String action, String data, String type, FileRoots roots) throws BridgeError {
    String mime = mimeOf(type);
    if (type != null && mime == null) throw BridgeError.badArgs("\"type\" is not a MIME type");
    if (action.equals("action_view")) {
      if (data == null) throw BridgeError.badArgs("A view needs data");
      if (data.startsWith("/")) {
        String name = roots.nameOf(new File(data));
        File file = name == null ? null : roots.fileOf(name);
        if (file == null) throw new BridgeError(BridgeError.DENIED, "A file outside the app's folders");
        return new Target(VIEW, null, file, mime);
      }
      String scheme = schemeOf(data);
      if (!"https".equals(scheme) && !"http".equals(scheme)) throw new BridgeError(BridgeError.DENIED, "Not an address the app opens");
      return new Target(VIEW, data, null, mime);
    }
    if (action.equals("android.intent.action.SENDTO")) {
      if (data == null || !"mailto".equals(schemeOf(data))) throw new BridgeError(BridgeError.DENIED, "Mail needs a mailto: address");
      return new Target(action, data, null, null);
    }
    if (action.equals("android.intent.action.DIAL")) {
      if (data == null || !"tel".equals(schemeOf(data))) throw new BridgeError(BridgeError.DENIED, "Dialling needs a tel: number");
      return new Target(action, data, null, null);
    }
    throw new BridgeError(BridgeError.DENIED, "An action the app never starts");
  }

  /** The target of a url_launcher call: a web, mail or phone address, viewed. */
  public static Target forLaunch(String url) throws BridgeError {
    String scheme = schemeOf(url);
    if (scheme == null || !(scheme.equals("https") || scheme.equals("http") || scheme.equals("mailto") || scheme.equals("tel"))) {
      throw BridgeError.badArgs("Not a web, mail or phone address");
    }
    return new Target(VIEW, url, null, null);
  }

  /** The maker's apps, this one included, which "excludeMorvane" leaves out. */
  public static boolean isMakersApp(String packageName) {
    return packageName != null && (packageName.equals("com.morvane") || packageName.startsWith("com.morvane."));
  }
}
