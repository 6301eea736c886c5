// Checks a catalog against the template: the same keys (or a given subset) with the same kinds, message
// functions that use the template's placeholders, and plurals that give both forms. Catalog tests call it.
import { capturePluralForms } from "./catalog";
import type { CatalogEntry, MessageCatalog, MessageFunction, PluralForms } from "./catalog";
import { catalog as template } from "./generated/messages_messages";

// A count no text contains by chance; `plural` needs a number, every other argument gets a marker text.
const probeCount = 1000002;
const marker = (index: number): string => `\u27e6${index}\u27e7`;
const markerPattern = /\u27e6(\d+)\u27e7/g;

interface Probe {
  readonly args: readonly unknown[];
  readonly countIndex: number | null;
}

interface Evaluation {
  readonly text: string;
  readonly forms: readonly PluralForms[];
}

const probes = new Map<string, Probe>();

/** The arguments to call a template function with: markers, and the probe count where it takes a count. */
function probeFor(key: string, fn: MessageFunction): Probe {
  const known = probes.get(key);
  if (known) return known;
  const markers = Array.from({ length: fn.length }, (_, i) => marker(i));
  let probe: Probe = { args: markers, countIndex: null };
  if (evaluate(fn, markers) === null) {
    for (let i = 0; i < markers.length; i++) {
      const args = markers.map((m, j) => (j === i ? probeCount : m));
      if (evaluate(fn, args) !== null) {
        probe = { args, countIndex: i };
        break;
      }
    }
  }
  probes.set(key, probe);
  return probe;
}

function evaluate(fn: MessageFunction, args: readonly unknown[]): Evaluation | null {
  try {
    const { result, forms } = capturePluralForms(() => fn(...args));
    return typeof result === "string" ? { text: result, forms } : null;
  } catch {
    return null;
  }
}

/** The placeholders a text shows: the argument positions, and "count" where the probe count stands. */
function placeholders(text: string, countIndex: number | null): string[] {
  const found = new Set<string>();
  for (const match of text.matchAll(markerPattern)) found.add(match[1]);
  if (countIndex !== null && text.includes(String(probeCount))) found.add(String(countIndex));
  return [...found].sort();
}

const describe = (positions: readonly string[]): string =>
  positions.length === 0 ? "none" : positions.map((p) => `#${Number(p) + 1}`).join(", ");

const kindOf = (entry: CatalogEntry): string => (typeof entry === "function" ? "a message function" : "a text");

function functionProblems(key: string, fn: MessageFunction, templateFn: MessageFunction): string[] {
  const probe = probeFor(key, templateFn);
  const expected = evaluate(templateFn, probe.args);
  if (expected === null) return [`the template cannot evaluate ${key}`];
  if (fn.length > templateFn.length) {
    return [`${key} takes ${fn.length} arguments; the template's takes ${templateFn.length}`];
  }
  let actual: Evaluation | null;
  let failure = "";
  try {
    const { result, forms } = capturePluralForms(() => fn(...probe.args));
    actual = typeof result === "string" ? { text: result, forms } : null;
    if (actual === null) failure = `gives ${typeof result}, not a text`;
  } catch (error) {
    actual = null;
    failure = `fails with the template's arguments: ${error instanceof Error ? error.message : String(error)}`;
  }
  if (actual === null) return [`${key} ${failure}`];

  const { countIndex } = probe;
  const problems: string[] = [];
  const compare = (what: string, text: string, templateText: string, mayAlsoShow: readonly string[] = []): void => {
    const want = placeholders(templateText, countIndex);
    const have = placeholders(text, countIndex).filter((p) => want.includes(p) || !mayAlsoShow.includes(p));
    if (want.join() !== have.join()) {
      problems.push(`${key}${what} shows the arguments ${describe(have)}; the template's shows ${describe(want)}`);
    }
  };

  if (expected.forms.length === 0) {
    compare("", actual.text, expected.text);
    return problems;
  }
  if (actual.forms.length === 0) return [`${key} is a plural in the template but chooses no plural form`];
  const templateForms = expected.forms[0];
  for (const forms of actual.forms) {
    for (const form of ["one", "other"] as const) {
      if (typeof forms[form] !== "string" || forms[form] === "") {
        problems.push(`${key} lacks its ${form}-form`);
        continue;
      }
      // The one-form is for a count of 1, where the template writes a literal "1"; a catalog may
      // show the count or another argument of the other-form there instead.
      const mayAlsoShow = form === "one" ? [...placeholders(templateForms.other, countIndex), String(countIndex)] : [];
      compare(` (${form}-form)`, forms[form], templateForms[form], mayAlsoShow);
    }
  }
  return problems;
}

/**
 * The faults of a catalog measured against the template, one line each; empty when the catalog is sound.
 * `keys` restricts the expected keys to a subset of the template's, for a catalog that holds only part.
 */
export function catalogProblems(catalog: MessageCatalog, options?: { keys?: readonly string[] }): string[] {
  const templateMessages = template.messages;
  const problems: string[] = [];
  const expectedKeys = options?.keys ?? Object.keys(templateMessages);
  const expected = new Set<string>();
  for (const key of expectedKeys) {
    if (Object.hasOwn(templateMessages, key)) expected.add(key);
    else problems.push(`the expected key ${JSON.stringify(key)} is not a template key`);
  }

  const messages = catalog.messages;
  for (const key of Object.keys(messages)) {
    if (!Object.hasOwn(templateMessages, key)) problems.push(`has ${JSON.stringify(key)}, a key the template lacks`);
    else if (!expected.has(key)) problems.push(`has ${JSON.stringify(key)}, which it should not hold`);
  }

  for (const key of expected) {
    const label = JSON.stringify(key);
    if (!Object.hasOwn(messages, key)) {
      problems.push(`lacks ${label}`);
      continue;
    }
    const entry = messages[key];
    const templateEntry = templateMessages[key];
    if (typeof entry !== "string" && typeof entry !== "function") {
      problems.push(`${label} is neither a text nor a message function`);
    } else if (typeof entry !== typeof templateEntry) {
      problems.push(`${label} is ${kindOf(entry)}; the template's is ${kindOf(templateEntry)}`);
    } else if (typeof entry === "string") {
      if (entry === "") problems.push(`${label} is empty`);
    } else {
      problems.push(...functionProblems(key, entry, templateEntry as MessageFunction));
    }
  }
  return problems.map((p) => `${catalog.localeName}: ${p}`);
}
