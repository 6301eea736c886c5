// `npx tsx bench/chunk_report.ts`: what the entry chunk and the chunks it imports statically hold,
// module by module (rendered size), to see what the first frame waits for.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { build, type Plugin, type Rollup } from "vite";

function report(): Plugin {
  return {
    name: "chunk-report",
    // Runs when the chunks have been generated, so the lengths are those of the code left in each
    // chunk after unused exports are dropped.
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === "chunk");
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const entry = chunks.find((c) => c.isEntry);
      if (!entry) return;
      const first = new Set<string>();
      const visit = (name: string) => {
        // Chunks can share imports or import each other in a circle; the set counts each once and
        // ends the recursion.
        if (first.has(name)) return;
        first.add(name);
        // The imports list holds static imports only, so chunks loaded on demand stay out of the
        // total.
        byName.get(name)?.imports.forEach(visit);
      };
      visit(entry.fileName);
      const groups = new Map<string, number>();
      let total = 0;
      for (const name of first) {
        const chunk = byName.get(name)!;
        for (const [id, info] of Object.entries(chunk.modules)) {
          const group = id.includes("node_modules")
            ? id.replace(/.*node_modules\/((@[^/]+\/)?[^/]+)(\/([^/]+))?.*/, "$1/$4")
            : id.replace(/.*\/src\//, "src/");
          groups.set(group, (groups.get(group) ?? 0) + info.renderedLength);
          total += info.renderedLength;
        }
      }
      console.log(`first chunks: ${[...first].join(", ")}; ${(total / 1024).toFixed(0)} KB rendered`);
      // WHY=pattern: the chain of static imports from the entry to the first module matching it.
      const why = process.env.WHY;
      if (why && entry.facadeModuleId) {
        // Maps each module to the one that first imported it, with null for the entry, and doubles
        // as the record of visited modules. The search is breadth first, so the chain found is a
        // shortest one.
        const back = new Map<string, string | null>([[entry.facadeModuleId, null]]);
        const queue = [entry.facadeModuleId];
        while (queue.length > 0) {
          const id = queue.shift()!;
          if (id.includes(why)) {
            const chain: string[] = [];
            // Walks from the match back to the entry, putting each module in front, so the entry
            // is printed first.
            for (let at: string | null = id; at; at = back.get(at) ?? null)
              chain.unshift(at.replace(/.*\/(src|node_modules)\//, ""));
            console.log(chain.join("\n  <- ".replace("<-", "->")));
            break;
          }
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) {
            if (!back.has(next)) {
              back.set(next, id);
              queue.push(next);
            }
          }
        }
      }
      // Cuts only the printed list; the total above covers all groups.
      const limit = Number(process.env.TOP ?? 60);
      for (const [group, size] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, limit)) {
        console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${group}`);
      }
    },
  };
}

const out = mkdtempSync(join(tmpdir(), "aldern-chunks-"));
try {
  await build({
    configFile: join(import.meta.dirname, "..", "vite.config.ts"),
    logLevel: "error",
    plugins: [report()],
    build: { outDir: out, emptyOutDir: true, sourcemap: false },
  });
} finally {
  rmSync(out, { recursive: true, force: true });
}
