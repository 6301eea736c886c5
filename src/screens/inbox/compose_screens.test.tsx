// The new-message and reply screens on a page stack: loading and Retry, the recipients row and its
// chooser, the send rule on screen, and what sending does to the screen and to going back.
import { act, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { Course } from "../../models/course";
import type { Conversation } from "../../models/conversation";
import { deserialize } from "../../models/serializers";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { conversationOf, memberOf } from "../../test_support/inbox_fixtures";
import { renderWithApp } from "../../test_support/render";
import { StudentColorSet } from "../../utils/design/student_color_set";
import { openRoutingSession, signIn } from "../../test_support/routing";
import { conversationReplyInteractorKey, createConversationInteractorKey } from "../../screen_keys";
import type { CreateConversationInteractor } from "./create_conversation/create_conversation_interactor";
import { CreateConversationScreen } from "./create_conversation/create_conversation_screen";
import type { ConversationReplyInteractor } from "./reply/conversation_reply_interactor";
import { ConversationReplyScreen } from "./reply/conversation_reply_screen";

beforeEach(async () => {
  // A failed send or a failed load reaches the tests as a thrown error that the code under test
  // may log, so the mock keeps expected failures out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  await openRoutingSession();
  await signIn("https://school.example");
});

/** A page under the screen, so going back has somewhere to go; `closed` is what the screen closed with. */
async function pushed(screenUi: ReactNode, options: Parameters<typeof renderWithApp>[1]) {
  const app = await renderWithApp(<p>below</p>, options);
  let closed!: Promise<unknown>;
  // The callback runs synchronously, so `closed` is set before the next statement, and `act` has
  // the screen rendered by the time the helper returns.
  act(() => {
    closed = push(app.navigator, screenUi);
  });
  // The promise travels inside an object on purpose: an async function that returned it directly
  // would wait for it, and `pushed` would not finish until the screen had closed.
  return { ...app, closed };
}

/**
 * The page gets no transition, and its builder gives back the same element each time. The returned
 * promise settles when the page closes, with the value it closed with.
 */
function push(navigator: NavigatorState, ui: ReactNode): Promise<unknown> {
  return navigator.push({ name: null, isPage: true, transition: null, build: () => ui });
}

/**
 * A promise the test settles by hand, so that a request can be held in flight while the screen is
 * looked at. The executor runs at once, which is why both functions are set before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ([resolve, reject] = [ok, fail]));
  return { promise, resolve, reject };
}

const field = (testId: string) => screen.getByTestId(testId) as HTMLTextAreaElement | HTMLInputElement;
/**
 * Looked up anew on every call: the button leaves the page while sending and a new one comes back
 * after a failure, so an element kept from before would be stale.
 */
const sendButton = () => screen.getByTestId("sendButton") as HTMLButtonElement;

describe("the reply screen", () => {
  // The signed-in user in these tests is "1", the parent, so the one message here, by "20", is
  // somebody else's.
  const conversation = conversationOf({
    subject: "Lab report",
    participants: [
      { id: "1", name: "Pat Parent" },
      { id: "20", name: "Tess Teacher" },
    ],
    messages: [{ id: "m1", author_id: "20", body: "Please hand it in.", created_at: "2024-03-05T15:07:00Z" }],
  });

  // Each call makes its own pending send. `createReply` hands out that one promise, so the screen
  // stays in its sending state until the test calls `send.resolve` or `send.reject`. The factory
  // gives out the captured interactor, so the test can read the calls the screen made.
  async function replying() {
    const send = deferred<Conversation | null>();
    const interactor = { createReply: vi.fn(() => send.promise), getCurrentUserId: () => "1" };
    const app = await pushed(<ConversationReplyScreen conversation={conversation} message={null} replyAll />, {
      services: (locator) =>
        locator.registerFactory(
          conversationReplyInteractorKey,
          () => interactor as unknown as ConversationReplyInteractor,
        ),
    });
    return { ...app, send, interactor };
  }

  it("shows the message answered above the editor, which has the focus, and sends only with text", async () => {
    const { user } = await replying();
    expect(screen.getByTestId("reply-title").textContent).toBe("Reply All");
    expect(screen.getByTestId("message-body").textContent).toBe("Please hand it in.");
    // The other reply tests type with `user.keyboard`, which goes to whatever has the focus, so
    // they depend on this too.
    expect(document.activeElement).toBe(field("messageText"));
    expect(sendButton().disabled).toBe(true);
    // One space is enough to enable the button: the text is not trimmed before it is checked.
    await user.keyboard(" ");
    expect(sendButton().disabled).toBe(false);
  });

  it("while sending shows the spinner alone and refuses to go back; a failed send keeps the text and says so", async () => {
    const { user, navigator, send, snackbars, interactor } = await replying();
    await user.keyboard("Thanks");
    await user.click(sendButton());
    expect(screen.getByTestId("compose-sending")).toBeTruthy();
    expect(screen.queryByTestId("sendButton")).toBeNull();
    expect(screen.queryByTestId("attachmentButton")).toBeNull();
    expect(field("messageText").disabled).toBe(true);
    // `backDecision` answers "refuse" while the flag is on, so the guard returns false without
    // opening the dialog. The next lines check both halves: no dialog, and the screen still there.
    await act(async () => expect(await navigator.maybePop()).toBe(false));
    expect(screen.queryByText("Unsaved changes")).toBeNull();
    expect(screen.getByTestId("messageText")).toBeTruthy();

    // The async `act` lets the rejection run through the catch in `sendWith` and renders its
    // notifications before anything is checked. A plain error is not a refusal for length, so the
    // connection text is expected.
    await act(async () => send.reject(new Error("offline")));
    expect(snackbars.current?.message).toBe("Unable to send message. Check your connection and try again.");
    expect([field("messageText").value, field("messageText").disabled, sendButton().disabled]).toEqual([
      "Thanks",
      false,
      false,
    ]);
    // In order: the conversation, no single message answered, the text, no attachment ids, and
    // true for replying to all.
    expect(interactor.createReply.mock.calls[0]).toEqual([conversation, null, "Thanks", [], true]);
  });

  it("closes with the conversation, the sent message first, once the school took it", async () => {
    const { user, send, closed } = await replying();
    await user.keyboard("Thanks");
    await user.click(sendButton());
    // The answer holds only the new message "m2". The result expected below has it in front of the
    // old "m1" and keeps the subject "Lab report", so the screen must join the answer to the
    // conversation it was opened with.
    await act(async () => send.resolve(conversationOf({ messages: [{ id: "m2", author_id: "1", body: "Thanks" }] })));
    const result = (await closed) as Conversation;
    expect([result.subject, result.messages!.map((m) => m.id)]).toEqual(["Lab report", ["m2", "m1"]]);
    expect(screen.queryByTestId("messageText")).toBeNull();
  });

  it("asks before leaving with unsent text: No stays, Yes leaves without a result", async () => {
    const { user, navigator, closed } = await replying();
    await user.keyboard("Draft");
    let leaving!: Promise<boolean>;
    // The pop is started but not awaited: its promise stays pending until the dialog is answered,
    // so waiting here would hang the test.
    act(() => {
      leaving = navigator.maybePop();
    });
    const dialog = await screen.findByRole("dialog", { name: "Unsaved changes" });
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["No", "Yes"]);
    await user.click(within(dialog).getByRole("button", { name: "No" }));
    // "No" makes the guard return false, which is what `maybePop` resolves to; the page and its
    // text stay.
    expect(await leaving).toBe(false);
    expect(field("messageText").value).toBe("Draft");

    // `void` makes the callback return undefined. If it returned the promise, `act` would turn
    // asynchronous and wait for a dialog that nobody has answered yet.
    act(() => void navigator.maybePop());
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Yes" }));
    expect(await closed).toBeUndefined();
  });
});

describe("the new-message screen", () => {
  const course = deserialize(Course, { id: "101", name: "Biology 101", course_code: "BIO-101" })!;
  // Two teachers and one assistant, because the screen chooses teachers beforehand and leaves
  // other staff unchosen; the tests below rely on that difference.
  const teacher = memberOf("20", "101", "TeacherEnrollment");
  const assistant = memberOf("30", "101", "TaEnrollment");
  const secondTeacher = memberOf("21", "101", "TeacherEnrollment");
  const args = { courseId: "101", studentId: "5", subjectTemplate: "Biology 101", postscript: "Regarding: Ben" };

  // Each call of `loadData` takes the next function from `loads`, so the list is the script of the
  // loads in order: a failure followed by a success stands for one Retry. A load beyond the end of
  // the list would throw. `services` comes after the spread options, so it replaces one passed in
  // by a test.
  async function composing(loads: (() => Promise<unknown>)[], options: Parameters<typeof renderWithApp>[1] = {}) {
    const interactor = {
      loadData: vi.fn(() => loads.shift()!()),
      createConversation: vi.fn(async () => null),
    };
    const app = await pushed(<CreateConversationScreen {...args} />, {
      ...options,
      services: (locator) =>
        locator.registerFactory(
          createConversationInteractorKey,
          () => interactor as unknown as CreateConversationInteractor,
        ),
    });
    return { ...app, interactor };
  }

  it("offers Retry when the recipients do not load, and then shows the course with its teachers chosen", async () => {
    const { user, interactor } = await composing([
      async () => {
        throw new Error("offline");
      },
      async () => ({ course, recipients: [teacher, assistant, secondTeacher] }),
    ]);
    await screen.findByText("There was an error loading recipients for this course");
    expect(screen.queryByTestId("sendButton")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByTestId("user_chip_20");
    // Retry must ask again with the same course and student, not with arguments left empty.
    expect(interactor.loadData.mock.calls).toEqual([
      ["101", "5"],
      ["101", "5"],
    ]);
    expect(screen.getByText("BIO-101")).toBeTruthy();
    // Two teachers chosen, collapsed to the first and "+1".
    expect(screen.getByTestId("participantsContainer").textContent).toBe("P2Person 20Teacher+1");
    await user.click(screen.getByRole("button", { name: /^Recipients/ }));
    // `textContent` joins the pieces without spaces, so each chip reads as "P2", "Person 20" and
    // "Teacher" run together. Expanded, the second teacher takes the place of "+1", and the
    // assistant is absent.
    expect(screen.getByTestId("participantsContainer").textContent).toBe("P2Person 20TeacherP2Person 21Teacher");
  });

  it("sends only with a recipient, a subject and a message", async () => {
    const { user } = await composing([async () => ({ course, recipients: [teacher, assistant] })]);
    await screen.findByTestId("user_chip_20");
    await user.type(field("messageText"), "Is the trip on?");
    // Typing the message alone is enough here, since the subject starts filled from the template
    // and the teacher is already chosen. Clearing the subject next takes away one condition at a
    // time.
    expect(sendButton().disabled).toBe(false);
    await user.clear(field("subjectText"));
    expect(sendButton().disabled).toBe(true);
    await user.type(field("subjectText"), "Trip");

    await user.click(screen.getByTestId("participantsAddButton"));
    const chooser = await screen.findByTestId("recipient-chooser");
    const rows = within(chooser).getAllByRole("checkbox");
    expect(rows.map((row) => [row.textContent, row.getAttribute("aria-checked")])).toEqual([
      ["P2Person 20Teacher", "true"],
      ["P3Person 30TA", "false"],
    ]);
    // This unticks the only chosen recipient. Subject and message are both filled by now, so the
    // disabled button at the end can come only from the missing recipient.
    await user.click(rows[0]);
    expect(rows[0].getAttribute("aria-checked")).toBe("false");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByTestId("recipient-chooser")).toBeNull());
    expect(screen.getByTestId("participantsContainer").textContent).toBe("No recipients selected");
    expect(sendButton().disabled).toBe(true);
  });

  it("names a recipient on its chip in the medium title style at weight 500", async () => {
    await composing([async () => ({ course, recipients: [teacher] })]);
    const chip = await screen.findByTestId("user_chip_20");
    const name = getComputedStyle(within(chip).getByTestId("user-name"));
    expect([name.fontSize, name.fontWeight]).toEqual(["16px", "500"]);
  });

  it("ticks a chosen recipient in the screen's colour while a student's colours are the app's", async () => {
    const { user, theme } = await composing([async () => ({ course, recipients: [teacher, assistant] })], {
      storedColorOf: async () => StudentColorSet.barney.light,
    });
    // The student's colour comes from an async lookup, so the `act` is awaited to let it arrive
    // before any colour is read.
    await act(() => theme.setSelectedStudent("5"));
    await screen.findByTestId("user_chip_20");
    // The message is needed for the colour check, not for sending: a disabled Send button is
    // painted in a faded icon colour, and only the enabled one shows the secondary colour compared
    // below.
    await user.type(field("messageText"), "Is the trip on?");
    await user.click(screen.getByTestId("participantsAddButton"));
    const tick = getComputedStyle(await screen.findByTestId("recipient-check")).backgroundColor;
    // The screen's own secondary colour (its Send button's), at 0.8, not the student's.
    const send = getComputedStyle(sendButton()).color.match(/\d+, \d+, \d+/)![0];
    // Without this check the next one would also pass if button and tick had both taken the
    // student's colour.
    expect(send).not.toBe("191, 50, 164");
    expect(tick).toBe(`rgba(${send}, 0.8)`);
  });
});
