package com.morvane.quorrel;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.io.RandomAccessFile;
import java.security.SecureRandom;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.Executor;

/**
 * The "files" service: bodies too large for one message, kept as files in the shell's cache and moved over the
 * bridge in pieces. The page writes an upload's body here before it names it in a request, and reads a large reply
 * from here; neither side ever holds a whole body as one text. The page knows a file only by an id the shell made;
 * a file belongs to the page that was shown when it was made and goes when another page starts.
 */
public final class Transfers implements BridgeCore.Service {
  public static final String NAME = "files";
  /** The most bytes one "append" or "read" moves. */
  static final int MAX_PIECE = 1024 * 1024;
  /** A file grows no larger: beyond this it is a runaway upload or reply, and the device's storage is not ours. */
  static final long MAX_FILE = 512L * 1024 * 1024;


  private final File dir;
  private final Executor io;
  private final SecureRandom random = new SecureRandom();
  /** The files the pages can name, by id, with the page each belongs to. */
  private final Map<String, Entry> files = new HashMap<String, Entry>();
  private long page;

  private static final class Entry {
    final File file;
    final long page;

    Entry(File file, long page) {
      this.file = file;
      this.page = page;
    }
  }

  /** `dir` holds nothing else; what an earlier process left there is deleted. File work runs on `io`, in order. */
  public Transfers(File dir, Executor io) {
    this.dir = dir;
    this.io = io;
    io.execute(
        new Runnable() {
          @Override
          public void run() {
            try {
              File[] left = dir.listFiles();
              if (left != null) for (File file : left) file.delete();
            } catch (RuntimeException e) {
              // left for the next start
            }
          }
        });
  }

  /** A new page started: the files of the pages before it are deleted. */
  public void pageStarted(long newPage) {
    final List<File> gone = new ArrayList<File>();
    synchronized (this) {
      page = newPage;
      for (Iterator<Entry> it = files.values().iterator(); it.hasNext(); ) {
        Entry entry = it.next();
        if (entry.page < newPage) {
          gone.add(entry.file);
          it.remove();
        }
      }
    }
    if (gone.isEmpty()) return;
    io.execute(
        new Runnable() {
          @Override
          public void run() {
            try {
              for (File file : gone) file.delete();
            } catch (RuntimeException e) {
              // left for the next start
            }
          }
        });
  }

  /** A new empty file of the shell's, not yet known to any page. */
  File newFile() throws IOException {
    if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("no folder for transfers");
    File file = new File(dir, freshId());
    if (!file.createNewFile()) throw new IOException("a transfer file of that name exists");
    return file;
  }

  /** Makes `file` known to the page `forPage` under a new id. A file for a page already left is deleted at once. */
  String register(File file, long forPage) {
    String id = freshId();
    synchronized (this) {
      if (forPage >= page) {
        files.put(id, new Entry(file, forPage));
        return id;
      }
    }
    file.delete();
    return id;
  }

  /** The file of `id`, which the page gives up (a request sends it, then deletes it); null for an unknown id. */
  synchronized File take(String id) {
    Entry entry = files.remove(id);
    return entry == null ? null : entry.file;
  }

  private synchronized File fileOf(String id) throws BridgeError {
    Entry entry = files.get(id);
    if (entry == null) throw new BridgeError(BridgeError.NOT_FOUND, "No such file");
    return entry.file;
  }

  private String freshId() {
    return RandomHex.of(random, 16);
  }

  @Override
  public void call(String method, final Args args, BridgeCore.Reply reply) throws BridgeError {
    final long forPage = reply.page();
    if (method.equals("create")) {
      io.execute(
          new ReplyTask(reply) {
            @Override
            void work(BridgeCore.Reply reply) throws IOException {
              reply.resolve(register(newFile(), forPage));
            }
          });
    } else if (method.equals("append")) {
      final File file = fileOf(args.string("id"));
      final String text = args.string("base64");
      // Before anything is decoded or queued; the exact count follows once decoded.
      if (text.length() > (MAX_PIECE + 2) / 3 * 4) throw BridgeError.badArgs("A piece of more than " + MAX_PIECE + " bytes");
      io.execute(
          new ReplyTask(reply) {
            @Override
            void work(BridgeCore.Reply reply) throws Exception {
              byte[] bytes;
              try {
                bytes = Base64Codec.decode(text);
              } catch (IllegalArgumentException e) {
                throw BridgeError.badArgs("\"base64\" is not base64");
              }
              if (bytes.length > MAX_PIECE) throw BridgeError.badArgs("A piece of more than " + MAX_PIECE + " bytes");
              if (file.length() + bytes.length > MAX_FILE) throw new BridgeError(BridgeError.FAILED, "File too large");
              OutputStream out = new FileOutputStream(file, true);
              try {
                out.write(bytes);
              } finally {
                out.close();
              }
              reply.resolve(Long.valueOf(file.length()));
            }
          });
    } else if (method.equals("read")) {
      final File file = fileOf(args.string("id"));
      final long offset = args.integer("offset");
      final long length = args.integer("length");
      if (offset < 0 || length <= 0 || length > MAX_PIECE) throw BridgeError.badArgs("\"offset\" or \"length\" out of range");
      io.execute(
          new ReplyTask(reply) {
            @Override
            void work(BridgeCore.Reply reply) throws IOException {
              reply.resolve(piece(file, offset, (int) length));
            }
          });
    } else if (method.equals("delete")) {
      final File file = take(args.string("id"));
      io.execute(
          new ReplyTask(reply) {
            @Override
            void work(BridgeCore.Reply reply) {
              if (file != null) file.delete();
              reply.resolve(null);
            }
          });
    } else {
      throw BridgeError.unknownMethod(NAME, method);
    }
  }

  /** Up to `length` bytes from `offset`, as {base64}; fewer at the end, none past it. */
  static Map<String, Object> piece(File file, long offset, int length) throws IOException {
    RandomAccessFile in = new RandomAccessFile(file, "r");
    byte[] bytes;
    try {
      long left = Math.max(0, in.length() - offset);
      bytes = new byte[(int) Math.min(length, left)];
      in.seek(Math.min(offset, in.length()));
      in.readFully(bytes);
    } finally {
      in.close();
    }
    Map<String, Object> value = new LinkedHashMap<String, Object>();
    value.put("base64", Base64Codec.encode(bytes));
    return value;
  }
}
