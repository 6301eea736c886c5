/*
 * Renders the login landing with a chosen number of saved logins and checks the list, the
 * acting-as row, deletion with token revocation, and the sign-in flow's keyboard shortcut.
 * landingWith does the setup, and its order matters: the session opens first, then the logins are
 * added, then loadLandingParts runs, because it fetches nothing while no login is saved. The token
 * revoker and the locator outlive a test, so both are reset after each one.
 */
import { act, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ApiPrefs } from "../../network/utils/api_prefs";
import { makeLogin, makeUser } from "../../test_support/observer_fixtures";
import { renderWithApp } from "../../test_support/render";
import { openRoutingSession } from "../../test_support/routing";
import { locator } from "../../utils/locator";
import { LoginLandingScreen, loadLandingParts } from "./login_landing_screen";

afterEach(() => {
  ApiPrefs.setTokenRevoker(null);
  locator.reset();
});

/** The landing with these logins saved (the first is the newest), nobody current. */
async function landingWith(count: number, { actingAs = false } = {}) {
  await openRoutingSession();
  const revoked: string[] = [];
  ApiPrefs.setTokenRevoker(async (_domain, token) => void revoked.push(token));
  // Counting down adds l1 last: a count of 2 adds l2, then l1, and l1 ends up in the first row.
  for (let i = count; i >= 1; i--) {
    const acting = actingAs && i === 1;
    await ApiPrefs.addLogin(
      makeLogin(`l${i}`, {
        user: makeUser(`u${i}`, { name: `Parent ${i}` }),
        ...(acting
          ? { masqueradeUser: makeUser("s9", { name: "Riley Reyes" }), masqueradeDomain: "https://other.example" }
          : {}),
      }),
    );
  }
  // As the route table does: the saved logins' views come with the screen.
  await loadLandingParts();
  const app = await renderWithApp(<LoginLandingScreen />);
  return { ...app, revoked };
}

/** The list box's height as its style sets it (it animates there). */
const listHeight = () => getComputedStyle(screen.getByTestId("previous-logins-list")).height;

describe("LoginLandingScreen", () => {
  // The box grows by 72px a row and stops at two rows: 1 gives 72px, 2 gives 144px, and 3 stays at
  // 144px and scrolls. The third row is still in the document, so the row count is 3.
  it.each([
    [1, "72px"],
    [2, "144px"],
    [3, "144px"],
  ])("shows %i saved logins in a box %s high", async (count, height) => {
    await landingWith(count);
    expect(screen.getAllByTestId("previous-login")).toHaveLength(count);
    expect(listHeight()).toBe(height);
  });

  it("has one level-one heading, the app's name, for screen readers", async () => {
    await landingWith(0);
    expect(screen.getAllByRole("heading", { level: 1 }).map((h) => h.textContent)).toEqual(["Tavlin Aldern"]);
  });

  it("shows a login that acts as another user by that user, the acting-as domain and the badge", async () => {
    await landingWith(1, { actingAs: true });
    const row = screen.getByTestId("previous-login");
    expect(row.textContent).toContain("Riley Reyes");
    expect(row.textContent).toContain("https://other.example");
    expect(within(row).getByTestId("acting-as-badge")).toBeTruthy();
  });

  it("deletes a login at once, revoking its token, and drops the heading with the last one", async () => {
    const { user, revoked } = await landingWith(2);
    await user.click(screen.getAllByRole("button", { name: "Delete" })[0]);
    expect(screen.getAllByTestId("previous-login")).toHaveLength(1);
    expect(listHeight()).toBe("72px");
    await user.click(screen.getByRole("button", { name: "Delete" }));
    expect(screen.queryByTestId("previous-logins")).toBeNull();
    // The rows go without waiting for the revocation, so the tokens are polled for. Their order
    // follows the clicks, first row first.
    await vi.waitFor(() => expect(revoked).toEqual(["access-l1", "access-l2"]));
    expect(ApiPrefs.getLogins()).toEqual([]);
  });

  it("cycles the sign-in flow from the keyboard, one snack bar at a time, and Find School takes the flow", async () => {
    const { user, snackbars, navigator } = await landingWith(0);
    const texts: string[] = [];
    // Four presses go once through the flows, and the fifth shows that the cycle wraps round to
    // its first message.
    for (let i = 0; i < 5; i++) {
      await user.keyboard("{Control>}{Shift>}L{/Shift}{/Control}");
      texts.push(snackbars.current!.message);
    }
    expect(texts).toEqual([
      "Login flow: Tavlin",
      "Login flow: Site Admin",
      "Login flow: Skip mobile verify",
      "Login flow: Normal",
      "Login flow: Tavlin",
    ]);
    await act(async () => void (await user.click(screen.getByTestId("find-school"))));
    // The fifth press left the flow at tavlin, and the route carries that choice.
    expect(navigator.pages.at(-1)?.name).toBe("/domainSearch?loginFlow=LoginFlow.tavlin");
  });
});
