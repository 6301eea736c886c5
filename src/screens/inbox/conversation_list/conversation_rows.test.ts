/*
 * Checks how a conversation becomes a row of display values: its date text, its picture, and the
 * fallbacks for absent fields. Conversations are built from JSON through the real deserializer, so
 * the model's own defaults take part in the results. Dates are judged against a fixed `now` passed
 * in by the tests. Texts and date formats come from the app-wide loaded locale, which is put back
 * to English after each test.
 */
import { afterEach, describe, expect, it } from "vitest";

import { loadAppLocalizations } from "../../../l10n/app_localizations_delegate";
import { Locale } from "../../../l10n/locale";
import { Conversation } from "../../../models/conversation";
import { DateTime } from "../../../models/date_time";
import { deserialize } from "../../../models/serializers";
import { GROUP_GLYPH, conversationAvatar, conversationRow, formatMessageDate } from "./conversation_rows";

/**
 * Fixed late in the local day, so 9:30 PM is still earlier today. Building it with `local` keeps
 * the expected texts the same in whichever time zone the tests run.
 */
const now = DateTime.local(2024, 3, 5, 22, 0);
const conversation = (json: Record<string, unknown> = {}) =>
  deserialize(Conversation, { id: "1", subject: "s", ...json })!;

// One test loads German, and the loaded locale outlives it; without this step later tests would
// format in German.
afterEach(async () => {
  await loadAppLocalizations(new Locale("en"));
});

describe("a row's date", () => {
  // The UTC cases hold only if the date is turned local before days are compared. In a zone five
  // hours behind UTC, 21:30 on March 5 is already 02:30 on March 6 in UTC, yet must show as
  // today's time.
  it.each([
    ["earlier today: the time", DateTime.local(2024, 3, 5, 9, 7), "9:07 AM"],
    ["today, read from UTC: the local time", DateTime.local(2024, 3, 5, 21, 30).toUtc(), "9:30 PM"],
    ["yesterday late, read from UTC", DateTime.local(2024, 3, 4, 23, 30).toUtc(), "Mar 4"],
    ["this year: month and day", DateTime.local(2024, 1, 15, 12, 0), "Jan 15"],
    ["later this year", DateTime.local(2024, 12, 31, 8, 0), "Dec 31"],
    ["another year: month, day and year", DateTime.local(2023, 3, 5, 22, 0), "Mar 5 2023"],
    ["no date", null, ""],
  ])("%s", (_, date, text) => {
    expect(formatMessageDate(date, now)).toBe(text);
  });

  it("follows the locale's own month names and time format", async () => {
    await loadAppLocalizations(new Locale("de"));
    expect(formatMessageDate(DateTime.local(2024, 3, 5, 9, 7), now)).toBe("9:07");
    // October is used because its short German name, Okt, differs from the English one. The order
    // of month, day and year stays fixed across locales.
    expect(formatMessageDate(DateTime.local(2023, 10, 5), now)).toBe("Okt 5 2023");
  });
});

describe("a row's picture", () => {
  const people = [
    { id: "1", name: "Tess Teacher", avatar_url: "https://a.example/t.png" },
    { id: "2", name: "Omar Okoro", avatar_url: null },
    { id: "3", name: "Pat Parent" },
    { id: "4", name: "Quinn" },
  ];

  // What counts is how many participants the audience names, not how many participants there are:
  // four take part in each case. Id 9 matches nobody, so the count is 0 and the conversation's own
  // picture is used.
  it.each([
    ["two of the audience: the pair", ["1", "2"], "pair"],
    ["one of the audience: the conversation's own", ["2"], "single"],
    ["an audience that is not among the participants", ["9"], "single"],
    ["no audience", null, "single"],
    ["three or more: the group glyph", ["1", "2", "4"], "group"],
  ])("%s", (_, audience, kind) => {
    const avatar = conversationAvatar(
      conversation({ participants: people, audience, avatar_url: "https://a.example/c.png" }),
    );
    expect(avatar.kind).toBe(kind);
  });

  it("gives the pair in participant order, the single the conversation's picture, the group its glyph", () => {
    // The audience lists 2 before 1, but the participants are what gets filtered, so Tess still
    // comes first.
    const pair = conversationAvatar(conversation({ participants: people, audience: ["2", "1"] }));
    expect(pair).toEqual({
      kind: "pair",
      first: { avatarUrl: "https://a.example/t.png", name: "Tess Teacher" },
      second: { avatarUrl: null, name: "Omar Okoro" },
    });
    // Neither participants nor audience are given; both then count as empty lists, which leads to
    // the single picture.
    expect(conversationAvatar(conversation({ avatar_url: "https://a.example/c.png" }))).toEqual({
      kind: "single",
      avatarUrl: "https://a.example/c.png",
    });
    expect(conversationAvatar(conversation({ participants: people, audience: ["1", "2", "3"] }))).toEqual({
      kind: "group",
      glyph: GROUP_GLYPH,
    });
  });
});

describe("a row", () => {
  it("shows the subject, context, preview and unread mark with the row's test ids", () => {
    const row = conversationRow(
      conversation({
        subject: "Lab report",
        context_name: "Biology",
        last_message: "See you",
        last_authored_message: "Thanks",
        last_message_at: "2024-03-05T12:00:00Z",
        workflow_state: "unread",
      }),
      3,
      { now },
    );
    expect(row).toMatchObject({
      subject: "Lab report",
      contextName: "Biology",
      preview: "See you",
      unread: true,
      testIds: {
        subject: "conversation_subject_3",
        context: "conversation_context_3",
        message: "conversation_message_3",
      },
    });
    // The text for a UTC instant depends on the machine's time zone, so the expected value comes
    // from the formatter, not from a literal.
    expect(row.date).toBe(formatMessageDate(DateTime.parse("2024-03-05T12:00:00Z"), now));
  });

  // Only the listed fields are compared. An empty `last_message` still wins over the authored one,
  // because the fallback applies to null alone, whereas an empty context name becomes null. With
  // no workflow state given, the row is unread.
  it.each([
    [{ subject: "" }, { subject: "No Subject" }],
    [{ context_name: "" }, { contextName: null }],
    [{}, { contextName: null, preview: "", date: "", unread: true }],
    [
      { last_authored_message: "Mine", last_authored_message_at: "2023-01-02T12:00:00Z" },
      { preview: "Mine", date: "Jan 2 2023" },
    ],
    [{ last_message: "", last_authored_message: "Mine" }, { preview: "" }],
    [{ workflow_state: "read" }, { unread: false }],
    [{ workflow_state: "archived" }, { unread: false }],
  ])("of %j shows %j", (json, shown) => {
    expect(conversationRow(conversation(json), 0, { now })).toMatchObject(shown);
  });
});
