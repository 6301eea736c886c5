import { describe, expect, it } from "vitest";

import { makeUser } from "../../test_support/observer_fixtures";
import { initialSelection, selectionAfterReload } from "./dashboard_selection";

const ada = makeUser("1", { name: "Ada" });
const ben = makeUser("2", { name: "Ben" });
const cy = makeUser("3", { name: "Cy" });
const name = (user: { name: string } | null) => user?.name ?? null;

describe("initialSelection", () => {
  it.each([
    { case: "the saved student while still observed", saved: "2", students: [ada, ben], selected: "Ben" },
    { case: "the first when the saved one is gone", saved: "9", students: [ada, ben], selected: "Ada" },
    { case: "the first when none is saved", saved: null, students: [ben, ada], selected: "Ben" },
    { case: "none for no students", saved: "1", students: [], selected: null },
  ])("selects $case", ({ saved, students, selected }) => {
    expect(name(initialSelection(students, saved))).toBe(selected);
  });
});

describe("selectionAfterReload", () => {
  it.each([
    {
      case: "a paired student",
      shown: [ada, ben],
      reloaded: [ada, ben, cy],
      selected: ada,
      showing: ada,
      next: "Cy",
      publish: true,
    },
    {
      case: "the first when the selected one was unpaired",
      shown: [ada, ben],
      reloaded: [ben],
      selected: ada,
      showing: ada,
      next: "Ben",
      publish: true,
    },
    {
      case: "nobody once the last student was unpaired",
      shown: [ada],
      reloaded: [],
      selected: ada,
      showing: ada,
      next: null,
      publish: true,
    },
    {
      case: "the same student when nothing changed",
      shown: [ada, ben],
      reloaded: [ada, ben],
      selected: ben,
      showing: ben,
      next: "Ben",
      publish: false,
    },
    {
      case: "the dashboard's own selection again when the one shown was unpaired",
      shown: [ada, ben],
      reloaded: [ada],
      selected: ada,
      showing: ben,
      next: "Ada",
      publish: true,
    },
    {
      case: "nothing after a first load that found nobody",
      shown: [],
      reloaded: [],
      selected: null,
      showing: null,
      next: null,
      publish: false,
    },
  ])("keeps $case", ({ shown, reloaded, selected, showing, next, publish }) => {
    const result = selectionAfterReload(shown, reloaded, selected, showing);
    expect({ next: name(result.selected), publish: result.publish }).toEqual({ next, publish });
  });
});
