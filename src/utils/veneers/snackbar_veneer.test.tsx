import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { SnackbarHost, SnackbarMessenger, SnackbarVeneer } from "./snackbar_veneer";

afterEach(() => vi.useRealTimers());

describe("SnackbarVeneer", () => {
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
