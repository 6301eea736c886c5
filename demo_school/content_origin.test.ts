// @vitest-environment node
// The content origin of the demo school: the host page of content frames and nothing else, under
// another name of this machine than the app's, for the app's origin alone; the school tells the app
// where it is, and serves no host page itself.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startDemoSchool, type DemoSchool } from "./server";

/**
 * One server is started for the whole file and shared by the tests, which only send it GET
 * requests, so their order does not matter.
 */
let school: DemoSchool;
let appDir: string;
/**
 * The framing test builds its expected body from this text by swapping the aldern.invalid origin
 * for the app's, so that origin must appear here exactly once.
 */
const HOST_PAGE =
  '<!doctype html><meta name="aldern-app-origin" content="https://aldern.invalid" /><title>Content</title>';

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), "demo-content-"));
  // The 404 tests look for this title to prove the app's page did not leak out; change it in both
  // places or that check passes without testing anything.
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Tavlin Aldern</title>");
  writeFileSync(join(appDir, "content_frame.html"), HOST_PAGE);
  school = await startDemoSchool({ appDir });
});

afterAll(async () => {
  await school.close();
  rmSync(appDir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  type: string | undefined;
  sniff: string | undefined;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request to `origin` (by its port on this machine's IPv4 loopback) naming `host`, the origin's own by default. */
function get(origin: string, path: string, host?: string) {
  return new Promise<Reply>((resolve, reject) => {
    // URL parsing resolves dot segments before anything is sent: "/x/../content_frame.html" goes
    // out as "/content_frame.html".
    const url = new URL(path, origin);
    const req = request(
      { host: "127.0.0.1", port: url.port, path: url.pathname, headers: { host: host ?? url.host } },
      (res) => {
        // Chunks are joined as bytes and decoded once, so a UTF-8 character split between two
        // chunks stays whole.
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers["content-type"],
            sniff: res.headers["x-content-type-options"] as string | undefined,
            headers: res.headers,
            body: Buffer.concat(chunks).toString("utf8"),
          }),
        );
      },
    );
    // Only a failed connection rejects; a 404 resolves like any other reply, which lets the tests
    // assert on its status.
    req.on("error", reject);
    req.end();
  });
}

const portOf = (origin: string) => new URL(origin).port;

describe("the content origin", () => {
  it("is another name of this machine than the school's, so that no cookie set there reaches the school", async () => {
    expect(school.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // Cookies are not separated by port, so the host name itself has to differ from the school's.
    expect(school.contentOrigin).toMatch(/^http:\/\/localhost:\d+$/);
    expect(portOf(school.contentOrigin)).not.toBe(portOf(school.origin));
  });

  // An app opened at [::1] still gets a 200 reply, but with a null origin.
  it.each([
    ["127.0.0.1", "localhost"],
    ["localhost", "127.0.0.1"],
    ["[::1]", null],
  ])("is named to an app opened at %s as %s", async (appName, contentName) => {
    const reply = await get(school.origin, "/content_origin.json", `${appName}:${portOf(school.origin)}`);
    const origin = contentName === null ? null : `http://${contentName}:${portOf(school.contentOrigin)}`;
    expect([reply.status, JSON.parse(reply.body)]).toEqual([200, { origin }]);
  });

  it.each([
    ["localhost", "127.0.0.1"],
    ["127.0.0.1", "localhost"],
  ])(
    "serves the host page under %s for the app at %s alone: its origin in the page, and only it may frame the page",
    async (contentName, appName) => {
      const app = `http://${appName}:${portOf(school.origin)}`;
      const reply = await get(
        school.contentOrigin,
        "/content_frame.html",
        `${contentName}:${portOf(school.contentOrigin)}`,
      );
      expect([reply.status, reply.type, reply.sniff, reply.body]).toEqual([
        200,
        "text/html; charset=utf-8",
        "nosniff",
        HOST_PAGE.replace("https://aldern.invalid", app),
      ]);
      // A partial match, so other headers may be present without failing the test.
      expect(reply.headers).toMatchObject({
        "content-security-policy": `frame-ancestors ${app}`,
        "referrer-policy": "no-referrer",
      });
    },
  );

  it.each(["/", "/index.html", "/content_frame.html/../index.html", "/api/v1/users/self", "/content_origin.json"])(
    "serves nothing else, framed by nobody: %s",
    async (path) => {
      // With no host given, the request names the content origin's own localhost and port, so the
      // 404 is due to the path.
      const reply = await get(school.contentOrigin, path);
      expect(reply.status).toBe(404);
      expect(reply.body).not.toContain("Tavlin Aldern");
      expect(reply.headers).toMatchObject({
        "content-security-policy": "frame-ancestors 'none'",
        "x-frame-options": "DENY",
        "referrer-policy": "no-referrer",
        "x-content-type-options": "nosniff",
      });
    },
  );

  // The first is a foreign name; the second is a loopback name, but one with no content origin, as
  // the null case above shows.
  it.each(["rebound.example:80", `[::1]:1`])(
    "answers only for this machine's names it has an app for: %s",
    async (host) => {
      const reply = await get(school.contentOrigin, "/content_frame.html", host);
      expect(reply.status).toBe(404);
    },
  );

  it.each(["/content_frame.html", "/x/../content_frame.html"])(
    "is the only origin that serves the host page: the app's own answers %s with 404",
    async (path) => {
      // The host page lies in the same appDir the school was started with, so the 404 shows that
      // being there is not enough to be served.
      const reply = await get(school.origin, path);
      expect(reply.status).toBe(404);
      expect(reply.body).not.toContain("aldern-app-origin");
    },
  );
});
