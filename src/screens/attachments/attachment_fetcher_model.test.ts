/*
 * Drives the fetcher model with a hand-made interactor whose downloads stay pending until a test
 * finishes or fails them, so the loading state can be checked before a result arrives. The fetches
 * the model starts collect in one list in order: entry 0 comes from the constructor, later ones
 * from retries. After ending a fetch, a test has to let the promise callbacks run before it reads
 * the state again.
 */
import { describe, expect, it, vi } from "vitest";

import { Attachment } from "../../models/attachment";
import type { AttachmentFetcherInteractor, LocalAttachmentFile } from "./attachment_fetcher_interactor";
import { AttachmentFetcherModel } from "./attachment_fetcher_model";

const notes = Attachment.create((b) => {
  b.jsonId = "3";
  b.filename = "notes.txt";
  b.url = "https://files.example/3";
  b.size = 4;
});
const file: LocalAttachmentFile = { path: "/tmp/attachment-3-notes.txt", length: 4 };

/** An interactor whose fetches finish when the test says so. */
function pendingInteractor() {
  const cancel = new AbortController();
  const fetches: { cancel: AbortController; finish(file: LocalAttachmentFile | null): void; fail(): void }[] = [];
  const interactor = {
    generateCancelToken: () => cancel,
    fetchAttachmentFile: (attachment: Attachment, token: AbortController) => {
      expect(attachment).toBe(notes);
      // The executor runs at once, so the entry is already in the list when the model's
      // constructor or retry returns.
      return new Promise((resolve, reject) =>
        fetches.push({ cancel: token, finish: resolve, fail: () => reject(new Error("HTTP 500 for GET /3")) }),
      );
    },
  } as unknown as AttachmentFetcherInteractor;
  return { interactor, fetches, cancel };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the model has taken the result once
 * this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the attachment fetcher", () => {
  it("loads, then hands over the file", async () => {
    const { interactor, fetches, cancel } = pendingInteractor();
    const model = new AttachmentFetcherModel(notes, interactor);
    expect([model.state, fetches.length, fetches[0].cancel]).toEqual([{ kind: "loading" }, 1, cancel]);
    fetches[0].finish(file);
    await settle();
    expect(model.state).toEqual({ kind: "ready", file });
  });

  it("shows the error after a failure or without a file, and tries again with the same cancellation on retry", async () => {
    // The model logs a failure that was not caused by cancelling; the mock keeps it out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { interactor, fetches, cancel } = pendingInteractor();
    const model = new AttachmentFetcherModel(notes, interactor);
    fetches[0].fail();
    await settle();
    expect(model.state).toEqual({ kind: "failed" });

    model.retry();
    expect([model.state, fetches.length, fetches[1].cancel]).toEqual([{ kind: "loading" }, 2, cancel]);
    // Resolving without a file ends in the same state as a rejection.
    fetches[1].finish(null);
    await settle();
    expect(model.state).toEqual({ kind: "failed" });

    model.retry();
    fetches[2].finish(file);
    await settle();
    expect(model.state).toEqual({ kind: "ready", file });
  });

  it("cancels the download when the view goes, and changes nothing after", async () => {
    const { interactor, fetches, cancel } = pendingInteractor();
    const model = new AttachmentFetcherModel(notes, interactor);
    const changes = vi.fn();
    model.addListener(changes);
    model.dispose();
    expect(cancel.signal.aborted).toBe(true);
    // The rejection comes after the abort, so the model drops it: the state stays at loading, no
    // listener is called and the retry starts no second fetch.
    fetches[0].fail();
    await settle();
    model.retry();
    expect([model.state, fetches.length, changes.mock.calls.length]).toEqual([{ kind: "loading" }, 1, 0]);
  });
});
