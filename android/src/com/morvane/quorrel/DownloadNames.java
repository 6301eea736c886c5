package com.morvane.quorrel;

import java.util.Locale;

/**
 * File names for downloads: one plain name inside the folder, never a path, and never one that a
 * direction control shows in another order than it has ("report", right-to-left override, "fdp.exe").
 */
public final class DownloadNames {
  private DownloadNames() {}

  public static String safe(String name) {
    String n = name == null ? "" : name;
    int slash = Math.max(n.lastIndexOf('/'), n.lastIndexOf('\\'));
    n = n.substring(slash + 1);
    StringBuilder out = new StringBuilder();
    for (int i = 0; i < n.length(); i++) {
      char c = n.charAt(i);
      if (isDirectionControl(c)) out.append(String.format(Locale.ROOT, "[U+%04X]", (int) c));
      else out.append(c < 32 || c == 127 || ":*?\"<>|".indexOf(c) >= 0 ? '_' : c);
    }
    n = out.toString().trim();
    while (n.startsWith(".")) n = n.substring(1);
    if (n.isEmpty()) n = "download";
    return n.length() > 120 ? n.substring(n.length() - 120) : n;
  }

  /** Marks, embeddings, overrides and isolates: the characters that reorder the text around them. */
  static boolean isDirectionControl(char c) {
    return c == '\u061c'
        || c == '\u200e'
        || c == '\u200f'
        || (c >= '\u202a' && c <= '\u202e')
        || (c >= '\u2066' && c <= '\u2069');
  }

  /** "report.pdf" with 2 gives "report (2).pdf". */
  public static String numbered(String name, int n) {
    int dot = name.lastIndexOf('.');
    if (dot <= 0) return name + " (" + n + ")";
    return name.substring(0, dot) + " (" + n + ")" + name.substring(dot);
  }
}
