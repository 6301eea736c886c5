// Bodies too large for one message go through the shell's "files" service in pieces of a mebibyte:
// the page writes an upload's body there before naming it in a request, and reads a large reply
// from there. Neither side holds a whole body as one text, and the shell's heap never holds it at all.
import { base64ToBytes, bytesToBase64 } from "./base64";
import { BridgeError, type AndroidBridge } from "./bridge";
import { readInteger, readRecord, readString } from "./values";

/** The most bytes one call moves; larger bodies than this go as a file. */
export const PIECE_BYTES = 1024 * 1024;

const SERVICE = "files";

/** Writes `content` into a new file of the shell, piece by piece; answers its id. Deletes it when that fails. */
export async function writeShellFile(bridge: AndroidBridge, content: Blob, signal?: AbortSignal): Promise<string> {
  const id = readString(await bridge.call(SERVICE, "create"), "files.create");
  try {
    for (let at = 0; at < content.size; at += PIECE_BYTES) {
      signal?.throwIfAborted();
      const piece = new Uint8Array(await content.slice(at, at + PIECE_BYTES).arrayBuffer());
      const size = readInteger(
        await bridge.call(SERVICE, "append", { id, base64: bytesToBase64(piece) }),
        "files.append",
      );
      if (size !== at + piece.length)
        throw new BridgeError("failed", "the file did not grow by the piece", "files.append");
    }
    return id;
  } catch (error) {
    await deleteShellFile(bridge, id);
    throw error;
  }
}

/** A file of the shell as a stream of its pieces; the file is deleted once read to its end or cancelled. */
export function shellFileStream(bridge: AndroidBridge, id: string, size: number): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const piece = at < size ? await readPiece(bridge, id, at) : new Uint8Array(0);
        if (piece.length === 0) {
          if (at !== size) throw new BridgeError("bad_message", "the file ended early", "files.read");
          controller.close();
          await deleteShellFile(bridge, id);
          return;
        }
        at += piece.length;
        controller.enqueue(piece);
      } catch (error) {
        await deleteShellFile(bridge, id);
        throw error;
      }
    },
    cancel: () => deleteShellFile(bridge, id),
  });
}

/** A file of the shell read whole into the page (then deleted from the shell). */
export async function readShellFile(bridge: AndroidBridge, id: string, size: number): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = new Uint8Array(size);
  let at = 0;
  const reader = shellFileStream(bridge, id, size).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return bytes;
    if (at + value.length > size) {
      await reader.cancel();
      throw new BridgeError("bad_message", "the file is longer than told", "files.read");
    }
    bytes.set(value, at);
    at += value.length;
  }
}

async function readPiece(bridge: AndroidBridge, id: string, offset: number): Promise<Uint8Array<ArrayBuffer>> {
  const value = readRecord(await bridge.call(SERVICE, "read", { id, offset, length: PIECE_BYTES }), "files.read");
  try {
    return base64ToBytes(readString(value.base64, "files.read"));
  } catch (error) {
    if (error instanceof BridgeError) throw error;
    throw new BridgeError("bad_message", "the piece is not base64", "files.read");
  }
}

/** Deletes a file of the shell; a failure only leaves it for the shell to delete when the page goes. */
export async function deleteShellFile(bridge: AndroidBridge, id: string): Promise<void> {
  await bridge.call(SERVICE, "delete", { id }).catch(() => {});
}
