/*
 * Drives the school search controller with fake timers and a stubbed directory, so the 500 ms
 * pause, the request sent and the state shown afterwards can be checked step by step. beforeEach
 * builds a new controller around a stub that answers a text with one school named after it; type()
 * feeds in changes and lets the pause run out. Some tests swap the stub's next reply for a late,
 * failing or empty one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SchoolDomain } from "../../models/school_domain";
import { deferred } from "../../test_support/observer_fixtures";
import { LoginFlow } from "../web_login/login_flow";
import { DomainSearchController } from "./domain_search_controller";
import type { DomainSearchInteractor } from "./domain_search_interactor";

const school = (name: string) =>
  SchoolDomain.create((b) => {
    b.domain = `${name.toLowerCase()}.tavlin.example`;
    b.name = name;
  });

let performSearch: ReturnType<typeof vi.fn>;
let search: DomainSearchController;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "error").mockImplementation(() => {});
  performSearch = vi.fn(async (text: string) => [school(`Found ${text.trim()}`)]);
  search = new DomainSearchController(LoginFlow.tavlin, { performSearch } as unknown as DomainSearchInteractor);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * No time passes between the texts, so each one restarts the pause and only the last is searched.
 * The async advance also lets the reply's promise settle before the test reads the results.
 */
async function type(...texts: string[]): Promise<void> {
  for (const text of texts) search.textChanged(text);
  await vi.advanceTimersByTimeAsync(500);
}

describe("DomainSearchController", () => {
  it("searches the text standing 500 ms after the last change, from two characters as typed", async () => {
    await type("d");
    expect(performSearch).not.toHaveBeenCalled();
    search.textChanged("de");
    // At 499 ms "de" is long enough but not yet due; the next change replaces it, so the only
    // request is for "demo".
    await vi.advanceTimersByTimeAsync(499);
    expect(performSearch).not.toHaveBeenCalled();
    await type("dem", "demo");
    expect(performSearch.mock.calls).toEqual([["demo"]]);
    expect(search.results.map((s) => s.name)).toEqual(["Found demo"]);
    expect(search.loading).toBe(false);
  });

  it("sends one letter and a blank untrimmed, while the query shows the letter", async () => {
    // The length is measured before trimming: "a " has two characters and is sent, while " " has
    // one and counts as empty, which clears the results without a request.
    await type("a ");
    expect(performSearch.mock.calls).toEqual([["a "]]);
    expect(search.query).toBe("a");
    await type(" ");
    expect(performSearch).toHaveBeenCalledOnce();
    expect(search.results).toEqual([]);
  });

  it("does not send a text again that equals the last one searched", async () => {
    await type("demo");
    await type("dem", "demo");
    expect(performSearch).toHaveBeenCalledOnce();
  });

  it("drops a reply that comes back after a newer search began", async () => {
    const slow = deferred<SchoolDomain[]>();
    // Only the first search gets the held-back promise; "new" falls through to the default stub.
    // By the time "old" resolves, currentSearch is "new", so its schools are dropped.
    performSearch.mockReturnValueOnce(slow.promise);
    await type("old");
    await type("new");
    slow.resolve([school("Stale")]);
    await vi.advanceTimersByTimeAsync(0);
    expect(search.results.map((s) => s.name)).toEqual(["Found new"]);
  });

  it("shows only the error row after a failed search, and no row for an empty reply", async () => {
    performSearch.mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce([]);
    await type("demo ");
    expect(search.errorText).toBe('Unable to find schools matching "demo"');
    expect(search.results).toEqual([]);
    await type("demos");
    expect(search.errorText).toBeNull();
    expect(search.results).toEqual([]);
  });

  it("clears the query, the results and Next, and searches again after a clear", async () => {
    await type("demo");
    // clear() also searches "", which overwrites the remembered "demo"; without that, typing
    // "demo" again would count as a repeat and send nothing.
    await search.clear();
    expect([search.query, search.results, search.canGoNext, search.nextRoute()]).toEqual(["", [], false, null]);
    await type("demo");
    expect(performSearch).toHaveBeenCalledTimes(2);
  });

  it("opens the typed domain with the screen's flow and a found school with the normal flow", async () => {
    await type("www.district.org/");
    expect(search.nextRoute()).toBe(
      "/loginWeb?domain=district.org&accountName=district.org&authenticationProvider=null&loginFlow=LoginFlow.tavlin",
    );
    expect(search.schoolRoute(school("Demo"))).toContain("loginFlow=LoginFlow.normal");
  });
});
