// Files the app keeps on the device: downloads are written here. The web keeps them in the
// origin-private file system; tests plug in their own.

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Keeps what was written. */
  close(): Promise<void>;
  /** Gives up: nothing of what was written is kept. */
  abort(): Promise<void>;
}

export interface LocalFiles {
  /** Opens the file at `path` for writing, making its folders and replacing a file already there. */
  openWrite(path: string): Promise<FileWriter>;
  /** Removes the file at `path`; a missing file is no failure. */
  delete(path: string): Promise<void>;
}

function partsOf(path: string): { folders: string[]; name: string } {
  const parts = path.split("/").filter((part) => part !== "" && part !== ".");
  if (parts.length === 0 || parts.includes("..")) throw new Error(`Not a file path: ${path}`);
  return { folders: parts.slice(0, -1), name: parts[parts.length - 1] };
}

async function folderOf(folders: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of folders) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

/** The origin-private file system of the browser. */
export const webLocalFiles: LocalFiles = {
  async openWrite(path) {
    const { folders, name } = partsOf(path);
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
    const { folders, name } = partsOf(path);
    try {
      await (await folderOf(folders, false)).removeEntry(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
    }
  },
};
