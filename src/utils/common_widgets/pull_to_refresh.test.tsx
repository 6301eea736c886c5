/*
 * Drives the rendered component by touch, mouse, keyboard and ref, and checks when the refresh
 * callback runs and what state the indicator reports. Touches start on text inside a nested scroll
 * container, so the walk up through the scrolling parents is exercised as well. A refresh starts
 * one microtask after its trigger, so tests flush with an empty async act before they count calls.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";

import { renderWithApp } from "../../test_support/render";
import { FullScreenScrollContainer } from "./full_screen_scroll_container";
import { PullToRefresh, type PullToRefreshHandle } from "./pull_to_refresh";

/**
 * Hands out the promise's resolve function, so a test can hold a refresh open and look at the
 * state in between.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const touch = (y: number) => ({ touches: [{ clientY: y, clientX: 10 }] });

async function renderList(onRefresh: () => Promise<void> | void, ref = createRef<PullToRefreshHandle>()) {
  const rendered = await renderWithApp(
    <PullToRefresh onRefresh={onRefresh} ref={ref}>
      <FullScreenScrollContainer horizontalPadding={32}>
        <p>No alerts</p>
      </FullScreenScrollContainer>
    </PullToRefresh>,
  );
  return { ...rendered, ref, text: screen.getByText("No alerts") };
}

describe("PullToRefresh", () => {
  // The finger travels 80 pixels for an offset of 40, which is below 64 and so only pulling; at
  // 200 pixels the offset is 100 and the pull is armed.
  it("refreshes when short content is pulled down far enough by a finger, the spinner showing until done", async () => {
    const done = deferred();
    const onRefresh = vi.fn(() => done.promise);
    const { text } = await renderList(onRefresh);
    fireEvent.touchStart(text, touch(100));
    fireEvent.touchMove(text, touch(180));
    expect(screen.getByTestId("pull-to-refresh-indicator").dataset.state).toBe("pulling");
    fireEvent.touchMove(text, touch(300));
    expect(screen.getByTestId("pull-to-refresh-indicator").dataset.state).toBe("armed");
    fireEvent.touchEnd(text);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("pull-to-refresh-indicator").dataset.state).toBe("refreshing");
    await act(async () => done.resolve());
    expect(screen.queryByTestId("pull-to-refresh-indicator")).toBeNull();
  });

  // The cancelled touch travels 300 pixels and is armed, so this row shows that touchcancel
  // discards even a pull that a release would have accepted. The last row gives up at 90, and the
  // later 400 cannot revive it.
  it.each([
    ["a short pull", [100, 150], "touchEnd"],
    ["a cancelled touch", [100, 400], "touchCancel"],
    ["a first move upwards (a scroll)", [100, 90, 400], "touchEnd"],
  ] as const)("does not refresh after %s", async (_, ys, end) => {
    const onRefresh = vi.fn();
    const { text } = await renderList(onRefresh);
    fireEvent.touchStart(text, touch(ys[0]));
    for (const y of ys.slice(1)) fireEvent.touchMove(text, touch(y));
    fireEvent[end](text);
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("does not start a pull where the content is scrolled down", async () => {
    const onRefresh = vi.fn();
    const { text } = await renderList(onRefresh);
    // This scrolls the inner container, not the component's own scroller; the pull must be refused
    // for either.
    screen.getByTestId("full-screen-scroll-container").scrollTop = 40;
    fireEvent.touchStart(text, touch(100));
    fireEvent.touchMove(text, touch(400));
    fireEvent.touchEnd(text);
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("refreshes on a mouse drag, and the drag is not taken for a click", async () => {
    const onRefresh = vi.fn();
    const onClick = vi.fn();
    await renderWithApp(
      <PullToRefresh onRefresh={onRefresh}>
        <button onClick={onClick}>Row</button>
      </PullToRefresh>,
    );
    const row = screen.getByRole("button", { name: "Row" });
    fireEvent.pointerDown(row, { pointerType: "mouse", button: 0, clientY: 10 });
    // Moves and the release go to the window, where the component listens during a mouse drag. The
    // travel of 190 pixels gives an offset of 95, which is armed.
    fireEvent.pointerMove(window, { pointerType: "mouse", clientY: 200 });
    fireEvent.pointerUp(window, { pointerType: "mouse", clientY: 200 });
    fireEvent.click(row);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
    // Only the click that ends the drag is swallowed; the next one must reach the row.
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("runs one refresh for a keyboard press and for show() while one is running", async () => {
    const done = deferred();
    const onRefresh = vi.fn(() => done.promise);
    const { ref, user } = await renderList(onRefresh);
    await user.tab();
    const button = screen.getByRole("button", { name: "Refresh" });
    expect(document.activeElement).toBe(button);
    await user.keyboard("{Enter}");
    let shown = false;
    // The refresh started by Enter is still pending, so show() gets that same promise and settles
    // with it.
    act(() => void ref.current!.show().then(() => (shown = true)));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => done.resolve());
    expect(shown).toBe(true);
  });

  it("hides the spinner and records the failure when a refresh fails", async () => {
    const { ref, crashes } = await renderList(() => Promise.reject(new Error("offline")));
    // The rejection is recorded and absorbed inside the component, so show() resolves; if it
    // rejected, this line would fail the test.
    await act(() => ref.current!.show());
    expect(screen.queryByTestId("pull-to-refresh-indicator")).toBeNull();
    expect(crashes.records.map((r) => [r.error, r.reason])).toContainEqual(["Error: offline", "pull to refresh"]);
  });
});
