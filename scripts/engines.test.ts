// @vitest-environment node
// The Node.js the project says it needs is one every locked package runs on: `npm install` on the
// oldest Node that `engines` allows warns of no package.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

type Version = readonly [number, number, number];

const root = join(import.meta.dirname, "..");
const readJson = (name: string) => JSON.parse(readFileSync(join(root, name), "utf8")) as Record<string, unknown>;

function parseVersion(text: string): Version {
  const parts = text.replace(/^v/, "").split(".");
  if (parts.length > 3 || parts.some((part) => !/^(\d+|[x*])$/i.test(part))) {
    throw new Error(`Not a version this check reads: "${text}"`);
  }
  const numbers = parts.map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
  return [numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? 0];
}

const compare = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** How many leading parts a partial version names ("20" names one, "20.19" two). */
const named = (text: string) =>
  text
    .replace(/^v/, "")
    .split(".")
    .filter((part) => /^\d+$/.test(part)).length;

/** Whether `version` meets one comparator ("^20.19.0", ">= 0.4", "20", "*"). */
function meets(comparator: string, version: Version): boolean {
  const match = /^(>=|<=|>|<|=|\^|~)?\s*(.+)$/.exec(comparator);
  if (!match) throw new Error(`Not a comparator this check reads: "${comparator}"`);
  const [, operator = "", text] = match;
  if (text === "*" || /^x$/i.test(text)) return true;
  const bound = parseVersion(text);
  const order = compare(version, bound);
  switch (operator) {
    case ">=":
      return order >= 0;
    case ">":
      return order > 0;
    case "<=":
      return order <= 0;
    case "<":
      return order < 0;
    case "^":
      return order >= 0 && (bound[0] > 0 ? version[0] === bound[0] : version[1] === bound[1]);
    case "~":
      return order >= 0 && version[0] === bound[0] && version[1] === bound[1];
    default: {
      // "20" or "20.19": every version that starts so.
      const parts = named(text);
      return version.slice(0, parts).every((part, i) => part === bound[i]);
    }
  }
}

/** Whether `version` is in a range of the forms npm packages give for `engines.node`. */
function inRange(range: string, version: Version): boolean {
  return range.split("||").some((alternative) =>
    alternative
      .trim()
      .replace(/(>=|<=|>|<|=|\^|~)\s+/g, "$1")
      .split(/\s+/)
      .filter(Boolean)
      .every((comparator) => meets(comparator, version)),
  );
}

/**
 * Packages whose claim is known and weighed: the SQLite build declares Node 22 for its own Node
 * entry since 3.51.2, while the app runs it in the browser and the unit tests run it on Node 20; its
 * last release without the claim lacks what the database uses. `npm install` warns of it until CI
 * moves to Node 22.
 */
const WEIGHED: ReadonlyMap<string, string> = new Map([["node_modules/@sqlite.org/sqlite-wasm", ">=22"]]);

describe("the Node.js version", () => {
  it.each([
    [">=22.12.0", "20.19.0", false],
    [">=20.19", "20.19.0", true],
    ["^20.19.0 || ^22.13.0 || >=24", "20.19.0", true],
    ["^20.19.0 || ^22.13.0 || >=24", "21.0.0", false],
    ["20 || >=22", "20.19.0", true],
    [">= 0.4", "20.19.0", true],
    ["^14.17.0 || ^16.13.0 || >=18.0.0", "20.19.0", true],
    [">=14 <20", "20.19.0", false],
    ["*", "20.19.0", true],
  ])("reads %s as holding %s: %s", (range, version, holds) => {
    expect(inRange(range, parseVersion(version))).toBe(holds);
  });

  it("that `engines` allows at its lowest runs every locked package", () => {
    const required = (readJson("package.json").engines as { node: string }).node;
    const lowest = parseVersion(/^>=\s*(\S+)$/.exec(required)![1]);
    const packages = readJson("package-lock.json").packages as Record<string, { engines?: { node?: string } }>;
    const refusing = Object.entries(packages)
      .filter(([name, entry]) => name !== "" && entry.engines?.node !== undefined)
      .filter(([name, entry]) => WEIGHED.get(name) !== entry.engines!.node)
      .filter(([, entry]) => !inRange(entry.engines!.node!, lowest))
      .map(([name, entry]) => `${name} wants ${entry.engines!.node}`);
    expect(refusing).toEqual([]);
  });
});
