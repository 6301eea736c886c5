// Sources in the browser: a hidden file input per pick. The camera asks for the rear camera through
// `capture` (a hint that desktop browsers ignore, showing their file chooser instead); the gallery is
// the chooser limited to pictures.
import type { AttachmentSource, AttachmentSourceKind, PickedFile } from "./types";

export interface FileInputOptions {
  readonly accept?: string;
  readonly capture?: "environment" | "user";
}

const INPUTS: Record<AttachmentSourceKind, FileInputOptions> = {
  camera: { accept: "image/*", capture: "environment" },
  gallery: { accept: "image/*" },
  file: {},
};

/**
 * Opens the browser's chooser once: the chosen file, or none when the user cancels it. A chooser the browser
 * does not open (no tap shortly before: Chromium then says nothing, neither `change` nor `cancel`) is none too.
 */
export function chooseWithFileInput(doc: Document, options: FileInputOptions): Promise<File | null> {
  const input = doc.createElement("input");
  input.type = "file";
  if (options.accept) input.accept = options.accept;
  if (options.capture) input.setAttribute("capture", options.capture);
  input.hidden = true;
  doc.body.append(input);
  return new Promise((resolve) => {
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    if (doc.defaultView?.navigator.userActivation?.isActive === false) {
      finish(null);
      return;
    }
    input.click();
  });
}

/** A file the browser handed over; it has no place on the device, only its name. */
export function pickedBrowserFile(file: File): PickedFile {
  return { path: file.name, length: async () => file.size, content: async () => file };
}

export class WebAttachmentSource implements AttachmentSource {
  constructor(private readonly doc: Document = globalThis.document) {}

  async pick(kind: AttachmentSourceKind): Promise<PickedFile | null> {
    const file = await chooseWithFileInput(this.doc, INPUTS[kind]);
    return file && pickedBrowserFile(file);
  }
}
