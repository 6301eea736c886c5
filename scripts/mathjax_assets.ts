// MathJax 2.7 (its last release, 2.7.9) ships with the app: the files its "TeX-AMS-MML_HTMLorMML" configuration loads are
// copied from the npm package into the build under mathjax/, and served from there while developing.
// Content frames are sandboxed (an opaque origin), so these files are sent with
// `Access-Control-Allow-Origin: *`: without it the browser refuses the frame MathJax's web fonts.
import { copyFileSync, createReadStream, existsSync, mkdirSync, readdirSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createRequire } from "node:module";
import { dirname, join, relative, resolve, sep } from "node:path";

import type { Plugin } from "vite";

export const MATHJAX_FOLDER = "mathjax";

/** The package's files that the configuration needs, as paths or folder prefixes within the package. */
const SHIPPED = [
  "MathJax.js",
  "config/TeX-AMS-MML_HTMLorMML.js",
  "config/MMLorHTML.js",
  "jax/input/TeX/",
  "jax/input/MathML/",
  "jax/element/",
  "jax/output/HTML-CSS/config.js",
  "jax/output/HTML-CSS/jax.js",
  "jax/output/HTML-CSS/imageFonts.js",
  "jax/output/HTML-CSS/autoload/",
  "jax/output/HTML-CSS/fonts/TeX/",
  "jax/output/NativeMML/",
  "jax/output/PreviewHTML/",
  // Loaded on demand: TeX macros, the menu, zoom, accessibility, font warnings.
  "extensions/",
  // Every browser the app runs in takes WOFF.
  "fonts/HTML-CSS/TeX/woff/",
  // The menu's texts in the reader's language.
  "localization/",
];

export function isShippedMathJaxFile(path: string): boolean {
  return (
    !path.includes("..") && SHIPPED.some((entry) => (entry.endsWith("/") ? path.startsWith(entry) : path === entry))
  );
}

export function mathJaxPackageDir(): string {
  return dirname(createRequire(import.meta.url).resolve("mathjax/package.json"));
}

/** The shipped files of the package at `root`, as paths within it. */
export function shippedMathJaxFiles(root: string = mathJaxPackageDir()): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(relative(root, path).split(sep).join("/"));
    }
  };
  walk(root);
  return files.filter(isShippedMathJaxFile).sort();
}

const CONTENT_TYPES: Record<string, string> = {
  js: "text/javascript; charset=utf-8",
  woff: "font/woff",
  json: "application/json",
  mp3: "audio/mpeg",
  ogg: "audio/ogg",
};

/** Answers the shipped files under `{base}mathjax/`; passes every other request on. */
export function serveMathJax(base: string, root: string = mathJaxPackageDir()) {
  const prefix = `${base}${MATHJAX_FOLDER}/`;
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const path = (req.url ?? "").split(/[?#]/, 1)[0];
    if (!path.startsWith(prefix)) return next();
    let file: string;
    try {
      file = decodeURIComponent(path.slice(prefix.length));
    } catch {
      return next();
    }
    const full = join(root, file);
    if (!isShippedMathJaxFile(file) || !existsSync(full) || !statSync(full).isFile()) {
      res.writeHead(404, { "content-type": "text/plain" });
      res.end("Not found");
      return;
    }
    res.writeHead(200, {
      "content-type": CONTENT_TYPES[file.split(".").pop() ?? ""] ?? "application/octet-stream",
      "access-control-allow-origin": "*",
    });
    createReadStream(full).pipe(res);
  };
}

export function mathJaxAssets(): Plugin {
  const root = mathJaxPackageDir();
  let base = "/";
  let outDir = resolve("dist");
  return {
    name: "aldern-mathjax-assets",
    configResolved(config) {
      base = config.base;
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(serveMathJax(base, root));
    },
    configurePreviewServer(server) {
      server.middlewares.use(serveMathJax(base, root));
    },
    writeBundle() {
      for (const file of shippedMathJaxFiles(root)) {
        const target = join(outDir, MATHJAX_FOLDER, file);
        mkdirSync(dirname(target), { recursive: true });
        copyFileSync(join(root, file), target);
      }
    },
  };
}
