/*
 * Checks dialogs shown as navigator routes: the page beneath stays visible, closing or dismissing
 * settles the caller's promise, and a late close leaves newer pages alone. Each test opens its
 * dialog through showAldernDialog and keeps the answer in a local variable. Both the answer and
 * the navigator's page list are then compared, because a dialog counts as a page until it is
 * popped.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { renderWithApp } from "../../test_support/render";
import { AldernDialog, showAldernDialog, type CloseDialog } from "./aldern_dialog";

/**
 * Dismissing calls close without a value, so the caller gets undefined, while the button answers
 * "yes".
 */
function Question({ close }: { close: CloseDialog<string> }) {
  return (
    <AldernDialog
      title="Pick one"
      onDismiss={() => close()}
      actions={<button onClick={() => close("yes")}>Yes</button>}
    />
  );
}

describe("showAldernDialog", () => {
  it("shows the dialog over the page, which stays visible, and answers the value it is closed with", async () => {
    const { navigator, user } = await renderWithApp(<p>The page</p>);
    // Starts as null so that an unanswered dialog differs from a dismissed one, which gives
    // undefined.
    let answer: string | undefined | null = null;
    act(
      () => void showAldernDialog<string>(navigator, (close) => <Question close={close} />).then((a) => (answer = a)),
    );
    await screen.findByRole("dialog", { name: "Pick one" });
    const [page] = screen.getAllByTestId("navigator-page");
    expect(page.getAttribute("aria-hidden")).toBeNull();
    expect(getComputedStyle(page).visibility).toBe("visible");

    await user.click(screen.getByRole("button", { name: "Yes" }));
    await act(async () => {});
    expect(answer).toBe("yes");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(navigator.pages).toHaveLength(1);
  });

  it("is dismissed by Escape and by the back button, answering nothing", async () => {
    const { navigator, user } = await renderWithApp(<p>The page</p>);
    const answers: (string | undefined)[] = [];
    const open = () =>
      act(() => void showAldernDialog<string>(navigator, (c) => <Question close={c} />).then((a) => answers.push(a)));
    open();
    await screen.findByRole("dialog");
    await user.keyboard("{Escape}");
    open();
    await screen.findByRole("dialog");
    // Pops the route directly, without the dialog's close function, and must still settle the
    // promise with undefined.
    act(() => void navigator.pop());
    await act(async () => {});
    expect(answers).toEqual([undefined, undefined]);
    expect(navigator.pages).toHaveLength(1);
  });

  it("never pops a page pushed over it when it is closed late", async () => {
    const { navigator } = await renderWithApp(<p>The page</p>);
    let close: CloseDialog<string> = () => {};
    // Building the route hands out its close function, which is kept for calling after another
    // page covers the dialog.
    act(() => void showAldernDialog<string>(navigator, (c) => ((close = c), (<Question close={c} />))));
    await screen.findByRole("dialog");
    act(() => void navigator.push({ name: "/next", isPage: true, transition: null, build: () => <p>Next</p> }));
    act(() => close("late"));
    // The null entry is the dialog's own route: "/next" is on top, so close did nothing and both
    // remain.
    expect(navigator.pages.map((p) => p.name)).toEqual(["/__rendered__", null, "/next"]);
  });
});
