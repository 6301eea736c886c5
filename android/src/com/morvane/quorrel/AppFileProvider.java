package com.morvane.quorrel;

import android.content.ContentProvider;
import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.database.MatrixCursor;
import android.net.Uri;
import android.os.ParcelFileDescriptor;
import android.provider.OpenableColumns;
import android.webkit.MimeTypeMap;
import java.io.File;
import java.io.FileNotFoundException;
import java.util.Locale;

/**
 * Hands files of the app's own folders to other apps as content: addresses (file: addresses may not
 * leave an app): downloads to the viewer, and the camera's photo target. Not exported; an app gets a
 * file only through the grant on the intent that carries it.
 */
public final class AppFileProvider extends ContentProvider {
  static final String CAPTURES = "captures";

  static String authority(Context context) {
    return context.getPackageName() + ".files";
  }

  static FileRoots roots(Context context) {
    FileRoots roots = new FileRoots().add(CAPTURES, new File(context.getCacheDir(), CAPTURES));
    File[] external = context.getExternalFilesDirs(null);
    for (int i = 0; i < external.length; i++) roots.add("external" + i, external[i]);
    return roots;
  }

  /** The content: address of a file in one of the folders; null for any other file. */
  static Uri uriOf(Context context, File file) {
    String name = roots(context).nameOf(file);
    if (name == null) return null;
    return new Uri.Builder().scheme("content").authority(authority(context)).encodedPath("/" + Uri.encode(name, "/")).build();
  }

  private File fileOf(Uri uri) throws FileNotFoundException {
    File file = roots(getContext()).fileOf(uri.getPath());
    if (file == null) throw new FileNotFoundException("Not a file of the app's");
    return file;
  }

  @Override
  public boolean onCreate() {
    return true;
  }

  @Override
  public ParcelFileDescriptor openFile(Uri uri, String mode) throws FileNotFoundException {
    File file = fileOf(uri);
    // Only the camera's photo target is written by another app.
    boolean capture = uri.getPath() != null && uri.getPath().startsWith("/" + CAPTURES + "/");
    if (!"r".equals(mode) && !capture) throw new FileNotFoundException("Read only");
    int flags =
        "r".equals(mode)
            ? ParcelFileDescriptor.MODE_READ_ONLY
            : ParcelFileDescriptor.MODE_READ_WRITE | ParcelFileDescriptor.MODE_CREATE | ParcelFileDescriptor.MODE_TRUNCATE;
    return ParcelFileDescriptor.open(file, flags);
  }

  @Override
  public String getType(Uri uri) {
    String path = uri.getPath();
    if (path == null) return null;
    int dot = path.lastIndexOf('.');
    if (dot < 0) return "application/octet-stream";
    String type = MimeTypeMap.getSingleton().getMimeTypeFromExtension(path.substring(dot + 1).toLowerCase(Locale.ROOT));
    return type == null ? "application/octet-stream" : type;
  }

  @Override
  public Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
    File file;
    try {
      file = fileOf(uri);
    } catch (FileNotFoundException e) {
      return null;
    }
    String[] columns = projection != null ? projection : new String[] {OpenableColumns.DISPLAY_NAME, OpenableColumns.SIZE};
    MatrixCursor cursor = new MatrixCursor(columns, 1);
    Object[] row = new Object[columns.length];
    for (int i = 0; i < columns.length; i++) {
      if (OpenableColumns.DISPLAY_NAME.equals(columns[i])) row[i] = file.getName();
      else if (OpenableColumns.SIZE.equals(columns[i])) row[i] = Long.valueOf(file.length());
    }
    cursor.addRow(row);
    return cursor;
  }

  @Override
  public Uri insert(Uri uri, ContentValues values) {
    throw new UnsupportedOperationException("read only");
  }

  @Override
  public int delete(Uri uri, String selection, String[] selectionArgs) {
    throw new UnsupportedOperationException("read only");
  }

  @Override
  public int update(Uri uri, ContentValues values, String selection, String[] selectionArgs) {
    throw new UnsupportedOperationException("read only");
  }
}
