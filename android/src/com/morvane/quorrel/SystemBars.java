package com.morvane.quorrel;

import android.graphics.Color;
import android.graphics.Rect;
import android.os.Build;
import android.view.View;
import android.view.Window;
import android.view.WindowInsets;
import android.view.WindowManager;
import java.lang.reflect.Method;

/**
 * Edge to edge on every Android version: the window is laid out under the status and navigation bars (Android 15
 * does that itself for apps targeting it), and the shell pads its content by the bars', the keyboard's and the
 * display cutout's insets, so that no bar ever covers the page.
 */
final class SystemBars {
  private SystemBars() {}

  /** Lays the window out under transparent bars, as Android 15 and later always do. */
  @SuppressWarnings("deprecation")
  static void layOutUnderBars(Window window) {
    window.clearFlags(
        WindowManager.LayoutParams.FLAG_TRANSLUCENT_STATUS | WindowManager.LayoutParams.FLAG_TRANSLUCENT_NAVIGATION);
    window.addFlags(WindowManager.LayoutParams.FLAG_DRAWS_SYSTEM_BAR_BACKGROUNDS);
    window.setStatusBarColor(Color.TRANSPARENT);
    window.setNavigationBarColor(Color.TRANSPARENT);
    window
        .getDecorView()
        .setSystemUiVisibility(
            View.SYSTEM_UI_FLAG_LAYOUT_STABLE
                | View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN
                | View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION);
  }

  /** Pads the view by the insets it is given from now on, and consumes them. */
  static void padByInsets(final View view) {
    view.setOnApplyWindowInsetsListener(
        new View.OnApplyWindowInsetsListener() {
          @Override
          @SuppressWarnings("deprecation")
          public WindowInsets onApplyWindowInsets(View v, WindowInsets insets) {
            Rect safe = cutoutSafeInsets(insets);
            v.setPadding(
                Math.max(insets.getSystemWindowInsetLeft(), safe.left),
                Math.max(insets.getSystemWindowInsetTop(), safe.top),
                Math.max(insets.getSystemWindowInsetRight(), safe.right),
                Math.max(insets.getSystemWindowInsetBottom(), safe.bottom));
            return insets.consumeSystemWindowInsets();
          }
        });
    view.requestApplyInsets();
  }

  /** The display cutout's safe insets (Android 9 and later); empty without a cutout or before 9. */
  static Rect cutoutSafeInsets(WindowInsets insets) {
    Rect safe = new Rect();
    if (Build.VERSION.SDK_INT < 28) return safe;
    try {
      Object cutout = WindowInsets.class.getMethod("getDisplayCutout").invoke(insets);
      if (cutout == null) return safe;
      Class<?> type = cutout.getClass();
      safe.left = intOf(type.getMethod("getSafeInsetLeft"), cutout);
      safe.top = intOf(type.getMethod("getSafeInsetTop"), cutout);
      safe.right = intOf(type.getMethod("getSafeInsetRight"), cutout);
      safe.bottom = intOf(type.getMethod("getSafeInsetBottom"), cutout);
    } catch (ReflectiveOperationException e) {
      // A device without these methods has no cutout to avoid.
    }
    return safe;
  }

  private static int intOf(Method method, Object target) throws ReflectiveOperationException {
    return ((Integer) method.invoke(target)).intValue();
  }
}
