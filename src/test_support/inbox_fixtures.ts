// Inbox records from their wire forms, and attachment handlers in a chosen stage, for tests.
import { Attachment } from "../models/attachment";
import { Conversation } from "../models/conversation";
import { Message } from "../models/message";
import { Recipient } from "../models/recipient";
import { deserialize } from "../models/serializers";
import { memoryFile } from "../platform/attachment_source/memory";
import {
  AttachmentHandler,
  AttachmentUploadStage,
  type AttachmentHandlerServices,
} from "../screens/inbox/attachment_utils/attachment_handler";

/**
 * Makes inbox records by deserializing small wire forms, where the given `json` is spread last and
 * so overrides the defaults. `manualUpload` wraps a real handler around a fake file API whose
 * upload stays pending until the test settles it, and polls until the handler has reached the
 * matching stage.
 */
export const conversationOf = (json: Record<string, unknown> = {}): Conversation =>
  deserialize(Conversation, { id: "60001", subject: "Lab report", ...json })!;

export const messageOf = (json: Record<string, unknown> = {}): Message =>
  deserialize(Message, { id: "70001", author_id: "20", created_at: "2024-03-05T15:07:00Z", ...json })!;

export const recipientOf = (id: string, json: Record<string, unknown> = {}): Recipient =>
  deserialize(Recipient, { id, name: `Person ${id}`, ...json })!;

/** A recipient with its enrollment types in one course. */
export const memberOf = (id: string, courseId: string, ...types: string[]): Recipient =>
  recipientOf(id, { common_courses: { [courseId]: types } });

export const attachmentOf = (json: Record<string, unknown> = {}): Attachment =>
  deserialize(Attachment, { id: 801, display_name: "notes.pdf", ...json })!;

/** A handler whose upload is settled by hand: `finish()` or `fail()` the attempt that runs. */
export function manualUpload(path = "/picked/notes.pdf", services: AttachmentHandlerServices = {}) {
  // Holds the resolver of the pending upload, and is null while no upload waits to be settled.
  let settle: ((attachment: Attachment | Error) => void) | null = null;
  const deleted: string[] = [];
  // The given `services` are spread last and replace whole entries: with an own `fileApi`,
  // `settle` is never set here, and `finish()` and `fail()` end in the error from `until`.
  const handler = new AttachmentHandler(memoryFile(path), {
    delay: async () => {},
    paths: {
      getTemporaryDirectory: async () => ({ path: "/cache", handle: null }),
      getApplicationSupportDirectory: async () => ({ path: "/support", handle: null }),
      getExternalStorageDirectory: async () => null,
    },
    files: { delete: async () => {} },
    fileApi: {
      uploadConversationFile: () =>
        new Promise((resolve, reject) => {
          // One function serves both outcomes: an Error rejects the upload, an attachment resolves
          // it.
          settle = (a) => (a instanceof Error ? reject(a) : resolve(a));
        }),
      deleteFile: async (id) => void deleted.push(id),
    },
    ...services,
  });
  const settled = async (outcome: Attachment | Error, stage: AttachmentUploadStage) => {
    // The handler may not have reached the upload call yet, so `finish()` can be called right
    // after the upload is started.
    await until(() => settle !== null);
    settle!(outcome);
    // Cleared so that the next outcome waits for a new upload call instead of settling this
    // finished one again.
    settle = null;
    await until(() => handler.stage === stage);
  };
  return {
    handler,
    deleted,
    finish: (attachment: Attachment = attachmentOf()) => settled(attachment, AttachmentUploadStage.FINISHED),
    fail: () => settled(new Error("offline"), AttachmentUploadStage.FAILED),
  };
}

async function until(condition: () => boolean): Promise<void> {
  // Each round yields one timer turn, which lets pending promises run. After 50 rounds it gives
  // up, so a stuck upload fails with the message below rather than hanging the test.
  for (let i = 0; i < 50 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  if (!condition()) throw new Error("The upload did not get there");
}
