// What the tile of one attachment shows, by its handler's stage, and what its menu does.
import { L10n, type AppLocalizations } from "../../../l10n/app_localizations";
import { supportedDateLocale } from "../../../utils/core_extensions/date_time_ext";
import { AttachmentGlyph, AttachmentIcons } from "./attachment_extensions";
import { AttachmentUploadStage, type AttachmentHandler } from "./attachment_handler";
import { shownFileName } from "../../../utils/core_extensions/file_name_ext";

export const WARNING_GLYPH = 0xeb38;

export type TileMenuValue = "retry" | "delete";

export interface TileMenuItem {
  readonly value: TileMenuValue;
  readonly label: string;
}

export type AttachmentTileView =
  | {
      readonly form: "uploading";
      readonly tooltip: string;
      /** The ring's value; null for an indeterminate ring. */
      readonly progress: number | null;
      /** The percentage in the ring, empty while no share is known. */
      readonly percentText: string;
    }
  | {
      readonly form: "failed";
      readonly tooltip: string;
      readonly glyph: number;
      /** The file's name above the text, for a file the school refused as too large; else none. */
      readonly caption: string | null;
      readonly text: string;
      readonly menu: readonly TileMenuItem[];
    }
  | {
      readonly form: "finished";
      readonly tooltip: string;
      readonly glyph: number;
      /** The attachment's display name; empty when it has none. */
      readonly caption: string;
      /** Laid over the whole tile when present. */
      readonly thumbnailUrl: string | null;
      readonly menu: readonly TileMenuItem[];
    };

const SIZE_UNITS = ["byte", "kilobyte", "megabyte", "gigabyte"] as const;

/** A file's size in the current locale's words, in the largest unit it reaches ("2 kB", "10.5 MB"). */
export function fileSizeText(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  const tag = supportedDateLocale().replace(/_/g, "-");
  return new Intl.NumberFormat(tag, { style: "unit", unit: SIZE_UNITS[unit], maximumFractionDigits: 1 }).format(value);
}

/** The share as a percentage in the current locale's pattern ("50 %" in German); empty for none. */
export function percentText(progress: number | null): string {
  if (progress === null) return "";
  const tag = supportedDateLocale().replace(/_/g, "-");
  return new Intl.NumberFormat(tag, { style: "percent" }).format(progress);
}

export function attachmentTileView(handler: AttachmentHandler, l10n: AppLocalizations = L10n()): AttachmentTileView {
  const tooltip = shownFileName(handler.displayName);
  const attachment = handler.attachment;
  switch (handler.stage) {
    case AttachmentUploadStage.FAILED:
      // A file the school refused as too large would be refused again: it can only go.
      if (handler.tooLarge) {
        const size = handler.size === null ? null : fileSizeText(handler.size);
        return {
          form: "failed",
          tooltip:
            size === null
              ? tooltip
              : l10n.pattern("{file} ({size}) is larger than the school takes.", { file: tooltip, size }),
          glyph: WARNING_GLYPH,
          caption: tooltip,
          text:
            size === null
              ? l10n.text("File too large")
              : l10n.pattern("{size}: larger than the school takes", { size }),
          menu: [{ value: "delete", label: l10n.text("Delete") }],
        };
      }
      return {
        form: "failed",
        tooltip,
        glyph: WARNING_GLYPH,
        caption: null,
        text: l10n.text("Failed. Tap for options."),
        menu: [
          { value: "retry", label: l10n.text("Retry") },
          { value: "delete", label: l10n.text("Delete") },
        ],
      };
    case AttachmentUploadStage.FINISHED:
      return {
        form: "finished",
        tooltip,
        glyph: attachment ? AttachmentIcons.getIcon(attachment) : AttachmentGlyph.file,
        caption: shownFileName(attachment?.displayName ?? ""),
        thumbnailUrl: attachment?.thumbnailUrl ? attachment.thumbnailUrl : null,
        menu: [{ value: "delete", label: l10n.text("Delete") }],
      };
    default:
      return { form: "uploading", tooltip, progress: handler.progress, percentText: percentText(handler.progress) };
  }
}

// The menu closes before its choice takes effect.
const MENU_DELAY_MS = 150;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A chosen menu item: "delete" starts the school's delete and hands the handler to `onDelete` (the
 * screen drops its tile); "retry" starts a new upload attempt. Neither is waited for.
 */
export async function handleMenuOption(
  handler: AttachmentHandler,
  value: TileMenuValue,
  onDelete: (handler: AttachmentHandler) => void,
  delay: (ms: number) => Promise<void> = wait,
): Promise<void> {
  await delay(MENU_DELAY_MS);
  if (value === "delete") {
    handler.deleteAttachment().catch((error: unknown) => console.error("Unable to delete attachment", error));
    onDelete(handler);
  } else {
    void handler.performUpload();
  }
}
