// The conversation list and a conversation on a page stack: their loading, empty and error states,
// Retry, the reply button only with a conversation, the row actions the keyboard opens, and what a
// conversation closes with.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { Conversation } from "../../models/conversation";
import { conversationOf } from "../../test_support/inbox_fixtures";
import { renderWithApp } from "../../test_support/render";
import { openRoutingSession, signIn } from "../../test_support/routing";
import { conversationDetailsInteractorKey, conversationListInteractorKey } from "../../screen_keys";
import type { ConversationDetailsInteractor } from "./conversation_details/conversation_details_interactor";
import { ConversationDetailsScreen } from "./conversation_details/conversation_details_screen";
import type { ConversationListInteractor } from "./conversation_list/conversation_list_interactor";
import { ConversationListScreen } from "./conversation_list/conversation_list_screen";

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  await openRoutingSession();
  await signIn("https://school.example");
});

describe("the conversation list", () => {
  beforeEach(() => {
    // The page has no layout here: the list's scroller is given a phone's height, each row a row's.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(700);
    // Both getters sit on the prototype and so answer for every element. 700 / 96 is a little over
    // 7, so about eight rows are in view at the top of the list.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(96);
  });

  // Answers are used up in order, one for each load: an Error makes that load fail, an array makes
  // it succeed. A call beyond the last answer would resolve with undefined, since the `!` on shift
  // checks nothing at run time, so a test passes as many answers as it causes loads.
  function listOver(...answers: (Conversation[] | Error)[]) {
    const getConversations = vi.fn(async (_options?: { forceRefresh?: boolean }) => {
      const answer = answers.shift()!;
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const interactor = { getConversations };
    return {
      getConversations,
      render: () =>
        renderWithApp(<ConversationListScreen />, {
          // The factory hands out the same object at every lookup, so the queue of answers and the
          // recorded calls stay shared however often the screen asks for it. The cast is needed
          // because the stub has just the one method.
          services: (locator) =>
            locator.registerFactory(
              conversationListInteractorKey,
              () => interactor as unknown as ConversationListInteractor,
            ),
        }),
    };
  }

  it("says what failed, and Retry loads afresh into the rows", async () => {
    // The two rows differ in each thing checked below: the first is unread, with a blank subject,
    // a last message and no course name; the second is read, with a subject and a course name.
    const list = listOver(new Error("offline"), [
      conversationOf({ id: "1", subject: "", workflow_state: "unread", last_message: "Hello" }),
      conversationOf({ id: "2", subject: "Trip", workflow_state: "read", context_name: "Biology" }),
    ]);
    const { user } = await list.render();
    await screen.findByText("There was an error loading your inbox messages.");
    await user.click(screen.getByRole("button", { name: "Retry" }));
    // The number in these test ids is the row's position from zero, not the conversation's id:
    // this waits for "Trip", whose id is 2.
    await screen.findByTestId("conversation_subject_1");
    // The first load passes no arguments at all, and Retry asks for a forced refresh. The
    // comparison also proves that nothing else loaded in between.
    expect(list.getConversations.mock.calls).toEqual([[], [{ forceRefresh: true }]]);
    expect(screen.getByTestId("conversation_subject_0").textContent).toBe("No Subject");
    expect(screen.getByTestId("conversation_message_0").textContent).toBe("Hello");
    expect(screen.getByTestId("conversation_context_1").textContent).toBe("Biology");
    expect(screen.queryByTestId("conversation_context_0")).toBeNull();
    const rows = screen.getAllByRole("listitem");
    // queryAllByRole gives an empty list where getAllByRole would throw, so the read row counts as
    // 0.
    expect(rows.map((row) => within(row).queryAllByRole("img", { name: "unread" }).length)).toEqual([1, 0]);
    expect(screen.getByRole("button", { name: "New message" })).toBeTruthy();
  });

  it("draws only the rows in view of a long inbox", async () => {
    const many = Array.from({ length: 300 }, (_, i) => conversationOf({ id: String(i + 1), subject: `Subject ${i}` }));
    await listOver(many).render();
    await screen.findByTestId("conversation_subject_0");
    const drawn = screen.getAllByRole("listitem");
    // About eight rows fit the view, so 20 leaves room for some drawn beyond its edge and still
    // fails if all 300 are drawn.
    expect(drawn.length).toBeLessThan(20);
    // With so few rows in the page, this attribute is what tells a screen reader the full length
    // of the list.
    expect(drawn[0].getAttribute("aria-setsize")).toBe("300");
  });

  it("shows Inbox Zero without conversations", async () => {
    await listOver([]).render();
    await screen.findByText("Inbox Zero");
    expect(screen.getByText("You’re all caught up!")).toBeTruthy();
    expect(screen.getByTestId("empty-pellu").querySelector("img")!.dataset.asset).toBe(
      "assets/svg/pellu-inbox-zero.svg",
    );
  });
});

describe("a conversation", () => {
  // The stub below names "1" as the current user, so Pat is the reader and Tess the other side.
  const participants = [
    { id: "1", name: "Pat Parent" },
    { id: "20", name: "Tess Teacher" },
  ];
  // The newest message stands first: m2 of 5 March has index 0 and m1 of 4 March index 1.
  const conversation = conversationOf({
    subject: "Lab report",
    participants,
    messages: [
      {
        id: "m2",
        author_id: "20",
        body: "Thanks!",
        created_at: "2024-03-05T15:07:00Z",
        participating_user_ids: ["20", "1"],
      },
      { id: "m1", author_id: "1", body: "Here it is.", created_at: "2024-03-04T15:07:00Z" },
    ],
  });

  // Puts the conversation over a plain first page, so that it has something to close back to, and
  // hands out the promise of the push, which settles with the page's result. Answers are used up
  // one for each load, as in the list's helper.
  async function opened(...answers: (Conversation | Error)[]) {
    const getConversation = vi.fn(async () => {
      const answer = answers.shift()!;
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const interactor = { getConversation, getCurrentUserId: () => "1" };
    const app = await renderWithApp(<p>inbox</p>, {
      services: (locator) =>
        locator.registerFactory(
          conversationDetailsInteractorKey,
          () => interactor as unknown as ConversationDetailsInteractor,
        ),
    });
    let closed!: Promise<unknown>;
    act(() => {
      closed = app.navigator.push({
        name: null,
        isPage: true,
        transition: null,
        build: () => (
          <ConversationDetailsScreen conversationId="60001" conversationSubject="" courseName="Biology 101" />
        ),
      });
    });
    // The promise travels inside an object because an async function that returned it directly
    // would wait for it, and it settles only once the page has closed.
    return { ...app, getConversation, closed };
  }

  it("keeps its app bar on error, offers no reply button until Retry brings the messages", async () => {
    const { user, getConversation } = await opened(new Error("offline"), conversation);
    await screen.findByText("There was an error loading this conversation");
    // Both lines come from what the page was pushed with, as no conversation has loaded yet: the
    // blank subject becomes "No Subject" and the course name is shown as given.
    expect(screen.getByTestId("subjectText").textContent).toBe("No Subject");
    expect(screen.getByTestId("courseText").textContent).toBe("Biology 101");
    expect(screen.queryByTestId("reply-fab")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByTestId("conversation_message_index_1");
    // Retry repeats the same call with the id alone; unlike the list's Retry, it passes no refresh
    // option.
    expect(getConversation.mock.calls).toEqual([["60001"], ["60001"]]);
    expect(screen.getByTestId("reply-fab")).toBeTruthy();
    expect(screen.getByTestId("conversation_message_index_0").textContent).toContain("Thanks!");
  });

  it("keeps a message's hidden actions out of the tab order, and opens them from the row by its arrow key", async () => {
    const { user } = await opened(conversation);
    const row = await screen.findByTestId("message-m2");
    // The two actions are taken from the end of the row, so other buttons that come earlier in it
    // don't disturb the check.
    const actions = within(row).getAllByRole("button").slice(-2);
    expect(actions.map((b) => b.textContent)).toEqual(["Reply All", "Reply"]);
    expect(row.dataset.open).toBe("false");
    // A tabIndex of -1 takes a button out of the Tab order but still lets it receive focus from
    // code or a screen reader, which the last part of this test relies on.
    expect(actions.map((b) => b.tabIndex)).toEqual([-1, -1]);
    expect(row.getAttribute("aria-keyshortcuts")).toBe("ArrowLeft");

    // The keyboard helper types into the focused element, so the row needs the focus before the
    // arrow key.
    act(() => row.focus());
    await user.keyboard("{ArrowLeft}");
    expect(row.dataset.open).toBe("true");
    // The focus may arrive after the row is marked open, so it is waited for.
    await waitFor(() => expect(document.activeElement).toBe(actions[0]));
    expect(actions.map((b) => b.tabIndex)).toEqual([0, 0]);
    await user.keyboard("{Escape}");
    expect(row.dataset.open).toBe("false");
    // Focus has to come back to the row; left on an action, it would sit on a button that is
    // hidden again.
    expect(document.activeElement).toBe(row);

    // A screen reader that moves to an action shows it; leaving closes the row again.
    act(() => actions[1].focus());
    expect(row.dataset.open).toBe("true");
    // Reply is the row's last button, so one Tab moves the focus past both actions.
    await user.tab();
    await waitFor(() => expect(row.dataset.open).toBe("false"));
  });

  it("opens a tapped attachment in the viewer over the conversation", async () => {
    const withFile = conversationOf({
      subject: "Lab report",
      participants,
      messages: [
        {
          id: "m3",
          author_id: "20",
          body: "The form",
          created_at: "2024-03-06T15:07:00Z",
          participating_user_ids: ["20", "1"],
          attachments: [{ id: 7, display_name: "form.txt", url: "https://school.example/files/7/download" }],
        },
      ],
    });
    const { navigator } = await opened(withFile);
    fireEvent.click(await screen.findByTestId("attachment-7"));
    await screen.findByTestId("view-attachment-screen");
    // The three pages are the plain inbox page, the conversation and the viewer, so the
    // conversation is still there underneath.
    expect(navigator.pages).toHaveLength(3);
  });

  it("closes with whether a reply went out: none here", async () => {
    const { navigator, closed } = await opened(conversation);
    await screen.findByTestId("conversation_message_index_0");
    // The `void` drops what maybePop answers, so the callback gives act a promise without a value.
    await act(async () => void (await navigator.maybePop()));
    // The check is for false itself: a page that closed with undefined would fail here.
    expect(await closed).toBe(false);
  });
});
