package com.morvane.quorrel;

import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

/** The MIME types of the files the app's bundle holds, by extension; WebAssembly must be exact to stream-compile. */
public final class MimeTypes {
  public static final String FALLBACK = "application/octet-stream";

  private static final Map<String, String> BY_EXTENSION = new HashMap<String, String>();

  static {
    BY_EXTENSION.put("html", "text/html");
    BY_EXTENSION.put("htm", "text/html");
    BY_EXTENSION.put("js", "text/javascript");
    BY_EXTENSION.put("mjs", "text/javascript");
    BY_EXTENSION.put("css", "text/css");
    BY_EXTENSION.put("json", "application/json");
    BY_EXTENSION.put("map", "application/json");
    BY_EXTENSION.put("webmanifest", "application/manifest+json");
    BY_EXTENSION.put("wasm", "application/wasm");
    BY_EXTENSION.put("txt", "text/plain");
    BY_EXTENSION.put("xml", "application/xml");
    BY_EXTENSION.put("svg", "image/svg+xml");
    BY_EXTENSION.put("png", "image/png");
    BY_EXTENSION.put("jpg", "image/jpeg");
    BY_EXTENSION.put("jpeg", "image/jpeg");
    BY_EXTENSION.put("gif", "image/gif");
    BY_EXTENSION.put("webp", "image/webp");
    BY_EXTENSION.put("ico", "image/x-icon");
    BY_EXTENSION.put("woff", "font/woff");
    BY_EXTENSION.put("woff2", "font/woff2");
    BY_EXTENSION.put("ttf", "font/ttf");
    BY_EXTENSION.put("otf", "font/otf");
    BY_EXTENSION.put("mp3", "audio/mpeg");
    BY_EXTENSION.put("ogg", "audio/ogg");
    BY_EXTENSION.put("mp4", "video/mp4");
    BY_EXTENSION.put("webm", "video/webm");
  }

  private MimeTypes() {}

  /** The type of a path by its last extension (case-insensitive); octet-stream when unknown. */
  public static String of(String path) {
    int slash = path.lastIndexOf('/');
    int dot = path.lastIndexOf('.');
    if (dot <= slash + 1) return FALLBACK; // no extension, or a dot file such as ".htaccess"
    String type = BY_EXTENSION.get(path.substring(dot + 1).toLowerCase(Locale.ROOT));
    return type == null ? FALLBACK : type;
  }

  /** Texts are served as UTF-8 (the bundle is written so); other types carry no charset. */
  public static String encodingOf(String mimeType) {
    boolean text =
        mimeType.startsWith("text/")
            || mimeType.equals("application/json")
            || mimeType.equals("application/manifest+json")
            || mimeType.equals("application/xml")
            || mimeType.equals("image/svg+xml");
    return text ? "utf-8" : null;
  }
}
