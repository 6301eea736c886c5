// On its own, so that the saved logins' views have not come with an earlier test's screen.
import { screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";

import { ApiPrefs } from "../../network/utils/api_prefs";
import { makeLogin, makeUser } from "../../test_support/observer_fixtures";
import { renderWithApp } from "../../test_support/render";
import { openRoutingSession } from "../../test_support/routing";
import { locator } from "../../utils/locator";
import { LoginLandingScreen } from "./login_landing_screen";

afterEach(() => locator.reset());

it("shows the saved logins once their views have come, when the screen came without them", async () => {
  await openRoutingSession();
  await ApiPrefs.addLogin(makeLogin("l1", { user: makeUser("u1", { name: "Parent 1" }) }));
  // loadLandingParts is not called first, so SavedLogins starts with no views, draws nothing, and
  // fetches them from its effect.
  await renderWithApp(<LoginLandingScreen />);
  // Polls until the import has resolved and the rows are drawn; an immediate query could run
  // before that.
  const rows = await screen.findAllByTestId("previous-login");
  expect(rows.map((row) => row.textContent)).toEqual([expect.stringContaining("Parent 1")]);
});
