// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PassThrough } from "node:stream";

import { describe, expect, it } from "vitest";

import { mathJaxAssets, mathJaxPackageDir, serveMathJax, shippedMathJaxFiles } from "./mathjax_assets";

const root = mathJaxPackageDir();
const shipped = shippedMathJaxFiles(root);

describe("the MathJax files shipped with the app", () => {
  it("are those of version 2.7.9, the 2.7 line's last", () => {
    expect(JSON.parse(readFileSync(join(root, "package.json"), "utf8")).version).toBe("2.7.9");
    expect(readFileSync(join(root, "MathJax.js"), "utf8")).toContain('MathJax.version="2.7.9"');
  });

  it("take only a number as the code point of \\unicode, which earlier releases wrote into the page as it came", () => {
    expect(shipped).toContain("extensions/TeX/unicode.js");
    // The expected text holds two backslashes once this literal is read, because the extension's
    // source has its own backslash escaped inside a string.
    expect(readFileSync(join(root, "extensions/TeX/unicode.js"), "utf8")).toContain(
      "Argument to \\\\unicode must be a number",
    );
  });

  it("hold the loader, the configuration, its output and its web fonts, and nothing it does not load", () => {
    expect(shipped).toEqual(
      expect.arrayContaining([
        "MathJax.js",
        "config/TeX-AMS-MML_HTMLorMML.js",
        "jax/output/HTML-CSS/jax.js",
        "jax/output/HTML-CSS/fonts/TeX/fontdata.js",
        "fonts/HTML-CSS/TeX/woff/MathJax_Main-Regular.woff",
        "extensions/TeX/mhchem.js",
        "localization/de/de.js",
      ]),
    );
    // These are prefixes rather than whole names, so `config/TeX-AMS_SVG` covers any file whose
    // path begins that way. Comparing the filtered list with an empty one makes a failure print
    // the files that slipped in.
    for (const left of [
      "jax/output/SVG/",
      "jax/output/CommonHTML/",
      "fonts/HTML-CSS/STIX-Web/",
      "unpacked/",
      "docs/",
      "test/",
      "fonts/HTML-CSS/TeX/otf/",
      "config/TeX-AMS_SVG",
    ]) {
      expect(shipped.filter((file) => file.startsWith(left))).toEqual([]);
    }
  });

  it("include every file that a shipped file names", () => {
    // Gathers the script paths that shipped files write after `[MathJax]/`. A mention of
    // `[MathJax]/extensions/TeX/mhchem.js` gives `extensions/TeX/mhchem.js`, the same form as the
    // entries of `shipped`.
    const named = new Set<string>();
    for (const file of shipped.filter((f) => f.endsWith(".js"))) {
      for (const [, path] of readFileSync(join(root, file), "utf8").matchAll(/\[MathJax\]\/([\w./-]+\.js)/g)) {
        named.add(path);
      }
    }
    // Without this floor, a pattern that no longer matched would leave the set empty and the next
    // check would pass on nothing.
    expect(named.size).toBeGreaterThan(20);
    expect([...named].filter((path) => !shipped.includes(path))).toEqual([]);
  });

  it("are copied into the build", () => {
    const project = mkdtempSync(join(tmpdir(), "aldern-mathjax-"));
    try {
      // The hooks are called by hand, without a Vite build. configResolved has to run first: it
      // sets the folder that writeBundle copies into, here `out` under the temporary project.
      const plugin = mathJaxAssets() as unknown as {
        configResolved(config: unknown): void;
        writeBundle(): void;
      };
      plugin.configResolved({ base: "/", root: project, build: { outDir: "out" } });
      plugin.writeBundle();
      for (const file of shipped) expect(existsSync(join(project, "out", "mathjax", file))).toBe(true);
      expect(existsSync(join(project, "out", "mathjax", "jax", "output", "SVG"))).toBe(false);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
});

describe("serving them while developing", () => {
  // Runs the middleware on a bare request object, with a PassThrough standing for the response so
  // that a piped file can be collected. Gives "passed on" when next was called, else the status,
  // headers and body.
  async function get(url: string) {
    const res = new PassThrough() as unknown as ServerResponse & PassThrough;
    let head: { status: number; headers: Record<string, string> } | null = null;
    res.writeHead = ((status: number, headers: Record<string, string>) => {
      head = { status, headers };
      return res;
    }) as never;
    let passed = false;
    const chunks: Buffer[] = [];
    // This listener also keeps the stream flowing: with nobody reading, its buffers would fill and
    // a larger file would stall before `finish`.
    res.on("data", (chunk: Buffer) => chunks.push(chunk));
    const done = new Promise((resolve) => res.on("finish", resolve));
    serveMathJax("/app/", root)({ url } as IncomingMessage, res, () => (passed = true));
    // The middleware calls next before it returns and then leaves the response open, so awaiting
    // `done` for such a request would hang.
    if (passed) return "passed on";
    await done;
    return { ...head!, body: Buffer.concat(chunks) };
  }

  it("answers a shipped file to any origin, as a sandboxed frame asks for it", async () => {
    const reply = await get("/app/mathjax/fonts/HTML-CSS/TeX/woff/MathJax_Main-Regular.woff?V=2.7.9");
    expect(reply).toMatchObject({
      status: 200,
      headers: { "content-type": "font/woff", "access-control-allow-origin": "*" },
    });
    expect(
      (reply as { body: Buffer }).body.equals(
        readFileSync(join(root, "fonts/HTML-CSS/TeX/woff/MathJax_Main-Regular.woff")),
      ),
    ).toBe(true);
  });

  // The addresses reach the middleware as written, with no URL parser to fold `..` beforehand. The
  // `%2e%2e` case is refused because the path is decoded before it is checked.
  it.each([
    "/app/mathjax/jax/output/SVG/jax.js",
    "/app/mathjax/../package.json",
    "/app/mathjax/%2e%2e/package.json",
    "/app/mathjax/nothing.js",
  ])("answers 404 for %s", async (url) => {
    expect(await get(url)).toMatchObject({ status: 404 });
  });

  it("passes other requests on", async () => {
    expect(await get("/app/index.html")).toBe("passed on");
    // With the base `/app/` the prefix is `/app/mathjax/`, so even a shipped file's name is passed
    // on when the base is absent.
    expect(await get("/mathjax/MathJax.js")).toBe("passed on");
  });
});
