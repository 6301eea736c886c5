/*
 * Tests the theme frame first as a bare state object, then as the React tree it themes. State
 * tests supply their own store or colour lookup, select students or flip switches, and read the
 * getters and a count of listener calls. Listeners are added after the first selection, so only
 * the step under test is counted. Tree tests read colours from the theme or from computed styles.
 */
import { AppBar, Toolbar } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { beforeEach, describe, expect, it } from "vitest";

import { setPlainStore } from "../../platform/plain_store/current";
import { MemoryPlainStore } from "../../platform/plain_store/memory";
import { renderWithApp } from "../../test_support/render";
import type { ArgbColor } from "./aldern_colors";
import { AldernThemeState, DefaultAldernTheme, useAldernTheme, type StoredStudentColor } from "./aldern_theme";
import { AppBarDivider } from "./dividers";
import { StudentColorSet } from "./student_color_set";
import { ThemePrefs } from "./theme_prefs";

/** A colour lookup whose answers the test releases one by one. */
function heldLookups() {
  // Resolvers are kept by id, so a second pending lookup of one student would replace the first.
  // Each is stored synchronously, so an id can be answered as soon as `setSelectedStudent`
  // returns.
  const pending = new Map<string, (color: ArgbColor | null) => void>();
  return {
    lookup: (id: string) => new Promise<ArgbColor | null>((resolve) => pending.set(id, resolve)),
    answer: (id: string, color: ArgbColor | null) => pending.get(id)!(color),
  };
}

/**
 * The store is put in place before the prefs are initialised again. Without a lookup given, no
 * student has a stored colour.
 */
async function frameState(stored = new MemoryPlainStore(), lookup: StoredStudentColor = async () => null) {
  setPlainStore(stored);
  ThemePrefs.resetForTests();
  await ThemePrefs.init();
  return new AldernThemeState(new ThemePrefs(), lookup);
}

describe("AldernThemeState", () => {
  beforeEach(() => ThemePrefs.resetForTests());

  // No colour set is held yet, so the getter falls back to electric; `0xff007bc2` is opaque and
  // its CSS form drops the `ff`.
  it("starts without a student, in the default blue", async () => {
    const state = await frameState();
    expect(state.selectedStudentId).toBeNull();
    expect(state.studentColor).toBe(0xff007bc2);
    expect(state.studentTheme.palette.primary.main).toBe("#007bc2");
  });

  // A's call is number 1 and B's number 2. When A's answer arrives the counter reads 2, so that
  // call resolves without applying plum.
  it("keeps the colours of the student selected last when lookups finish out of order", async () => {
    const held = heldLookups();
    const state = await frameState(undefined, held.lookup);
    const first = state.setSelectedStudent("A");
    const second = state.setSelectedStudent("B");
    held.answer("B", StudentColorSet.fire.light);
    await second;
    held.answer("A", StudentColorSet.plum.light);
    await first;
    expect(state.selectedStudentId).toBe("B");
    expect(state.studentColor).toBe(StudentColorSet.fire.light);
  });

  it("keeps the colours of the last lookup when an earlier lookup of the same student ends after it", async () => {
    // Both calls carry the same id, so only the call counter can tell which answer is stale. A map
    // by id would lose the first resolver.
    const answers: ((color: ArgbColor | null) => void)[] = [];
    const state = await frameState(undefined, () => new Promise((resolve) => answers.push(resolve)));
    // The first reads the colour stored before it was changed; the second the new one.
    const first = state.setSelectedStudent("A");
    const again = state.setSelectedStudent("A");
    answers[1](StudentColorSet.plum.light);
    await again;
    answers[0](StudentColorSet.fire.light);
    await first;
    expect(state.studentColor).toBe(StudentColorSet.plum.light);
  });

  it("fails the selection when the lookup fails: the id is kept, the colours cleared, nothing told", async () => {
    const state = await frameState(undefined, async (id) =>
      id === "7" ? 0xff5f4dce : Promise.reject(new Error("db")),
    );
    // Student 7 fills the colour set first, so reading electric later shows that it was cleared.
    // Selecting 8 stores the id before awaiting the lookup, and the rejection leaves before
    // `update` can notify.
    await state.setSelectedStudent("7");
    let told = 0;
    state.changes.addListener(() => told++);
    await expect(state.setSelectedStudent("8")).rejects.toThrow("db");
    expect(state.selectedStudentId).toBe("8");
    expect(state.studentColor).toBe(StudentColorSet.electric.light);
    expect(told).toBe(0);
  });

  // Each row holds the colour before, the colour after and the expected calls. Sets are compared
  // by their four variants, not by object identity.
  it.each([
    ["the same colours come back: nobody is told", StudentColorSet.plum.light, StudentColorSet.plum.light, 0],
    ["a custom colour comes back the same: nobody is told", 0xff123456, 0xff123456, 0],
    [
      "another colour comes back (it was changed): told once",
      StudentColorSet.plum.light,
      StudentColorSet.fire.light,
      1,
    ],
  ])("selects the selected student again, keeping the colours meanwhile; %s", async (_, before, after, toldTimes) => {
    const held = heldLookups();
    const state = await frameState(undefined, held.lookup);
    const first = state.setSelectedStudent("A");
    held.answer("A", before);
    await first;
    let told = 0;
    state.changes.addListener(() => told++);
    const again = state.setSelectedStudent("A");
    // Read while the second lookup is still pending: had the set been cleared, this would be the
    // default blue.
    expect(state.studentColor).toBe(before);
    held.answer("A", after);
    await again;
    expect(told).toBe(toldTimes);
    expect(state.studentColor).toBe(after);
  });

  it("tells its listeners after a colour change though the selected student's colours are the same", async () => {
    const state = await frameState(undefined, async () => StudentColorSet.plum.light);
    await state.setSelectedStudent("A");
    let told = 0;
    state.changes.addListener(() => told++);
    // Unlike selecting A again, this skips the comparison of old and new set, so an identical plum
    // still notifies.
    await state.refreshStudentColor();
    expect(told).toBe(1);
    expect(state.selectedStudentId).toBe("A");
    expect(state.studentColor).toBe(StudentColorSet.plum.light);
  });

  it("tells its listeners once per change and takes the set's variant of the new mode", async () => {
    const state = await frameState(undefined, async () => StudentColorSet.raspberry.light);
    await state.setSelectedStudent("12");
    let told = 0;
    state.changes.addListener(() => told++);
    // The held set has all four variants, so a switch needs no new lookup. The getters are read
    // right after each toggle, so the prefs must show the new value without their write being
    // awaited.
    expect(state.toggleDarkMode()).toBe(true);
    expect(told).toBe(1);
    expect(state.studentColor).toBe(StudentColorSet.raspberry.dark);
    expect(state.toggleHC()).toBe(true);
    expect(state.studentColor).toBe(StudentColorSet.raspberry.darkHC);
    expect(state.successColor).toBe(StudentColorSet.shamrock.darkHC);
    expect(state.defaultTheme.palette.primary.main).toBe("#00a0ff");
    expect(told).toBe(2);
  });

  it("shows web content dark only in dark mode; toggling it in light mode stores true", async () => {
    const store = new MemoryPlainStore({ web_view_dark_mode: true });
    const state = await frameState(store);
    expect(state.isWebViewDarkMode).toBe(false);
    // With false stored first, the `true` found below can come from the toggle alone. It negates
    // the getter, which is false in light mode whatever is stored.
    store.values.set("web_view_dark_mode", false);
    expect(state.toggleWebViewDarkMode()).toBe(false);
    expect(store.values.get("web_view_dark_mode")).toBe(true);
    state.isDarkMode = true;
    expect(state.isWebViewDarkMode).toBe(true);
  });
});

function PrimaryProbe({ label }: { label: string }) {
  const theme = useTheme();
  return <span data-testid={label}>{theme.palette.primary.main}</span>;
}

describe("the frame in the view tree", () => {
  it("rebuilds the app in the selected student's colour, while a default subtree keeps the blue", async () => {
    const { theme } = await renderWithApp(
      <>
        <PrimaryProbe label="student" />
        <DefaultAldernTheme>
          <PrimaryProbe label="default" />
        </DefaultAldernTheme>
      </>,
      { storedColorOf: async () => StudentColorSet.barney.light },
    );
    await act(() => theme.setSelectedStudent("12"));
    expect(screen.getByTestId("student").textContent).toBe("#bf32a4");
    expect(screen.getByTestId("default").textContent).toBe("#007bc2");
    // The default subtree ignores the student but follows the mode: electric's light variant gives
    // way to its dark one.
    act(() => void theme.toggleDarkMode());
    expect(screen.getByTestId("default").textContent).toBe("#008ee2");
  });

  it("gives a default subtree's app bars the page's own background when asked", async () => {
    await renderWithApp(
      <DefaultAldernTheme scaffoldColoredAppBar>
        <AppBar data-testid="bar">
          <Toolbar />
        </AppBar>
      </DefaultAldernTheme>,
      { dark: true },
    );
    // A dark app bar otherwise takes `white12`; the black here is the page background of the theme
    // outside the subtree.
    expect(getComputedStyle(screen.getByTestId("bar")).backgroundColor).toBe("rgb(0, 0, 0)");
  });

  it("is found by the views below it, and a default subtree needs it", async () => {
    const seen: (AldernThemeState | null)[] = [];
    function Finder() {
      const frame = useAldernTheme();
      useEffect(() => void seen.push(frame), [frame]);
      return null;
    }
    const { theme } = await renderWithApp(<Finder />);
    // A single entry shows that the effect, keyed on the frame, ran once. The bare `render` below
    // has no frame above it.
    expect(seen).toEqual([theme]);
    expect(() => render(<DefaultAldernTheme />)).toThrow("DefaultAldernTheme needs an AldernTheme above it");
  });

  // The theme gives app bars an elevation of 4 in light mode and 0 in dark mode.
  it("draws the app-bar divider only where no shadow separates the bar", async () => {
    const light = await renderWithApp(<AppBarDivider />);
    expect(light.queryByRole("separator")).toBeNull();
    light.unmount();
    await renderWithApp(<AppBarDivider />, { dark: true });
    const line = screen.getByRole("separator");
    expect(getComputedStyle(line).height).toBe("1px");
    expect(getComputedStyle(line).backgroundColor).toBe("rgb(57, 75, 88)");
  });
});
