// Files the app keeps on the device, by path: downloads are written here and read back. The web keeps
// them in the origin-private file system; tests keep them in memory.

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Keeps what was written. */
  close(): Promise<void>;
  /** Gives up: nothing of what was written is kept. */
  abort(): Promise<void>;
}

/** Writing files: all a download needs. */
export interface FileSink {
  /** Opens the file at `path` for writing, making its folders and replacing a file already there. */
  openWrite(path: string): Promise<FileWriter>;
  /** Removes the file at `path`; a missing file is no failure. */
  delete(path: string): Promise<void>;
}

export interface LocalFiles extends FileSink {
  /** The file's length in bytes; null when there is no file at `path`. */
  length(path: string): Promise<number | null>;
  /** The file's content; null when there is no file at `path`. */
  read(path: string): Promise<Blob | null>;
}

/** The folders and the name of a path; a path that names no file, or climbs with "..", fails. */
export function filePathParts(path: string): { folders: string[]; name: string } {
  const parts = path.split("/").filter((part) => part !== "" && part !== ".");
  if (parts.length === 0 || parts.includes("..")) throw new Error(`Not a file path: ${path}`);
  return { folders: parts.slice(0, -1), name: parts[parts.length - 1] };
}
