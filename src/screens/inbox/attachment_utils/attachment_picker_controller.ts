// The attachment sheet's state: three choices, then "Preparing…" while the chosen source is open; it
// closes with a new handler for the first file a source gives.
import { L10n, type AppLocalizations } from "../../../l10n/app_localizations";
import type { PickedFile } from "../../../platform/attachment_source/types";
import { ChangeNotifier } from "../../../utils/change_notifier";
import { locator } from "../../../utils/locator";
import { snackbarVeneerKey } from "../../../utils/service_keys";
import { AttachmentHandler } from "./attachment_handler";
import type { AttachmentPickerInteractor } from "./attachment_picker_interactor";

export type AttachmentChoiceId = "camera" | "file" | "gallery";

export interface AttachmentChoice {
  readonly id: AttachmentChoiceId;
  readonly title: string;
  /** The camera row shows a picture asset; the other two a glyph of the icon font. */
  readonly picture: { readonly asset: string } | { readonly glyph: number };
}

/** The rows of the sheet, in order. */
export function attachmentChoices(l10n: AppLocalizations = L10n()): AttachmentChoice[] {
  return [
    { id: "camera", title: l10n.text("Use Camera"), picture: { asset: "assets/svg/camera.svg" } },
    { id: "file", title: l10n.text("Upload File"), picture: { glyph: 0xeac8 } },
    { id: "gallery", title: l10n.text("Choose from Gallery"), picture: { glyph: 0xea84 } },
  ];
}

/** One opening of the sheet; every opening starts with the choices. */
export class AttachmentPickerController extends ChangeNotifier {
  private importing_ = false;
  private done = false;

  constructor(
    private readonly interactor: AttachmentPickerInteractor,
    private readonly makeHandler: (file: PickedFile) => AttachmentHandler = (file) => new AttachmentHandler(file),
  ) {
    super();
  }

  /** True while a source is open: the sheet shows "Preparing…" in place of the choices. */
  get importing(): boolean {
    return this.importing_;
  }

  get preparingText(): string {
    return L10n().text("Preparing…");
  }

  /**
   * Runs the chosen source. A file gives the handler the sheet closes with; backing out shows the
   * choices again; a source that fails shows them too, with a snack bar. While a source is open, or
   * once a handler was given, further choices are ignored (null).
   */
  async performImport(choice: AttachmentChoiceId): Promise<AttachmentHandler | null> {
    if (this.importing_ || this.done) return null;
    this.setImporting(true);
    let file: PickedFile | null;
    try {
      file = await this.pick(choice);
    } catch (error) {
      console.error(error);
      this.setImporting(false);
      locator.get(snackbarVeneerKey).showSnackBar(L10n().text("An unexpected error occurred"));
      return null;
    }
    if (file === null) {
      this.setImporting(false);
      return null;
    }
    this.done = true;
    return this.makeHandler(file);
  }

  private pick(choice: AttachmentChoiceId): Promise<PickedFile | null> {
    switch (choice) {
      case "camera":
        return this.interactor.getImageFromCamera();
      case "gallery":
        return this.interactor.getImageFromGallery();
      case "file":
        return this.interactor.getFileFromDevice();
    }
  }

  private setImporting(importing: boolean): void {
    this.importing_ = importing;
    this.notifyListeners();
  }
}
