package com.morvane.quorrel;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ClipData;
import android.content.Intent;
import android.net.Uri;
import android.provider.MediaStore;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import java.io.File;
import java.io.IOException;

/**
 * The page's file inputs: the system's document picker, or the camera for an input that asks to
 * capture (the photo goes into the app's cache and comes back through the app's own file provider).
 */
final class FileChooser {
  private final NativeServices services;
  private ValueCallback<Uri[]> pending;
  private Uri photo;
  private File photoFile;

  FileChooser(NativeServices services) {
    this.services = services;
  }

  boolean show(ValueCallback<Uri[]> callback, final WebChromeClient.FileChooserParams params) {
    // One chooser at a time: an earlier one that never came back is answered with nothing, or its input stays dead.
    if (pending != null) pending.onReceiveValue(null);
    pending = callback;
    photo = null;
    photoFile = null;
    if (params.isCaptureEnabled() && acceptsImages(params.getAcceptTypes())) {
      services.ask(
          "android.permission.CAMERA",
          new NativeServices.PermissionCallback() {
            @Override
            public void done(Boolean granted) {
              if (granted == null) finish(null);
              else if (granted.booleanValue()) capture();
              else pick(params);
            }
          });
      return true;
    }
    pick(params);
    return true;
  }

  static boolean acceptsImages(String[] types) {
    if (types == null || types.length == 0) return true;
    for (String t : types) {
      String type = t == null ? "" : t.trim();
      if (type.isEmpty() || type.startsWith("image/") || type.equals("*/*")) return true;
    }
    return false;
  }

  private void pick(WebChromeClient.FileChooserParams params) {
    Intent intent = params.createIntent();
    intent.addCategory(Intent.CATEGORY_OPENABLE);
    if (params.getMode() == WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE) {
      intent.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, true);
    }
    start(intent);
  }

  private void capture() {
    Activity activity = services.activity;
    try {
      File dir = new File(activity.getCacheDir(), AppFileProvider.CAPTURES);
      if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("no folder");
      File file = File.createTempFile("photo-", ".jpg", dir);
      photoFile = file;
      photo = AppFileProvider.uriOf(activity, file);
      if (photo == null) throw new IOException("not served");
    } catch (IOException e) {
      finish(null);
      return;
    }
    Intent intent = new Intent(MediaStore.ACTION_IMAGE_CAPTURE);
    intent.putExtra(MediaStore.EXTRA_OUTPUT, photo);
    // The camera app writes through the grant; a ClipData carries it on every Android version.
    intent.setClipData(ClipData.newRawUri("", photo));
    intent.addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION | Intent.FLAG_GRANT_READ_URI_PERMISSION);
    start(intent);
  }

  private void start(Intent intent) {
    try {
      services.activity.startActivityForResult(intent, NativeServices.FILE_CHOOSER_CODE);
    } catch (ActivityNotFoundException e) {
      finish(null);
    }
  }

  void onResult(int resultCode, Intent data) {
    if (resultCode != Activity.RESULT_OK || photoFile != null && photoFile.length() == 0) {
      // A photo not taken leaves no empty file behind.
      if (photoFile != null) photoFile.delete();
      finish(null);
      return;
    }
    if (photo != null) {
      finish(new Uri[] {photo});
      return;
    }
    if (data != null && data.getClipData() != null) {
      ClipData clip = data.getClipData();
      Uri[] uris = new Uri[clip.getItemCount()];
      for (int i = 0; i < uris.length; i++) uris[i] = clip.getItemAt(i).getUri();
      finish(uris);
      return;
    }
    finish(data != null && data.getData() != null ? new Uri[] {data.getData()} : null);
  }

  /** The activity goes: a chooser still open is answered with nothing, or the page's input stays dead. */
  void cancel() {
    if (photoFile != null) photoFile.delete();
    finish(null);
  }

  private void finish(Uri[] uris) {
    ValueCallback<Uri[]> callback = pending;
    pending = null;
    photo = null;
    photoFile = null;
    if (callback != null) callback.onReceiveValue(uris);
  }
}
