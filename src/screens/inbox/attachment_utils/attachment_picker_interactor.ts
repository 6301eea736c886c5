import { attachmentSource } from "../../../platform/attachment_source/current";
import type { AttachmentSource, PickedFile } from "../../../platform/attachment_source/types";

/** The three places an attachment comes from; each gives one file, or none when the user backs out. */
export class AttachmentPickerInteractor {
  constructor(private readonly source: AttachmentSource = attachmentSource()) {}

  /** A photo taken now, the rear camera preferred. */
  getImageFromCamera(): Promise<PickedFile | null> {
    return this.source.pick("camera");
  }

  getImageFromGallery(): Promise<PickedFile | null> {
    return this.source.pick("gallery");
  }

  /** One file of any type. */
  getFileFromDevice(): Promise<PickedFile | null> {
    return this.source.pick("file");
  }
}
