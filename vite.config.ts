import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

import { launchPreloads } from "./scripts/launch_preloads.ts";
import { mathJaxAssets } from "./scripts/mathjax_assets.ts";
import { readerChunk } from "./scripts/reader_chunk.ts";

/** The development server adds an inline script (React refresh) and talks to the page over a web socket. */
function devServerPolicy(): Plugin {
  return {
    name: "aldern-dev-server-policy",
    apply: "serve",
    transformIndexHtml: (html) =>
      html
        .replace("script-src 'self'", "script-src 'self' 'unsafe-inline'")
        .replace("connect-src 'self'", "connect-src 'self' ws: wss:"),
  };
}

export default defineConfig({
  plugins: [react(), mathJaxAssets(), devServerPolicy(), launchPreloads(), readerChunk()],
  build: {
    outDir: "dist",
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    // Fonts stay files: inlined, the older formats' copies that no current engine uses would be part
    // of the first page's style sheet. So do the pictures of src/assets/svg and png: all of them are
    // in one table, which would carry every picture inlined.
    assetsInlineLimit: (file) =>
      /\.(woff2?|ttf|otf)$/.test(file) || /[\\/]src[\\/]assets[\\/](svg|png)[\\/]/.test(file) ? false : undefined,
  },
  // The database worker loads its engine as a chunk of its own, which takes module workers.
  worker: { format: "es" },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "demo_school/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test_support/setup.ts"],
    restoreMocks: true,
    // A test's limit guards against a hang, not against a busy machine.
    testTimeout: 20_000,
    // What passing tests print is noise; a failing test shows its output.
    silent: "passed-only",
  },
});
