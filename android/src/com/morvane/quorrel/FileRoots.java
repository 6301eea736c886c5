package com.morvane.quorrel;

import java.io.File;
import java.io.IOException;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The folders of the app's that its file provider may hand out, each under a name: a file becomes
 * "name/relative/path" and back. Nothing outside these folders is ever reached, however the path is
 * spelled ("..", links).
 */
public final class FileRoots {
  private final Map<String, File> roots = new LinkedHashMap<String, File>();

  public FileRoots add(String name, File dir) {
    if (dir != null) roots.put(name, dir);
    return this;
  }

  static String canonical(File f) {
    try {
      return f.getCanonicalPath();
    } catch (IOException e) {
      return null;
    }
  }

  /** "name/relative" of a file inside one of the roots; null for a file anywhere else. */
  public String nameOf(File file) {
    String path = canonical(file);
    if (path == null) return null;
    for (Map.Entry<String, File> root : roots.entrySet()) {
      String base = canonical(root.getValue());
      if (base == null) continue;
      if (path.startsWith(base + File.separator) && path.length() > base.length() + 1) {
        return root.getKey() + "/" + path.substring(base.length() + 1).replace(File.separatorChar, '/');
      }
    }
    return null;
  }

  /** The file of a "name/relative" path; null when it names no root or leaves its root. */
  public File fileOf(String name) {
    if (name == null) return null;
    String trimmed = name.startsWith("/") ? name.substring(1) : name;
    int slash = trimmed.indexOf('/');
    if (slash <= 0) return null;
    File root = roots.get(trimmed.substring(0, slash));
    if (root == null) return null;
    File file = new File(root, trimmed.substring(slash + 1));
    String base = canonical(root);
    String path = canonical(file);
    if (base == null || path == null || !path.startsWith(base + File.separator)) return null;
    return file;
  }
}
