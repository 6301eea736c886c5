// The course summary's worker: computes the summary away from the page's event loop.
import { serveSummaryRequests, type SummaryWorkerScope } from "./summary_items";

serveSummaryRequests(self as unknown as SummaryWorkerScope);
