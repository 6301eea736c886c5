// Reading the demo school's request log in contract and end-to-end tests.
import type { LoggedRequest } from "../../demo_school/http";
import type { DemoSchool } from "../../demo_school/server";

export interface RequestLog {
  /** Every request since the last `clear`, in order. */
  all(): readonly LoggedRequest[];
  /** The requests to one path (as sent, percent-encoded). */
  to(path: string): LoggedRequest[];
  last(): LoggedRequest;
  clear(): void;
}

/** The log of a session's school (or of any running demo school: `requestLog({ school })`). */
export function requestLog(session: { readonly school: DemoSchool }): RequestLog {
  const requests = session.school.state.requests;
  return {
    all: () => requests,
    to: (path) => requests.filter((r) => r.path === path),
    last: () => {
      if (requests.length === 0) throw new Error("The school saw no request");
      return requests[requests.length - 1];
    },
    clear: () => void requests.splice(0, requests.length),
  };
}

/** The keys of a logged query in the order they were sent. */
export function queryKeys(request: LoggedRequest): string[] {
  return request.rawQuery
    .split("&")
    .filter((part) => part !== "")
    .map((part) => decodeURIComponent(part.split("=")[0]))
    .filter((key, i, all) => all.indexOf(key) === i);
}

/** Lets work that was started without waiting (cache drops) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 1));
}
