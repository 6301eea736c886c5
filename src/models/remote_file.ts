/*
 * Defines a record for a file with its JSON keys, and one method that copies the record field by
 * field into an attachment, so the file can go wherever an attachment is expected.
 */
import { Attachment } from "./attachment";
import { T, defineRecord, field, type Rec } from "./record";

/** A file as an announcement lists it. */
export const RemoteFile = defineRecord(
  "RemoteFile",
  {
    id: field("id", T.string, { required: true, default: "" }),
    url: field("url", T.string, { required: true, default: "" }),
    filename: field("filename", T.string, { default: "" }),
    previewUrl: field("preview_url", T.string, { default: "" }),
    thumbnailUrl: field("thumbnail_url", T.string, { default: "" }),
    contentType: field("content-type", T.string, { default: "" }),
    displayName: field("display_name", T.string, { default: "" }),
  },
  {
    methods: {
      toAttachment(): Attachment {
        return Attachment.create((b) => {
          // A record with id `12` gives `remote-file-12`, so the result can't be mistaken for an
          // attachment whose id is the bare `12`.
          b.jsonId = `remote-file-${this.id}`;
          b.contentType = this.contentType;
          b.filename = this.filename;
          b.displayName = this.displayName;
          b.previewUrl = this.previewUrl;
          b.thumbnailUrl = this.thumbnailUrl;
          b.url = this.url;
        });
      },
    },
  },
);
export type RemoteFile = Rec<typeof RemoteFile>;
export const RemoteFileBuilder = RemoteFile.Builder;
