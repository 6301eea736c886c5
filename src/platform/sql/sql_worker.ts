// The database worker. The engine's code is part of this file, which only a start that uses the
// database fetches.
import { serveSqlRequests } from "./worker_main";

serveSqlRequests(self as unknown as Parameters<typeof serveSqlRequests>[0]);
