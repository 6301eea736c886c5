import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

import { launchPreloads } from "./scripts/launch_preloads";

export default defineConfig({
  plugins: [react(), launchPreloads()],
  build: { outDir: "dist", sourcemap: true, chunkSizeWarningLimit: 2000 },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "demo_school/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test_support/setup.ts"],
    restoreMocks: true,
  },
});
