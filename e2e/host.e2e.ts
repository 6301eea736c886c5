// The demo school as the app's host, in Chromium: another site (a second loopback origin) can neither
// frame the app nor the school's sign-in page, nor post that form; a file on the school never runs
// as a script of the app; and a device in Arabic stays Arabic through Find School and the sign-in.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

import { storeFile } from "../demo_school/file_routes";
import { OOB } from "../demo_school/auth_routes";
import { DEMO_PASSWORD, demoUsers } from "../demo_school/seed";
import type { DemoSchool } from "../demo_school/server";
import { type JourneyRun, openApp, pathOf, settled, startJourneyRun, withApp } from "./support";

let run: JourneyRun;
let school: DemoSchool;
/** Another site: its pages on another port, under the name "localhost" (the school is 127.0.0.1). */
let otherSite: { server: Server; origin: string; pages: Map<string, string> };

beforeAll(async () => {
  run = await startJourneyRun();
  school = run.school;
  const pages = new Map<string, string>();
  const server = createServer((req, res) => {
    const html = pages.get(req.url ?? "");
    res.writeHead(html === undefined ? 404 : 200, { "content-type": "text/html; charset=utf-8" });
    res.end(html ?? "");
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  otherSite = { server, origin: `http://localhost:${(server.address() as AddressInfo).port}`, pages };
});

afterAll(async () => {
  await new Promise((done) => otherSite?.server.close(done));
  await run?.close();
});

const signInPage = () =>
  `${school.origin}/login/oauth2/auth?client_id=${school.state.config.clientId}&redirect_uri=${encodeURIComponent(OOB)}`;

/** Opens a page of the other site; the console's lines are kept. */
async function openOtherSite(path: string, html: string): Promise<{ page: Page; console: string[] }> {
  otherSite.pages.set(path, html);
  const context = await run.browser.newContext();
  const page = await context.newPage();
  const console: string[] = [];
  page.on("console", (message) => console.push(message.text()));
  await page.goto(`${otherSite.origin}${path}`);
  return { page, console };
}

describe("another site", () => {
  test("cannot show the app or the school's sign-in page in a frame; the app can show the sign-in page", async () => {
    const { page, console } = await openOtherSite(
      "/frames",
      `<!doctype html><title>Other site</title>
       <iframe id="app" src="${school.origin}/dashboard"></iframe>
       <iframe id="sign-in" src="${signInPage()}"></iframe>`,
    );
    try {
      await expect
        .poll(() => console.filter((line) => line.includes("frame-ancestors")).length, { timeout: 15_000 })
        .toBe(2);
      for (const id of ["app", "sign-in"]) {
        const frame = await (await page.$(`#${id}`))!.contentFrame();
        expect(frame!.url()).not.toContain(school.origin);
      }
      expect(console.filter((line) => line.includes("frame-ancestors 'none'"))).toHaveLength(1);
      // The school's own origin, where the app runs, frames the same page.
      await page.goto(`${school.origin}/api/v1/__blank__`);
      await page.evaluate((src) => {
        const frame = document.createElement("iframe");
        frame.src = src;
        document.body.append(frame);
      }, signInPage());
      await page.frameLocator("iframe").getByLabel("Email").waitFor();
    } finally {
      await page.context().close();
    }
  });

  test("cannot post the sign-in form blindly, so it pushes no login into the wrong-password slowdown", async () => {
    const form = new URLSearchParams({
      client_id: school.state.config.clientId,
      redirect_uri: OOB,
      username: demoUsers.observer.login,
      password: "guess",
    }).toString();
    const { page } = await openOtherSite("/guess", "<!doctype html><title>Other site</title>");
    try {
      await page.evaluate(
        async ([url, body]) => {
          for (let i = 0; i < 4; i++) {
            await fetch(url, {
              method: "POST",
              mode: "no-cors",
              headers: { "content-type": "application/x-www-form-urlencoded" },
              body,
            });
          }
        },
        [`${school.origin}/login/oauth2/auth`, form] as const,
      );
      const posts = school.state.requests.filter((r) => r.method === "POST" && r.path === "/login/oauth2/auth");
      expect(posts.map((r) => r.headers["sec-fetch-site"])).toEqual(Array(4).fill("cross-site"));
      expect(school.state.failedSignIns.size).toBe(0);
      expect(school.state.signInDelayMs(demoUsers.observer.login)).toBe(0);
    } finally {
      await page.context().close();
    }
  });
});

test("a file on the school never runs as a script of the app", async () => {
  const file = storeFile(school.state, {
    ownerId: demoUsers.teacher.id,
    folder: "course files",
    filename: "worksheet.js",
    displayName: "worksheet.js",
    contentType: "text/javascript",
    data: Buffer.from("window.fileRan = true; parent.postMessage('ran', '*');"),
  });
  await withApp(openApp(run.browser, school), async ({ page }) => {
    await page.getByTestId("app-root").waitFor({ state: "attached" });
    // Added by a timer of the page, not by the test's own evaluation, which the browser lets through.
    const outcome = await page.evaluate(
      (src) =>
        new Promise<{ ran: boolean; blocked: string[] }>((resolve) => {
          const blocked: string[] = [];
          document.addEventListener("securitypolicyviolation", (event) =>
            blocked.push(`${event.effectiveDirective} ${new URL(event.blockedURI).pathname}`),
          );
          setTimeout(() => {
            const script = document.createElement("script");
            script.src = src;
            script.onerror = () => setTimeout(() => resolve({ ran: "fileRan" in window, blocked }), 50);
            script.onload = () => resolve({ ran: "fileRan" in window, blocked });
            document.head.append(script);
          }, 0);
        }),
      `/files/${file.id}/download?verifier=${file.verifier}`,
    );
    expect(outcome).toEqual({ ran: false, blocked: [`script-src-elem /files/${file.id}/download`] });

    // Nor in a frame of content, which takes the page's policy, as teacher HTML does.
    const fromContent = await page.evaluate(
      (src) =>
        new Promise<string>((resolve) => {
          window.addEventListener("message", (event) => resolve(String(event.data)));
          setTimeout(() => {
            const frame = document.createElement("iframe");
            frame.sandbox.add("allow-scripts");
            frame.srcdoc = `<p>Worksheet</p><script src="${src}"></script>`;
            document.body.append(frame);
            setTimeout(() => resolve("did not run"), 1500);
          }, 0);
        }),
      `${school.origin}/files/${file.id}/download?verifier=${file.verifier}`,
    );
    expect(fromContent).toBe("did not run");
  });
});

test("a device in Arabic stays in Arabic after signing in through Find School", async () => {
  await withApp(openApp(run.browser, school, { locale: "ar" }), async ({ page }) => {
    await page.getByTestId("find-school").click();
    await page.getByTestId("FindSchoolTextField").fill("Demo School");
    await page.getByTestId("school-result").filter({ hasText: "Demo School" }).first().click();
    const frame = page.frameLocator("[data-testid=sign-in-frame]");
    await frame.getByLabel("Email").fill(demoUsers.observer.login);
    await frame.getByLabel("Password").fill(DEMO_PASSWORD);
    // The dashboard reads the profile, whose language (when it has one) the app then speaks.
    const profile = page.waitForResponse((reply) => new URL(reply.url()).pathname === "/api/v1/users/self", {
      timeout: 30_000,
    });
    await frame.getByRole("button", { name: "Log In" }).click();
    await profile;
    await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe("/dashboard");
    await page.getByTestId("dashboard").waitFor();
    await settled(page);
    // A profile language would be taken a moment after the profile came: watch for a while.
    const languages = new Set<string>();
    for (let i = 0; i < 10; i++) {
      languages.add(await page.evaluate(() => `${document.documentElement.lang} ${document.documentElement.dir}`));
      await page.waitForTimeout(200);
    }
    expect([...languages]).toEqual(["ar rtl"]);
  });
});
