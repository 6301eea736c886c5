// @vitest-environment node
// The demo school as a server: only this machine's names, CORS for the app's own origin, the
// built app's files compressed and kept as long as their names allow, 404 for missing files, the
// headers that keep other sites out, bounded request bodies and log, and what `npm start` says.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { signInAt } from "../src/test_support/demo_session";
import { UPLOAD_FORM_ROOM, attachmentDisposition, storeFile } from "./file_routes";
import { DEMO_PASSWORD, DEMO_PROFILE_LANGUAGE, demoUsers } from "./seed";
import { startDemoSchool, type DemoSchool } from "./server";

/**
 * One school, started once, is shared by the tests here except those that start their own, so
 * stored files, sessions and log entries carry over. A test that reads the log empties it first.
 */
let school: DemoSchool;
let appDir: string;
/**
 * The text is repetitive on purpose: 200 copies of eight characters make 1,617 bytes with the call
 * around them, which lets the compression test demand a reply under a quarter of that.
 */
const script = `console.log(${JSON.stringify("the app ".repeat(200))});\n`;
/** A page policy as the build writes it into the app's page. */
const META_POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'";

// The folder is filled before the school starts. The same script is written under a plain name and
// under one with a hash, so the caching tests differ by name alone.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), "demo-app-"));
  mkdirSync(join(appDir, "assets"));
  writeFileSync(
    join(appDir, "index.html"),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${META_POLICY}" /><title>Tavlin Aldern</title>`,
  );
  writeFileSync(join(appDir, "assets", "app.js"), script);
  writeFileSync(join(appDir, "assets", "index-Ab12_cD3.js"), script);
  writeFileSync(join(appDir, "logo.svg"), "<svg/>");
  mkdirSync(join(appDir, "mathjax", "fonts"), { recursive: true });
  writeFileSync(join(appDir, "mathjax", "fonts", "Main.woff"), "wOFF");
  // No port is given, so the system picks free ones and tests must read `school.origin` instead of
  // assuming a number. The extra origin stands for a development server of the app.
  school = await startDemoSchool({ appDir, appOrigins: ["http://localhost:5173"] });
});

// The school closes first, dropping its open connections, so nothing is being served from the
// folder when it is deleted.
afterAll(async () => {
  await school.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * The body stays a Buffer because node:http, unlike fetch, does not decompress replies; the
 * encoding tests need the bytes exactly as they were sent.
 */
interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * A request with headers fetch would not let us set (Host, a Content-Length it does not keep to);
 * `body` is written as it is, and a body that is a number of bytes is never sent at all.
 */
function raw(
  path: string,
  headers: Record<string, string> = {},
  method = "GET",
  body?: Buffer | "endless",
): Promise<RawReply> {
  // The origin is read at each call, since `school` has no value until beforeAll has run. A `host`
  // header passed in changes only what the request says; the connection still goes to the school's
  // real address.
  const url = new URL(path, school.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path: url.pathname + url.search, method, headers });
    req.on("response", (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // The school closes a connection whose body it will not read; the reply came first.
    req.on("error", (error) => (body === "endless" || headers["content-length"] ? undefined : reject(error)));
    // The order of these branches matters: a body that is given is sent even when a content-length
    // header is set too, and the header alone means a length that is announced but never
    // delivered.
    if (body === "endless") {
      // A chunked body that never ends unless the school stops reading it.
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      // Writes until the socket's buffer is full, then waits for drain, so memory stays bounded.
      // The loop has no end of its own: it stops only when the request is destroyed, which happens
      // once the school closes the connection.
      const pump = () => {
        while (!req.destroyed && req.write(chunk));
        if (!req.destroyed) req.once("drain", pump);
      };
      pump();
    } else if (body) {
      req.end(body);
    } else if (!headers["content-length"]) {
      req.end();
    } else {
      // Sends the request head alone. Without this Node would hold the headers back until a first
      // write or end, and the school would never see the announced length.
      req.flushHeaders();
    }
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
    // The port is part of a real Host header, so the check has to strip it. For the bracketed IPv6
    // name it cuts after the bracket, because splitting at the first colon would break the name; a
    // longer name that merely begins with a loopback address is compared whole and refused.
    const port = new URL(school.origin).port;
    expect((await raw("/api/v1/accounts/search", { host: `${host}:${port}` })).status).toBe(status);
  });

  // Origins are given as functions because the table is built while tests are collected, before
  // beforeAll has given `school` a value.
  it.each([
    ["the school's own origin", () => school.origin, true],
    ["the same origin under another loopback name", () => school.origin.replace("127.0.0.1", "localhost"), true],
    ["a development server named at start", () => "http://localhost:5173", true],
    ["another site", () => "https://evil.example", false],
  ])("lets %s read replies: %s", async (_, origin, allowed) => {
    // A preflight is answered before any routing and a GET goes through a route, so both paths are
    // tried. An origin that is not allowed still gets an answer, but without the header, and then
    // the browser keeps the reply from the page.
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
    // For brotli both encodings are offered with gzip named first, so the case also shows that the
    // school prefers br over the order of the list.
    const reply = await raw("/assets/app.js", { "accept-encoding": encoding === "br" ? "gzip, br" : encoding });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding === "identity" ? undefined : encoding);
    expect(reply.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(decode(reply.body).toString()).toBe(script);
    // With a script of 1,617 bytes the compressed reply must stay at 404 bytes or fewer.
    if (encoding !== "identity") expect(reply.body.length).toBeLessThan(script.length / 4);
  });

  // In these cases the path decides, not the headers: a path without a file extension gets the
  // app's page even when JSON or pictures are asked for, while a missing file with an extension
  // gets 404 even on a navigation. A page sent in place of a script would fail in the browser with
  // a misleading error.
  it.each([
    ["a navigation to an app route", "/courses/7", { "sec-fetch-mode": "navigate", accept: "text/html" }, 200],
    ["a page asked for without fetch metadata", "/dashboard", { accept: "text/html,*/*" }, 200],
    ["a missing script", "/assets/gone.js", { "sec-fetch-mode": "no-cors", accept: "*/*" }, 404],
    ["a navigation to a missing file", "/assets/gone.js", { "sec-fetch-mode": "navigate", accept: "text/html" }, 404],
    [
      "a fetch of an app route that asks for JSON",
      "/courses/7",
      { "sec-fetch-mode": "cors", accept: "application/json" },
      200,
    ],
    ["a health check of the front page with no headers", "/", {}, 200],
    ["a request for an app route that accepts only pictures", "/dashboard", { accept: "image/png" }, 200],
    ["a missing file that accepts anything", "/favicon.ico", { accept: "*/*" }, 404],
  ])("answers %s with %i", async (_, path, headers, status) => {
    const reply = await raw(path, headers);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body.toString()).toContain("<title>Tavlin Aldern</title>");
  });
});

// An encoded slash (%2f) survives URL parsing, so the dots around it reach the school inside one
// path segment and would only become parent folders if decoded before the path is checked.
it.each(["/%2e%2e/%2e%2e/etc/passwd", "/..%2f..%2f..%2fetc%2fpasswd", "/assets/..%2f..%2f..%2fetc%2fpasswd"])(
  "serves no file out of the app's folder for %s",
  async (path) => {
    const reply = await raw(path, { accept: "*/*" });
    expect(reply.body.toString()).not.toContain("root:");
    // Either answer is acceptable, depending on whether the path is taken for a file or an app
    // route. A 200 must then carry the app's page, which rules out any other file's content.
    expect([404, 200]).toContain(reply.status);
    if (reply.status === 200) expect(reply.body.toString()).toContain("<title>Tavlin Aldern</title>");
  },
);

describe("the typesetting library's files", () => {
  it("go out to any origin, content frames' opaque one included, with their type", async () => {
    // A sandboxed frame with an opaque origin sends the literal text "null" as its Origin, and
    // browsers load fonts with CORS. The list of allowed origins matches exact names, so these
    // files need the wildcard instead.
    const reply = await raw("/mathjax/fonts/Main.woff", { origin: "null", "sec-fetch-mode": "cors" });
    expect([reply.status, reply.headers["content-type"], reply.headers["access-control-allow-origin"]]).toEqual([
      200,
      "font/woff",
      "*",
    ]);
  });

  it("answer a missing file with 404, never with the app's page", async () => {
    // The path has no extension and the headers are those of a navigation, which elsewhere brings
    // the app's page; under this folder the prefix takes precedence.
    const reply = await raw("/mathjax/extensions/", { "sec-fetch-mode": "navigate", accept: "text/html" });
    expect(reply.status).toBe(404);
  });
});

describe("the school's web pages", () => {
  // Redirects are not followed, so the 302 and its location can be checked and no request leaves
  // for the target.
  const follow = (path: string) => fetch(new URL(path, school.origin), { redirect: "manual" });
  // The target is encoded as a whole; otherwise its own query, such as `?x=1`, would mix with that
  // of the link.
  const sessionLink = (returnTo: string) => `/login/session?token=t&return_to=${encodeURIComponent(returnTo)}`;

  // A target on the school keeps its path and query but loses its origin. A foreign one is
  // replaced by "/" entirely, not reduced to its path. The form that starts with two slashes looks
  // like a path, but browsers read what follows as a host.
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
    // A null here means the header is absent; a header sent with an empty value would read as an
    // empty string.
    expect([reply.status, reply.headers.get("content-type"), await reply.text()]).toEqual([200, null, "ID3"]);
  });
});

describe("the headers of a host", () => {
  // Stores a new file at each call, so no test depends on another. A script is the telling case,
  // since it is content that could act if a browser ran it instead of saving it.
  const file = () =>
    storeFile(school.state, {
      ownerId: "3001",
      folder: "course files",
      filename: "worksheet.js",
      displayName: "worksheet.js",
      contentType: "text/javascript",
      data: Buffer.from("parent.postMessage('ran', '*')"),
    });

  it.each([
    ["the app's page", () => "/dashboard", "DENY"],
    ["a file of the app", () => "/assets/app.js", "DENY"],
    ["a reply of the interface", () => "/api/v1/accounts/search", "DENY"],
    ["a missing file", () => "/assets/gone.js", "DENY"],
    ["the sign-in page the app frames", () => "/login/oauth2/auth?client_id=1", "SAMEORIGIN"],
    [
      "a download",
      () => {
        const stored = file();
        return `/files/${stored.id}/download?verifier=${stored.verifier}`;
      },
      "DENY",
    ],
  ])("go out on %s", async (_, path, framing) => {
    // X-Frame-Options cannot list origins, so the sign-in page says SAMEORIGIN there and names the
    // app's other origins in frame-ancestors, which browsers follow when both are present.
    const reply = await raw(path());
    expect(reply.headers).toMatchObject({
      "x-frame-options": framing,
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
      "content-security-policy": expect.stringMatching(/frame-ancestors /),
    });
  });

  it("give the app's page its own policy with scripts only from the app's script folders and no framing", async () => {
    // The request uses the localhost name although the school's origin has the numeric one, so the
    // policy must be built from the host asked for. In script-src, 'self' gives way to two folders
    // on that host; frame-ancestors is added because browsers ignore it in a meta tag.
    const reply = await raw("/courses/7", { host: `localhost:${new URL(school.origin).port}` });
    const local = school.origin.replace("127.0.0.1", "localhost");
    expect(reply.headers["content-security-policy"]).toBe(
      `default-src 'self'; script-src ${local}/assets/ ${local}/mathjax/ 'wasm-unsafe-eval'; object-src 'none'; frame-ancestors 'none'`,
    );
  });

  it("let only the app's own origins frame the school's pages, naming none that a source list cannot hold", async () => {
    const policy = (await raw("/login/oauth2/auth?client_id=1")).headers["content-security-policy"] as string;
    const port = new URL(school.origin).port;
    // The list is compared whole and in order, so one source too many fails as surely as a missing
    // one.
    expect(policy.split(" ")).toEqual([
      "frame-ancestors",
      "'self'",
      `http://127.0.0.1:${port}`,
      `http://localhost:${port}`,
      "http://localhost:5173",
    ]);
  });

  it("let teacher content's opaque frames show the course pages it links to", async () => {
    // An opaque origin matches no source in frame-ancestors, so no policy could admit these
    // frames. The school therefore removes the framing headers for such pages and leaves the other
    // two in place.
    const reply = await raw("/courses/101/modules");
    expect(reply.headers).toMatchObject({ "x-content-type-options": "nosniff", "referrer-policy": "no-referrer" });
    expect([reply.headers["content-security-policy"], reply.headers["x-frame-options"]]).toEqual([
      undefined,
      undefined,
    ]);
  });

  // The sandbox still holds if the file is shown in spite of the attachment header: its scripts do
  // not run and it can load nothing.
  it("send a download as an attachment in a sandbox, its type never guessed", async () => {
    const stored = file();
    const reply = await raw(`/files/${stored.id}/download?verifier=${stored.verifier}`);
    expect(reply.headers).toMatchObject({
      "content-disposition": 'attachment; filename="worksheet.js"',
      "content-type": "text/javascript",
      "x-content-type-options": "nosniff",
      "content-security-policy": "sandbox; default-src 'none'; frame-ancestors 'none'",
    });
  });

  // The plain name replaces quotes, controls and non-ASCII characters with underscores, and the
  // second form keeps the true name. The third case holds a right-to-left override, which would
  // display the name as "reportexe.pdf". Parentheses are encoded as %28 and %29 because the
  // extended form does not allow them bare.
  it.each([
    ["notes.pdf", 'attachment; filename="notes.pdf"'],
    ['say "hi".txt', `attachment; filename="say _hi_.txt"; filename*=UTF-8''say%20%22hi%22.txt`],
    ["report\u202efdp.exe", "attachment; filename=\"report_fdp.exe\"; filename*=UTF-8''report%E2%80%AEfdp.exe"],
    ["résumé (1).pdf", "attachment; filename=\"r_sum_ (1).pdf\"; filename*=UTF-8''r%C3%A9sum%C3%A9%20%281%29.pdf"],
  ])("name the download %j in plain ASCII and, when that is not the name, in UTF-8 too", (name, disposition) => {
    expect(attachmentDisposition(name)).toBe(disposition);
  });

  // The long age is 365 days in seconds. It suits only names that change with their content; under
  // a fixed name a browser would go on using an old file, so no-cache makes it ask again before
  // each use.
  it.each([
    ["a file the build named by its content", "/assets/index-Ab12_cD3.js", "public, max-age=31536000, immutable"],
    ["a file of the app without a hash", "/assets/app.js", "no-cache"],
    ["a file of the public folder", "/logo.svg", "no-cache"],
    ["the app's page at an app route", "/courses/7", "no-cache"],
    ["the app's page at its own name", "/index.html", "no-cache"],
  ])("let a browser keep %s as long as its name holds: %s", async (_, path, policy) => {
    expect((await raw(path)).headers["cache-control"]).toBe(policy);
  });
});

describe("request bodies", () => {
  // Signs in as the teacher, asks for an upload of `size` bytes and returns only the path of the
  // upload address, because `toStore` adds the file store's origin itself.
  const slot = async (size: number) => {
    const { token } = await signInAt(school, demoUsers.teacher.login, DEMO_PASSWORD);
    const { access_token } = (await token!.json()) as { access_token: string };
    const reply = await fetch(`${school.origin}/api/v1/users/self/files?name=a.txt&size=${size}`, {
      method: "POST",
      headers: { authorization: `Bearer ${access_token}` },
    });
    return new URL(((await reply.json()) as { upload_url: string }).upload_url).pathname;
  };
  // Does for the file store what `raw` does for the school, but answers with the status alone.
  const toStore = (path: string, headers: Record<string, string>, body?: Buffer | "endless") => {
    const url = new URL(path, school.fileStoreOrigin);
    return new Promise<number>((resolve, reject) => {
      const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: "POST", headers });
      req.on("response", (res) => {
        // The reply's body is discarded, but it must be consumed or the response would never
        // finish.
        res.resume();
        resolve(res.statusCode!);
      });
      // With an endless or merely announced body the school answers and then closes the
      // connection, which shows up here as an error after the status is known. A complete body has
      // no such excuse, so its errors count.
      req.on("error", (error) => (body === "endless" || !body ? undefined : reject(error)));
      if (body === "endless") {
        const chunk = Buffer.alloc(64 * 1024, 0x61);
        const pump = () => {
          while (!req.destroyed && req.write(chunk));
          if (!req.destroyed) req.once("drain", pump);
        };
        pump();
      } else if (body) req.end(body);
      else req.flushHeaders();
    });
  };

  it("are refused with 413 when they announce more than the upload slot takes, before any of them is sent", async () => {
    const path = await slot(10);
    const status = await toStore(path, {
      "content-type": "multipart/form-data; boundary=x",
      "content-length": String(64 * 1024 * 1024),
    });
    // Not one byte of the body was sent, so the refusal can only come from the announced length.
    expect(status).toBe(413);
  });

  it("are refused with 413 as soon as a chunked body passes the slot's room, never read to their end", async () => {
    const path = await slot(10);
    // A chunked request announces no length, so the school has to count as it reads. If it tried
    // to read to the end, no answer would come and the test would time out.
    const status = await toStore(path, { "content-type": "multipart/form-data; boundary=x" }, "endless");
    expect(status).toBe(413);
  });

  it("reach the route within the slot's room", async () => {
    const path = await slot(10);
    // Spaces are not a valid multipart form, so 400 is the answer of the route itself: the body
    // passed the size check, was read in full and only then was found wanting.
    const padding = Buffer.alloc(UPLOAD_FORM_ROOM - 1000, 0x20);
    const status = await toStore(path, { "content-type": "multipart/form-data; boundary=x" }, padding);
    expect(status).toBe(400);
  });

  it.each([
    ["the sign-in form", "/login/oauth2/auth", 16 * 1024],
    ["the token endpoint", "/login/oauth2/token", 16 * 1024],
    ["an endpoint of the interface", "/api/v1/conversations", 1024 * 1024],
  ])("are limited on %s to %i bytes", async (_, path, limit) => {
    const form = { "content-type": "application/x-www-form-urlencoded" };
    // Tests both sides of the limit: one byte more is only announced, then exactly the limit is
    // really sent, for example 16,385 against 16,384 for the sign-in form.
    const over = await raw(path, { ...form, "content-length": String(limit + 1) }, "POST");
    expect(over.status).toBe(413);
    const within = await raw(path, form, "POST", Buffer.alloc(limit, 0x61));
    // Nobody is signed in and the body is filler, so the request may well be refused for another
    // reason; only 413 would mean that the limit is off by one.
    expect(within.status).not.toBe(413);
  });
});

describe("the request log", () => {
  it("keeps the latest requests only", async () => {
    // This school is separate and unseeded because the limit is set at start. With room for three,
    // five requests leave pages 3, 4 and 5; awaiting each fetch fixes their order.
    const small = await startDemoSchool({ seed: false, requestLog: { limit: 3 } });
    try {
      for (let page = 1; page <= 5; page++) await fetch(`${small.origin}/api/v1/accounts/search?page=${page}`);
      expect(small.state.requests.map((r) => r.query.page)).toEqual([["3"], ["4"], ["5"]]);
    } finally {
      await small.close();
    }
  });

  it("hides the values of secret query keys only", async () => {
    // The array is emptied in place because the request log was given this very array; assigning a
    // new one would leave the log writing to the old.
    school.state.requests.length = 0;
    await fetch(
      `${school.origin}/api/v1/accounts/search?context_code=course_101&pairing_code=PAIR99&code=C0DE&verifier=V&per_page=5`,
    );
    const [logged] = school.state.requests;
    // Keys are matched whole: `context_code` ends in "code" and yet keeps its value. The raw query
    // is a second copy of the same values, so it is checked as well.
    expect(logged.query).toEqual({
      context_code: ["course_101"],
      pairing_code: ["<redacted>"],
      code: ["<redacted>"],
      verifier: ["<redacted>"],
      per_page: ["5"],
    });
    expect(logged.rawQuery).toBe(
      "context_code=course_101&pairing_code=%3Credacted%3E&code=%3Credacted%3E&verifier=%3Credacted%3E&per_page=5",
    );
  });

  it("keeps no password, token, code or session link", async () => {
    school.state.requests.length = 0;
    const { token } = await signInAt(school, demoUsers.observer.login, DEMO_PASSWORD);
    const tokens = (await token!.json()) as { access_token: string; refresh_token: string };
    const session = await fetch(`${school.origin}/login/session_token?return_to=${encodeURIComponent(school.origin)}`, {
      headers: { authorization: `Bearer ${tokens.access_token}`, cookie: "_school_session=s3cr3t; theme=dark" },
    });
    const sessionUrl = ((await session.json()) as { session_url: string }).session_url;
    await fetch(sessionUrl, { redirect: "manual" });
    // The whole log is searched as text, which covers headers, queries, bodies and replies at
    // once, wherever a secret might turn up.
    const logged = JSON.stringify(school.state.requests);
    for (const secret of [DEMO_PASSWORD, tokens.access_token, tokens.refresh_token, "s3cr3t"]) {
      expect(logged).not.toContain(secret);
    }
    expect(logged).not.toContain(new URL(sessionUrl).searchParams.get("token"));
    expect(logged).not.toContain(school.state.config.clientSecret);
    // The entries come in the order of the calls: sign-in form, token exchange, request for the
    // session link, opening of that link. The checks below show that what is not secret, such as
    // the login, the user and the theme cookie, stays readable.
    const [signIn, exchange, link, opened] = school.state.requests;
    expect((signIn.body as Record<string, string>).username).toBe(demoUsers.observer.login);
    expect((exchange.reply as Record<string, unknown>).user).toEqual({ id: demoUsers.observer.id, name: "Pat Parent" });
    expect(link.headers).toMatchObject({
      authorization: "Bearer <redacted>",
      cookie: "_school_session=<redacted>; theme=dark",
    });
    expect(opened.query.return_to).toEqual([school.origin]);
  });
});

describe("the seeded school", () => {
  // Reads the languages as the user's own session sees them, first the chosen one and then the one
  // in effect.
  const profile = async (login: string) => {
    const { token } = await signInAt(school, login, DEMO_PASSWORD);
    const { access_token } = (await token!.json()) as { access_token: string };
    const reply = await fetch(`${school.origin}/api/v1/users/self`, {
      headers: { authorization: `Bearer ${access_token}` },
    });
    const user = (await reply.json()) as { locale: unknown; effective_locale: unknown };
    return [user.locale, user.effective_locale];
  };

  it.each([
    ["the parent", demoUsers.observer.login, [null, null]],
    ["a student", demoUsers.studentA.login, [null, null]],
    ["Omar Okoro, who chose one", demoUsers.teacherB.login, [DEMO_PROFILE_LANGUAGE, DEMO_PROFILE_LANGUAGE]],
  ])("gives %s a profile language only when chosen", async (_, login, languages) => {
    expect(await profile(login)).toEqual(languages);
  });
});

describe("npm start", () => {
  /** Starts `npm start`'s script with the environment given; answers its first `count` lines and the child. */
  const startServe = async (env: Record<string, string>, count: number) => {
    // Node runs the script directly, without npm in between, so that killing the child ends the
    // server itself.
    const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "serve.ts")], {
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    await new Promise<void>((resolve, reject) => {
      child.stdout.on("data", (chunk: Buffer) => {
        stdout += chunk.toString();
        // Each complete line ends in a newline, so five lines split into six pieces; more pieces
        // than `count` means the last line has fully arrived.
        if (stdout.split("\n").length > count) resolve();
      });
      // An early exit fails the wait with what was printed so far. Once the promise has resolved,
      // a later exit changes nothing.
      child.on("exit", () => reject(new Error(`serve.ts ended: ${stdout}`)));
    }).catch((error: unknown) => {
      child.kill();
      throw error;
    });
    return { child, lines: stdout.trim().split("\n") };
  };
  // Port 0 lets the system choose; the number is handed out only after the probe has closed, so
  // that the script can bind it.
  const freePort = () =>
    new Promise<number>((resolve) => {
      const probe = createServer().listen(0, "127.0.0.1", () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });

  it("prints where the school, its files and its content frames are, how to sign in, a student to pair and the administrator", async () => {
    // These two ports are chosen beforehand because the last printed line is compared with exact
    // numbers. The school's own port is left to the system and read from the first line.
    const [filePort, contentPort] = [await freePort(), await freePort()];
    const { child, lines } = await startServe(
      { PORT: "0", FILE_STORE_PORT: String(filePort), CONTENT_PORT: String(contentPort) },
      5,
    );
    try {
      expect(lines).toHaveLength(5);
      expect(lines[0]).toMatch(/^Tavlin Aldern and the demo school: http:\/\/127\.0\.0\.1:\d+\/$/);
      // Splitting at a colon followed by a space leaves the address whole, since its own colons
      // have no space after them.
      const origin = lines[0].split(": ")[1].replace(/\/$/, "");
      expect(lines[1]).toBe(
        `Sign in: Find School, type "Demo School", pick Demo School, then parent@example.com with the password ${DEMO_PASSWORD}.`,
      );
      const pairing = /pairing code (\w+), or open (\S+) \(the link a QR code holds\)\.$/.exec(lines[2]);
      expect(pairing, lines[2]).not.toBeNull();
      const [, code, link] = pairing!;
      expect(link).toBe(`${origin}/pair?code=${code}&account_id=1`);
      const admin =
        /^To act as another user: admin@example\.com with the password (\S+) \(made anew at each start\)/.exec(
          lines[3],
        );
      expect(admin, lines[3]).not.toBeNull();
      expect(lines[4]).toBe(
        `Files are stored at http://127.0.0.1:${filePort}/ and content frames served from http://localhost:${contentPort}/.`,
      );
      // Without a built app this may be a 404, so the check is only that the printed address is
      // accepted as a host.
      expect((await fetch(`${origin}/`)).status).not.toBe(403);
      // The printed port is the content origin's, built app or not (the tests run before the build).
      const contentReply = await fetch(`http://localhost:${contentPort}/elsewhere`);
      expect([contentReply.status, await contentReply.text()]).toEqual([404, "Only content frames are served here."]);

      // The printed code pairs the parent with the waiting student; the printed password signs the administrator in.
      const { token } = await signInAt({ ...school, origin }, demoUsers.observer.login, DEMO_PASSWORD);
      const { access_token } = (await token!.json()) as { access_token: string };
      const paired = await fetch(`${origin}/api/v1/users/self/observees?pairing_code=${code}`, {
        method: "POST",
        headers: { authorization: `Bearer ${access_token}` },
      });
      expect(paired.status).toBe(200);
      expect(((await paired.json()) as { name: string }).name).toBe("Noor Newcomer");
      // The password exists only in the child's output, as it is random at each start, so the
      // printed line is the one place to take it from.
      const signedIn = await signInAt({ ...school, origin }, demoUsers.admin.login, admin![1]);
      expect(signedIn.token?.status).toBe(200);
    } finally {
      child.kill();
    }
  }, 30_000);

  it.each([
    ["PORT", () => school.origin],
    ["FILE_STORE_PORT", () => school.fileStoreOrigin],
  ])(
    "says in one line that the port %s names is in use and how to choose another",
    async (name, taken) => {
      const port = new URL(taken()).port;
      const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "serve.ts")], {
        env: { ...process.env, PORT: "0", [name]: port },
        stdio: ["ignore", "pipe", "pipe"],
      });
      let stderr = "";
      child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
      expect(code).toBe(1);
      expect(stderr.trim().split("\n")).toEqual([
        `Port ${port} is in use; choose another with ${name}, for example: ${name}=${Number(port) + 1} npm start`,
      ]);
    },
    20_000,
  );
});
