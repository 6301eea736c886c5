import type { AttachmentSource, AttachmentSourceKind, PickedFile } from "./types";

/** A source for tests: each pick answers the next queued outcome (a file, none, or an error to throw). */
export class MemoryAttachmentSource implements AttachmentSource {
  readonly outcomes: (PickedFile | null | Error)[] = [];
  readonly picks: AttachmentSourceKind[] = [];

  async pick(kind: AttachmentSourceKind): Promise<PickedFile | null> {
    this.picks.push(kind);
    if (this.outcomes.length === 0) throw new Error("No pick outcome was queued");
    const outcome = this.outcomes.shift()!;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

/** A picked file held in memory at `path`. */
export function memoryFile(path: string, text = "content"): PickedFile {
  const blob = new Blob([text]);
  return { path, length: async () => blob.size, content: async () => blob };
}
