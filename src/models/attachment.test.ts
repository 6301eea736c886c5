/*
 * Covers attachments and the records that relate to uploading or turn into an attachment: remote
 * files, media comments and upload settings. Each case reads a small JSON object and then checks a
 * derived value, a conversion or the JSON written back. The conversions matter most for ids, which
 * get a prefix, and for content types, where an empty text has to behave like an absent one.
 */
import { describe, expect, it } from "vitest";

import "../utils/mime_table";
import { Attachment } from "./attachment";
import { FileUploadConfig } from "./file_upload_config";
import { MediaComment, MediaType } from "./media_comment";
import { RemoteFile } from "./remote_file";
import { deserialize, serialize } from "./serializers";

/**
 * The `!` drops null from the result type; the cases here always pass an object.
 */
const attachment = (json: Record<string, unknown>) => deserialize(Attachment, json)!;

describe("Attachment", () => {
  it("answers the id as text whatever its JSON kind, and writes the kind back", () => {
    const numeric = attachment({ id: 4711 });
    const text = attachment({ id: "4711" });
    expect(numeric.id).toBe("4711");
    expect(text.id).toBe("4711");
    // Both ids read as "4711", yet the records differ because equality looks at the stored JSON
    // value, a number in one and a text in the other.
    expect(numeric.equals(text)).toBe(false);
    expect((serialize(Attachment, numeric) as { id: unknown }).id).toBe(4711);
    expect((serialize(Attachment, text) as { id: unknown }).id).toBe("4711");
  });

  it("defaults to an empty id and size 0, and fails the id of another kind", () => {
    expect(attachment({}).id).toBe("");
    expect(attachment({}).size).toBe(0);
    // The read itself accepts `true`, since the field takes any JSON value. The error comes from
    // the `id` getter, which is why `.id` belongs inside the function.
    expect(() => attachment({ id: true }).id).toThrow("Not a num.");
  });

  it("writes its keys in order, the content type with a hyphen", () => {
    // `size` comes second although the record declares it last: required fields go first. Keys
    // without a value are written as well.
    expect(Object.keys(serialize(Attachment, attachment({ id: "1" })) as object)).toEqual([
      "id",
      "size",
      "content-type",
      "filename",
      "display_name",
      "url",
      "thumbnail_url",
      "preview_url",
      "created_at",
    ]);
  });

  // The rows follow the order of the fallbacks. In the third, neither "README" nor a URL ending in
  // "download" yields a type, so "song.mp3" decides. "report.PDF" shows that the case of the
  // extension does not matter.
  it.each([
    ["the given content type wins", { "content-type": "image/png", filename: "a.pdf" }, "image/png"],
    [
      "an empty content type falls back to the file name",
      { "content-type": "", filename: "report.PDF" },
      "application/pdf",
    ],
    [
      "then the URL, then the display name",
      { filename: "README", url: "https://x.example/files/9/download", display_name: "song.mp3" },
      "audio/mpeg",
    ],
    ["the URL's extension", { url: "https://x.example/a/photo.jpeg" }, "image/jpeg"],
    ["nothing usable", {}, null],
  ])("infers its type: %s", (_, json, type) => {
    expect(attachment(json).inferContentType()).toBe(type);
  });
});

describe("RemoteFile", () => {
  it("reads nulls as empty texts and becomes an attachment", () => {
    // The null content type and the absent keys are both legal input here.
    const file = deserialize(RemoteFile, { id: "12", "content-type": null, filename: "notes.txt" })!;
    expect(file.contentType).toBe("");
    const converted = file.toAttachment();
    // The prefix marks where the attachment came from and keeps file 12 apart from an attachment
    // whose own id is "12".
    expect(converted.id).toBe("remote-file-12");
    expect(converted.size).toBe(0);
    expect(converted.createdAt).toBeNull();
    expect(converted.contentType).toBe("");
    // The converted content type is an empty text, not null. The inference tests for truthiness,
    // so it still moves on to "notes.txt".
    expect(converted.inferContentType()).toBe("text/plain");
  });
});

describe("FileUploadConfig", () => {
  it("keeps the upload fields in order and absent parameters absent", () => {
    const config = deserialize(FileUploadConfig, {
      upload_url: "https://files.example/upload",
      upload_params: { key: "k1", policy: null, signature: "s" },
    })!;
    // `policy` was null in the JSON and is dropped from the map, while the other two keep their
    // order.
    expect([...config.params!.keys()]).toEqual(["key", "signature"]);
    const bare = deserialize(FileUploadConfig, { upload_url: "u" })!;
    // No parameters at all gives null, which differs from an empty map, and it is written back as
    // null.
    expect(bare.params).toBeNull();
    expect(serialize(FileUploadConfig, bare)).toEqual({ upload_url: "u", upload_params: null });
  });
});

describe("MediaComment", () => {
  it("reads an unknown media type as unknown and fails without one", () => {
    const comment = deserialize(MediaComment, { media_type: "image", media_id: "m1" })!;
    expect(comment.mediaType).toBe(MediaType.unknown);
    // The original text "image" is lost on reading, so writing the comment back does not restore
    // it.
    expect((serialize(MediaComment, comment) as { media_type: string }).media_type).toBe("unknown");
    // An unrecognised type has a fallback, but an absent one does not: the field is required
    // without a default.
    expect(() => deserialize(MediaComment, { media_id: "m1" })).toThrow(
      'Tried to construct class "MediaComment" with null for non-nullable field "mediaType".',
    );
  });

  it("becomes an attachment named after its media id", () => {
    const comment = deserialize(MediaComment, {
      media_type: "video",
      media_id: "m1",
      "content-type": "video/mp4",
      display_name: "Hello",
      url: "https://media.example/m1",
    })!;
    const converted = comment.toAttachment();
    // Checked through `jsonId`, the stored value, which here is a text built from the prefix and
    // the media id.
    expect(converted.jsonId).toBe("media-comment-m1");
    expect([converted.filename, converted.contentType, converted.displayName]).toEqual(["m1", "video/mp4", "Hello"]);
  });
});
