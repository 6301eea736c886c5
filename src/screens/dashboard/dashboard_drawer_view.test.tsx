/*
 * Renders the drawer alone, with spies for its callbacks, and checks what it shows and what a tap
 * sets off. Each test signs a login in first, because the content reads the current login from
 * ApiPrefs rather than from props. It then renders through `show` and works with the result by
 * test id. Navigation runs through the rendered app's navigator, so pushed pages and dialogs can
 * be awaited and popped.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { User } from "../../models/user";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { makeLogin, makeUser } from "../../test_support/observer_fixtures";
import { renderWithApp, type RenderedApp } from "../../test_support/render";
import { openRoutingSession } from "../../test_support/routing";
import { locator } from "../../utils/locator";
import { DashboardDrawer, type DashboardDrawerProps } from "./dashboard_drawer_view";
import { InboxCountNotifier } from "./inbox_count_notifier";

const pat = User.create((b) => {
  b.id = "9";
  b.name = "Pat Parent";
  b.shortName = "Pat";
  b.pronouns = "she/her";
  b.primaryEmail = "pat@example.com";
});

let props: DashboardDrawerProps;

// Props are built anew for each test, so the spies start with no calls and the inbox notifier with
// no count left from an earlier test.
beforeEach(async () => {
  await openRoutingSession();
  props = {
    open: true,
    onClose: vi.fn(),
    self: pat,
    selfLoading: false,
    students: [makeUser("1"), makeUser("2")],
    inboxCount: new InboxCountNotifier(),
    onStudentsChanged: vi.fn(),
    onLogOut: vi.fn(),
  };
});

// The tree is unmounted before the locator is reset, so no mounted drawer outlives the services it
// looked up.
afterEach(() => {
  cleanup();
  locator.reset();
});

/**
 * Adds the login and then makes it the current one; `drawerActingEntry` is given the current login
 * when the drawer renders.
 */
async function signInAs(login = makeLogin("l1")): Promise<void> {
  await ApiPrefs.addLogin(login);
  await ApiPrefs.switchLogins(login);
}

/**
 * Overrides are spread last, so a test names only the props it changes and still asserts on the
 * spies in `props`.
 */
function show(overrides: Partial<DashboardDrawerProps> = {}): Promise<RenderedApp> {
  return renderWithApp(<DashboardDrawer {...props} {...overrides} />);
}

/** The entry list's children: each entry's label, or "divider". */
const entries = () =>
  [...screen.getByTestId("drawer-entries").children].map(
    (child) => child.querySelector(".MuiListItemText-primary")?.textContent ?? (child.querySelector("hr") && "divider"),
  );

describe("the drawer", () => {
  it("shows a progress indicator in place of its content while the profile loads", async () => {
    await signInAs();
    await show({ selfLoading: true });
    expect(within(screen.getByTestId("dashboard-drawer")).getByTestId("loading-indicator")).toBeTruthy();
    expect(screen.queryByTestId("drawer-entries")).toBeNull();
  });

  it("shows who is signed in, the seven entries with the inbox count in full, and the version", async () => {
    await signInAs();
    await show();
    // The count changes after the first render, so this also shows that the badge follows its
    // notifier without new props; `act` flushes the update before the assertions.
    act(() => void (props.inboxCount.value = 150));
    const header = screen.getByTestId("drawer-header");
    expect(within(header).getByTestId("user-name").textContent).toBe("Pat Parent (she/her)");
    expect(within(header).getByTestId("drawer-email").textContent).toBe("pat@example.com");
    expect(entries()).toEqual(["Inbox", "Manage Students", "Settings", "divider", "Help", "Switch Users", "Log Out"]);
    // Reads the badge's aria-hidden span alone, so other text in the badge cannot disturb the
    // match. 150 must appear as it is, not capped.
    expect(screen.getByTestId("inbox-count").querySelector("span[aria-hidden]")!.textContent).toBe("150");
    expect(screen.getByTestId("app-version").textContent).toMatch(/^v\. \d/);
  });

  it("leaves the e-mail line empty for a user without one", async () => {
    await signInAs();
    await show({ self: pat.rebuild((b) => void (b.primaryEmail = null)) });
    expect(screen.getByTestId("drawer-email").textContent).toBe("");
  });

  it.each<[string, { canMasquerade?: boolean; acting?: boolean }, string | null]>([
    ["a login that may act as others", { canMasquerade: true }, "Act As User"],
    ["a login acting as another user", { canMasquerade: true, acting: true }, "Stop Acting as User"],
    ["a login that may not", {}, null],
  ])("below the list, for %s", async (_case, { canMasquerade, acting }, shown) => {
    await signInAs(
      makeLogin(
        "l1",
        acting ? { masqueradeUser: makeUser("7"), masqueradeDomain: "https://school.example" } : {},
      ).rebuild((b) => void (b.canMasquerade = canMasquerade ?? null)),
    );
    await show();
    // The two acting entries have different test ids, so either one is picked up here; with
    // neither present the result is null, as the third case expects.
    const acted = screen.queryByTestId("drawer-act-as-user") ?? screen.queryByTestId("drawer-stop-acting");
    expect(acted?.textContent ?? null).toBe(shown);
  });
});

describe("the drawer's entries", () => {
  it("close the drawer and open their page", async () => {
    await signInAs();
    const { navigator } = await show();
    fireEvent.click(screen.getByTestId("drawer-inbox"));
    expect(props.onClose).toHaveBeenCalledOnce();
    await waitFor(() => expect(navigator.currentRoute.name).toBe("/conversations"));
  });

  it("reload the students once the student list closes, changed or not", async () => {
    await signInAs();
    const { navigator } = await show();
    fireEvent.click(screen.getByTestId("drawer-manageStudents"));
    await screen.findByTestId("manage-students");
    // The page is open but not yet closed, so no reload may have happened. The pop below settles
    // the push, and that triggers the callback.
    expect(props.onStudentsChanged).not.toHaveBeenCalled();
    act(() => navigator.pop());
    await waitFor(() => expect(props.onStudentsChanged).toHaveBeenCalledOnce());
  });

  it("ask before logging out: Cancel leaves all as it was, OK logs out", async () => {
    await signInAs();
    await show();
    fireEvent.click(screen.getByTestId("drawer-logOut"));
    // Cancel only closes the dialog: the wait covers its removal, after which logging out must not
    // have been asked for and the drawer's list must still be there.
    fireEvent.click(within(await screen.findByTestId("logout-dialog")).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByTestId("logout-dialog")).toBeNull());
    expect(props.onLogOut).not.toHaveBeenCalled();
    expect(screen.getByTestId("drawer-entries")).toBeTruthy();

    fireEvent.click(screen.getByTestId("drawer-logOut"));
    fireEvent.click(await screen.findByTestId("logout-ok"));
    // The spy does nothing, so the drawer stays mounted after OK and Switch Users can be tapped in
    // the same test. That tap must report `true` directly, with no question in between.
    expect(props.onLogOut).toHaveBeenCalledWith({ switchingUsers: false });
    fireEvent.click(screen.getByTestId("drawer-switchUsers"));
    expect(props.onLogOut).toHaveBeenLastCalledWith({ switchingUsers: true });
  });
});
