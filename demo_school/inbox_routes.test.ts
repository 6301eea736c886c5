// @vitest-environment node
// The demo school's inbox as the journeys lean on it: the file store on an origin of its own that
// takes nothing of the session, sends a test can have answered with an empty list, and long
// messages in the query.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { UPLOAD_LIMIT } from "./file_routes";
import { MESSAGE_LIMIT } from "./inbox_routes";
import { demoCourses, demoUsers } from "./seed";
import { startDemoSchool, type DemoSchool } from "./server";

/**
 * One school serves all the tests here, and whatever a test sends or uploads stays in it for the
 * tests after it. That is why they compare sizes taken before and after a request instead of fixed
 * totals.
 */
let school: DemoSchool;
let token: string;

beforeAll(async () => {
  school = await startDemoSchool();
});

afterAll(() => school.close());

// A fresh observer token and a cleared switch keep one test's settings out of the next. The log
// array is emptied in place, not replaced, so whoever holds the same array sees it empty too.
beforeEach(() => {
  token = school.state.issueTokens(demoUsers.observer.id, school.state.config.clientId).access;
  school.state.answerSendsWithEmptyList = false;
  school.state.requests.length = 0;
});

/**
 * The path is put into the URL as given, so callers encode it themselves. Headers from `init` are
 * spread after the token, so a caller could replace the authorization as well as add to it.
 */
const api = (path: string, init: RequestInit = {}) =>
  fetch(`${school.origin}/api/v1/${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, ...(init.headers as Record<string, string>) },
  });

/** An upload slot for a three-byte file, and the form the file store expects for it. */
async function slot(): Promise<{ url: URL; form: FormData }> {
  // The declared size of 3 matches the three bytes of "abc" that go into the form below.
  const reply = await api("users/self/files?name=a.txt&size=3&content_type=text%2Fplain", { method: "POST" });
  const { upload_url, upload_params } = (await reply.json()) as {
    upload_url: string;
    upload_params: Record<string, string>;
  };
  const form = new FormData();
  for (const [key, value] of Object.entries(upload_params)) form.append(key, value);
  form.append("file", new Blob(["abc"]), "a.txt");
  return { url: new URL(upload_url), form };
}

describe("the file store", () => {
  it("takes uploads on its own origin, logging where each came in and what it answered", async () => {
    const { url, form } = await slot();
    expect(url.origin).toBe(school.fileStoreOrigin);
    expect(url.origin).not.toBe(school.origin);
    const reply = await fetch(url, { method: "POST", body: form });
    expect(reply.status).toBe(201);
    const file = (await reply.json()) as { id: string; display_name: string };
    expect(file.display_name).toBe("a.txt");
    // Asking for the slot was logged first and the upload after it, so the last entry bears the
    // file store's origin and the first one the school's.
    const logged = school.state.requests.at(-1)!;
    expect([logged.origin, logged.reply]).toEqual([school.fileStoreOrigin, file]);
    expect(school.state.requests[0].origin).toBe(school.origin);
  });

  // Each row gives a title, where to send the form, extra headers and the expected status. The
  // second row keeps the slot's path but puts it on the school's origin, which shows that the
  // upload route does not answer there.
  it.each([
    ["with the session's token", (url: URL) => url, { authorization: "Bearer x" }, 400],
    ["on the school's own origin", (url: URL) => new URL(url.pathname, school.origin), {}, 404],
  ])("refuses a form %s", async (_, where, headers, status) => {
    const { url, form } = await slot();
    // Counted once the slot exists, so that only what the refused upload itself adds would show.
    const before = school.state.files.size;
    const reply = await fetch(where(url), { method: "POST", body: form, headers });
    expect([reply.status, school.state.files.size]).toEqual([status, before]);
  });

  it("lets the app's page send its form across origins", async () => {
    const { url } = await slot();
    const preflight = await fetch(url, {
      method: "OPTIONS",
      headers: { origin: school.origin, "access-control-request-method": "POST" },
    });
    expect([preflight.status, preflight.headers.get("access-control-allow-origin")]).toEqual([204, school.origin]);
  });
});

describe("sending", () => {
  // The observer is enrolled in Biology and the teacher teaches it, so context and recipient pass
  // the route's checks, and the tests below depend on the body alone.
  const newConversation = (body: string) =>
    api(
      `conversations?group_conversation=true&recipients%5B%5D=${demoUsers.teacher.id}` +
        `&context_code=course_${demoCourses.biology}&subject=Trip&body=${encodeURIComponent(body)}`,
      { method: "POST" },
    );

  it("answers with an empty list when a test asks for it, and the message is there all the same", async () => {
    school.state.answerSendsWithEmptyList = true;
    const before = school.state.conversations.size;
    const created = await newConversation("Hello");
    expect([created.status, await created.json()]).toEqual([201, []]);
    expect(school.state.conversations.size).toBe(before + 1);

    // The switch is still on: a reply comes back as a conversation whose message list is empty,
    // while the stored conversation ends with the new message.
    const replied = await api(`conversations/60001/add_message?body=Thanks`, { method: "POST" });
    expect(((await replied.json()) as { messages: unknown[] }).messages).toEqual([]);
    expect(school.state.conversations.get("60001")!.messages.at(-1)!.body).toBe("Thanks");
  });

  it("takes a long message in the query", async () => {
    // Sixteen characters 2,500 times make 40,000 bytes, and more once the spaces are encoded,
    // which is beyond the 16 KiB Node's HTTP server allows by default for the request line and
    // headers. The text ends in a space, so the comparison also shows that it is stored untrimmed.
    const body = "A long message. ".repeat(2500);
    const created = await newConversation(body);
    expect(created.status).toBe(201);
    expect(((await created.json()) as { messages: { body: string }[] }[])[0].messages[0].body).toBe(body);
  });

  it.each([
    ["a new message", (body: string) => newConversation(body)],
    [
      "a reply",
      (body: string) => api(`conversations/60001/add_message?body=${encodeURIComponent(body)}`, { method: "POST" }),
    ],
  ])("refuses %s longer than it takes with 413 and says why, and takes one at its limit", async (_, send) => {
    const before = school.state.conversations.get("60001")!.messages.length;
    // Each "é" takes two bytes in UTF-8, so half the limit in characters fills it exactly and the
    // "x" goes one byte over. A check that counted characters would see 524,289 and let it pass.
    const over = await send("é".repeat(MESSAGE_LIMIT / 2) + "x");
    expect([over.status, await over.json()]).toEqual([
      413,
      { errors: [{ message: `The message is longer than the ${MESSAGE_LIMIT} bytes this school takes` }] },
    ]);
    expect(school.state.conversations.get("60001")!.messages).toHaveLength(before);
    expect((await send("é".repeat(MESSAGE_LIMIT / 2))).status).toBeLessThan(300);
  });
});

describe("upload slots", () => {
  it("are refused with 413 for a file larger than the school takes, saying how large it may be", async () => {
    // Nothing is uploaded here: the declared size alone decides, one byte over being refused and
    // the limit itself accepted below.
    const over = await api(`users/self/files?name=big.pdf&size=${UPLOAD_LIMIT + 1}`, { method: "POST" });
    expect([over.status, await over.json()]).toEqual([
      413,
      { errors: [{ message: `The file is larger than the ${UPLOAD_LIMIT} bytes this school takes` }] },
    ]);
    expect((await api(`users/self/files?name=big.pdf&size=${UPLOAD_LIMIT}`, { method: "POST" })).status).toBe(200);
  });
});
