/*
 * Checks the snack bar queue together with the host that renders it. One group covers timing and
 * order, one ties messages to a real navigator's stack without rendering its pages, and one covers
 * fetching the toolkit's component, including a failed fetch. The fetched component is module
 * state that outlives a test, so the groups load or forget it before they render, and it is
 * forgotten again after each test.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { NavigatorState } from "../../platform/navigator/navigator_state";
import type { PageRoute } from "../../platform/navigator/types";
import {
  SnackbarHost,
  SnackbarMessenger,
  SnackbarVeneer,
  forgetToolkitSnackbarForTests,
  loadToolkitSnackbar,
  navigatorPages,
} from "./snackbar_veneer";

afterEach(() => {
  // Unmounting comes before the real clock returns, so timers set on the fake clock are cleared on
  // that same clock.
  cleanup();
  vi.useRealTimers();
  forgetToolkitSnackbarForTests();
});

describe("SnackbarVeneer", () => {
  beforeEach(async () => {
    // With the component already loaded, the host renders it on its first pass; otherwise the
    // message would wait for an import and the exact timings below would not hold.
    await loadToolkitSnackbar();
  });

  it("shows one message at a time, each for four seconds, in the order asked", () => {
    vi.useFakeTimers();
    const messenger = new SnackbarMessenger();
    const veneer = new SnackbarVeneer(messenger);
    render(<SnackbarHost messenger={messenger} />);

    act(() => {
      veneer.showSnackBar("An error occurred when trying to display this link");
      veneer.showSnackBar("Second");
    });
    expect(screen.getByRole("alert").textContent).toBe("An error occurred when trying to display this link");
    expect(screen.queryByText("Second")).toBeNull();

    // One millisecond short of the four seconds; the next step completes them, which dismisses the
    // first message and moves the second to the front.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.queryByText("Second")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("alert").textContent).toBe("Second");

    // The second message has a key of its own, so it mounts anew and gets a full four seconds from
    // when it appeared.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("a snack bar belongs to the page it was shown on", () => {
  // "/dialog…" routes are dialogs: the page under them stays in front.
  const route = (name: string): PageRoute => ({
    name,
    isPage: !name.startsWith("/dialog"),
    transition: null,
    build: () => null,
  });
  let navigator: NavigatorState;
  let messenger: SnackbarMessenger;
  let stop: () => void;

  beforeEach(async () => {
    await loadToolkitSnackbar();
    navigator = new NavigatorState({ generateRoute: route, initialRoute: "/calendar" });
    messenger = new SnackbarMessenger();
    // Must come before any message is shown: without pages to follow, a message gets a null page
    // and would outlive every page.
    stop = messenger.follow(navigatorPages(navigator));
    render(<SnackbarHost messenger={messenger} />);
  });

  afterEach(() => stop());

  const shownText = () => screen.queryByRole("alert")?.textContent ?? null;

  it.each([
    ["popped", () => void navigator.pop()],
    ["covered by another page", () => void navigator.pushNamed("/events/1")],
    ["replaced", () => void navigator.pushReplacementNamed("/events/1")],
    ["cleared away", () => void navigator.pushNamedAndClearStack("/dashboard")],
  ])("goes, with those waiting behind it, when its page is %s", (_, leave) => {
    act(() => void navigator.pushNamed("/filter"));
    // Both messages take the "/filter" route as their page; the second waits behind the first.
    act(() => {
      messenger.show("You must select at least one calendar to display");
      messenger.show("A second one for the same page");
    });
    expect(shownText()).toBe("You must select at least one calendar to display");

    act(leave);
    expect(shownText()).toBeNull();
    // Null shows that the waiting message was dropped too, rather than moving up when the shown
    // one went.
    expect(messenger.current).toBeNull();
  });

  it("shown after a pop, stays on the page below; one waiting for a page that went never shows", () => {
    act(() => void navigator.pushNamed("/filter"));
    act(() => messenger.show("About the filter"));
    act(() => {
      navigator.pop();
      // The page is read at the moment of the call, after the pop, so this message belongs to
      // "/calendar" and the dialog pushed later does not remove it.
      messenger.show("Not saved");
    });
    expect(shownText()).toBe("Not saved");
    act(() => void navigator.pushNamed("/dialog-date"));
    expect(shownText()).toBe("Not saved");
  });

  it("stays over a dialog opened on its page, and goes when the dialog's page is left for another", () => {
    // A dialog route is not a page, so "/calendar" is still in front and owns the message shown
    // next; popping the dialog changes nothing for it.
    act(() => void navigator.pushNamed("/dialog-date"));
    act(() => messenger.show("Please choose a time in the future"));
    act(() => void navigator.pop());
    expect(shownText()).toBe("Please choose a time in the future");
    act(() => void navigator.pushNamed("/announcements/4"));
    expect(shownText()).toBeNull();
  });

  it("keeps a message about where the parent is going when the page in front goes", () => {
    act(() => {
      // Without the option the message would belong to "/calendar" and go as soon as "/login"
      // replaced the stack.
      messenger.show("Network error", { outlivesPage: true });
      void navigator.pushNamedAndClearStack("/login");
    });
    expect(shownText()).toBe("Network error");
  });
});

describe("SnackbarHost before the toolkit's snack bar has been fetched", () => {
  beforeEach(() => forgetToolkitSnackbarForTests());

  it("fetches it with the first message and shows that message", async () => {
    const messenger = new SnackbarMessenger();
    render(<SnackbarHost messenger={messenger} />);
    act(() => messenger.show("Network error"));
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("Network error"));
    // The message stays at the head of the queue while the code loads, since its four seconds
    // start only when a snack bar mounts.
    expect(messenger.current?.message).toBe("Network error");
  });

  it("shows a message it cannot fetch the code for all the same, for four seconds, and tries again with the next", async () => {
    vi.useFakeTimers();
    let online = false;
    // The flag is read at each fetch, so switching it later lets the retry succeed without
    // replacing this function.
    forgetToolkitSnackbarForTests(() =>
      online
        ? import("@mui/material/Snackbar")
        : Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
    );
    const messenger = new SnackbarMessenger();
    const { container } = render(<SnackbarHost messenger={messenger} />);
    act(() => {
      messenger.show("Network error");
      messenger.show("Second");
    });
    // Moves no time but lets the rejected fetch settle, after which the host falls back to the
    // plain bar.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole("alert").textContent).toBe("Network error");
    // Not the toolkit's: its paper is not there.
    expect(container.ownerDocument.querySelector(".MuiSnackbarContent-root")).toBeNull();

    // Set before the first message ends, because its dismissal is what makes the host fetch again
    // for the second.
    online = true;
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(screen.getByRole("alert").textContent).toBe("Network error");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(messenger.current?.message).toBe("Second");
    // The import and the polling of waitFor need real time to pass.
    vi.useRealTimers();
    // Back online: the next message comes in the toolkit's snack bar.
    await waitFor(() => expect(container.ownerDocument.querySelector(".MuiSnackbarContent-root")).not.toBeNull());
    expect(screen.getByRole("alert").textContent).toBe("Second");
  });
});
