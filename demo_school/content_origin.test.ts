// @vitest-environment node
// The content origin of the demo school: the host page of content frames and nothing else, only for
// this machine's names; the school tells the app where it is.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startDemoSchool, type DemoSchool } from "./server";

let school: DemoSchool;
let appDir: string;
const HOST_PAGE = "<!doctype html><title>Content</title>";

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), "demo-content-"));
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Tavlin Aldern</title>");
  writeFileSync(join(appDir, "content_frame.html"), HOST_PAGE);
  school = await startDemoSchool({ appDir });
});

afterAll(async () => {
  await school.close();
  rmSync(appDir, { recursive: true, force: true });
});

function get(origin: string, path: string, host?: string) {
  return new Promise<{ status: number; type: string | undefined; sniff: string | undefined; body: string }>(
    (resolve, reject) => {
      const url = new URL(path, origin);
      const req = request(url, { headers: host ? { host } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers["content-type"],
            sniff: res.headers["x-content-type-options"] as string | undefined,
            body: Buffer.concat(chunks).toString("utf8"),
          }),
        );
      });
      req.on("error", reject);
      req.end();
    },
  );
}

describe("the content origin", () => {
  it("is another origin than the school's, and the school names it", async () => {
    expect(school.contentOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(school.contentOrigin).not.toBe(school.origin);
    const reply = await get(school.origin, "/content_origin.json");
    expect([reply.status, JSON.parse(reply.body)]).toEqual([200, { origin: school.contentOrigin }]);
  });

  it("serves the host page of content frames", async () => {
    const reply = await get(school.contentOrigin, "/content_frame.html");
    expect([reply.status, reply.type, reply.sniff, reply.body]).toEqual([
      200,
      "text/html; charset=utf-8",
      "nosniff",
      HOST_PAGE,
    ]);
  });

  it.each(["/", "/index.html", "/content_frame.html/../index.html", "/api/v1/users/self", "/content_origin.json"])(
    "serves nothing else: %s",
    async (path) => {
      const reply = await get(school.contentOrigin, path);
      expect(reply.status).toBe(404);
      expect(reply.body).not.toContain("Tavlin Aldern");
    },
  );

  it("answers only for this machine's names", async () => {
    const reply = await get(school.contentOrigin, "/content_frame.html", "rebound.example:80");
    expect(reply.status).toBe(404);
  });
});
