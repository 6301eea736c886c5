package com.morvane.quorrel;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Bundle;
import android.util.Log;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.DownloadListener;
import android.webkit.PermissionRequest;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.util.Map;

/** The app: one full-screen WebView showing the bundle from the APK's assets under the app's own https origin. */
public final class MainActivity extends Activity {
  private static final String TAG = "AldernShell";
  static final String APP_URL = "https://aldern.invalid/";

  private FrameLayout contentFrame;
  private WebView webView;
  private Bridge bridge;
  private ShellService shell;
  private NativeServices natives;

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    SystemBars.layOutUnderBars(getWindow());

    contentFrame = new FrameLayout(this);
    contentFrame.setBackgroundColor(getResources().getColor(R.color.system_bars));
    webView = new WebView(WebLook.themed(this));
    webView.setBackgroundColor(getResources().getColor(R.color.brand));
    contentFrame.addView(
        webView, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
    setContentView(contentFrame);
    SystemBars.padByInsets(contentFrame);

    boolean debuggable = (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
    WebView.setWebContentsDebuggingEnabled(debuggable);
    configure(webView.getSettings());
    // School pages in the in-app page and the platform's frames in content are third parties to the app's origin:
    // without this their session cookies are dropped and they load signed out.
    CookieManager.getInstance().setAcceptCookie(true);
    CookieManager.getInstance().setAcceptThirdPartyCookies(webView, true);
    webView.setWebViewClient(new ShellClient(new AssetServer(new PackagedAssets(getAssets()))));
    webView.setDownloadListener(
        new DownloadListener() {
          @Override
          public void onDownloadStart(
              String url, String userAgent, String contentDisposition, String mimeType, long contentLength) {
            start(OutsideLinks.forFile(url, mimeType));
          }
        });

    bridge = new Bridge(webView);
    bridge.attach();
    shell =
        new ShellService(
            new ShellService.Host() {
              @Override
              public void emit(String event, Object data) {
                bridge.emit(event, data);
              }

              @Override
              public boolean pageReady() {
                return bridge.isReady();
              }

              @Override
              public Map<String, Object> packageInfo() {
                return packageDetails();
              }

              @Override
              public Map<String, Object> takeCrash() {
                return CrashKeeper.take(ShellApplication.crashFile(MainActivity.this));
              }

              @Override
              public void moveToBackground() {
                runOnUiThread(
                    new Runnable() {
                      @Override
                      public void run() {
                        moveTaskToBack(true);
                      }
                    });
              }
            });
    bridge.register(ShellService.NAME, shell);
    natives = new NativeServices(this, bridge);
    webView.setWebChromeClient(
        new WebChromeClient() {
          @Override
          public void onPermissionRequest(PermissionRequest request) {
            natives.onPermissionRequest(request);
          }

          @Override
          public boolean onShowFileChooser(
              WebView view, ValueCallback<Uri[]> callback, WebChromeClient.FileChooserParams params) {
            return natives.onShowFileChooser(callback, params);
          }
        });

    // A recreated activity, or one opened again from the recent apps, would hand in its old link a second time.
    boolean fromHistory = (getIntent().getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
    if (savedInstanceState == null && !fromHistory) handIn(getIntent());
    webView.loadUrl(APP_URL);
  }

  @SuppressWarnings("deprecation")
  private static void configure(WebSettings settings) {
    settings.setJavaScriptEnabled(true);
    settings.setDomStorageEnabled(true);
    settings.setAllowFileAccess(false);
    settings.setAllowContentAccess(false);
    settings.setAllowFileAccessFromFileURLs(false);
    settings.setAllowUniversalAccessFromFileURLs(false);
    settings.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
    settings.setGeolocationEnabled(false);
    settings.setDatabaseEnabled(false);
    // New windows load in this one, where shouldOverrideUrlLoading sends foreign addresses to other apps.
    settings.setSupportMultipleWindows(false);
    settings.setJavaScriptCanOpenWindowsAutomatically(false);
    // Pinch zoom, as a browser has it (the page's viewport allows it); no on-screen buttons for it.
    settings.setSupportZoom(true);
    settings.setBuiltInZoomControls(true);
    settings.setDisplayZoomControls(false);
    WebLook.noDarkening(settings);
  }

  public WebView webView() {
    return webView;
  }

  /** The version name and code Android installed, for the app's user agent. */
  @SuppressWarnings("deprecation")
  Map<String, Object> packageDetails() {
    Map<String, Object> details = new java.util.LinkedHashMap<String, Object>();
    try {
      PackageInfo info = getPackageManager().getPackageInfo(getPackageName(), 0);
      details.put("versionName", info.versionName == null ? "" : info.versionName);
      details.put("versionCode", Long.valueOf(info.versionCode));
    } catch (PackageManager.NameNotFoundException e) {
      // This app's own package is always there.
      throw new IllegalStateException(e);
    }
    return details;
  }

  /** The frame that holds the WebView (the in-app browser lies over it). */
  public FrameLayout contentFrame() {
    return contentFrame;
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    handIn(intent);
  }

  /** A notification's tap goes to the native services; a link goes to the page. */
  private void handIn(Intent intent) {
    if (intent == null || natives.onIntent(intent)) return;
    shell.handIn(intent.getAction(), intent.getDataString());
  }

  @Override
  @SuppressWarnings("deprecation")
  public void onBackPressed() {
    if (!natives.onBackPressed()) shell.back();
  }

  @Override
  protected void onActivityResult(int requestCode, int resultCode, Intent data) {
    if (natives.onActivityResult(requestCode, resultCode, data)) return;
    super.onActivityResult(requestCode, resultCode, data);
  }

  @Override
  public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {
    natives.onRequestPermissionsResult(requestCode, permissions, grantResults);
  }

  @Override
  protected void onResume() {
    super.onResume();
    webView.onResume();
    natives.onResume();
  }

  @Override
  protected void onPause() {
    webView.onPause();
    CookieManager.getInstance().flush();
    super.onPause();
  }

  @Override
  protected void onDestroy() {
    natives.onDestroy();
    contentFrame.removeView(webView);
    webView.destroy();
    super.onDestroy();
  }

  /** Hands a link that leaves the app to the app that opens it; a link no app opens is dropped. */
  void start(OutsideLinks.Target target) {
    if (target == null) return;
    if (target.type == null) {
      if (!Launches.start(target.action, target.data, UrlLauncherService.starter(this))) Log.w(TAG, "no app for " + target.action);
      return;
    }
    Intent intent = new Intent(target.action);
    Uri data = Uri.parse(target.data);
    if (target.type != null) intent.setDataAndType(data, target.type);
    else intent.setData(data);
    if (OutsideLinks.ACTION_VIEW.equals(target.action)) intent.addCategory(Intent.CATEGORY_BROWSABLE);
    try {
      startActivity(intent);
    } catch (ActivityNotFoundException e) {
      Log.w(TAG, "no app for " + target.action);
    }
  }

  /** The bundle's files, read from the APK. */
  private static final class PackagedAssets implements AssetServer.Assets {
    private final AssetManager assets;

    PackagedAssets(AssetManager assets) {
      this.assets = assets;
    }

    @Override
    public InputStream open(String path) throws IOException {
      try {
        return assets.open(path, AssetManager.ACCESS_STREAMING);
      } catch (FileNotFoundException e) {
        return null;
      }
    }
  }

  /** Serves the shell's origins, lets the page's frames load, and sends the main frame's other addresses outside. */
  private final class ShellClient extends WebViewClient {
    private final AssetServer server;

    ShellClient(AssetServer server) {
      this.server = server;
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
      String url = request.getUrl().toString();
      Map<String, String> headers = request.getRequestHeaders();
      String accept = headers == null ? null : headers.get("Accept");
      boolean navigation = request.isForMainFrame() || (accept != null && accept.startsWith("text/html"));
      try {
        AssetServer.Response answer = server.serve(request.getMethod(), url, navigation);
        if (answer == null) return null;
        return new WebResourceResponse(
            answer.mimeType, answer.encoding, answer.status, answer.reason, answer.headers, answer.body);
      } catch (IOException e) {
        Log.w(TAG, "could not read a packaged file", e);
        return new WebResourceResponse(
            "text/plain", "utf-8", 500, "Internal Server Error", new java.util.HashMap<String, String>(), null);
      }
    }

    @Override
    public void onPageStarted(WebView view, String url, Bitmap favicon) {
      bridge.pageStarted();
      natives.onPageStarted();
    }

    // Android 8 and later: without this the app dies with the page's renderer (killed for memory, or crashed).
    // A new activity makes a new WebView; the page starts again where the app starts.
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
      if (view != webView) return false;
      Log.w(TAG, "the page's renderer is gone" + (detail.didCrash() ? " (crashed)" : ""));
      recreate();
      return true;
    }

    // Android 7 and later call this form; it is newer than the jar the shell compiles against.
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
      return leaves(request.getUrl().toString(), request.isForMainFrame());
    }

    @Override
    @SuppressWarnings("deprecation")
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
      return leaves(url, true);
    }

    /** The app's origin loads in place; frames follow the page's own rules; the main frame's other addresses leave. */
    private boolean leaves(String url, boolean mainFrame) {
      if (!mainFrame || BridgeCore.isAppOrigin(url)) return false;
      start(OutsideLinks.forLink(url));
      return true;
    }
  }
}
