// `npm run bench`: every benchmark in turn, or those named (`npm run bench -- read`).
// A benchmark is a module of this folder that exports a `Benchmark` (benchmark.ts); add it to the list below.
import { alertsBench } from "./alerts_bench";
import type { Benchmark } from "./benchmark";
import { dbBench } from "./db_bench";
import { plannerBench } from "./planner_bench";
import { readBench } from "./read_bench";
import { startupBench } from "./startup_bench";

const benchmarks: readonly Benchmark[] = [readBench, plannerBench, startupBench, alertsBench, dbBench];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !benchmarks.some((b) => b.name === name));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(", ")}; there are: ${benchmarks.map((b) => b.name).join(", ")}`);
  process.exit(1);
}
for (const benchmark of benchmarks) {
  if (wanted.length > 0 && !wanted.includes(benchmark.name)) continue;
  console.log(`\n== ${benchmark.name}: ${benchmark.description}`);
  await benchmark.run();
}
