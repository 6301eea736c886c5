/*
 * Checks what `messageView` derives from a conversation, one of its messages and the current
 * user's id. The builders deserialize JSON with defaults, so each test states only the fields it
 * cares about. The author line is compared both as text and as styled ranges, in English and
 * German; the later tests cover the date, participants, attachments and body. The loaded language
 * is shared state, which is why it is set back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";

import { loadAppLocalizations } from "../../../l10n/app_localizations_delegate";
import { Locale } from "../../../l10n/locale";
import { Conversation } from "../../../models/conversation";
import { DateTime } from "../../../models/date_time";
import { Message } from "../../../models/message";
import { deserialize } from "../../../models/serializers";
import { l10nFormat } from "../../../utils/core_extensions/date_time_ext";
import { messageView, type StyledText } from "./message_view";

const ME = "10";
/**
 * The order matters: the first person who is not `ME` is Tess, the name expected when my message
 * has one recipient. Omar's empty pronouns must add no brackets to his name.
 */
const people = [
  { id: ME, name: "Pat Parent" },
  { id: "20", name: "Tess Teacher", pronouns: "she/her", avatar_url: "https://a.example/t.png" },
  { id: "30", name: "Omar Okoro", pronouns: "" },
  { id: "40", name: "Ann Ames" },
];
/**
 * `json` is spread last, so a test can replace any default, also with null, as the test for a
 * missing participant list does.
 */
const conversation = (json: Record<string, unknown> = {}) =>
  deserialize(Conversation, { id: "1", subject: "s", participants: people, ...json })!;
const message = (json: Record<string, unknown> = {}) =>
  deserialize(Message, { id: "m", created_at: "2024-03-05T15:07:00Z", author_id: "20", body: "Hi", ...json })!;

/** The styled parts of a line, as text. */
const marks = (line: StyledText) => line.slices.map((s) => `${s.style}:${line.text.slice(s.start, s.end)}`);

/**
 * Keeps the people fixed and varies only the author and the participating ids, the two inputs the
 * author line table is about.
 */
function line(authorId: string, ids: string[]) {
  return messageView(conversation(), message({ author_id: authorId, participating_user_ids: ids }), ME)!.authorLine;
}

// Runs after every test, so the German texts cannot leak into a later one, even when an assertion
// fails halfway.
afterEach(async () => {
  await loadAppLocalizations(new Locale("en"));
});

describe("the author line", () => {
  // The columns are title, author, participating ids, text and styled parts. The author is not
  // counted among the recipients, and "me" is named apart from the rest: ["20", ME, "30"] written
  // by 20 leaves one more person, hence "to me & 1 other".
  it.each([
    ["mine, to one other", ME, [ME, "20"], "Me to Tess Teacher (she/her)", ["name:Me", "italic:(she/her)"]],
    ["mine, to two others", ME, [ME, "20", "30"], "Me to 2 others", ["name:Me"]],
    ["mine, to three others", ME, [ME, "20", "30", "40"], "Me to 3 others", ["name:Me"]],
    ["mine, to nobody listed", ME, [ME], "Me", ["name:Me"]],
    ["mine, without participating ids", ME, [], "Me", ["name:Me"]],
    [
      "theirs, to me",
      "20",
      ["20", ME],
      "Tess Teacher (she/her) to me",
      ["name:Tess Teacher (she/her)", "italic:(she/her)"],
    ],
    [
      "theirs, to me and one other",
      "20",
      ["20", ME, "30"],
      "Tess Teacher (she/her) to me & 1 other",
      ["name:Tess Teacher (she/her)", "italic:(she/her)"],
    ],
    ["theirs, to me and two others", "30", ["30", ME, "20", "40"], "Omar Okoro to me & 2 others", ["name:Omar Okoro"]],
    ["theirs, alone", "20", ["20"], "Tess Teacher (she/her)", ["name:Tess Teacher (she/her)", "italic:(she/her)"]],
    ["an author the conversation does not list", "99", ["99", ME], "Unknown User to me", ["name:Unknown User"]],
  ])("%s: %s", (_, authorId, ids, text, styles) => {
    // Each style is compared with the piece of text it covers, so a wrong start or end offset
    // fails even when the whole line reads correctly.
    const authored = line(authorId, ids);
    expect([authored.text, marks(authored)]).toEqual([text, styles]);
  });

  it("names the recipient of my message to one other as the first participant who is not me", () => {
    // The participating ids name person 20, yet Zed stands before Tess in the conversation's list
    // and is the one shown. The ids decide how many recipients there are, the list decides the
    // name.
    const view = messageView(
      conversation({ participants: [people[0], { id: "50", name: "Zed" }, people[1]] }),
      message({ author_id: ME, participating_user_ids: [ME, "20"] }),
      ME,
    )!;
    expect(view.authorLine.text).toBe("Me to Zed");
    // With only me in the list, nobody is left to name, although the ids still count one
    // recipient. The line then falls back to "Unknown User".
    const alone = messageView(
      conversation({ participants: [people[0]] }),
      message({ author_id: ME, participating_user_ids: [ME, "20"] }),
      ME,
    )!;
    expect(alone.authorLine.text).toBe("Me to Unknown User");
  });

  it("follows German word order and plural forms", async () => {
    await loadAppLocalizations(new Locale("de"));
    expect(line(ME, [ME, "20"]).text).toBe("Ich bis Tess Teacher (she/her)");
    expect(line(ME, [ME, "20", "30"]).text).toBe("Ich zu 2 anderen");
    expect(line("20", ["20", ME]).text).toBe("Tess Teacher (she/her) bis Ich");
    expect(line("20", ["20", ME, "30"]).text).toBe("Tess Teacher (she/her) zu Ich & 1 anderen");
    expect(line("99", ["99", ME]).text).toBe("Unbekannter Benutzer bis Ich");
  });
});

describe("the message view", () => {
  it("is empty without a participant list, a message or a date", () => {
    expect(messageView(conversation({ participants: null }), message(), ME)).toBeNull();
    expect(messageView(conversation(), null, ME)).toBeNull();
    expect(messageView(conversation(), message({ created_at: null }), ME)).toBeNull();
  });

  it("shows the author's picture and the date and time in local time", () => {
    const view = messageView(conversation(), message(), ME)!;
    // The name here comes without pronouns; those appear only in the author line.
    expect(view.author).toEqual({ name: "Tess Teacher", avatarUrl: "https://a.example/t.png" });
    // The expected text goes through the same formatter because local time depends on the
    // machine's time zone. The pattern below then checks the shape and leaves the hour open.
    const expected = l10nFormat(DateTime.parse("2024-03-05T15:07:00Z"), (d, t) => `${d} at ${t}`);
    expect(view.date).toBe(expected);
    expect(view.date).toMatch(/^Mar 5 at \d{1,2}:07 [AP]M$/);
  });

  it("lists the others taking part in the message's order, an unlisted id as an empty row", () => {
    // The author, 20, is left out and the other ids keep their order. Id 77 is not in the
    // conversation, so it gives a row with a null id, an empty name and the bare key
    // "participant_id_".
    const view = messageView(conversation(), message({ participating_user_ids: ["40", "20", "77", ME] }), ME)!;
    expect(view.canExpand).toBe(true);
    expect(view.participants).toEqual([
      { id: "40", name: "Ann Ames", avatarUrl: null, testId: "participant_id_40" },
      { id: null, name: "", avatarUrl: null, testId: "participant_id_" },
      { id: ME, name: "Pat Parent", avatarUrl: null, testId: "participant_id_10" },
    ]);
    // Beside an unknown author, who has no id either, the empty rows go too.
    const unknown = messageView(
      conversation(),
      message({ author_id: "99", participating_user_ids: ["99", "77", ME] }),
      ME,
    )!;
    expect(unknown.participants.map((p) => p.id)).toEqual([ME]);
  });

  // The header reacts only when someone besides the author takes part. A null list counts like an
  // empty one.
  it.each([
    [["20"], false],
    [[], false],
    [null, false],
    [["20", ME], true],
  ])("reacts to taps on the header with participating ids %j: %s", (ids, reacts) => {
    expect(messageView(conversation(), message({ participating_user_ids: ids }), ME)!.canExpand).toBe(reacts);
  });

  it("shows the attachments in order with the media comment last", () => {
    // The numeric id 2 comes out as the string "2". The media comment gets the prefix
    // "media-comment-" before its own id, which sets it apart from the plain attachment ids.
    const view = messageView(
      conversation(),
      message({
        attachments: [
          { id: 2, display_name: "b.pdf" },
          { id: "1", display_name: "a.png" },
        ],
        media_comment: { media_id: "m9", display_name: "Voice note", media_type: "audio", url: "https://m.example/9" },
      }),
      ME,
    )!;
    expect(view.attachments.map((a) => [a.id, a.displayName])).toEqual([
      ["2", "b.pdf"],
      ["1", "a.png"],
      ["media-comment-m9", "Voice note"],
    ]);
    expect(messageView(conversation(), message(), ME)!.attachments).toEqual([]);
  });

  it("cuts the text into runs and links, an empty text into nothing", () => {
    expect(messageView(conversation(), message({ body: "See www.example.com." }), ME)!.body).toEqual([
      { kind: "text", text: "See " },
      { kind: "link", text: "http://www.example.com", href: "http://www.example.com" },
      { kind: "text", text: "." },
    ]);
    // A null body gives an empty list, not a single empty text run.
    expect(messageView(conversation(), message({ body: null }), ME)!.body).toEqual([]);
  });
});
