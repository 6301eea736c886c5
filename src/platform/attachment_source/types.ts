// Where a message attachment comes from: a photo taken now, a picture of the gallery, or any file.

export type AttachmentSourceKind = "camera" | "gallery" | "file";

/** A file the user picked, where the source left it. */
export interface PickedFile {
  /** Its place on the device; the last segment is its name. */
  readonly path: string;
  length(): Promise<number>;
  content(): Promise<Blob>;
}

export interface AttachmentSource {
  /** One file from the source, or none when the user backs out without picking. */
  pick(kind: AttachmentSourceKind): Promise<PickedFile | null>;
}
