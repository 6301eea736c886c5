// Journeys through the inbox on the demo school: the list in order with its unread mark, reading a
// conversation (the list reloads, the unread count drops), a reply with an attachment uploaded to the
// school's file store, a new message from the course chooser, leaving with unsent text, and sends the
// school answers with an empty list. Every screen passes the accessibility check in light and dark,
// and is shot in light, dark and Arabic.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

import { storeFile } from "../demo_school/file_routes";
import type { LoggedRequest } from "../demo_school/http";
import { demoUsers } from "../demo_school/seed";
import { startDemoSchool, type DemoSchool, type DemoSchoolOptions } from "../demo_school/server";
import {
  expectAccessible,
  launchBrowser,
  openSignedIn,
  requestLog,
  settled,
  shoot,
  snackbar,
  type OpenedApp,
} from "./support";

/**
 * One browser serves the whole run, while each call of `withInbox` starts a school and opens an
 * app of its own, so seeded data and the request log never carry over from one test to the next.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

// The optional call covers a launch that failed and left `browser` unset. Returning the promise
// makes vitest wait until the browser has closed.
afterAll(() => browser?.close());

/**
 * What a journey gets to work with. It is good only until the journey's promise settles, because
 * `withInbox` then closes the app and the school, so a journey must await whatever it starts.
 */
interface Inbox {
  readonly school: DemoSchool;
  readonly page: Page;
  readonly app: OpenedApp;
}

/** A freshly seeded school with the observer's inbox open (Ben selected), closed afterwards. */
async function withInbox(
  run: (inbox: Inbox) => Promise<void>,
  { school: schoolOptions, ...options }: { dark?: boolean; locale?: string; school?: DemoSchoolOptions } = {},
): Promise<void> {
  // `school` is split off from the other options: it configures the server, and the rest (dark,
  // locale) goes to `openSignedIn`. Without it the server starts with `undefined`, its own
  // defaults.
  const school = await startDemoSchool(schoolOptions);
  const app = await openSignedIn(browser, school, {
    path: "/conversations",
    currentStudentId: demoUsers.studentB.id,
    ...options,
  });
  try {
    // The journey begins once the first row has its subject, so it can read rows and count list
    // requests without waiting for the first load itself. The wait is inside the `try`, so a list
    // that never appears still gets the app and the school closed.
    await app.page.getByTestId("conversation_subject_0").waitFor();
    await run({ school, page: app.page, app });
  } finally {
    // The app goes first, so that no open page is left asking a school that has already stopped.
    await app.close();
    await school.close();
  }
}

/**
 * The expected order of the list, where the position is also the row index used by the test ids
 * and by `openRow`: 1 is the lab report, 3 the field trip. Changing the order here means changing
 * the indexes in the journeys too.
 */
const SEEDED = [
  "Parent–teacher conferences",
  "Lab report reminder",
  "Question about the unit test",
  "Field trip on Friday",
  "Science fair volunteers",
  "Report card comments",
];
/**
 * The id of the conversation in row 1. It is a string because it serves both in request paths and
 * as the key into `school.state.conversations`.
 */
const LAB_REPORT = "60001";

/**
 * Reads the log afresh on each call, which is why it can stand inside `expect.poll`. The counts
 * below rely on the path being matched whole: a request for the unread count or for one
 * conversation must not count as a request for the list.
 */
const requests = (school: DemoSchool, method: string, path: string): LoggedRequest[] =>
  requestLog({ school })
    .to(path)
    .filter((r) => r.method === method);

/** The page the navigator shows on top. */
const topPage = (page: Page) => page.locator("[data-testid=navigator-page]:not([aria-hidden=true])").last();

/**
 * Waits for the named screen inside the top page, since the navigator can keep the screen below in
 * the document. Settling afterwards keeps a following click, check or picture out of the
 * transition.
 */
async function screenShown(page: Page, screen: string): Promise<void> {
  await topPage(page).locator(`[data-screen=${screen}]`).waitFor();
  await settled(page);
}

/**
 * `index` is the row's present position, not an id, so it may point at another conversation once
 * the list has reloaded. Waiting for the first message means the conversation has been answered,
 * so callers may count its request right away.
 */
async function openRow(page: Page, index: number): Promise<void> {
  await page.getByTestId(`conversation_row_${index}`).click();
  await screenShown(page, "ConversationDetailsScreen");
  await topPage(page).getByTestId("conversation_message_index_0").waitFor();
}

/**
 * Presses the app bar's own back button, unlike `page.goBack()`, which uses the browser's history.
 * It waits for no screen, because the result differs: the screen below appears, or a dialog asks
 * about unsent text. The caller waits for the one it expects.
 */
async function goBack(page: Page): Promise<void> {
  await topPage(page).getByTestId("app-bar-back").click();
}

/** Chooses a file in the browser's chooser that `open` brings up. */
async function pickFile(page: Page, open: () => Promise<void>, name: string, text: string = "signed"): Promise<void> {
  // The listener must be in place before the click. Array elements are evaluated in order, so
  // `waitForEvent` runs before `open()`; awaiting the click first could miss the event and then
  // time out.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), open()]);
  expect(chooser.isMultiple()).toBe(false);
  // The content is `%PDF-1.4 ` (9 bytes) and then `text`. The default gives 15 bytes; 2000 times
  // "x" gives 2009, which is over the upload limit of 1000 that the too-large tests set.
  await chooser.element().setInputFiles({ name, mimeType: "application/pdf", buffer: Buffer.from(`%PDF-1.4 ${text}`) });
}

/** A file chosen in the browser's chooser, as the picker's "Upload File" asks for one. */
async function attachFile(page: Page, name: string, text = "signed"): Promise<void> {
  // Returns only when the sheet is gone and the tile reports a finished upload, so the caller can
  // send at once or read the upload from the log. The last locator must match a single tile, so
  // this fits one finished attachment per message; a second would make the wait fail as ambiguous.
  await topPage(page).getByTestId("attachmentButton").click();
  const sheet = page.getByTestId("attachment-picker-sheet");
  await pickFile(page, () => sheet.getByTestId("attachment-picker-file").click(), name, text);
  await sheet.waitFor({ state: "detached" });
  await topPage(page).locator("[data-testid=attachment-tile][data-stage=FINISHED]").waitFor();
}

/** Types into the reply's editor once it has the focus it takes when the screen opens. */
async function typeReply(page: Page, text: string): Promise<void> {
  // `keyboard.type` sends keys to whatever holds the focus, not to a chosen element. Typing before
  // the editor has it would lose the first letters or send them elsewhere.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("messageText");
  await page.keyboard.type(text);
}

const unreadDots = (page: Page) => topPage(page).getByTestId("unread-indicator");

describe("the conversation list", () => {
  test("lists the conversations, undated first, then newest, and reloads once the unread one was read", async () => {
    await withInbox(async ({ page, school }) => {
      const subjects = await Promise.all(
        SEEDED.map((_, i) => page.getByTestId(`conversation_subject_${i}`).textContent()),
      );
      expect(subjects).toEqual(SEEDED);
      await expect.poll(() => unreadDots(page).count()).toBe(1);
      // `nth` counts from zero, so this is the second row. Together with the total of one above,
      // it proves that the mark is on the lab report and on no other row.
      expect(await page.getByRole("listitem").nth(1).getByTestId("unread-indicator").count()).toBe(1);
      expect(await page.getByTestId("conversation_context_1").textContent()).toBe("Biology 101");
      expect(await page.getByTestId("conversation_message_1").textContent()).toBe("Great, thanks!");
      // Received and sent, asked for together.
      expect(requests(school, "GET", "/api/v1/conversations").map((r) => r.query.scope)).toEqual([[""], ["sent"]]);
      await expectAccessible(page, "conversation list, light");

      // Reading the unread one. The dashboard under the inbox has read the count once already.
      const unreadCounts = () => requests(school, "GET", "/api/v1/conversations/unread_count");
      // The dashboard's own request may still be on its way. Taking the baseline before it is
      // logged would make it look like a refresh caused by reading the conversation.
      await expect.poll(() => unreadCounts().length).toBeGreaterThan(0);
      // Requests up to here are cut off by `slice` below, so the comparison sees just those made
      // after the row was opened. It expects exactly one, answered with the count as a string,
      // "0".
      const countsBefore = unreadCounts().length;
      await openRow(page, 1);
      expect(await topPage(page).getByTestId("subjectText").textContent()).toBe("Lab report reminder");
      expect(await topPage(page).getByTestId("courseText").textContent()).toBe("Biology 101");
      expect(requests(school, "GET", `/api/v1/conversations/${LAB_REPORT}`)).toHaveLength(1);
      // Reading it refreshed the unread count, which the school now answers as none.
      await expect
        .poll(() =>
          unreadCounts()
            .slice(countsBefore)
            .map((r) => r.reply),
        )
        .toEqual([{ unread_count: "0" }]);
      await expectAccessible(page, "conversation details, light");

      await goBack(page);
      await screenShown(page, "ConversationListScreen");
      // Two requests from the first load (received and sent) and two from this reload make four.
      // The poll is needed because the list screen can show before its reload has been logged.
      await expect.poll(() => requests(school, "GET", "/api/v1/conversations").length).toBe(4);
      await expect.poll(() => unreadDots(page).count()).toBe(0);

      // A read conversation left unchanged does not reload the list.
      await openRow(page, 2);
      await goBack(page);
      await screenShown(page, "ConversationListScreen");
      // Still the four from before: opening and leaving row 2 added none.
      expect(requests(school, "GET", "/api/v1/conversations")).toHaveLength(4);
    });
  });
});

describe("replying", () => {
  test("a reply with a picked file uploads it to the file store without the session, and shows first", async () => {
    await withInbox(async ({ page, school }) => {
      await openRow(page, 1);
      // A locator is looked up anew at each use, so `details` means whichever page is on top at
      // that moment. That is why it works again below, after the reply screen has opened and
      // closed, but it must not be used for the details while the reply is on top.
      const details = topPage(page);
      // The newest message, the teacher's, slides open towards the start to show its actions.
      const row = details.getByTestId("message-70003");
      // The drag is worked out from the row's real box. For a row at x 0 and 600 wide, the pointer
      // goes down at 580, moves to 480 and ends at 40. The `steps` produce moves in between, as a
      // hand would, instead of one jump.
      const box = (await row.boundingBox())!;
      await page.mouse.move(box.x + box.width - 20, box.y + 40);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 120, box.y + 40, { steps: 6 });
      await page.mouse.move(box.x + 40, box.y + 40, { steps: 6 });
      await page.mouse.up();
      await expect.poll(() => row.getAttribute("data-open")).toBe("true");
      await details.getByTestId("message-70003-reply").click();
      await screenShown(page, "ConversationReplyScreen");
      const reply = topPage(page);
      expect(await reply.getByTestId("reply-title").textContent()).toBe("Reply");
      await typeReply(page, "The signed form is attached.");
      await attachFile(page, "signed-form.pdf");
      await expectAccessible(page, "reply with an attachment, light");
      // By now `attachFile` has seen the upload finish, so the file has the id that the message
      // must carry.
      await reply.getByTestId("sendButton").click();

      await screenShown(page, "ConversationDetailsScreen");
      const newest = details.getByTestId("conversation_message_index_0");
      await newest.getByText("The signed form is attached.").waitFor();
      await newest.getByRole("button", { name: "signed-form.pdf" }).waitFor();
      // Shown from the reply's answer: the conversation was fetched once, when it opened.
      expect(requests(school, "GET", `/api/v1/conversations/${LAB_REPORT}`)).toHaveLength(1);

      // An upload takes two requests. This first one goes to the school's API with the bearer
      // token and names the file and its folder; the file itself follows in the second, to the
      // file store.
      const [slot] = requests(school, "POST", "/api/v1/users/self/files");
      expect(slot.query).toMatchObject({ name: ["signed-form.pdf"], parent_folder_path: ["conversation attachments"] });
      expect(slot.headers.authorization).toMatch(/^Bearer /);
      const [upload] = requestLog({ school })
        .all()
        .filter((r) => r.path.startsWith("/files_api/upload/"));
      // The file store is another origin, so neither the token nor a cookie of the session may
      // travel with the file. The second expectation makes sure the demo school really runs the
      // two apart; otherwise the header checks would prove little.
      expect(upload.origin).toBe(school.fileStoreOrigin);
      expect(upload.origin).not.toBe(school.origin);
      expect(upload.headers.authorization).toBeUndefined();
      expect(upload.headers.cookie).toBeUndefined();
      const parts = (upload.body as { parts: { name: string; filename?: string }[] }).parts;
      // The file has to be the last part of the form, after the other fields, hence `at(-1)` and
      // not a search by name.
      expect(parts.at(-1)).toMatchObject({ name: "file", filename: "signed-form.pdf" });
      // The id comes from the file store's answer, and the message below must refer to exactly
      // this one, which ties the upload to the reply.
      const fileId = String((upload.reply as { id: string }).id);
      const [sent] = requests(school, "POST", `/api/v1/conversations/${LAB_REPORT}/add_message`);
      // `toEqual` allows no further parameter, where `toMatchObject` above would. Values are lists
      // because a parameter can repeat. A plain Reply goes to the teacher alone and includes the
      // message it was started from.
      expect(sent.query).toEqual({
        body: ["The signed form is attached."],
        "recipients[]": [demoUsers.teacher.id],
        "attachment_ids[]": [fileId],
        "included_messages[]": ["70003"],
      });
    });
  });

  test("the keyboard reaches a message's Reply All, and leaving with unsent text asks, deleting the upload on Yes", async () => {
    await withInbox(async ({ page, school }) => {
      await openRow(page, 1);
      const details = topPage(page);
      // The row is the tab stop; its arrow towards the start shows its actions, the first one focused.
      const message = details.getByTestId("message-70002");
      const replyAll = details.getByTestId("message-70002-reply-all");
      const focused = (target: typeof message) => target.evaluate((element) => element === document.activeElement);
      // Tabs at most 20 times until the row has the focus, so a row that cannot be reached fails
      // the test below instead of looping for ever. At each stop Reply All must not be focused:
      // the actions of a closed row are no tab stops.
      for (let i = 0; i < 20 && !(await focused(message)); i++) {
        await page.keyboard.press("Tab");
        expect(await focused(replyAll)).toBe(false);
      }
      await page.keyboard.press("ArrowLeft");
      await expect.poll(() => message.getAttribute("data-open")).toBe("true");
      await expect.poll(() => focused(replyAll)).toBe(true);
      await page.keyboard.press("Enter");
      await screenShown(page, "ConversationReplyScreen");
      expect(await topPage(page).getByTestId("reply-title").textContent()).toBe("Reply All");

      // Nothing typed: back leaves at once.
      await page.goBack();
      await screenShown(page, "ConversationDetailsScreen");

      await details.getByTestId("reply-fab").click();
      // `exact` is needed because a name matches as a substring by default: "Reply" would also
      // find "Reply All", and a click on two matches fails.
      await page.getByTestId("reply-sheet").getByRole("button", { name: "Reply", exact: true }).click();
      await screenShown(page, "ConversationReplyScreen");
      await typeReply(page, "Draft");
      await attachFile(page, "draft.pdf");
      const [upload] = requestLog({ school })
        .all()
        .filter((r) => r.path.startsWith("/files_api/upload/"));
      const fileId = String((upload.reply as { id: string }).id);

      // The browser's back asks; "No" stays.
      await page.goBack();
      // The same locator serves both times the dialog opens, since it is looked up again at each
      // use. Waiting for it to detach after "No" keeps the second opening from being confused with
      // the first.
      const dialog = page.getByTestId("unsaved-changes-dialog").getByRole("dialog", { name: "Unsaved changes" });
      await dialog.waitFor();
      await settled(page);
      await expectAccessible(page, "unsaved-changes dialog, light");
      await dialog.getByRole("button", { name: "No" }).click();
      await dialog.waitFor({ state: "detached" });
      // "No" must leave the reply on top with its text whole, although the browser's back had
      // already been pressed.
      expect(await topPage(page).getByTestId("messageText").inputValue()).toBe("Draft");

      // The app bar's back asks too; "Yes" leaves and deletes the upload at the school.
      await goBack(page);
      await dialog.getByRole("button", { name: "Yes" }).click();
      await screenShown(page, "ConversationDetailsScreen");
      // Polled because the screen may change before the deletion reaches the school. The path
      // holds the id taken from the upload's answer, so deleting some other file would not pass.
      await expect.poll(() => requests(school, "DELETE", `/api/v1/files/${fileId}`).length).toBe(1);
      expect(school.state.files.has(fileId)).toBe(false);
      expect(requests(school, "POST", `/api/v1/conversations/${LAB_REPORT}/add_message`)).toHaveLength(0);
    });
  });

  test("a reply the school answers with an empty list closes, and the conversation shows it once", async () => {
    await withInbox(async ({ page, school }) => {
      // Set on the running school, before the reply is sent. The school still stores the message
      // and merely leaves it out of its answer, so the app cannot take the empty list for a
      // failure and send again.
      school.state.answerSendsWithEmptyList = true;
      await openRow(page, 1);
      await topPage(page).getByTestId("reply-fab").click();
      await page.getByTestId("reply-sheet").getByRole("button", { name: "Reply All" }).click();
      await screenShown(page, "ConversationReplyScreen");
      await typeReply(page, "Only once, please.");
      await topPage(page).getByTestId("sendButton").click();
      await screenShown(page, "ConversationDetailsScreen");
      // Fetched again, since the answer showed nothing.
      await expect.poll(() => requests(school, "GET", `/api/v1/conversations/${LAB_REPORT}`).length).toBe(2);
      await topPage(page).getByTestId("conversation_message_index_0").getByText("Only once, please.").waitFor();
      // Guards against the reply appearing twice, for instance once from the app's own copy and
      // once from the fetched conversation.
      expect(await topPage(page).getByText("Only once, please.").count()).toBe(1);
      expect(requests(school, "POST", `/api/v1/conversations/${LAB_REPORT}/add_message`)).toHaveLength(1);
      // A reply went out from here: the list reloads on the way back.
      const before = requests(school, "GET", "/api/v1/conversations").length;
      await goBack(page);
      await expect.poll(() => requests(school, "GET", "/api/v1/conversations").length).toBe(before + 2);
    });
  });
});

describe("a new message", () => {
  // Leaves the new-message screen ready for Biology 101 and Ben. The wait for chip 3001, the
  // teacher, matters: recipients can arrive after the screen is shown, and sending or counting
  // them earlier would go wrong.
  async function compose(page: Page): Promise<void> {
    await page.getByTestId("new-message-fab").click();
    const chooser = page.getByTestId("course-chooser");
    await chooser.getByText("Choose a course to message").waitFor();
    await chooser.getByRole("button", { name: "Biology 101 for Ben" }).click();
    await screenShown(page, "CreateConversationScreen");
    await topPage(page).getByTestId("user_chip_3001").waitFor();
  }

  test("chosen by course and student reaches the school with the exact query, the postscript below the text", async () => {
    await withInbox(async ({ page, school }) => {
      await compose(page);
      const screen = topPage(page);
      expect(await screen.getByTestId("subjectText").inputValue()).toBe("Biology 101");
      await screen.getByText("BIO-101").waitFor();
      // The subject and a recipient are already filled in, so it is the empty text that keeps the
      // button disabled.
      expect(await screen.getByTestId("sendButton").isDisabled()).toBe(true);

      // Whom the observer may write to: the teacher (chosen), the assistant and the student.
      await screen.getByTestId("participantsAddButton").click();
      const chooser = page.getByTestId("recipient-chooser");
      const names = await chooser
        .getByRole("checkbox")
        .evaluateAll((rows) => rows.map((row) => row.querySelector(".MuiListItemText-root")?.textContent));
      // `textContent` joins the name and the role without a space, hence "Tess TeacherTeacher".
      expect(names).toEqual(["Tess TeacherTeacher", "Omar OkoroTA", "Ben OkaforStudent"]);
      // A pattern, because the row's accessible name holds more than the person's name. The
      // teacher was ticked already, so this click makes two.
      await chooser.getByRole("checkbox", { name: /Omar Okoro/ }).click();
      await expect.poll(() => chooser.getByRole("checkbox", { checked: true }).count()).toBe(2);
      await expectAccessible(page, "recipient chooser, light");
      await page.keyboard.press("Escape");
      await chooser.waitFor({ state: "detached" });
      // Collapsed: the first chip and "+1"; a tap on the chips shows them all.
      await screen.getByText("+1").waitFor();
      expect(await screen.getByTestId("user_chip_3002").count()).toBe(0);
      await screen.getByRole("button", { name: /^Recipients/ }).click();
      await screen.getByTestId("user_chip_3002").waitFor();

      await screen.getByTestId("messageText").fill("Is the trip still on?");
      await expectAccessible(page, "new message, light");
      await screen.getByTestId("sendButton").click();
      await screenShown(page, "ConversationListScreen");
      await page.getByText("Message sent").waitFor();

      const [sent] = requests(school, "POST", "/api/v1/conversations");
      // Built from the running school's origin, which is not fixed. The blank line sets the
      // postscript apart from what the user typed.
      const body = `Is the trip still on?\n\nRegarding: Ben, ${school.origin}/courses/101`;
      // The raw query pins what the parsed one hides: the order of the parameters, one
      // `recipients[]` per person with its brackets encoded, and spaces as `%20` and not `+`. The
      // line breaks of the body become `%0A`.
      expect(sent.rawQuery).toBe(
        "group_conversation=true&recipients%5B%5D=3001&recipients%5B%5D=3002&context_code=course_101" +
          `&subject=Biology%20101&body=${encodeURIComponent(body)}`,
      );
      expect(sent.query.body).toEqual([body]);
      // The list reloads with the new conversation in it.
      await expect.poll(() => page.getByTestId("conversation_subject_1").textContent()).toBe("Biology 101");
    });
  });

  test("answered by the school with an empty list still closes as sent, without a second message", async () => {
    await withInbox(async ({ page, school }) => {
      school.state.answerSendsWithEmptyList = true;
      const before = school.state.conversations.size;
      await compose(page);
      await topPage(page).getByTestId("messageText").fill("Just once");
      await topPage(page).getByTestId("sendButton").click();
      await screenShown(page, "ConversationListScreen");
      await page.getByText("Message sent").waitFor();
      expect(requests(school, "POST", "/api/v1/conversations")).toHaveLength(1);
      // Checked at the school as well as in the log: one request was made and one conversation
      // came of it, despite the empty answer.
      expect(school.state.conversations.size).toBe(before + 1);
      await expect.poll(() => page.getByText("Just once").count()).toBe(1);
    });
  });
});

/** The screens whose light form the journeys above check already. */
const CHECKED_IN_LIGHT = new Set(["list", "details", "reply", "unsaved-changes", "new-message", "recipient-chooser"]);

/**
 * Walks through every inbox screen in one theme and language, shooting each as
 * `inbox-<screen>-<variant>.png`: in dark every screen passes the accessibility check, in light
 * those the journeys above do not check.
 */
async function tour(variant: "light" | "dark" | "ar"): Promise<void> {
  // Light needs no option. The other two set one thing each, so the Arabic pictures are in the
  // light theme.
  const options = variant === "dark" ? { dark: true } : variant === "ar" ? { locale: "ar" } : {};
  await withInbox(async ({ page }) => {
    const check = async (screen: string) => {
      await settled(page);
      // A picture still loading would make the shots differ from run to run. `complete` is also
      // true for an image that failed, so a broken one does not hold up the tour.
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      // In light, "course-chooser" is checked here but "list" is skipped, as a journey covers it.
      // The Arabic tour takes pictures without this check.
      if (variant === "dark" || (variant === "light" && !CHECKED_IN_LIGHT.has(screen))) {
        await expectAccessible(page, `${screen}, ${variant}`);
      }
      await shoot(page, `inbox-${screen}-${variant}`);
    };
    await check("list");

    await page.getByTestId("new-message-fab").click();
    // Buttons are found by position throughout the tour, because their names change with the
    // language. The order of the buttons in these sheets and dialogs therefore matters to it.
    await page.getByTestId("course-chooser").getByRole("button").first().waitFor();
    await check("course-chooser");
    await page.keyboard.press("Escape");
    await page.getByTestId("course-chooser").waitFor({ state: "detached" });

    // The field trip: two teachers, a link, an e-mail address, a picture, a PDF and a voice note.
    await openRow(page, 3);
    await topPage(page).getByTestId("message-header").last().click();
    await topPage(page).getByTestId("participants").waitFor();
    await check("details");

    await topPage(page).getByTestId("reply-fab").click();
    await page.getByTestId("reply-sheet").getByRole("button").first().waitFor();
    await check("reply-sheet");
    await page.getByTestId("reply-sheet").getByRole("button").last().click();
    await screenShown(page, "ConversationReplyScreen");
    await typeReply(page, variant === "ar" ? "شكراً جزيلاً" : "Thank you!");
    await topPage(page).getByTestId("attachmentButton").click();
    await page.getByTestId("attachment-picker").waitFor();
    await check("attachment-picker");
    // `attachFile` is not used here, since it opens the picker and chooses in one go, and the open
    // picker has to be shot in between.
    await pickFile(page, () => page.getByTestId("attachment-picker-file").click(), "reading-log.pdf");
    await topPage(page).locator("[data-testid=attachment-tile][data-stage=FINISHED]").waitFor();
    await check("reply");

    await goBack(page);
    await page.getByTestId("unsaved-changes-dialog").getByRole("dialog").waitFor();
    await check("unsaved-changes");
    // The last button is the one that leaves; the wait for the details screen confirms it. The
    // draft has to be discarded this way before the tour can return to the list.
    await page.getByTestId("unsaved-changes-dialog").getByRole("button").last().click();
    await screenShown(page, "ConversationDetailsScreen");
    await goBack(page);
    await screenShown(page, "ConversationListScreen");

    await page.getByTestId("new-message-fab").click();
    await page.getByTestId("course-chooser").getByRole("button").last().click();
    await screenShown(page, "CreateConversationScreen");
    await topPage(page).getByTestId("user_chip_3001").waitFor();
    await topPage(page)
      .getByTestId("messageText")
      .fill(variant === "ar" ? "هل الرحلة ما زالت قائمة؟" : "See you Friday.");
    await check("new-message");
    await topPage(page).getByTestId("participantsAddButton").click();
    await page.getByTestId("recipient-chooser").getByRole("checkbox").first().waitFor();
    await check("recipient-chooser");
  }, options);
}

describe("what the school refuses as too large", () => {
  test.each(["light", "dark", "ar"] as const)(
    "a file above its limit is refused before its upload, a message too long says so and keeps its text: %s",
    async (variant) => {
      const options = variant === "dark" ? { dark: true } : variant === "ar" ? { locale: "ar" } : {};
      // The expected wording follows the language: dark shares the English texts with light.
      const texts =
        variant === "ar"
          ? { file: "أكبر مما تقبله المدرسة", message: "لم تقبل المدرسة هذه الرسالة: إنها طويلة جدًا." }
          : {
              file: "larger than the school takes",
              message: "The school did not accept this message: it is too long.",
            };
      await withInbox(
        async ({ page, school }) => {
          await openRow(page, 1);
          await topPage(page).getByTestId("reply-fab").click();
          await page.getByTestId("reply-sheet").getByRole("button").first().click();
          await screenShown(page, "ConversationReplyScreen");
          const reply = topPage(page);
          await reply.getByTestId("attachmentButton").click();
          const sheet = page.getByTestId("attachment-picker-sheet");
          await pickFile(page, () => sheet.getByTestId("attachment-picker-file").click(), "scan.pdf", "x".repeat(2000));
          await sheet.waitFor({ state: "detached" });
          const tile = reply.locator("[data-testid=attachment-tile][data-stage=FAILED]");
          // The file by its name, its size, and that the school takes no file this large.
          await tile.getByText(texts.file).waitFor();
          expect(await tile.getByTestId("attachment-tile-name").textContent()).toBe("scan.pdf");
          // The size stands between U+2068 and U+2069, which isolate it so that its direction does
          // not disturb the sentence around it. 2009 bytes round to 2 kB; in Arabic, either kind
          // of digit is accepted, since that depends on the browser's locale data.
          expect(await tile.getByText(texts.file).textContent()).toMatch(/^\u2068(2 kB|2 كيلوبايت|٢ كيلوبايت)\u2069: /);
          // No request reached the file store, so the refusal came before a byte of the file was
          // sent there.
          expect(
            requestLog({ school })
              .all()
              .filter((r) => r.path.startsWith("/files_api/")),
          ).toEqual([]);
          // Only Delete: the school would refuse it again.
          await tile.getByRole("button").click();
          await page.getByTestId("attachment-menu-delete").waitFor();
          // Counted after Delete has shown, when the menu is open; before that, a count of zero
          // would mean nothing.
          expect(await page.getByTestId("attachment-menu-retry").count()).toBe(0);
          await settled(page);
          if (variant !== "ar") await expectAccessible(page, `a file refused as too large, ${variant}`);
          await shoot(page, `inbox-file-too-large-${variant}`);
          await page.getByTestId("attachment-menu-delete").click();
          await tile.waitFor({ state: "detached" });

          // About 1.2 MB of text, which travels in the address: more than the school reads of a request.
          const text = "word ".repeat(240_000);
          await reply.getByTestId("messageText").fill(text);
          await reply.getByTestId("sendButton").click();
          await snackbar(page).getByText(texts.message, { exact: true }).waitFor();
          // The refused text must stay complete, and the button enabled, so that the user can
          // shorten the message and send it again.
          expect(await reply.getByTestId("messageText").inputValue()).toBe(text);
          expect(await reply.getByTestId("sendButton").isEnabled()).toBe(true);
          await settled(page);
          await shoot(page, `inbox-message-too-long-${variant}`);
        },
        { ...options, school: { config: { uploadLimit: 1000 } } },
      );
    },
  );
});

describe("a new message with its recipients and a file the school refuses as too large", () => {
  test.each(["light", "dark", "ar"] as const)("is checked and shot: %s", async (variant) => {
    const options = variant === "dark" ? { dark: true } : variant === "ar" ? { locale: "ar" } : {};
    await withInbox(
      async ({ page }) => {
        await page.getByTestId("new-message-fab").click();
        await page.getByTestId("course-chooser").getByRole("button").first().click();
        await screenShown(page, "CreateConversationScreen");
        const screen = topPage(page);
        await screen.getByTestId("user_chip_3001").waitFor();
        await screen.getByTestId("participantsAddButton").click();
        const chooser = page.getByTestId("recipient-chooser");
        // The second person in the list: the first, the teacher, is ticked from the start, and a
        // click there would untick them.
        await chooser.getByRole("checkbox").nth(1).click();
        await expect.poll(() => chooser.getByRole("checkbox", { checked: true }).count()).toBe(2);
        await settled(page);
        await expectAccessible(page, `recipient chooser, ${variant}`);
        await shoot(page, `inbox-recipient-chooser-${variant}`);
        await page.keyboard.press("Escape");
        await chooser.waitFor({ state: "detached" });
        await screen.getByTestId("participantsContainer").click();
        await screen.getByTestId("user_chip_3002").waitFor();

        await screen.getByTestId("attachmentButton").click();
        const sheet = page.getByTestId("attachment-picker-sheet");
        await pickFile(
          page,
          () => sheet.getByTestId("attachment-picker-file").click(),
          "field-trip-form.pdf",
          "x".repeat(2000),
        );
        await sheet.waitFor({ state: "detached" });
        // Waits for the name on the failed tile and not for the message, so one locator serves
        // both languages.
        await screen
          .locator("[data-testid=attachment-tile][data-stage=FAILED]")
          .getByTestId("attachment-tile-name")
          .waitFor();
        await settled(page);
        await expectAccessible(page, `new message with a file too large, ${variant}`);
        await shoot(page, `inbox-compose-too-large-${variant}`);
      },
      { ...options, school: { config: { uploadLimit: 1000 } } },
    );
  });
});

/** "report", a right-to-left override, "fdp.exe": shown as is, it reads "reportexe.pdf". */
const REORDERED = "report\u202Efdp.exe";
/**
 * The override is replaced by its code point in brackets and the other characters keep their
 * order, so the real ending, ".exe", stays visible at the end.
 */
const WRITTEN_OUT = "report[U+202E]fdp.exe";

describe("a file name that holds a right-to-left override", () => {
  test.each(["light", "dark", "ar"] as const)(
    "shows the override written out, set apart, on the message's tile and in the viewer's title: %s",
    async (variant) => {
      const options = variant === "dark" ? { dark: true } : variant === "ar" ? { locale: "ar" } : {};
      await withInbox(async ({ page, school }) => {
        // Puts the file straight into the school's state, without an upload by the app: it stands
        // for one that the teacher sent.
        const file = storeFile(school.state, {
          ownerId: demoUsers.teacher.id,
          folder: "conversation attachments",
          filename: REORDERED,
          displayName: REORDERED,
          contentType: "application/octet-stream",
          data: Buffer.from("MZ"),
        });
        // Must happen before the row is opened, because the conversation is fetched then and the
        // tile is drawn from that answer.
        school.state.conversations.get(LAB_REPORT)!.messages.at(-1)!.attachmentIds.push(file.id);
        await openRow(page, 1);
        const tile = topPage(page).getByTestId(`attachment-${file.id}`);
        // The name is checked for screen readers, in the visible text, and inside the element with
        // `dir=auto`, which gives it a direction of its own, apart from the text around it.
        expect(await tile.getAttribute("aria-label")).toBe(WRITTEN_OUT);
        expect(await tile.innerText()).toBe(WRITTEN_OUT);
        expect(await tile.locator("[dir=auto]").innerText()).toBe(WRITTEN_OUT);
        await tile.scrollIntoViewIfNeeded();
        await settled(page);
        await shoot(page, `attachment-reordered-name-tile-${variant}`);

        await tile.click();
        const title = page.getByTestId("view-attachment-screen").last().getByRole("heading", { level: 1 });
        await title.waitFor();
        expect(await title.textContent()).toBe(WRITTEN_OUT);
        expect(await title.locator("bdi").textContent()).toBe(WRITTEN_OUT);
        await settled(page);
        if (variant !== "ar") await expectAccessible(page, `viewer of a reordered name, ${variant}`);
        await shoot(page, `attachment-reordered-name-viewer-${variant}`);
        // The download is tried once, in light; the dark and Arabic runs end here.
        if (variant !== "light") return;

        await page.getByTestId("view-attachment-screen").last().getByTestId("attachment-menu-button").click();
        // Listening starts before the click, so a download that begins at once is not missed. The
        // suggested name matters too: with the raw override in it, the saved file would look like
        // a PDF in a folder.
        const downloaded = page.waitForEvent("download");
        await page.getByRole("menuitem", { name: "Download" }).click();
        expect((await downloaded).suggestedFilename()).toBe(WRITTEN_OUT);
      }, options);
    },
  );

  test("picked for a reply, shows the override written out on its tile", async () => {
    await withInbox(async ({ page }) => {
      await openRow(page, 1);
      await topPage(page).getByTestId("reply-fab").click();
      await page.getByTestId("reply-sheet").getByRole("button", { name: "Reply", exact: true }).click();
      await screenShown(page, "ConversationReplyScreen");
      // Here the name comes in through the browser's chooser and not from the school, so it takes
      // the other way to a tile: the upload's own.
      await attachFile(page, REORDERED);
      const tile = topPage(page).locator("[data-testid=attachment-tile][data-stage=FINISHED]");
      expect(await tile.getByRole("button").getAttribute("aria-label")).toBe(WRITTEN_OUT);
      expect(await tile.locator("[dir=auto]").innerText()).toBe(WRITTEN_OUT);
      await shoot(page, "attachment-reordered-name-upload-light");
    });
  });
});

describe("every inbox screen", () => {
  test.each(["light", "dark", "ar"] as const)("is checked and shot: %s", async (variant) => {
    await tour(variant);
  });
});
