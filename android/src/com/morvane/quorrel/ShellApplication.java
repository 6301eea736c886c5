package com.morvane.quorrel;

import android.app.Application;
import android.content.Context;
import java.io.File;

/** The app's process: from its first moment a Java crash is kept for the page to report at the next start. */
public final class ShellApplication extends Application {
  static File crashFile(Context context) {
    return new File(context.getNoBackupFilesDir(), "last_crash.json");
  }

  @Override
  public void onCreate() {
    super.onCreate();
    CrashKeeper.install(crashFile(this));
  }
}
