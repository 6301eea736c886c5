/*
 * Controls when and how a screen's code arrives, and checks what the page shows meanwhile and how
 * often the loader runs. Some tests settle the load by hand through `deferred`, others hand in a
 * loader that counts its calls or takes prepared answers from a queue.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { renderWithApp } from "../test_support/render";
import { lazyScreen } from "./lazy_screen";

/**
 * A promise runs its executor at once, so both functions are assigned before the return; the `!`
 * on their declarations relies on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe("lazyScreen", () => {
  it("shows the loading state until the screen's code has come, then the screen with its props", async () => {
    const chunk = deferred<typeof Greeting>();
    const Lazy = lazyScreen("Greeting", () => chunk.promise);
    expect(Lazy.screenName).toBe("Greeting");
    await renderWithApp(<Lazy name="Ada" />);
    expect(screen.getByTestId("screen-loading")).toBeTruthy();
    await act(async () => chunk.resolve(Greeting));
    expect(await screen.findByText("Hello Ada")).toBeTruthy();
    expect(screen.queryByTestId("screen-loading")).toBeNull();
  });

  it("fails the page's build when the code cannot be fetched", async () => {
    const chunk = deferred<typeof Greeting>();
    const Lazy = lazyScreen("Greeting", () => chunk.promise);
    await renderWithApp(<Lazy name="Ada" />);
    await act(async () => chunk.reject(new Error("Failed to fetch dynamically imported module")));
    expect(await screen.findByTestId("failed-page")).toBeTruthy();
  });

  it("fetches a screen asked for ahead once, and its build shows it without the loading state", async () => {
    let loads = 0;
    const Lazy = lazyScreen("Greeting", async () => {
      loads++;
      return Greeting;
    });
    await Lazy.preload();
    await Lazy.preload();
    await renderWithApp(<Lazy name="Ada" />);
    // Nothing is awaited between the build and these queries, so a screen that suspended even
    // briefly would fail here.
    expect(screen.queryByTestId("screen-loading")).toBeNull();
    expect(screen.getByText("Hello Ada")).toBeTruthy();
    expect(loads).toBe(1);
  });

  it("fetches again at the build when the fetch asked for ahead failed", async () => {
    // `preload` takes the rejected promise in the same turn, so it never counts as unhandled.
    const answers = [Promise.reject(new Error("offline")), Promise.resolve(Greeting)];
    const Lazy = lazyScreen("Greeting", () => answers.shift()!);
    await expect(Lazy.preload()).rejects.toThrow("offline");
    await renderWithApp(<Lazy name="Ada" />);
    expect(await screen.findByText("Hello Ada")).toBeTruthy();
    // An empty queue means two loads: the failed attempt cleared `loading`, so the build called
    // the loader again.
    expect(answers).toHaveLength(0);
  });
});
