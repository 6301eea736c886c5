import { T, defineRecord, field, type Rec } from "./record";

/** The platform's answer to announcing an upload: where to post the file and the fields to send with it. */
export const FileUploadConfig = defineRecord("FileUploadConfig", {
  url: field("upload_url", T.string),
  params: field("upload_params", T.map(T.string)),
});
export type FileUploadConfig = Rec<typeof FileUploadConfig>;
export const FileUploadConfigBuilder = FileUploadConfig.Builder;
