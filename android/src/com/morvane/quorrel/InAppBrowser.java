package com.morvane.quorrel;

import android.app.Activity;
import android.app.AlertDialog;
import android.content.ActivityNotFoundException;
import android.content.DialogInterface;
import android.content.Intent;
import android.graphics.Bitmap;
import android.text.InputType;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.HttpAuthHandler;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.EditText;
import android.widget.FrameLayout;
import android.widget.LinearLayout;
import java.net.URISyntaxException;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The in-app browser for a school's sign-in page: a second WebView over the app's, placed where the
 * page asks. It stops the navigations the page names (the sign-in's redirect with its code) and tells
 * the page of each page it starts and finishes. It has no bridge of its own.
 */
public final class InAppBrowser implements BridgeCore.Service {
  private final Activity activity;
  private final Bridge bridge;
  private WebView view;
  private BrowserRules rules;
  private String lastStopped;
  private final SignInCookies cookies = new SignInCookies();

  InAppBrowser(Activity activity, Bridge bridge) {
    this.activity = activity;
    this.bridge = bridge;
  }

  // Calls arrive on the UI thread (the bridge reads the page's address there).
  @Override
  public void call(String method, Args args, final BridgeCore.Reply reply) throws BridgeError {
    if (method.equals("open")) {
      open(args, reply);
    } else if (method.equals("place")) {
      if (view != null) view.setLayoutParams(layoutOf(args.object("bounds")));
      reply.resolve(null);
    } else if (method.equals("setVisible")) {
      boolean visible = args.bool("visible");
      // Invisible, not gone: the page goes on loading underneath the app's loading cover.
      if (view != null) view.setVisibility(visible ? View.VISIBLE : View.INVISIBLE);
      reply.resolve(null);
    } else if (method.equals("close")) {
      close();
      reply.resolve(null);
    } else {
      throw BridgeError.unknownMethod("browser", method);
    }
  }

  private void open(Args args, final BridgeCore.Reply reply) throws BridgeError {
    final String url = args.string("url");
    if (HttpRules.allowedUrl(url) == null) throw new BridgeError(BridgeError.DENIED, "Not a sign-in address");
    final String userAgent = args.string("userAgent");
    final BrowserRules stopOn = BrowserRules.fromArgs(args.object("stopOn"));
    final List<BrowserRules.Cookie> cookies = new ArrayList<BrowserRules.Cookie>();
    Object list = args.raw("cookies");
    if (!(list instanceof List)) throw BridgeError.badArgs("\"cookies\" must be a list");
    for (Object item : (List<?>) list) {
      if (!(item instanceof Map)) throw BridgeError.badArgs("A cookie must be an object");
      @SuppressWarnings("unchecked")
      Map<String, Object> cookie = (Map<String, Object>) item;
      cookies.add(BrowserRules.cookieOf(new Args(cookie)));
    }
    FrameLayout.LayoutParams layout = layoutOf(args.object("bounds"));

    rules = stopOn;
    lastStopped = null;
    holdAppUnzoomed(true);
    if (view == null) {
      view = newView();
      ((ViewGroup) activity.findViewById(android.R.id.content)).addView(view, layout);
    } else {
      view.setLayoutParams(layout);
      view.stopLoading();
    }
    view.getSettings().setUserAgentString(userAgent);
    view.clearCache(true);
    // The sign-in starts signed out: its own hosts' cookies go (those of this load's and of earlier ones), and
    // no other, since the app's page shares the one cookie store.
    this.cookies.visited(url);
    for (BrowserRules.Cookie cookie : cookies) this.cookies.visited(cookie.url);
    final CookieManager cookieManager = CookieManager.getInstance();
    expireThen(
        new Runnable() {
          @Override
          public void run() {
            for (BrowserRules.Cookie cookie : cookies) cookieManager.setCookie(cookie.url, cookie.header);
            cookieManager.flush();
            if (view == null) {
              reply.reject(BridgeError.CANCELLED, "Closed");
              return;
            }
            view.loadUrl(url);
            reply.resolve(null);
          }
        });
  }

  /** Expires the cookies of the places the sign-in went to, then runs `then` (on the UI thread). */
  private void expireThen(final Runnable then) {
    final CookieManager manager = CookieManager.getInstance();
    List<String[]> expiries =
        SignInCookies.expiries(
            new SignInCookies.Lookup() {
              @Override
              public String get(String url) {
                return manager.getCookie(url);
              }
            },
            cookies.places());
    if (expiries.isEmpty()) {
      then.run();
      return;
    }
    final int[] left = {expiries.size()};
    ValueCallback<Boolean> done =
        new ValueCallback<Boolean>() {
          @Override
          public void onReceiveValue(Boolean set) {
            if (--left[0] == 0) then.run();
          }
        };
    for (String[] expiry : expiries) manager.setCookie(expiry[0], expiry[1], done);
  }

  /** The user name and password of an HTTP sign-in, or its cancellation. */
  private void askCredentials(String host, final HttpAuthHandler handler) {
    final EditText user = new EditText(activity);
    user.setHint(R.string.http_auth_user);
    user.setSingleLine(true);
    user.setInputType(InputType.TYPE_CLASS_TEXT | InputType.TYPE_TEXT_VARIATION_EMAIL_ADDRESS);
    final EditText password = new EditText(activity);
    password.setHint(R.string.http_auth_password);
    password.setSingleLine(true);
    password.setInputType(InputType.TYPE_CLASS_TEXT | InputType.TYPE_TEXT_VARIATION_PASSWORD);
    LinearLayout fields = new LinearLayout(activity);
    fields.setOrientation(LinearLayout.VERTICAL);
    int pad = Math.round(20 * activity.getResources().getDisplayMetrics().density);
    fields.setPadding(pad, pad / 2, pad, 0);
    fields.addView(user);
    fields.addView(password);
    final boolean[] answered = {false};
    new AlertDialog.Builder(activity)
        .setTitle(activity.getString(R.string.http_auth_title, host))
        .setView(fields)
        .setPositiveButton(
            android.R.string.ok,
            new DialogInterface.OnClickListener() {
              @Override
              public void onClick(DialogInterface dialog, int which) {
                answered[0] = true;
                handler.proceed(user.getText().toString(), password.getText().toString());
              }
            })
        .setNegativeButton(android.R.string.cancel, null)
        .setOnDismissListener(
            new DialogInterface.OnDismissListener() {
              @Override
              public void onDismiss(DialogInterface dialog) {
                if (!answered[0]) handler.cancel();
              }
            })
        .show();
  }

  private WebView newView() {
    WebView web = new WebView(WebLook.themed(activity));
    // The sign-in page's alert, confirm and prompt show as the system's dialogs (without a client they never do).
    web.setWebChromeClient(new WebChromeClient());
    WebSettings settings = web.getSettings();
    settings.setJavaScriptEnabled(true);
    settings.setDomStorageEnabled(true);
    settings.setAllowFileAccess(false);
    settings.setAllowContentAccess(false);
    settings.setSupportMultipleWindows(false);
    settings.setJavaScriptCanOpenWindowsAutomatically(false);
    settings.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
    settings.setSaveFormData(false);
    WebLook.noDarkening(settings);
    CookieManager.getInstance().setAcceptThirdPartyCookies(web, true);
    web.setWebViewClient(
        new WebViewClient() {
          // Android 7 and later.
          public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest request) {
            if (!request.isForMainFrame()) return false;
            return intercept(request.getUrl().toString());
          }

          @Override
          @SuppressWarnings("deprecation")
          public boolean shouldOverrideUrlLoading(WebView v, String url) {
            return intercept(url);
          }

          // Basic and NTLM sign-ins (some schools' identity providers): asked in a dialog, never kept.
          @Override
          public void onReceivedHttpAuthRequest(WebView v, final HttpAuthHandler handler, String host, String realm) {
            askCredentials(host, handler);
          }

          // Android 8 and later: the app dies with a renderer that any of its WebViews leaves unanswered.
          // The shell starts its activity again (which closes this browser); here the browser just goes.
          public boolean onRenderProcessGone(WebView v, android.webkit.RenderProcessGoneDetail detail) {
            if (v == view) close();
            return true;
          }

          // Every address the sign-in loads, its frames' and scripts' too, may leave cookies (a worker thread).
          @Override
          public WebResourceResponse shouldInterceptRequest(WebView v, WebResourceRequest request) {
            cookies.visited(request.getUrl().toString());
            return null;
          }

          @Override
          public void onPageStarted(WebView v, String url, Bitmap favicon) {
            cookies.visited(url);
            // A load that never went through shouldOverrideUrlLoading (the first one, a history step) is checked here.
            if (rules != null && rules.decide(url) != BrowserRules.ALLOW) {
              v.stopLoading();
              intercept(url);
              return;
            }
            bridge.emit("browser.pageStarted", urlData(url));
          }

          @Override
          public void onPageFinished(final WebView v, final String url) {
            if (rules != null && rules.decide(url) != BrowserRules.ALLOW) return;
            v.evaluateJavascript(
                BrowserRules.DOCUMENT_SCRIPT,
                new ValueCallback<String>() {
                  @Override
                  public void onReceiveValue(String result) {
                    Map<String, Object> data = urlData(url);
                    data.put("documentText", BrowserRules.documentTextOf(result));
                    bridge.emit("browser.pageFinished", data);
                  }
                });
          }
        });
    return web;
  }

  /** True when the navigation is not loaded; a stop is told to the page once per address. */
  boolean intercept(String url) {
    int decision = rules == null ? BrowserRules.ALLOW : rules.decide(url);
    if (decision == BrowserRules.STOP && !url.equals(lastStopped)) {
      lastStopped = url;
      bridge.emit("browser.stopped", urlData(url));
    }
    if (decision == BrowserRules.HAND_OUT) handOut(url);
    return decision != BrowserRules.ALLOW;
  }

  /**
   * An "intent:" link of the sign-in page (a sign-in broker's app), started as a browser starts one: only an
   * activity that takes browser links, no component or selector of the page's choosing, no flags (a grant of the
   * app's files among them). When no app takes it, its web fallback loads here instead.
   */
  private void handOut(String url) {
    Intent intent;
    try {
      intent = Intent.parseUri(url, Intent.URI_INTENT_SCHEME);
    } catch (URISyntaxException | RuntimeException e) {
      return;
    }
    intent.addCategory(Intent.CATEGORY_BROWSABLE);
    intent.setComponent(null);
    intent.setSelector(null);
    intent.setFlags(0);
    intent.setClipData(null);
    String scheme = intent.getScheme();
    boolean ours = activity.getPackageName().equals(intent.getPackage());
    boolean local = scheme != null && (scheme.equalsIgnoreCase("file") || scheme.equalsIgnoreCase("content"));
    if (!ours && !local) {
      try {
        activity.startActivity(intent);
        return;
      } catch (ActivityNotFoundException | SecurityException e) {
        // the fallback below
      }
    }
    String fallback = BrowserRules.fallbackOf(url);
    if (fallback != null && view != null && !intercept(fallback)) view.loadUrl(fallback);
  }

  static Map<String, Object> urlData(String url) {
    Map<String, Object> data = new LinkedHashMap<String, Object>();
    data.put("url", url);
    return data;
  }

  /** The page's rectangle in CSS pixels of the app's WebView, as a place over the activity's content. */
  private FrameLayout.LayoutParams layoutOf(Args bounds) throws BridgeError {
    float density = activity.getResources().getDisplayMetrics().density;
    double left = bounds.number("left");
    double top = bounds.number("top");
    double width = bounds.number("width");
    double height = bounds.number("height");
    if (width < 0 || height < 0 || Math.abs(left) > 100000 || Math.abs(top) > 100000 || width > 100000 || height > 100000) {
      throw BridgeError.badArgs("\"bounds\" out of range");
    }
    int[] app = new int[2];
    int[] content = new int[2];
    bridge.webView().getLocationInWindow(app);
    activity.findViewById(android.R.id.content).getLocationInWindow(content);
    FrameLayout.LayoutParams layout = new FrameLayout.LayoutParams((int) Math.round(width * density), (int) Math.round(height * density));
    layout.leftMargin = app[0] - content[0] + (int) Math.round(left * density);
    layout.topMargin = app[1] - content[1] + (int) Math.round(top * density);
    return layout;
  }

  /** Android's back: a page back in the browser while it has one. */
  boolean goBack() {
    if (view == null || view.getVisibility() != View.VISIBLE || !view.canGoBack()) return false;
    view.goBack();
    return true;
  }

  /**
   * The page's bounds are in its layout viewport, which is where the app's page shows only at its own scale: while
   * the browser lies over it the app's page is zoomed back out (the smallest scale its viewport allows, its first)
   * and cannot be pinched.
   */
  private void holdAppUnzoomed(boolean hold) {
    WebView app = bridge.webView();
    if (hold) app.zoomBy(0.01f);
    app.getSettings().setSupportZoom(!hold);
  }

  void close() {
    if (view == null) return;
    holdAppUnzoomed(false);
    WebView closing = view;
    view = null;
    rules = null;
    closing.stopLoading();
    ((ViewGroup) closing.getParent()).removeView(closing);
    closing.destroy();
    // The school's session stays with the sign-in: the app signs in with its own tokens.
    expireThen(
        new Runnable() {
          @Override
          public void run() {
            CookieManager.getInstance().flush();
          }
        });
    cookies.forget();
  }
}
