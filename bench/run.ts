import { runRecordsBench } from "./records_bench";
import { runStartupBench } from "./startup_bench";

runRecordsBench();
await runStartupBench();
