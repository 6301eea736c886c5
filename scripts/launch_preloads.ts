// A build step: the launch page starts fetching, beside the app's entry, the message catalog of the
// device's language, which start-up needs next (a small script of its own picks it: the page allows
// no inline scripts). The database engine is not among them: a signed-out start never opens it.
import { createHash } from "node:crypto";

import type { Plugin } from "vite";

const CATALOG = /messages_([A-Za-z_]+)\.ts$/;

/** The script that preloads the catalog of the device's language, given the catalogs' files. */
export function catalogPreloadScript(catalogs: Readonly<Record<string, string>>): string {
  return `(function () {
  var files = ${JSON.stringify(catalogs)};
  var tag = (navigator.languages && navigator.languages[0]) || navigator.language || "en";
  var parts = tag.split(/[-_]/);
  var language = parts[0].toLowerCase();
  var country = null;
  for (var i = 1; i < parts.length; i++) if (/^[A-Za-z]{2}$/.test(parts[i])) country = parts[i].toUpperCase();
  if (language === "pt" && !country) country = "PT";
  var file = (country && files[language + "_" + country]) || files[language];
  if (!file) return;
  var link = document.createElement("link");
  link.rel = "modulepreload";
  link.href = file;
  document.head.appendChild(link);
})();
`;
}

export function launchPreloads(): Plugin {
  let script: string | null = null;
  return {
    name: "aldern-launch-preloads",
    apply: "build",
    enforce: "pre",
    generateBundle(_options, bundle) {
      const catalogs: Record<string, string> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk" || !output.isDynamicEntry) continue;
        const name = output.facadeModuleId ? CATALOG.exec(output.facadeModuleId)?.[1] : undefined;
        if (name) catalogs[name] = `/${output.fileName}`;
      }
      const source = catalogPreloadScript(catalogs);
      const hash = createHash("sha256").update(source).digest("hex").slice(0, 8);
      script = `assets/launch-${hash}.js`;
      this.emitFile({ type: "asset", fileName: script, source });
    },
    transformIndexHtml: {
      order: "post",
      handler() {
        return script ? [{ tag: "script", attrs: { src: `/${script}`, async: true }, injectTo: "head" as const }] : [];
      },
    },
  };
}
