package com.morvane.quorrel;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ComponentName;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import android.os.Build;
import android.os.Parcelable;
import java.util.ArrayList;
import java.util.List;

/**
 * "com.morvane.quorrel/url_launcher": opens an address in another app. With excludeMorvane the maker's
 * apps, this one included, are left out, so a school link that this app claims is not handed back to it.
 */
final class UrlLauncherService implements BridgeCore.Service {
  // Intent.EXTRA_EXCLUDE_COMPONENTS (Android 7).
  static final String EXTRA_EXCLUDE_COMPONENTS = "android.intent.extra.EXCLUDE_COMPONENTS";

  private final Activity activity;

  UrlLauncherService(Activity activity) {
    this.activity = activity;
  }

  /** Starts intents of an address from the activity: a view as a browser's link does (BROWSABLE). */
  static Launches.Starter starter(final Activity activity) {
    return new Launches.Starter() {
      @Override
      public boolean start(String action, String data) {
        Intent intent = new Intent(action, Uri.parse(data));
        if (action.equals(Launches.VIEW)) intent.addCategory(Intent.CATEGORY_BROWSABLE);
        try {
          activity.startActivity(intent);
          return true;
        } catch (ActivityNotFoundException e) {
          return false;
        }
      }
    };
  }

  @Override
  public void call(String method, Args args, BridgeCore.Reply reply) throws BridgeError {
    IntentRules.Target target = IntentRules.forLaunch(args.string("url"));
    boolean exclude = args.bool("excludeMorvane");
    Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(target.uri));
    intent.addCategory(Intent.CATEGORY_BROWSABLE);
    // From Android 11 this lists only the apps the system lets this one see: itself, and few others.
    List<ResolveInfo> all = activity.getPackageManager().queryIntentActivities(intent, PackageManager.MATCH_DEFAULT_ONLY);
    List<ComponentName> ours = new ArrayList<ComponentName>();
    int others = 0;
    for (ResolveInfo info : all) {
      if (info.activityInfo == null) continue;
      if (exclude && IntentRules.isMakersApp(info.activityInfo.packageName)) {
        ours.add(new ComponentName(info.activityInfo.packageName, info.activityInfo.name));
      } else {
        others++;
      }
    }
    if (method.equals("canLaunch")) {
      boolean seen = others > 0 || intent.resolveActivity(activity.getPackageManager()) != null;
      reply.resolve(Boolean.valueOf(Launches.mayLaunch(target.uri, Build.VERSION.SDK_INT, seen)));
      return;
    }
    if (!method.equals("launch")) throw BridgeError.unknownMethod("com.morvane.quorrel/url_launcher", method);
    if (!ours.isEmpty()) {
      // The system's chooser sees every app, also those this app may not list, and leaves ours out.
      Intent chooser = Intent.createChooser(intent, null);
      chooser.putExtra(EXTRA_EXCLUDE_COMPONENTS, ours.toArray(new Parcelable[0]));
      try {
        activity.startActivity(chooser);
        reply.resolve(null);
      } catch (ActivityNotFoundException e) {
        reply.reject(BridgeError.NOT_FOUND, "No app opens it");
      }
      return;
    }
    // A mail or phone address that no app views goes to the app that writes or dials it.
    if (Launches.start(Launches.VIEW, target.uri, starter(activity))) reply.resolve(null);
    else reply.reject(BridgeError.NOT_FOUND, "No app opens it");
  }
}
