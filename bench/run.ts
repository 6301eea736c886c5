import { runRecordsBench } from "./records_bench";

runRecordsBench();
