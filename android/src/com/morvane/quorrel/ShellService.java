package com.morvane.quorrel;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The bridge's "shell" service and the shell's side of Android's back and of handed-in links. Back asks the page's
 * navigator first (pages that guard going back are asked too); only when the page answers that it had nothing to
 * pop, or when no page is ready to be asked, the app goes to the background.
 */
public final class ShellService implements BridgeCore.Service {
  public static final String NAME = "shell";

  /** What the service needs of the activity and the bridge. */
  public interface Host {
    /** An event for the page; the bridge holds it until the page is ready. */
    void emit(String event, Object data);

    /** Whether the page has said "shell.ready" since it last loaded. */
    boolean pageReady();

    /** Puts the app's task behind the others, as back does on a launcher's first screen. */
    void moveToBackground();

    /** The app's package: {versionName, versionCode}, as Android knows them. */
    Map<String, Object> packageInfo();

    /** The shell's last crash, taken (kept once only), or null. */
    Map<String, Object> takeCrash();
  }

  private final Host host;

  public ShellService(Host host) {
    this.host = host;
  }

  @Override
  public void call(String method, Args args, BridgeCore.Reply reply) throws BridgeError {
    if ("ready".equals(method)) {
      // The bridge itself delivers the held events on "ready"; nothing else to do.
      reply.resolve(null);
    } else if ("backUnhandled".equals(method)) {
      host.moveToBackground();
      reply.resolve(null);
    } else if ("packageInfo".equals(method)) {
      reply.resolve(host.packageInfo());
    } else if ("takeCrash".equals(method)) {
      reply.resolve(host.takeCrash());
    } else {
      throw BridgeError.unknownMethod(NAME, method);
    }
  }

  /** Android's back, once the in-app browser (when open) did not take it. */
  public void back() {
    if (host.pageReady()) host.emit("shell.back", Collections.emptyMap());
    else host.moveToBackground();
  }

  /**
   * An intent that reached the activity, at launch or while running: a link it hands in goes to the page (held until
   * the page is ready). Answers whether it held such a link.
   */
  public boolean handIn(String action, String data) {
    String link = HandedInLinks.linkOf(action, data);
    if (link == null) return false;
    Map<String, Object> event = new LinkedHashMap<String, Object>();
    event.put("url", link);
    host.emit("shell.link", event);
    return true;
  }
}
