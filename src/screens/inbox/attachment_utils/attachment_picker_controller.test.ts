/*
 * Drives the picker controller against an in-memory source, where a queued file, null or Error
 * plays a pick, a cancel or a failure. Before each test the locator, snack bars, source and picker
 * are built anew, and a listener starts logging the controller's `importing` flag. The tests then
 * compare that log, the returned handler, the source's list of picks and the current snack bar, so
 * they check the transitions as well as the end state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { MemoryAttachmentSource, memoryFile } from "../../../platform/attachment_source/memory";
import { locator } from "../../../utils/locator";
import { snackbarVeneerKey } from "../../../utils/service_keys";
import { SnackbarMessenger, SnackbarVeneer } from "../../../utils/veneers/snackbar_veneer";
import { AttachmentUploadStage } from "./attachment_handler";
import { AttachmentPickerController, attachmentChoices } from "./attachment_picker_controller";
import { AttachmentPickerInteractor } from "./attachment_picker_interactor";

let source: MemoryAttachmentSource;
let snackbars: SnackbarMessenger;
let picker: AttachmentPickerController;
let importing: boolean[];

beforeEach(() => {
  locator.reset();
  snackbars = new SnackbarMessenger();
  // The controller looks the veneer up in the locator when a source fails, so it must be
  // registered after the reset and before such a pick.
  locator.registerInstance(snackbarVeneerKey, new SnackbarVeneer(snackbars));
  source = new MemoryAttachmentSource();
  picker = new AttachmentPickerController(new AttachmentPickerInteractor(source));
  importing = [];
  // Adds one entry per notification, so the array is the history of the flag: a cancel leaves
  // true, false.
  picker.addListener(() => importing.push(picker.importing));
});

it("offers the camera, a file and the gallery, in that order", () => {
  expect(attachmentChoices().map((c) => [c.id, c.title, c.picture])).toEqual([
    ["camera", "Use Camera", { asset: "assets/svg/camera.svg" }],
    ["file", "Upload File", { glyph: 0xeac8 }],
    ["gallery", "Choose from Gallery", { glyph: 0xea84 }],
  ]);
});

describe("importing", () => {
  it.each(["camera", "gallery", "file"] as const)(
    "from the %s shows Preparing…, then closes with a new handler for the file",
    async (choice) => {
      const file = memoryFile("/picked/p.jpg");
      source.outcomes.push(file);
      const handler = await picker.performImport(choice);
      expect(source.picks).toEqual([choice]);
      // No false follows the true: after a file the flag stays set, so the choices don't come back
      // before the sheet closes.
      expect(importing).toEqual([true]);
      expect(picker.preparingText).toBe("Preparing…");
      expect([handler!.file, handler!.stage, handler!.progress, handler!.attachment, handler!.onStageChange]).toEqual([
        file,
        AttachmentUploadStage.CREATED,
        null,
        null,
        null,
      ]);
    },
  );

  it("returns to the choices when the user backs out, and a second choice works", async () => {
    source.outcomes.push(null, memoryFile("/picked/doc.pdf"));
    expect(await picker.performImport("camera")).toBeNull();
    expect(picker.importing).toBe(false);
    const handler = await picker.performImport("file");
    expect(handler!.displayName).toBe("doc.pdf");
    // The cancelled camera gives true, false; the file pick then adds a last true.
    expect(importing).toEqual([true, false, true]);
    expect(snackbars.current).toBeNull();
  });

  it("returns to the choices with a snack bar when the source fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    source.outcomes.push(new Error("camera in use"), memoryFile("/picked/p.jpg"));
    expect(await picker.performImport("camera")).toBeNull();
    expect([picker.importing, snackbars.current?.message]).toEqual([false, "An unexpected error occurred"]);
    expect(await picker.performImport("gallery")).not.toBeNull();
  });

  it("gives one handler per opening: choices while a source is open, or after a file, are ignored", async () => {
    let give!: (file: ReturnType<typeof memoryFile>) => void;
    const interactor = new AttachmentPickerInteractor(source);
    // Holds the gallery open until `give` is called. The promise's executor runs at once, so
    // `give` is already set when the second choice is made.
    vi.spyOn(interactor, "getImageFromGallery").mockReturnValue(new Promise((resolve) => (give = resolve)));
    picker = new AttachmentPickerController(interactor);
    const first = picker.performImport("gallery");
    expect(await picker.performImport("file")).toBeNull();
    give(memoryFile("/picked/p.jpg"));
    expect(await first).not.toBeNull();
    expect(await picker.performImport("file")).toBeNull();
    // The gallery call is mocked and never reaches the source, so an empty list proves that both
    // "file" choices were turned away before picking.
    expect(source.picks).toEqual([]);
  });
});
