package com.morvane.quorrel;

import android.content.Context;
import android.content.res.Configuration;
import android.os.Build;
import android.view.ContextThemeWrapper;
import android.webkit.WebSettings;

/**
 * How the shell's WebViews show school pages next to the system's light or dark mode. The shell's own theme is
 * dark (for its bars), and a WebView tells its pages `prefers-color-scheme` from its context's theme (Android 13
 * and later, at targetSdk 33 and up) or darkens them by it (Android 10 to 12): school pages, framed in the app's
 * page or in the sign-in browser, would render dark whatever the system says.
 */
final class WebLook {
  private WebLook() {}

  // WebSettings.FORCE_DARK_OFF (Android 10); the API 23 jar names neither it nor setForceDark.
  static final int FORCE_DARK_OFF = 0;

  /** A context for a WebView whose theme is light or dark as the system is when it is made. */
  static Context themed(Context context) {
    int night = context.getResources().getConfiguration().uiMode & Configuration.UI_MODE_NIGHT_MASK;
    int theme =
        night == Configuration.UI_MODE_NIGHT_YES
            ? android.R.style.Theme_Material_NoActionBar
            : android.R.style.Theme_Material_Light_NoActionBar;
    return new ContextThemeWrapper(context, theme);
  }

  /** No darkening by the WebView: the app's page has its own dark mode, school pages look as the school made them. */
  static void noDarkening(WebSettings settings) {
    try {
      if (Build.VERSION.SDK_INT >= 33) {
        WebSettings.class.getMethod("setAlgorithmicDarkeningAllowed", boolean.class).invoke(settings, Boolean.FALSE);
      } else if (Build.VERSION.SDK_INT >= 29) {
        WebSettings.class.getMethod("setForceDark", int.class).invoke(settings, Integer.valueOf(FORCE_DARK_OFF));
      }
    } catch (ReflectiveOperationException e) {
      // a WebView without the setting does not darken pages
    }
  }
}
