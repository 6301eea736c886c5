import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import {
  SnackbarHost,
  SnackbarMessenger,
  SnackbarVeneer,
  forgetToolkitSnackbarForTests,
  loadToolkitSnackbar,
} from "./snackbar_veneer";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  forgetToolkitSnackbarForTests();
});

describe("SnackbarVeneer", () => {
  beforeEach(async () => {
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

    act(() => vi.advanceTimersByTime(3999));
    expect(screen.queryByText("Second")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("alert").textContent).toBe("Second");

    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("SnackbarHost before the toolkit's snack bar has been fetched", () => {
  beforeEach(() => forgetToolkitSnackbarForTests());

  it("fetches it with the first message and shows that message", async () => {
    const messenger = new SnackbarMessenger();
    render(<SnackbarHost messenger={messenger} />);
    act(() => messenger.show("Network error"));
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("Network error"));
    expect(messenger.current?.message).toBe("Network error");
  });

  it("shows a message it cannot fetch the code for all the same, for four seconds, and tries again with the next", async () => {
    vi.useFakeTimers();
    let online = false;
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
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole("alert").textContent).toBe("Network error");
    // Not the toolkit's: its paper is not there.
    expect(container.ownerDocument.querySelector(".MuiSnackbarContent-root")).toBeNull();

    online = true;
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(screen.getByRole("alert").textContent).toBe("Network error");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(messenger.current?.message).toBe("Second");
    vi.useRealTimers();
    // Back online: the next message comes in the toolkit's snack bar.
    await waitFor(() => expect(container.ownerDocument.querySelector(".MuiSnackbarContent-root")).not.toBeNull());
    expect(screen.getByRole("alert").textContent).toBe("Second");
  });
});
