package com.morvane.quorrel;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ComponentName;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.net.Uri;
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

  @Override
  public void call(String method, Args args, BridgeCore.Reply reply) throws BridgeError {
    IntentRules.Target target = IntentRules.forLaunch(args.string("url"));
    boolean exclude = args.bool("excludeMorvane");
    Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(target.uri));
    intent.addCategory(Intent.CATEGORY_BROWSABLE);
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
      // Package visibility hides most other apps from this list; starting an intent is not hidden. A web
      // address always has a browser, other addresses count when some app is seen for them.
      boolean web = target.uri.regionMatches(true, 0, "http", 0, 4);
      reply.resolve(Boolean.valueOf(web || others > 0 || resolvesAtAll(intent)));
      return;
    }
    if (!method.equals("launch")) throw BridgeError.unknownMethod("com.morvane.quorrel/url_launcher", method);
    Intent start = intent;
    if (!ours.isEmpty()) {
      // The system's chooser sees every app, also those this app may not list, and leaves ours out.
      start = Intent.createChooser(intent, null);
      start.putExtra(EXTRA_EXCLUDE_COMPONENTS, ours.toArray(new Parcelable[0]));
    }
    try {
      activity.startActivity(start);
      reply.resolve(null);
    } catch (ActivityNotFoundException e) {
      reply.reject(BridgeError.NOT_FOUND, "No app opens it");
    }
  }

  private boolean resolvesAtAll(Intent intent) {
    return intent.resolveActivity(activity.getPackageManager()) != null;
  }
}
