package com.morvane.quorrel;

/** File names for downloads: one plain name inside the folder, never a path. */
public final class DownloadNames {
  private DownloadNames() {}

  public static String safe(String name) {
    String n = name == null ? "" : name;
    int slash = Math.max(n.lastIndexOf('/'), n.lastIndexOf('\\'));
    n = n.substring(slash + 1);
    StringBuilder out = new StringBuilder();
    for (int i = 0; i < n.length(); i++) {
      char c = n.charAt(i);
      out.append(c < 32 || c == 127 || ":*?\"<>|".indexOf(c) >= 0 ? '_' : c);
    }
    n = out.toString().trim();
    while (n.startsWith(".")) n = n.substring(1);
    if (n.isEmpty()) n = "download";
    return n.length() > 120 ? n.substring(n.length() - 120) : n;
  }

  /** "report.pdf" with 2 gives "report (2).pdf". */
  public static String numbered(String name, int n) {
    int dot = name.lastIndexOf('.');
    if (dot <= 0) return name + " (" + n + ")";
    return name.substring(0, dot) + " (" + n + ")" + name.substring(dot);
  }
}
