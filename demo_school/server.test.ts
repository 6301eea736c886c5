// @vitest-environment node
// The demo school as a server: only this machine's names, CORS for the app's own origin, the
// built app's files compressed, 404 for missing files, and a clear line when its port is taken.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { storeFile } from "./file_routes";
import { startDemoSchool, type DemoSchool } from "./server";

let school: DemoSchool;
let appDir: string;
const script = `console.log(${JSON.stringify("the app ".repeat(200))});\n`;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), "demo-app-"));
  mkdirSync(join(appDir, "assets"));
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Tavlin Aldern</title>");
  writeFileSync(join(appDir, "assets", "app.js"), script);
  mkdirSync(join(appDir, "mathjax", "fonts"), { recursive: true });
  writeFileSync(join(appDir, "mathjax", "fonts", "Main.woff"), "wOFF");
  school = await startDemoSchool({ appDir, appOrigins: ["http://localhost:5173"] });
});

afterAll(async () => {
  await school.close();
  rmSync(appDir, { recursive: true, force: true });
});

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with headers fetch would not let us set (Host). */
function raw(path: string, headers: Record<string, string> = {}, method = "GET"): Promise<RawReply> {
  const url = new URL(path, school.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path: url.pathname, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("hosts and origins", () => {
  it.each([
    ["127.0.0.1", 200],
    ["localhost", 200],
    ["[::1]", 200],
    ["school.example.com", 403],
    ["127.0.0.1.evil.example", 403],
  ])("answers a request for the host %s with %i", async (host, status) => {
    const port = new URL(school.origin).port;
    expect((await raw("/api/v1/accounts/search", { host: `${host}:${port}` })).status).toBe(status);
  });

  it.each([
    ["the school's own origin", () => school.origin, true],
    ["the same origin under another loopback name", () => school.origin.replace("127.0.0.1", "localhost"), true],
    ["a development server named at start", () => "http://localhost:5173", true],
    ["another site", () => "https://evil.example", false],
  ])("lets %s read replies: %s", async (_, origin, allowed) => {
    for (const method of ["OPTIONS", "GET"]) {
      const reply = await raw("/api/v1/accounts/search", { origin: origin() }, method);
      expect(reply.headers["access-control-allow-origin"]).toBe(allowed ? origin() : undefined);
    }
  });
});

describe("the built app", () => {
  it.each([
    ["br", (body: Buffer) => brotliDecompressSync(body)],
    ["gzip", (body: Buffer) => gunzipSync(body)],
    ["identity", (body: Buffer) => body],
  ])("serves a file with the encoding %s when the browser takes it", async (encoding, decode) => {
    const reply = await raw("/assets/app.js", { "accept-encoding": encoding === "br" ? "gzip, br" : encoding });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding === "identity" ? undefined : encoding);
    expect(reply.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(decode(reply.body).toString()).toBe(script);
    if (encoding !== "identity") expect(reply.body.length).toBeLessThan(script.length / 4);
  });

  it.each([
    ["a navigation to an app route", "/courses/7", { "sec-fetch-mode": "navigate", accept: "text/html" }, 200],
    ["a page asked for without fetch metadata", "/dashboard", { accept: "text/html,*/*" }, 200],
    ["a missing script", "/assets/gone.js", { "sec-fetch-mode": "no-cors", accept: "*/*" }, 404],
    ["a navigation to a missing file", "/assets/gone.js", { "sec-fetch-mode": "navigate", accept: "text/html" }, 404],
    ["a fetch of a missing path", "/courses/7", { "sec-fetch-mode": "cors", accept: "application/json" }, 404],
    ["a path out of the app's folder", "/%2e%2e/%2e%2e/etc/passwd", { accept: "*/*" }, 404],
  ])("answers %s with %i", async (_, path, headers, status) => {
    const reply = await raw(path, headers);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body.toString()).toContain("<title>Tavlin Aldern</title>");
  });
});

describe("the typesetting library's files", () => {
  it("go out to any origin, content frames' opaque one included, with their type", async () => {
    const reply = await raw("/mathjax/fonts/Main.woff", { origin: "null", "sec-fetch-mode": "cors" });
    expect([reply.status, reply.headers["content-type"], reply.headers["access-control-allow-origin"]]).toEqual([
      200,
      "font/woff",
      "*",
    ]);
  });

  it("answer a missing file with 404, never with the app's page", async () => {
    const reply = await raw("/mathjax/extensions/", { "sec-fetch-mode": "navigate", accept: "text/html" });
    expect(reply.status).toBe(404);
  });
});

describe("the school's web pages", () => {
  const follow = (path: string) => fetch(new URL(path, school.origin), { redirect: "manual" });
  const sessionLink = (returnTo: string) => `/login/session?token=t&return_to=${encodeURIComponent(returnTo)}`;

  it.each([
    ["a page of the school", () => `${school.origin}/courses/101/modules?x=1`, "/courses/101/modules?x=1"],
    ["another site", () => "https://evil.example/courses/101/modules", "/"],
    ["a path-relative trick", () => "//evil.example/x", "/"],
  ])("sends a session link for %s to where it may go", async (_case, returnTo, location) => {
    const reply = await follow(sessionLink(returnTo()));
    expect([reply.status, reply.headers.get("location")]).toEqual([302, location]);
  });

  it("serves a course's modules page, and 404 for a course it does not have", async () => {
    const page = await follow("/courses/101/modules");
    expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await page.text()).toContain("<h1>Biology 101: Modules</h1>");
    expect((await follow("/courses/999/modules")).status).toBe(404);
  });

  it("sends a file stored without a type without a content type", async () => {
    const file = storeFile(school.state, {
      ownerId: "3001",
      folder: "course files",
      filename: "song.mp3",
      displayName: "song.mp3",
      contentType: "",
      data: Buffer.from("ID3"),
    });
    const reply = await follow(`/files/${file.id}/download?verifier=${file.verifier}`);
    expect([reply.status, reply.headers.get("content-type"), await reply.text()]).toEqual([200, null, "ID3"]);
  });
});

describe("npm start", () => {
  it("says in one line that the port is in use and how to choose another", async () => {
    const port = new URL(school.origin).port;
    const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "serve.ts")], {
      env: { ...process.env, PORT: port },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
    expect(code).toBe(1);
    expect(stderr.trim().split("\n")).toEqual([
      `Port ${port} is in use; choose another with PORT, for example: PORT=${Number(port) + 1} npm start`,
    ]);
  }, 20_000);
});
