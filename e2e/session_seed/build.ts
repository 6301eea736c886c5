// Builds the script that stores a signed-in session in a page of the app's origin (entry.ts).
import { join } from "node:path";

import { build } from "vite";

/** Writes the script into `outDir`; answers its path. */
export async function buildSessionSeed(outDir: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: "warn",
    // The script runs as a classic script, which has no module meta of its own: the app's settings
    // still read the build's environment (which Vite puts in place of import.meta.env), and the
    // database worker comes inline (see entry.ts), so no address is made from the module's URL.
    define: { "import.meta": "{}" },
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      minify: false,
      lib: {
        entry: join(import.meta.dirname, "entry.ts"),
        formats: ["iife"],
        name: "aldernSessionSeed",
        fileName: () => "session_seed.js",
      },
    },
  });
  return join(outDir, "session_seed.js");
}
