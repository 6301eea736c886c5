import "fake-indexeddb/auto";
import { configure } from "@testing-library/react";
import { config as rtgConfig } from "react-transition-group";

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

// What jsdom leaves out answers as a browser without it would, without a warning on every use: no
// drawing context for a canvas, and media that start playing (nothing here listens to them).
if (typeof HTMLCanvasElement !== "undefined") {
  Object.defineProperty(HTMLCanvasElement.prototype, "getContext", { configurable: true, value: () => null });
}
if (typeof HTMLMediaElement !== "undefined") {
  Object.defineProperty(HTMLMediaElement.prototype, "play", { configurable: true, value: () => Promise.resolve() });
}

// Waits end when what they wait for shows; their limit only guards against a wait that never would,
// so it is generous enough for a machine that is busy with other work.
configure({ asyncUtilTimeout: 10_000 });
