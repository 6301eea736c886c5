/*
 * Renders the attachment tile and the attachment sheet in the app's test shell and works them as a
 * user would, by role, label and click. The tile tests control the upload by hand, through a
 * captured progress callback or `manualUpload`, and check what each stage displays and which menu
 * actions reach the handler. The sheet tests open the picker through the navigator on an in-memory
 * source and record what it hands back when it closes.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { memoryFile, MemoryAttachmentSource } from "../../../platform/attachment_source/memory";
import { attachmentOf, manualUpload } from "../../../test_support/inbox_fixtures";
import { renderWithApp } from "../../../test_support/render";
import { attachmentPickerInteractorKey } from "../../../screen_keys";
import { AttachmentHandler, AttachmentUploadStage } from "./attachment_handler";
import { AttachmentPicker } from "./attachment_picker";
import { AttachmentPickerInteractor } from "./attachment_picker_interactor";
import { AttachmentWidget } from "./attachment_widget";

/**
 * A function, so each use looks the tile up afresh in the current DOM; it throws if there is none
 * or more than one.
 */
const tile = () => screen.getByTestId("attachment-tile");

describe("the tile of an upload", () => {
  it("rings without a share while the school prepares, then shows the share in the locale's pattern", async () => {
    let report!: (sent: number, total: number) => void;
    const handler = new AttachmentHandler(memoryFile("/picked/notes.pdf"), {
      fileApi: {
        uploadConversationFile: (_file, onProgress) => {
          // Keeps the handler's progress callback so the test can report later, from outside the
          // upload.
          report = onProgress;
          // A total of -1 stands for an unknown size: no share can be formed, so the ring has no
          // value and no text.
          onProgress(0, -1);
          // Never settles, which keeps the tile in its uploading form for the whole test.
          return new Promise(() => {});
        },
        deleteFile: async () => {},
      },
    });
    // Not awaited, because this upload never ends.
    void handler.performUpload();
    await renderWithApp(<AttachmentWidget handler={handler} onDelete={() => {}} />, { locale: "de" });
    const ring = within(tile()).getByRole("progressbar", { name: "notes.pdf" });
    expect([ring.getAttribute("aria-valuenow"), tile().textContent]).toEqual([null, ""]);
    // 512 of 1024 is a share of 0.5, shown as 50 in the attribute and in the German pattern with
    // its no-break space. The report re-renders the mounted tile, hence `act`.
    act(() => report(512, 1024));
    expect([ring.getAttribute("aria-valuenow"), tile().textContent]).toEqual(["50", "50\u00a0%"]);
    // No menu while it uploads.
    expect(within(tile()).queryByRole("button")).toBeNull();
  });

  it("offers Retry and Delete after a failure: Retry uploads again, Delete drops the tile and asks the school nothing", async () => {
    const upload = manualUpload("/picked/notes.pdf");
    void upload.handler.performUpload();
    await act(() => upload.fail());
    const onDelete = vi.fn();
    const { user } = await renderWithApp(<AttachmentWidget handler={upload.handler} onDelete={onDelete} />);
    expect(tile().textContent).toBe("Failed. Tap for options.");
    expect(tile().querySelector("[data-glyph]")!.getAttribute("data-glyph")).toBe("0xEB38");

    // An ordinary failure doesn't display the file's name, but the button is still called by it,
    // through the tooltip text used as its label.
    await user.click(within(tile()).getByRole("button", { name: "notes.pdf" }));
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(["Retry", "Delete"]);
    await user.click(screen.getByRole("menuitem", { name: "Retry" }));
    // The retry starts after the menu's real 150 ms pause, so the stage has to be waited for.
    await waitFor(() => expect(upload.handler.stage).toBe(AttachmentUploadStage.UPLOADING));
    await act(() => upload.fail());

    await user.click(within(tile()).getByRole("button", { name: "notes.pdf" }));
    await user.click(screen.getByRole("menuitem", { name: "Delete" }));
    await waitFor(() => expect(onDelete).toHaveBeenCalledWith(upload.handler));
    // The upload failed twice and never produced an attachment, so there is nothing at the school
    // to delete.
    expect(upload.deleted).toEqual([]);
  });

  it("shows the finished file's name and glyph, and Delete deletes it at the school", async () => {
    const upload = manualUpload("/picked/scan.png");
    void upload.handler.performUpload();
    await act(() =>
      upload.finish(
        attachmentOf({ id: 905, display_name: "scan.png", "content-type": "image/png", thumbnail_url: "" }),
      ),
    );
    const onDelete = vi.fn();
    const { user } = await renderWithApp(<AttachmentWidget handler={upload.handler} onDelete={onDelete} />);
    expect(tile().textContent).toBe("scan.png");
    expect(tile().querySelector("[data-glyph]")!.getAttribute("data-glyph")).toBe("0xEA84");
    // The empty thumbnail URL counts as none, so no image is laid over the glyph.
    expect(tile().querySelector("img")).toBeNull();
    await user.click(within(tile()).getByRole("button", { name: "scan.png" }));
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(["Delete"]);
    await user.click(screen.getByRole("menuitem", { name: "Delete" }));
    await waitFor(() => expect(onDelete).toHaveBeenCalled());
    // The id was given as the number 905 but arrives at the delete call as a string.
    await waitFor(() => expect(upload.deleted).toEqual(["905"]));
  });
});

describe("the attachment sheet", () => {
  // Opens the sheet over a plain page and returns once its choices are on screen. `source` is the
  // one the sheet's interactor uses, so outcomes may be queued after opening. `answer` is filled
  // in when the sheet closes, and `settled` gives the promise for that moment.
  async function openSheet() {
    const source = new MemoryAttachmentSource();
    let pending: Promise<void> | null = null;
    const rendered = await renderWithApp(<p>compose</p>, {
      services: (locator) =>
        locator.registerFactory(attachmentPickerInteractorKey, () => new AttachmentPickerInteractor(source)),
    });
    // `done` is separate from `value` because a sheet may also close without a handler; an
    // undefined value alone would not tell "still open" from "closed with nothing".
    const answer: { value?: AttachmentHandler | undefined; done: boolean } = { done: false };
    // The braces matter: if the callback returned the promise, `act` would treat it as
    // asynchronous work that ends only when the sheet closes, before the test has chosen anything.
    act(() => {
      pending = AttachmentPicker.asBottomSheet(rendered.navigator).then((value) => {
        Object.assign(answer, { value, done: true });
      });
    });
    await screen.findByTestId("attachment-picker");
    return { ...rendered, source, answer, settled: () => pending! };
  }

  it("lists the camera, a file and the gallery, and asks each source as its row says", async () => {
    const { user, source, answer, settled } = await openSheet();
    expect(screen.getAllByRole("button").map((row) => row.textContent)).toEqual([
      "Use Camera",
      "Upload File",
      "Choose from Gallery",
    ]);
    // Taken in order: the camera gets null, as if the user backed out, and the gallery gets the
    // photo.
    source.outcomes.push(null, memoryFile("/picked/photo.jpg"));
    await user.click(screen.getByText("Use Camera"));
    // Backed out of the camera: the choices again, and nothing handed back.
    await screen.findByTestId("attachment-picker");
    expect(answer.done).toBe(false);
    await user.click(screen.getByText("Choose from Gallery"));
    // Waits for the sheet's result, so `answer` is filled in before it is read below.
    await settled();
    expect(source.picks).toEqual(["camera", "gallery"]);
    expect([answer.value?.file.path, answer.value?.stage]).toEqual([
      "/picked/photo.jpg",
      AttachmentUploadStage.CREATED,
    ]);
    expect(screen.queryByTestId("attachment-picker-sheet")).toBeNull();
  });

  it("says it is preparing while a source is open, and a source that fails returns to the choices with a snack bar", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { user, source, snackbars, answer } = await openSheet();
    let release!: () => void;
    const opened = new Promise<void>((resolve) => (release = resolve));
    // Replaces the source's pick with one that stays open until `release` is called and then
    // fails. That gives the test time to see the preparing text, and `picks` is still kept up to
    // date.
    source.pick = async (kind) => {
      source.picks.push(kind);
      await opened;
      throw new Error("The camera may not be used");
    };
    await user.click(screen.getByText("Use Camera"));
    expect(screen.getByTestId("attachment-picker-preparing").textContent).toBe("Preparing…");
    // The asynchronous form lets the rejection and the state changes it causes run inside `act`.
    await act(async () => release());
    await screen.findByTestId("attachment-picker");
    expect(snackbars.current?.message).toBe("An unexpected error occurred");
    // A failed source must not close the sheet: the user can still choose another one.
    expect(answer.done).toBe(false);
  });
});
