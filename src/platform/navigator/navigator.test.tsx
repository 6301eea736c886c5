/*
 * Drives the page stack through React and the browser's history and checks what is rendered, what
 * pushes answer and what observers hear. `mount` joins a `NavigatorState` to a rendered
 * `Navigator`; tests then change the state inside `act`, or press back and wait for the popstate
 * event. Pages come from `generateRoute`, whose route strings choose small pages for one behaviour
 * each. `guardAnswers`, `loadsPage` and the window's history are shared by the tests, so a test
 * that depends on them sets them first.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import type { AddressOf } from "./browser_history";
import { Navigator, useBackCloses, useBackResult, useNavigator, usePopGuard } from "./navigator";
import { NavigatorState } from "./navigator_state";
import { slideUpTransition } from "./transitions";
import type { NavigatorObserver, ObservedRoute, PageRoute, PageTransition } from "./types";

/** How "/guarded" answers going back; each answer is taken in turn. */
const guardAnswers: (boolean | Promise<boolean> | "close itself")[] = [];

/**
 * Call it before `history.back()` and await it after: the traversal ends later, and its event
 * would be missed by a listener added too late.
 */
const popState = () => new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));

/** Pages named after their route string; "/counter" keeps a count, "/broken" fails to build. */
function generateRoute(name: string, options: { transition?: PageTransition | null } = {}): PageRoute | null {
  // Names without a leading slash, such as "nowhere", stand for route strings that match no page.
  if (!name.startsWith("/")) return null;
  return {
    name,
    isPage: true,
    transition: options.transition === undefined ? slideUpTransition : options.transition,
    build: () => {
      // Thrown while building, not while looking up the route, so the push itself succeeds and the
      // failure appears in rendering.
      if (name === "/broken") throw new Error("cannot build");
      if (name === "/guarded") return <Guarded />;
      if (name === "/drawer") return <WithDrawer />;
      if (name === "/loads") return <Loads />;
      return name === "/counter" ? <Counter /> : <p>page {name}</p>;
    },
  };
}

/**
 * The count lives only in this component, so a page that was unmounted and mounted again would
 * show 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <>
      <button onClick={() => setCount(count + 1)}>count {count}</button>
      <button onClick={() => navigator.pop(`popped at ${count}`)}>done</button>
    </>
  );
}

function Guarded() {
  const navigator = useNavigator();
  usePopGuard(() => {
    // One answer is used up per question; with none queued the page lets go.
    const answer = guardAnswers.shift() ?? true;
    if (answer !== "close itself") return answer;
    // The guard pops the page with its own value and then says no, so the back press that asked
    // does not pop once more.
    navigator.pop("its own result");
    return false;
  });
  return <p>page /guarded</p>;
}

/** A page with a drawer that going back closes first. */
function WithDrawer() {
  const [open, setOpen] = useState(false);
  // Takes part in going back only while `open` is true; closing by the button therefore leaves
  // nothing for back to close.
  useBackCloses(open, () => setOpen(false));
  return (
    <>
      <button onClick={() => setOpen(true)}>open drawer</button>
      <button onClick={() => setOpen(false)}>close drawer</button>
      {open && <p>drawer</p>}
    </>
  );
}

/** What "/loads" did: each time it was made, and each time its effect (its loads) started. */
const loadsPage = { made: 0, loaded: 0 };

function Loads() {
  // The initializer runs once per mounted instance, so the number tells instances apart and does
  // not grow with renders.
  const [made] = useState(() => ++loadsPage.made);
  // Counts separately from `made`, which shows whether a page was built without its effects having
  // started. `void` keeps the number from being returned as a cleanup.
  useEffect(() => void loadsPage.loaded++, []);
  return <p>page /loads, made {made}</p>;
}

class RecordingObserver implements NavigatorObserver {
  readonly calls: string[] = [];
  /**
   * Gives "none" both for no route and for a route without a name.
   */
  private static label = (route: ObservedRoute | null) => route?.name ?? "none";
  didPush(route: ObservedRoute, previous: ObservedRoute | null) {
    this.calls.push(`push ${RecordingObserver.label(route)} over ${RecordingObserver.label(previous)}`);
  }
  didPop(route: ObservedRoute, previous: ObservedRoute | null) {
    this.calls.push(`pop ${RecordingObserver.label(route)} back to ${RecordingObserver.label(previous)}`);
  }
  didReplace(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null) {
    this.calls.push(`replace ${RecordingObserver.label(oldRoute)} by ${RecordingObserver.label(newRoute)}`);
  }
}

/**
 * Renders a navigator with an observer attached from the start, so the first pushes are recorded
 * too. Without options the stack starts at "/", and browser history is used only by the tests that
 * ask for it.
 */
function mount(
  options: {
    initialRoute?: string;
    initialHistory?: readonly string[];
    browserHistory?: boolean;
    addressOf?: AddressOf;
  } = {},
) {
  const observer = new RecordingObserver();
  const state = new NavigatorState({
    generateRoute,
    initialRoute: options.initialRoute,
    initialHistory: options.initialHistory,
    observers: [observer],
  });
  render(<Navigator state={state} browserHistory={options.browserHistory} addressOf={options.addressOf} />);
  /** The routes of the rendered pages, bottom first, with "(hidden)" on covered ones. */
  const rendered = () =>
    screen
      .getAllByTestId("navigator-page")
      .map((page) => `${page.dataset.route}${page.getAttribute("aria-hidden") === "true" ? " (hidden)" : ""}`);
  return { state, observer, rendered };
}

// Unmounts the pages of each test, so that the next one's screen queries do not find them.
afterEach(cleanup);

describe("the page stack under React", () => {
  it("starts at its initial route and shows pages pushed over it, keeping the lower ones mounted but hidden", () => {
    const { state, rendered } = mount();
    expect(rendered()).toEqual(["/"]);
    // `void` matters: a returned promise would make `act` asynchronous, and a push settles only
    // when its page leaves the stack.
    act(() => void state.pushNamed("/a"));
    act(() => void state.pushNamed("/b"));
    expect(rendered()).toEqual(["/ (hidden)", "/a (hidden)", "/b"]);
    expect(state.canPop()).toBe(true);
  });

  it("answers a push with the value the page is popped with, and the page below keeps its state", async () => {
    const { state, rendered } = mount({ initialRoute: "/counter" });
    fireEvent.click(screen.getByText("count 0"));
    fireEvent.click(screen.getByText("count 1"));
    // Filled inside `act` below; the resolved start value only gives the variable a value before
    // that.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = state.pushNamed("/detail");
    });
    act(() => void state.pop("picked"));
    await expect(result).resolves.toBe("picked");
    expect(rendered()).toEqual(["/counter"]);
    // The count reached 2 before the push, so the lower page was covered and not mounted anew.
    expect(screen.getByText("count 2")).toBeTruthy();
  });

  it("lets a page pop itself with a value", async () => {
    const { state } = mount();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = state.pushNamed("/counter");
    });
    fireEvent.click(screen.getByText("count 0"));
    fireEvent.click(screen.getByText("done"));
    // One click on the counter came before "done", hence the 1 in the value.
    await expect(result).resolves.toBe("popped at 1");
  });

  it("starts with the given pages under its first one, leaving out those that name no page", async () => {
    // "nothing" has no leading slash, so no page is made for it and "/b" lies directly over "/a".
    const { state, observer, rendered } = mount({ initialRoute: "/c", initialHistory: ["/a", "nothing", "/b"] });
    expect(rendered()).toEqual(["/a (hidden)", "/b (hidden)", "/c"]);
    // The starting pages are reported bottom first, as if each had been pushed in turn.
    expect(observer.calls).toEqual(["push /a over none", "push /b over /a", "push /c over /b"]);
    // Going back may have to wait for a guard, so it is awaited inside an asynchronous `act`,
    // unlike a plain pop.
    await act(async () => void (await state.maybePop()));
    expect(rendered()).toEqual(["/a (hidden)", "/b"]);
  });

  it("never pops its last page", () => {
    const { state, rendered } = mount();
    // Starts as true, so the false below can only come from the pop.
    let popped = true;
    act(() => {
      popped = state.pop("x");
    });
    expect(popped).toBe(false);
    expect(rendered()).toEqual(["/"]);
  });

  it("replaces the current page, whose push then completes without a value", async () => {
    const { state, observer, rendered } = mount();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = state.pushNamed("/a");
    });
    act(() => void state.pushReplacementNamed("/b"));
    // The replaced page was not popped with a value, yet its push must settle, or its caller would
    // wait forever.
    await expect(first).resolves.toBeUndefined();
    expect(rendered()).toEqual(["/ (hidden)", "/b"]);
    expect(state.pages.map((p) => p.name)).toEqual(["/", "/b"]);
    act(() => void state.pop());
    expect(rendered()).toEqual(["/"]);
    // A replacement is heard as one event, not as a pop followed by a push.
    expect(observer.calls).toEqual(["push / over none", "push /a over /", "replace /a by /b", "pop /b back to /"]);
  });

  it("clears the stack: the new page is the only one, and the removed pages' pushes complete", async () => {
    const { state, rendered } = mount();
    let a: Promise<unknown> = Promise.resolve();
    act(() => {
      a = state.pushNamed("/a");
    });
    act(() => void state.pushNamed("/b"));
    act(() => void state.pushNamedAndClearStack("/login"));
    // "/a" was covered by "/b" when the stack was cleared; the push of a covered page must settle
    // as well.
    await expect(a).resolves.toBeUndefined();
    expect(rendered()).toEqual(["/login"]);
    expect(state.canPop()).toBe(false);
  });

  it("pushes nothing for a route string that names no page, and the push fails", async () => {
    const { state, observer, rendered } = mount();
    // The closing quote right after "nowhere" is part of the check: the query, which may hold a
    // secret, must stay out of the message.
    await expect(state.pushNamed("nowhere?code=secret")).rejects.toThrow('No route matches "nowhere"');
    expect(rendered()).toEqual(["/"]);
    expect(observer.calls).toEqual(["push / over none"]);
  });

  it("shows the failed-page view in place of a page whose build fails, and the rest keeps working", () => {
    // React logs an error thrown in rendering even when a boundary catches it; the expected one is
    // kept out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { state, rendered } = mount();
    act(() => void state.pushNamed("/broken"));
    expect(screen.getByTestId("failed-page")).toBeTruthy();
    // The failed page is still an entry of the stack, so it can be popped like another and the
    // page below is intact.
    act(() => void state.pop());
    expect(rendered()).toEqual(["/"]);
    expect(screen.getByText("page /")).toBeTruthy();
  });
});

describe("a page prepared ahead", () => {
  // Leaves out the prepared page, which is in the document but not part of the stack shown.
  const shownPages = () =>
    screen.getAllByTestId("navigator-page").filter((page) => page.dataset.phase !== "prepared").length;

  it("is built hidden, off the stack and without its effects, and its push shows what was built", async () => {
    // The counters outlive a test, so they are set back before numbers such as "made 1" are
    // compared.
    loadsPage.made = loadsPage.loaded = 0;
    const { state, observer, rendered } = mount();
    act(() => void state.prepare("/loads"));
    // The text is found although the page is hidden, as this query does not look at visibility;
    // from it the page's wrapper is reached.
    const prepared = screen.getByText("page /loads, made 1").closest<HTMLElement>("[data-testid=navigator-page]")!;
    expect(prepared.dataset.phase).toBe("prepared");
    expect(getComputedStyle(prepared).display).toBe("none");
    expect([prepared.getAttribute("aria-hidden"), prepared.hasAttribute("inert")]).toEqual(["true", true]);
    // Built but with no effect started: preparing a page must not begin its loads before it is
    // shown.
    expect(loadsPage.loaded).toBe(0);
    expect(state.pages.map((page) => page.name)).toEqual(["/"]);
    expect(state.canPop()).toBe(false);
    expect(shownPages()).toBe(1);
    // Observers hear nothing of a prepared page, since no navigation has taken place.
    expect(observer.calls).toEqual(["push / over none"]);

    act(() => void state.pushNamedAndClearStack("/loads"));
    expect(rendered()).toEqual(["/loads"]);
    // Still instance 1: the push used the prepared page and did not build a second one.
    expect(screen.getByText("page /loads, made 1")).toBeTruthy();
    // The effect starts only now, and once.
    expect(loadsPage).toEqual({ made: 1, loaded: 1 });
    expect(observer.calls).toEqual(["push / over none", "push /loads over /"]);
  });

  // Each row is a change after which the prepared page is out of date, given as a function so that
  // one test body serves them all.
  it.each([
    ["a push", (state: NavigatorState) => void state.pushNamed("/a")],
    ["a replacement", (state: NavigatorState) => void state.pushReplacementNamed("/a")],
    ["clearing the stack for another page", (state: NavigatorState) => void state.pushNamedAndClearStack("/a")],
    ["another prepared page", (state: NavigatorState) => void state.prepare("/a")],
  ])("is dropped by %s, and its route string then pushes a page built anew", (_, change) => {
    loadsPage.made = loadsPage.loaded = 0;
    const { state } = mount();
    act(() => void state.prepare("/loads"));
    act(() => change(state));
    // Gone from the document, not merely hidden.
    expect(screen.queryByText(/page \/loads/)).toBeNull();
    act(() => void state.pushNamedAndClearStack("/loads"));
    // Instance 1 was dropped, so this push builds instance 2.
    expect(screen.getByText("page /loads, made 2")).toBeTruthy();
    // Two instances were made but one effect ran: the dropped page never started its loads.
    expect(loadsPage.loaded).toBe(1);
  });

  it("is nothing for a route string that names no page", () => {
    const { state, rendered } = mount();
    // Starts as true, so that the false answer must come from `prepare`.
    let prepared = true;
    act(() => {
      prepared = state.prepare("nowhere");
    });
    expect(prepared).toBe(false);
    expect(rendered()).toEqual(["/"]);
  });
});

describe("the browser's back button", () => {
  it("pops the current page, and at the root leaves the history to the browser", async () => {
    // The window's history is shared by the tests, so lengths are compared with this start, not
    // with a fixed number.
    const startLength = window.history.length;
    const { state, rendered } = mount({ browserHistory: true });
    // At the root there is nothing to go back through, so mounting adds no entry.
    expect(window.history.length).toBe(startLength);

    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = state.pushNamed("/a");
    });
    act(() => void state.pushNamed("/b"));
    // One entry of ours, however deep the stack.
    expect(window.history.length).toBe(startLength + 1);

    await act(async () => {
      const popped = popState();
      window.history.back();
      await popped;
    });
    // One back press pops one page. As "/a" still lies over the root, an entry is put in place
    // again for the next press.
    expect(rendered()).toEqual(["/ (hidden)", "/a"]);

    await act(async () => {
      const popped = popState();
      window.history.back();
      await popped;
    });
    expect(rendered()).toEqual(["/"]);
    // "/a" was left by back without a back result, so its push answers undefined.
    await expect(result).resolves.toBeUndefined();
    // At the root nothing of ours is left on top, so the next back leaves the app.
    expect(window.history.state).toBeNull();
  });

  it("answers the page's back result when it is left back, and an explicit value otherwise", async () => {
    function Changed({ value }: { value: string }) {
      // Names the value that the page's push answers when it is left by going back.
      useBackResult(value);
      return <p>changed</p>;
    }
    // An unnamed route pushed as an object, which does not pass through `generateRoute`.
    const page = (value: string): PageRoute => ({
      name: null,
      isPage: true,
      transition: null,
      build: () => <Changed value={value} />,
    });
    const { state } = mount({ browserHistory: true });
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = state.push(page("changed"));
    });
    await act(async () => {
      const popped = popState();
      window.history.back();
      await popped;
    });
    // The browser's back gives no value, so this one can only be the page's back result.
    await expect(first).resolves.toBe("changed");

    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = state.push(page("changed"));
    });
    act(() => void state.pop("picked"));
    // The value given to the pop wins over the page's back result "changed".
    await expect(second).resolves.toBe("picked");
  });

  it("takes its entry back when the app itself pops to the root", async () => {
    const { state } = mount({ browserHistory: true });
    act(() => void state.pushNamed("/a"));
    // The push put an entry with its own state on top of the history.
    expect(window.history.state).not.toBeNull();
    await act(async () => {
      const popped = popState();
      // The pop makes the binding go back over its own entry. That ends later with a popstate,
      // which must not count as a back press.
      state.pop();
      await popped;
    });
    expect(window.history.state).toBeNull();
    expect(state.pages.map((p) => p.name)).toEqual(["/"]);
  });

  it("shows the top page's address, and the address of the page below again after back", async () => {
    // Clears the address and state left by earlier tests, so both start out known.
    window.history.replaceState(null, "", "/");
    // Turns "/" into "/-address" and "/b" into "/b-address", so the address tells which page is on
    // top.
    const addressOf: AddressOf = (navigator) => `${navigator.currentRoute.name}-address`;
    const { state } = mount({ browserHistory: true, addressOf });
    expect(location.pathname).toBe("/-address");
    act(() => void state.pushNamed("/a"));
    act(() => void state.pushNamed("/b"));
    expect(location.pathname).toBe("/b-address");
    await act(async () => {
      const popped = popState();
      window.history.back();
      await popped;
    });
    // Back popped "/b", and the address then follows the stack to "/a", whatever address the
    // browser's own entry had.
    expect(location.pathname).toBe("/a-address");
  });
});

describe("a drawer or menu open over a page", () => {
  it("is closed by going back before the page is, also at the root", async () => {
    const { state, rendered } = mount({ initialRoute: "/drawer" });
    expect(state.canGoBack()).toBe(false);
    fireEvent.click(screen.getByText("open drawer"));
    // Nothing lies below this page, so it is the open drawer alone that gives back something to
    // do.
    expect(state.canGoBack()).toBe(true);
    // False means that no page was popped, though the press was used to close the drawer.
    await act(async () => expect(await state.maybePop()).toBe(false));
    expect(screen.queryByText("drawer")).toBeNull();
    expect(state.canGoBack()).toBe(false);

    // Covers and uncovers the page first, so that the next drawer opens on a page that has been
    // under another.
    act(() => void state.pushNamed("/a"));
    act(() => void state.pop());
    fireEvent.click(screen.getByText("open drawer"));
    // One that closed by itself is not closed again: back pops the page.
    fireEvent.click(screen.getByText("close drawer"));
    act(() => void state.pushNamed("/drawer"));
    expect(rendered()).toEqual(["/drawer (hidden)", "/drawer"]);
    // With both drawers closed, the press goes to the page itself and pops the upper "/drawer".
    await act(async () => expect(await state.maybePop()).toBe(true));
  });

  it("keeps a history entry of ours while open at the root, which the browser's back consumes", async () => {
    window.history.replaceState(null, "", "/");
    mount({ initialRoute: "/drawer", browserHistory: true });
    // The known starting point: a closed drawer at the root needs no entry.
    expect(window.history.state).toBeNull();
    fireEvent.click(screen.getByText("open drawer"));
    expect(window.history.state).not.toBeNull();
    await act(async () => {
      const popped = popState();
      window.history.back();
      await popped;
    });
    expect(screen.queryByText("drawer")).toBeNull();
    // The button is still there, so the press closed the drawer and left its page.
    expect(screen.getByText("open drawer")).toBeTruthy();
    // The entry was used up, and with nothing left to close no new one may remain.
    expect(window.history.state).toBeNull();
  });

  it("belongs to its page: over another page, back pops that page and leaves it open", async () => {
    const { state } = mount({ initialRoute: "/drawer" });
    fireEvent.click(screen.getByText("open drawer"));
    act(() => void state.pushNamed("/a"));
    // True means that "/a" was popped; the drawer of the covered page had no say in it.
    await act(async () => expect(await state.maybePop()).toBe(true));
    expect(screen.getByText("drawer")).toBeTruthy();
  });
});

describe("a page that guards going back", () => {
  it("stays when its guard says no, goes when it says yes, and may close itself with a result", async () => {
    const { state, rendered } = mount();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = state.pushNamed("/guarded");
    });
    // The first question gets a plain no and the second a promised yes, so both kinds of answer
    // are covered.
    guardAnswers.push(false, Promise.resolve(true));
    await act(async () => expect(await state.maybePop("refused")).toBe(false));
    expect(rendered()).toEqual(["/ (hidden)", "/guarded"]);
    // The value passed to this attempt reaches the push; "refused" from the earlier one is not
    // kept.
    await act(async () => expect(await state.maybePop("let go")).toBe(true));
    await expect(result).resolves.toBe("let go");

    act(() => {
      result = state.pushNamed("/guarded");
    });
    guardAnswers.push("close itself");
    // False although the page has gone: the guard closed it, so this attempt popped nothing.
    await act(async () => expect(await state.maybePop()).toBe(false));
    await expect(result).resolves.toBe("its own result");
    expect(rendered()).toEqual(["/"]);
  });

  it("pops nothing when the page has changed while its guard was deciding", async () => {
    const { state, rendered } = mount();
    act(() => void state.pushNamed("/guarded"));
    let decide!: (pop: boolean) => void;
    // Keeps the guard undecided until `decide` is called, which leaves time to change the stack in
    // between.
    guardAnswers.push(new Promise<boolean>((resolve) => (decide = resolve)));
    let asked: Promise<boolean> = Promise.resolve(false);
    act(() => {
      asked = state.maybePop();
    });
    // The question was about "/guarded", but now another page is on top.
    act(() => void state.pushNamed("/a"));
    await act(async () => decide(true));
    // The late yes pops neither "/a", which was not asked, nor the covered page it was meant for.
    expect(await asked).toBe(false);
    expect(rendered()).toEqual(["/ (hidden)", "/guarded (hidden)", "/a"]);
  });

  it("is asked by the browser's back, which keeps the history entry while the page stays", async () => {
    window.history.replaceState(null, "", "/");
    const { state, rendered } = mount({ browserHistory: true });
    act(() => void state.pushNamed("/guarded"));
    guardAnswers.push(false);
    await act(async () => {
      const popped = popState();
      window.history.back();
      await popped;
    });
    expect(rendered()).toEqual(["/ (hidden)", "/guarded"]);
    // The press used up the entry, but the page stayed, so one was put back for the next press.
    expect(window.history.state).not.toBeNull();
    // The second press reaches the guard again only because the entry was restored; this time the
    // page goes.
    guardAnswers.push(true);
    await act(async () => {
      const popped = popState();
      window.history.back();
      await popped;
    });
    expect(rendered()).toEqual(["/"]);
  });
});
