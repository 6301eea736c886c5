import type { EventEmitter } from "node:events";

import "fake-indexeddb/auto";
import { configure } from "@testing-library/react";
import { config as rtgConfig } from "react-transition-group";
import { beforeEach } from "vitest";

import { setTransport } from "../network/utils/http_client";
import { setContentOrigin } from "../screens/web_content/content_origin";
import { nodeTransport } from "./node_transport";

// The app installs the table of file types with the screens' services; records read in tests use it
// without those.
import "../utils/mime_table";

// The test machine is a device that asks for reduced motion: animations end at once, so no test
// waits on animation frames, whose pace follows the machine's load.
if (typeof window !== "undefined" && !window.matchMedia) {
  Object.defineProperty(window, "matchMedia", {
    configurable: true,
    writable: true,
    value: (query: string): MediaQueryList =>
      ({
        matches: /prefers-reduced-motion:\s*reduce/.test(query),
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList,
  });
}

// The toolkit's enter and exit transitions (dialogs, drawers, sheets, collapses) end at once rather
// than after timers of a few hundred milliseconds.
rtgConfig.disabled = true;

// jsdom says on its own console, past the tests' output, what it leaves out (a canvas's drawing
// context, media playback, a frame's navigation to another page): that is no fault of the app. Its
// other errors go to the console, shown with a failing test.
const jsdomConsole = (globalThis as { _virtualConsole?: EventEmitter })._virtualConsole;
if (jsdomConsole) {
  jsdomConsole.removeAllListeners("jsdomError");
  jsdomConsole.on("jsdomError", (error: Error & { type?: string }) => {
    if (error.type !== "not-implemented") console.error(error);
  });
}

// Waits end when what they wait for shows; their limit only guards against a wait that never would,
// so it is generous enough for a machine that is busy with other work.
configure({ asyncUtilTimeout: 10_000 });

// Content frames are `srcdoc` frames here; a test that wants an origin for them sets one.
beforeEach(() => setContentOrigin(null));

// Tests in Node (no XMLHttpRequest) send over Node's own HTTP, which adds no headers of its own.
if (typeof XMLHttpRequest === "undefined") beforeEach(() => setTransport(nodeTransport));
