import { runRecordsBench } from "./records_bench";
import { runPlannerBench } from "./planner_bench";

runRecordsBench();
await runPlannerBench();
