// The attachment screen without its views: which viewer shows the file, the title, the overflow menu,
// and handing the file to the downloader or to another app.
import type { SimpleText } from "../../l10n/app_localizations";
import type { Attachment } from "../../models/attachment";
import { ACTION_VIEW } from "../../platform/launcher/types";
import { shownFileName } from "../../utils/core_extensions/file_name_ext";
import { locator } from "../../utils/locator";
import { androidIntentVeneerKey, downloaderVeneerKey, pathProviderVeneerKey } from "../../utils/service_keys";

export type AttachmentViewerKind =
  /** `AudioVideoAttachmentViewer`. */
  | { readonly kind: "media"; readonly isAudio: boolean }
  /** `ImageAttachmentViewer`: always through `<img>`, an SVG too, so its scripts never run. */
  | { readonly kind: "image"; readonly isSvg: boolean }
  /** `TextAttachmentViewer`, through the attachment fetcher. */
  | { readonly kind: "text" }
  /** `UnknownAttachmentTypeViewer`. */
  | { readonly kind: "unsupported" };

/** The viewer for the attachment's inferred content type, tested in this order. */
export function attachmentViewerKind(attachment: Attachment): AttachmentViewerKind {
  const type = attachment.inferContentType();
  if (type === null) return { kind: "unsupported" };
  if (type.startsWith("audio") || type.startsWith("video")) return { kind: "media", isAudio: type.startsWith("audio") };
  if (type.startsWith("image")) return { kind: "image", isSvg: type.includes("svg") };
  if (type === "text/plain") return { kind: "text" };
  return { kind: "unsupported" };
}

/** The app bar's title: the display name, else the file name, else nothing; its direction controls written out. */
export function attachmentTitle(attachment: Attachment): string {
  return shownFileName(attachment.displayName ?? attachment.filename ?? "");
}

/** Where an image, a media file or a download comes from; fetched without the school's headers. */
export function attachmentSource(attachment: Attachment): string {
  return attachment.url ?? "";
}

export type AttachmentMenuValue = "download" | "open_externally";

/** The overflow menu, in order. */
export const ATTACHMENT_MENU: readonly {
  readonly value: AttachmentMenuValue;
  readonly label: SimpleText;
  readonly icon: "download" | "open_in_new";
}[] = [
  { value: "download", label: "Download", icon: "download" },
  { value: "open_externally", label: "Open with another app", icon: "open_in_new" },
];

/** The snack bar when no other app takes the file. */
export const NO_APP_FOR_FILE: SimpleText = "There are no installed applications that can open this file";

/** The picture of the screen's empty states. */
export const NOT_SUPPORTED_PICTURE = "assets/svg/pellu-not-supported.svg";

export const UNSUPPORTED_FILE: { readonly title: SimpleText; readonly subtitle: SimpleText } = {
  title: "Unsupported File",
  subtitle: "This file is unsupported and can’t be viewed through the app",
};

export const IMAGE_LOAD_ERROR: SimpleText = "Unable to load this image";

export class ViewAttachmentInteractor {
  /**
   * What the menu's choice does: "open_externally" opens the file in another app (the screen shows
   * `NO_APP_FOR_FILE` when that fails); anything else starts the download, not waited for.
   */
  async menuSelected(attachment: Attachment, value: string): Promise<"opened" | "no_app" | "download_started"> {
    if (value === "open_externally") {
      try {
        await this.openExternally(attachment);
        return "opened";
      } catch {
        return "no_app";
      }
    }
    this.downloadFile(attachment).catch((error: unknown) => console.error(error));
    return "download_started";
  }

  /** Hands the file to the background downloader, into the first external storage folder; none, no download. */
  async downloadFile(attachment: Attachment): Promise<void> {
    const folders = await locator.get(pathProviderVeneerKey).getExternalStorageDirectories();
    if (folders.length === 0) return;
    await locator.get(downloaderVeneerKey).downloadFile(attachmentSource(attachment), folders[0].path);
  }

  /** Fails when no other app could be started for the file. */
  openExternally(attachment: Attachment): Promise<void> {
    return locator.get(androidIntentVeneerKey).launch({
      action: ACTION_VIEW,
      data: attachmentSource(attachment),
      type: attachment.inferContentType(),
    });
  }
}
