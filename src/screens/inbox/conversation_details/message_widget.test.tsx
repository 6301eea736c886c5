/*
 * Renders a single message through the app wrapper and checks the resulting DOM. Each case turns
 * plain fixture objects into a conversation and a message, so the path under test runs from the
 * model through messageView to the elements on screen. Queries go by test id, role or text, and
 * taps go through the user object that the render returns. A routing session is opened and a user
 * signed in before every case, and the link case reads the launcher's recorded calls to see what
 * was opened outside the app.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { conversationOf, messageOf } from "../../../test_support/inbox_fixtures";
import { renderWithApp } from "../../../test_support/render";
import { openRoutingSession, signIn } from "../../../test_support/routing";
import { MessageWidget } from "./message_widget";

const ME = "10";
/**
 * Tess alone has pronouns, so a line that names her holds exactly one italic run.
 */
const people = [
  { id: ME, name: "Pat Parent" },
  { id: "20", name: "Tess Teacher", pronouns: "she/her" },
  { id: "30", name: "Omar Okoro" },
];

/**
 * Hands back what renderWithApp resolves to, which is where the cases get user and launcher.
 */
function render(message: Record<string, unknown>, onAttachmentClicked = vi.fn()) {
  return renderWithApp(
    <MessageWidget
      conversation={conversationOf({ participants: people })}
      message={messageOf(message)}
      currentUserId={ME}
      onAttachmentClicked={onAttachmentClicked}
      data-testid="message"
    />,
  );
}

beforeEach(async () => {
  await openRoutingSession();
  await signIn("https://school.example");
});

describe("a message", () => {
  it("shows its text as text, with only web and mail addresses as links, and opens them outside the app", async () => {
    const { user, launcher } = await render({
      body: "<b>Bring</b> the form <img src=x onerror=alert(1)>. See www.example.com/trip. Or write to a@example.com.",
    });
    const body = screen.getByTestId("message-body");
    // The tags in the body must arrive as characters; a real b or img element would mean the text
    // had been parsed as HTML.
    expect(body.querySelector("b, img")).toBeNull();
    expect(body.textContent).toBe(
      "<b>Bring</b> the form <img src=x onerror=alert(1)>. See http://www.example.com/trip. Or write to a@example.com.",
    );
    const links = within(body).getAllByRole("link");
    expect(links.map((link) => [link.textContent, link.getAttribute("href")])).toEqual([
      ["http://www.example.com/trip", "http://www.example.com/trip"],
      ["a@example.com", "mailto:a@example.com"],
    ]);

    // The mail link, second in the text, is tapped first, so the expected launches prove that the
    // order of taps counts and not the order in the text.
    await user.click(links[1]);
    await user.click(links[0]);
    // The click handler does not await the opening of a link, so the launches may be recorded
    // after click() has resolved.
    await waitFor(() =>
      expect(launcher.calls.filter((c) => c.method === "launch").map((c) => c.args.url)).toEqual([
        "mailto:a@example.com",
        "http://www.example.com/trip",
      ]),
    );
  });

  it("names who wrote to whom, with the pronouns in italics, and lists the others on a tap of the header", async () => {
    // Three ids take part and the author is not the current user: "me" is named and 3 - 2 = 1
    // person is left to count.
    const { user } = await render({ author_id: "20", participating_user_ids: ["20", ME, "30"] });
    const line = screen.getByTestId("author-info");
    expect(line.textContent).toBe("Tess Teacher (she/her) to me & 1 other");
    const italic = [...line.querySelectorAll("span")].filter((span) => span.style.fontStyle === "italic");
    expect(italic.map((span) => span.textContent)).toEqual(["(she/her)"]);
    expect(screen.getByTestId("message-date").textContent).toBe("Mar 5 at 12:07 PM");

    const header = screen.getByTestId("message-header");
    expect(header.getAttribute("aria-expanded")).toBe("false");
    await user.click(header);
    const others = screen.getByTestId("participants");
    // Tess is left out as the author; the other two keep the order of participating_user_ids.
    expect(
      within(others)
        .getAllByTestId(/^participant_id_/)
        .map((name) => [name.dataset.testid, name.textContent]),
    ).toEqual([
      ["participant_id_10", "Pat Parent"],
      ["participant_id_30", "Omar Okoro"],
    ]);
    await user.click(header);
    expect(screen.queryByTestId("participants")).toBeNull();
  });

  it("does not react to taps on the header when nobody else takes part", async () => {
    // With one participating id canExpand is false, so the header is a plain box without a button
    // role, and the author line is just the capitalised "me".
    await render({ author_id: ME, participating_user_ids: [ME] });
    expect(screen.getByTestId("author-info").textContent).toBe("Me");
    expect(screen.getByTestId("message-header").getAttribute("role")).toBeNull();
  });

  it("shows the attachments in order with the media comment last, and hands a tapped one over", async () => {
    // Id 2 stands before id 1, which would show up any sorting of the attachments.
    const onAttachmentClicked = vi.fn();
    const { user } = await render(
      {
        attachments: [
          { id: 2, display_name: "b.pdf" },
          { id: 1, display_name: "a.png" },
        ],
        media_comment: { media_id: "m9", media_type: "audio", display_name: "Voice note", url: "https://s.example/m9" },
      },
      onAttachmentClicked,
    );
    const strip = screen.getByTestId("message_attachment_list");
    expect(
      within(strip)
        .getAllByRole("button")
        .map((tile) => tile.dataset.testid),
    ).toEqual(["attachment-2", "attachment-1", "attachment-media-comment-m9"]);
    await user.click(screen.getByRole("button", { name: "Voice note" }));
    expect(onAttachmentClicked.mock.calls[0][0].url).toBe("https://s.example/m9");
  });

  // Each row removes one precondition and keeps the other: the first has participants but no date,
  // the second a default message but no participants.
  it.each([
    ["without a date", { created_at: null }],
    ["of a conversation without participants", "no participants"],
  ])("takes no space %s", async (_, change) => {
    const conversation = conversationOf(change === "no participants" ? {} : { participants: people });
    const message = messageOf(typeof change === "object" ? change : {});
    await renderWithApp(
      <MessageWidget conversation={conversation} message={message} currentUserId={ME} onAttachmentClicked={() => {}} />,
    );
    expect(screen.queryByTestId("message-header")).toBeNull();
    // Empty text in the whole app shows that the widget left nothing behind, not merely that the
    // header is missing.
    expect(screen.getByTestId("rendered-app").textContent).toBe("");
  });
});
