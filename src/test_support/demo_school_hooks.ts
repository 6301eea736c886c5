// A demo school and a signed-in observer for each test of a block, with every service registered.
import { afterEach, beforeEach } from "vitest";

// Evaluated with the test file, as the app's chunk is before its screens are built, so that
// a test's own time does not include it.
import "../screen_services";
import { loadScreenServices, setupLocator } from "../setup_locator";
import { endSession, startSession, type TestSession } from "./demo_session";

/** Starts a session before each test of the calling block and ends it after; answers the running one. */
export function useDemoSchoolSession(): () => TestSession {
  let session: TestSession | undefined;
  beforeEach(async () => {
    session = await startSession();
    setupLocator();
    await loadScreenServices();
  });
  afterEach(async () => {
    await endSession(session);
    session = undefined;
  });
  return () => {
    if (session === undefined) throw new Error("No demo school session is running");
    return session;
  };
}
