// The origin-private file system of the browser.
import { filePathParts, type LocalFiles } from "./types";

/**
 * Walks down one folder at a time, as a handle opens only its direct children. Without `create`,
 * the first missing folder rejects.
 */
async function folderOf(folders: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of folders) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

/**
 * A type mismatch means the name exists but is a folder where a file was wanted, or the reverse;
 * either way there is no such file.
 */
function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError");
}

async function fileAt(path: string): Promise<File | null> {
  // Outside the try, so a malformed path fails instead of reading as a missing file.
  const { folders, name } = filePathParts(path);
  try {
    // The folder walk is inside the try too: a missing folder also answers null.
    return await (await (await folderOf(folders, false)).getFileHandle(name)).getFile();
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

export const webLocalFiles: LocalFiles = {
  async openWrite(path) {
    const { folders, name } = filePathParts(path);
    const handle = await (await folderOf(folders, true)).getFileHandle(name, { create: true });
    // Writes go to a swap file that replaces the file only on close.
    const stream = await handle.createWritable({ keepExistingData: false });
    return {
      write: async (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  },
  async delete(path) {
    const { folders, name } = filePathParts(path);
    try {
      await (await folderOf(folders, false)).removeEntry(name);
    } catch (error) {
      // Deleting what is not there succeeds; other failures are passed on.
      if (!isMissing(error)) throw error;
    }
  },
  async length(path) {
    // An empty file answers 0; only a missing one answers null.
    return (await fileAt(path))?.size ?? null;
  },
  read: fileAt,
};
