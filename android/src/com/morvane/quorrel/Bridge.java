package com.morvane.quorrel;

import android.os.Handler;
import android.os.Looper;
import android.webkit.JavascriptInterface;
import android.webkit.WebView;
import java.util.concurrent.Executor;

/**
 * The page's way to the native side: added to the app's WebView as "AldernNative". Calls arrive on a
 * WebView thread, where their length and secret are checked before anything else; those that pass are read
 * and checked against the page's address on the UI thread, and are answered through the page's receiver in
 * the main frame, only while the WebView still shows the same page.
 */
public final class Bridge {
  public static final String INTERFACE_NAME = "AldernNative";

  private final WebView webView;
  private final Handler main = new Handler(Looper.getMainLooper());
  private final BridgeCore core;

  public Bridge(WebView view) {
    this.webView = view;
    this.core =
        new BridgeCore(
            new BridgeCore.Sink() {
              @Override
              public void deliver(final String json) {
                // Called while the core holds its lock, so this is the page the text was meant for.
                final long page = core.currentPage();
                runOnUi(
                    new Runnable() {
                      @Override
                      public void run() {
                        // A page that started since must not get the old one's reply or event.
                        if (core.currentPage() != page || !BridgeCore.isAppOrigin(webView.getUrl())) return;
                        try {
                          webView.evaluateJavascript(BridgeCore.receiverScript(json), null);
                        } catch (RuntimeException | OutOfMemoryError e) {
                          // That reply is lost (the page's call times out); the app goes on.
                          android.util.Log.w("AldernShell", "a reply could not reach the page: " + e.getClass().getSimpleName());
                        }
                      }
                    });
              }
            });
  }

  /** Adds the interface to the WebView; call once, before the app's page loads. */
  public void attach() {
    webView.addJavascriptInterface(this, INTERFACE_NAME);
  }

  @JavascriptInterface
  public void postMessage(final String json) {
    // Every frame can call this, as often and as long as it likes: what is not the page's goes no further.
    // Read on the UI thread, in order with pageStarted: a call of a page that has since been left carries that
    // page's secret, which the core no longer takes.
    core.offer(
        json,
        new Executor() {
          @Override
          public void execute(final Runnable read) {
            main.post(
                new Runnable() {
                  @Override
                  public void run() {
                    try {
                      read.run();
                    } catch (Throwable e) {
                      // Out of memory while reading it, most likely: that message goes unanswered, the app goes on.
                      android.util.Log.w("AldernShell", "a message of the page could not be read: " + e.getClass().getSimpleName());
                    }
                  }
                });
          }
        },
        new BridgeCore.PageUrl() {
          @Override
          public String get() {
            return webView.getUrl();
          }
        });
  }

  public void register(String service, BridgeCore.Service handler) {
    core.register(service, handler);
  }

  /** An event for the page; held until it has said "shell.ready". Any thread. */
  public void emit(String event, Object data) {
    core.emit(event, data);
  }

  public BridgeEvents events() {
    return core;
  }

  /** Call from the WebView client's onPageStarted for the main frame. */
  public void pageStarted() {
    core.pageStarted();
  }

  /** The page now shown, as a number that grows with each page start. */
  public long currentPage() {
    return core.currentPage();
  }

  public boolean isReady() {
    return core.isReady();
  }

  public WebView webView() {
    return webView;
  }

  void runOnUi(Runnable task) {
    if (Looper.myLooper() == Looper.getMainLooper()) task.run();
    else main.post(task);
  }
}
