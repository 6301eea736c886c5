package com.morvane.quorrel;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;

/** The "intents" service: a view of an address or of a downloaded file, a mail to write, a number to dial. */
final class IntentsService implements BridgeCore.Service {
  private final Activity activity;

  IntentsService(Activity activity) {
    this.activity = activity;
  }

  @Override
  public void call(String method, Args args, BridgeCore.Reply reply) throws BridgeError {
    if (!method.equals("launch")) throw BridgeError.unknownMethod("intents", method);
    String data = args.has("data") ? args.string("data") : null;
    String type = args.has("type") ? args.string("type") : null;
    IntentRules.Target target = IntentRules.forIntent(args.string("action"), data, type, AppFileProvider.roots(activity));
    if (target.file == null && target.type == null) {
      // Mail and phone: tried as asked, then as the other intent such apps take (package visibility hides them).
      if (Launches.start(target.action, target.uri, UrlLauncherService.starter(activity))) reply.resolve(null);
      else reply.reject(BridgeError.NOT_FOUND, "No app opens it");
      return;
    }
    Intent intent = new Intent(target.action);
    if (target.file != null) {
      Uri uri = AppFileProvider.uriOf(activity, target.file);
      if (uri == null) throw new BridgeError(BridgeError.DENIED, "A file outside the app's folders");
      intent.setDataAndType(uri, target.type);
      intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
    } else if (target.type != null) {
      intent.setDataAndType(Uri.parse(target.uri), target.type);
    } else {
      intent.setData(Uri.parse(target.uri));
    }
    try {
      activity.startActivity(intent);
      reply.resolve(null);
    } catch (ActivityNotFoundException e) {
      reply.reject(BridgeError.NOT_FOUND, "No app opens it");
    }
  }
}
