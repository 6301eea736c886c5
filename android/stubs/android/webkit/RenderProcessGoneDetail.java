package android.webkit;

/**
 * Compile-time stand-in for Android 8's class, which the API 23 jar lacks: the shell's callback names it. Built
 * beside the app's classes, never into the dex; on a device the real class is used.
 */
public abstract class RenderProcessGoneDetail {
  public abstract boolean didCrash();
}
