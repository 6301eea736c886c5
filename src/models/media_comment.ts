/*
 * Declares the record for a message's audio or video comment, with the enumeration of its kinds,
 * and turns such a comment into an `Attachment`. `mediaType` is required without a default, so
 * building a comment that never sets it throws.
 */
import { Attachment } from "./attachment";
import { T, defineEnum, defineRecord, field, type MemberOf, type Rec } from "./record";

export const MediaType = defineEnum("MediaType", ["audio", "video", "unknown"], {
  wireName: "media_type",
  fallback: "unknown",
});
export type MediaType = MemberOf<typeof MediaType>;

/** An audio or video comment of a message. */
export const MediaComment = defineRecord(
  "MediaComment",
  {
    mediaId: field("media_id", T.string),
    displayName: field("display_name", T.string),
    url: field("url", T.string),
    mediaType: field(
      "media_type",
      T.enum(() => MediaType),
      { required: true },
    ),
    contentType: field("content-type", T.string),
  },
  {
    methods: {
      // `this` is the comment, also inside the arrow callback. Absent values carry over as null,
      // except that a null `mediaId` gives the `jsonId` "media-comment-".
      toAttachment(): Attachment {
        return Attachment.create((b) => {
          b.jsonId = `media-comment-${this.mediaId ?? ""}`;
          b.contentType = this.contentType;
          b.filename = this.mediaId;
          b.displayName = this.displayName;
          b.url = this.url;
        });
      },
    },
  },
);
export type MediaComment = Rec<typeof MediaComment>;
export const MediaCommentBuilder = MediaComment.Builder;
