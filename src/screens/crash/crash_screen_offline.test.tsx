// On its own: the crash screen's full view cannot be fetched in this file.
import { act, screen } from "@testing-library/react";
import { useState } from "react";
import { expect, it, vi } from "vitest";

import { renderWithApp } from "../../test_support/render";
import { errorDetailsOf } from "../../utils/common_widgets/error_report/error_details";
import { Respawn } from "../../utils/common_widgets/respawn";
import { CrashScreen } from "./crash_screen";

// The throwing factory makes the dynamic import in loadCrashPage reject, which takes CrashScreen
// to its "unreachable" state.
vi.mock(import("./crash_view"), () => {
  throw new TypeError("Failed to fetch dynamically imported module");
});

let builds = 0;

/** Counts its builds: a restart builds it anew. */
function Generation() {
  // The initializer runs once per mount, so a mere re-render leaves the count alone.
  const [built] = useState(() => ++builds);
  return <CrashScreen error={errorDetailsOf(new Error(`build ${built}`))} />;
}

it("keeps the apology and the restart when its full view cannot be fetched", async () => {
  const { user } = await renderWithApp(
    <Respawn>
      <Generation />
    </Respawn>,
  );
  expect(await screen.findByRole("heading", { name: "Uh oh!" })).toBeTruthy();
  expect(screen.getByTestId("crash-screen").textContent).toContain("Contact us if this keeps happening.");
  // Contact Support belongs to the full view alone, so its absence shows that the plain one is up.
  expect(screen.queryByRole("button", { name: "Contact Support" })).toBeNull();
  await user.click(screen.getByRole("button", { name: "Restart app" }));
  await act(async () => {});
  // One build from the first mount and one from the restart.
  expect(builds).toBe(2);
  // The failed fetch left nothing cached, so the new crash screen tries again and falls back
  // again.
  expect(await screen.findByRole("heading", { name: "Uh oh!" })).toBeTruthy();
});
