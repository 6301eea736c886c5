// A build step: the records and the code that reads server replies into them go into a chunk of
// their own, marked for V8 to compile all of it while the chunk loads. Compiled lazily, their
// functions would be compiled one by one at the first reply, which then takes several times as
// long as later ones.
//
// The chunk comes from making the JSON entry points' module an extra entry: the modules that entry
// and the app's entry share become one chunk, and the rest of the split stays as it is (a
// code-splitting group would change all of it). The extra entry itself is only an import of that
// chunk and is left out of the build.
import { resolve, sep } from "node:path";

import type { Plugin, Rollup } from "vite";

const SRC = resolve(import.meta.dirname, "../src");
const MODELS = resolve(SRC, "models");
const ENTRY = resolve(MODELS, "serializers.ts");

/** The one module outside the records' folder that a record imports. */
const OUTSIDE_MODELS: readonly string[] = [resolve(SRC, "utils/mime_types.ts")];

/** Whether a module may sit in the chunk: the records' own modules, nothing of the app around them. */
export function belongsToReader(id: string): boolean {
  return id.startsWith(MODELS + sep) || OUTSIDE_MODELS.includes(id);
}

/** Chrome's explicit compile hint for a whole script. */
export const COMPILE_ALL = "//# allFunctionsCalledOnLoad";

function holdsReader(chunk: Rollup.RenderedChunk): boolean {
  return chunk.moduleIds.includes(ENTRY);
}

export function readerChunk(): Plugin {
  let emitted: string | null = null;
  return {
    name: "aldern-reader-chunk",
    apply: "build",
    buildStart() {
      emitted = this.emitFile({ type: "chunk", id: ENTRY, name: "records", preserveSignature: false });
    },
    outputOptions(options) {
      const banner = options.postBanner;
      return {
        ...options,
        // After minification, which would drop the comment.
        postBanner: async (chunk) => {
          const own = typeof banner === "function" ? await banner(chunk) : (banner ?? "");
          return holdsReader(chunk) ? [COMPILE_ALL, own].filter(Boolean).join("\n") : own;
        },
      };
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === "chunk");
      const reader = chunks.filter(holdsReader);
      if (reader.length !== 1) this.error(`the records are in ${reader.length} chunks, not one`);
      // Anything else in the chunk would be compiled eagerly too, and would leave the app's entry.
      const strays = reader[0].moduleIds.filter((id) => !belongsToReader(id));
      if (strays.length > 0) {
        this.error(`the records' chunk also holds ${strays.join(", ")}: import it elsewhere, or list it here`);
      }
      const entry = emitted === null ? null : this.getFileName(emitted);
      if (entry !== null && entry !== reader[0].fileName) {
        delete bundle[entry];
        delete bundle[`${entry}.map`];
      }
    },
  };
}
