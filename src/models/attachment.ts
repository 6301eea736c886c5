import { mimeTypeOf } from "../utils/mime_types";
import { T, defineRecord, field, type Rec } from "./record";

/** A file attached to a message; media comments and announcement files become attachments too. */
export const Attachment = defineRecord(
  "Attachment",
  {
    /** The id exactly as sent, a number or a text; read it through `id`. */
    jsonId: field("id", T.json, { required: true, default: "" }),
    contentType: field("content-type", T.string),
    filename: field("filename", T.string),
    displayName: field("display_name", T.string),
    url: field("url", T.string),
    thumbnailUrl: field("thumbnail_url", T.string),
    previewUrl: field("preview_url", T.string),
    createdAt: field("created_at", T.dateTime),
    size: field("size", T.int, { required: true, default: 0 }),
  },
  {
    methods: {
      /** The id as text, whatever JSON kind it came as. */
      get id(): string {
        const id = this.jsonId;
        if (typeof id === "string") return id;
        if (typeof id === "number") return String(id);
        throw new StateError("Not a num.");
      },
      /** The MIME type: the given one, else by the extension of the file name, URL or display name. */
      inferContentType(): string | null {
        if (this.contentType) return this.contentType;
        return mimeTypeOf(this.filename ?? "") ?? mimeTypeOf(this.url ?? "") ?? mimeTypeOf(this.displayName ?? "");
      },
    },
  },
);
export type Attachment = Rec<typeof Attachment>;
export const AttachmentBuilder = Attachment.Builder;

export class StateError extends Error {
  override readonly name = "StateError";
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}
