import { filePathParts, type LocalFiles } from "./types";

/** Files in memory for tests: a file appears only when its writer closes, as on the device. */
export class MemoryLocalFiles implements LocalFiles {
  readonly files = new Map<string, Uint8Array>();

  /** Puts a file in place as if it had been written earlier. */
  put(path: string, content: string | Uint8Array): void {
    this.files.set(this.key(path), typeof content === "string" ? new TextEncoder().encode(content) : content);
  }

  async openWrite(path: string) {
    const key = this.key(path);
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk: Uint8Array) => void chunks.push(chunk.slice()),
      close: async () => {
        const content = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
        let offset = 0;
        for (const chunk of chunks) {
          content.set(chunk, offset);
          offset += chunk.length;
        }
        this.files.set(key, content);
      },
      abort: async () => void chunks.splice(0),
    };
  }

  async delete(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }

  async length(path: string): Promise<number | null> {
    return this.files.get(this.key(path))?.length ?? null;
  }

  async read(path: string): Promise<Blob | null> {
    const content = this.files.get(this.key(path));
    return content ? new Blob([content as Uint8Array<ArrayBuffer>]) : null;
  }

  private key(path: string): string {
    const { folders, name } = filePathParts(path);
    return [...folders, name].join("/");
  }
}
