/*
 * Exercises the web reporter through its public methods, reading back both the inherited lists and
 * what reached the console. The console is mocked, which keeps the run quiet and records the
 * printed calls for the assertions.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { WebCrashReporter } from "./web";

// Without this, the DEV value stubbed below would carry over into later tests.
afterEach(() => vi.unstubAllEnvs());

describe("WebCrashReporter", () => {
  it("keeps the error's name and message, never the request an HTTP error carries", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const reporter = new WebCrashReporter();
    await reporter.setUserIdentifier("");
    const httpError = Object.assign(new Error("Request failed with status code 500"), {
      name: "AxiosError",
      config: { headers: { Authorization: "Bearer secret-token" }, data: '{"access_token":"secret-token"}' },
    });
    await reporter.recordError(httpError, null, { reason: "logout step: revoke" });
    // A plain object is not an Error, so describeError falls through to its type tag, "[object
    // Object]", and never reads the token.
    await reporter.recordError({ token: "secret-token" });

    expect(reporter.records.map(({ error, reason, fatal }) => ({ error, reason, fatal }))).toEqual([
      { error: "AxiosError: Request failed with status code 500", reason: "logout step: revoke", fatal: false },
      { error: "[object Object]", reason: null, fatal: false },
    ]);
    expect(JSON.stringify(reporter.records)).not.toContain("secret-token");
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain("secret-token");
  });

  it("prints its log lines in development builds only", async () => {
    const printed = vi.spyOn(console, "info").mockImplementation(() => {});
    const reporter = new WebCrashReporter();
    await reporter.log("Pushing widget: /");
    // The reporter reads DEV on each log call, so the same instance stops printing here while its
    // list still grows.
    vi.stubEnv("DEV", false);
    await reporter.log("Pushing widget: /login");
    expect(printed.mock.calls).toEqual([["Pushing widget: /"]]);
    expect(reporter.logs).toEqual(["Pushing widget: /", "Pushing widget: /login"]);
  });

  it("keeps only the most recent entries", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const reporter = new WebCrashReporter(3);
    // At a limit of 3, "4" pushes out "1" and "5" pushes out "2".
    for (const line of ["1", "2", "3", "4", "5"]) await reporter.log(line);
    expect(reporter.logs).toEqual(["3", "4", "5"]);
  });
});
