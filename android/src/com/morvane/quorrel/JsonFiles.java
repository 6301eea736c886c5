package com.morvane.quorrel;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;

/** Small JSON documents kept in the app's files: read whole, replaced whole. */
final class JsonFiles {
  private JsonFiles() {}

  /** The file's text, read as UTF-8. */
  static String read(File f) throws IOException {
    InputStream in = new FileInputStream(f);
    try {
      ByteArrayOutputStream out = new ByteArrayOutputStream();
      byte[] buffer = new byte[8192];
      int n;
      while ((n = in.read(buffer)) != -1) out.write(buffer, 0, n);
      return new String(out.toByteArray(), "UTF-8");
    } finally {
      in.close();
    }
  }

  /**
   * Writes `doc` as JSON beside the file, synced, then renames it over the file: a rename within one
   * directory replaces the old file whole, so a crash leaves the old or the new one. False when it failed.
   */
  static boolean replace(File file, Object doc) {
    File tmp = new File(file.getPath() + ".tmp");
    try {
      File dir = file.getParentFile();
      if (dir != null && !dir.isDirectory() && !dir.mkdirs()) return false;
      FileOutputStream out = new FileOutputStream(tmp);
      try {
        out.write(HttpService.utf8(Json.write(doc)));
        out.getFD().sync();
      } finally {
        out.close();
      }
      return tmp.renameTo(file);
    } catch (IOException e) {
      tmp.delete();
      return false;
    }
  }
}
