import { afterEach, describe, expect, it } from "vitest";
import { capturePluralForms } from "../catalog";
import type { MessageCatalog, MessageFunction } from "../catalog";
import { catalogProblems } from "../catalog_check";
import { setCurrentMessageLocale } from "../message_locale";
import { catalog as template } from "./messages_messages";
import { catalog as es } from "./messages_es";

const catalogs: readonly MessageCatalog[] = [es];

// The position of the count among a plural message's arguments; every other argument is a text.
const countPosition: Readonly<Record<string, number>> = {
  authorToNOthers: 1,
  authorToRecipientAndNOthers: 2,
  outOfPoints: 1,
  starRating: 0,
};

interface Text {
  readonly key: string;
  readonly text: string;
  readonly isArgumentMessage: boolean;
}

/** Every text a catalog can show: its simple texts and both forms of each argument message. */
function textsOf(catalog: MessageCatalog): Text[] {
  return Object.entries(catalog.messages).flatMap(([key, entry]): Text[] => {
    if (typeof entry === "string") return [{ key, text: entry, isArgumentMessage: false }];
    const args = Array.from({ length: entry.length }, (_, i) => (i === countPosition[key] ? 7 : `⟦${i}⟧`));
    const { result, forms } = capturePluralForms(() => entry(...args));
    const texts = forms.length === 0 ? [result] : forms.flatMap((f) => [f.one, f.other]);
    return texts.map((text) => ({ key, text, isArgumentMessage: true }));
  });
}

const fn = (catalog: MessageCatalog, key: string) => catalog.messages[key] as MessageFunction;
const keysWhere = (catalog: MessageCatalog, test: (text: string) => boolean) => [
  ...new Set(textsOf(catalog).flatMap((t) => (test(t.text) ? [t.key] : []))),
];
const count = (text: string, part: string) => text.split(part).length - 1;
const sorted = (keys: readonly string[]) => [...keys].sort();

const actAs = Object.keys(template.messages).find((k) => k.startsWith('"Act as" is essentially'))!;
const remindersNotice = Object.keys(template.messages).find((k) => k.startsWith("In order to provide you"))!;
const qrLoginHint = Object.keys(template.messages).find((k) => k.startsWith("You'll find the QR code"))!;
const ellipsisKeys = [...Object.entries(template.messages)].flatMap(([k, e]) =>
  typeof e === "string" && e.endsWith("…") ? [k] : [],
);

afterEach(() => setCurrentMessageLocale("en"));

describe.each(catalogs.map((c) => [c.localeName, c] as const))("the %s catalog", (name, catalog) => {
  it("holds every template key with the template's kind and placeholders", () => {
    expect(catalog.localeName).toBe(name);
    expect(catalogProblems(catalog)).toEqual([]);
    expect(Object.keys(catalog.messages)).toHaveLength(352);
  });

  it("gives a non-empty text for every key, and pads none but the sign-in question", () => {
    for (const { text } of textsOf(catalog)) expect(text.trim()).not.toBe("");
    const padded = keysWhere(catalog, (t) => t !== t.trim());
    expect(padded).toEqual(["Already have an account? "]);
    expect(catalog.messages["Already have an account? "]).toMatch(/\S $/);
  });

  it("holds no invisible characters other than no-break spaces", () => {
    expect(keysWhere(catalog, (t) => /[\u200b-\u200f\u2009\u202f\u2060\ufeff\t\r]/.test(t))).toEqual([]);
  });

  it("rejects a plural count that is not a number", () => {
    setCurrentMessageLocale(name);
    expect(() => fn(catalog, "starRating")("1")).toThrow(TypeError);
  });
});

// Each locale's forms for a count: the star rating, the points total (7 points) and "Ann" writing to others.
const pluralCases: Record<string, { one: (n: number) => string[]; other: (n: number) => string[] }> = {
  es: {
    one: (n) => [`${n} estrella`, "De 1 punto", "Ann a 1 otro", "Ann a Bo y 1 otro"],
    other: (n) => [`${n} estrellas`, "De 7 puntos", `Ann a ${n} otros`, `Ann a Bo y ${n} otros`],
  },
};

// Whether a count takes the one-form: for French and Brazilian Portuguese every count that rounds to 0 or 1.
const takesOne: Record<string, Record<string, boolean>> = {
  es: { 0: false, 1: true, 0.5: false, 1.5: false, 2: false, 2.5: false, 1000000: false },
};

describe.each(Object.keys(pluralCases))("plural forms in %s", (name) => {
  const catalog = catalogs.find((c) => c.localeName === name)!;
  it.each([0, 1, 1.0, 0.5, 1.5, 2, 2.5, 1000000])("for the count %s", (n) => {
    setCurrentMessageLocale(name);
    const form = takesOne[name][String(n)] ? "one" : "other";
    expect([
      fn(catalog, "starRating")(n),
      fn(catalog, "outOfPoints")("7", n),
      fn(catalog, "authorToNOthers")("Ann", n),
      fn(catalog, "authorToRecipientAndNOthers")("Ann", "Bo", n),
    ]).toEqual(pluralCases[name][form](n));
  });
});

describe("the Spanish catalog", () => {
  it("keeps the given texts exactly", () => {
    expect(es.messages["Password must contain at least 8 characters"]).toBe(
      "La contraseña debe contener 8\u00a0caracteres como mínimo",
    );
    expect(es.messages["Preparing…"]).toBe("En preparación...");
    expect(es.messages["Email…"]).toBe("Correo electrónico…");
    expect(es.messages[remindersNotice]).toBe(
      "Para brindarle una mejor experiencia, hemos actualizado el funcionamiento de los recordatorios. Para agregar nuevos recordatorios, vea una tarea o evento del calendario y pulse el botón en la sección " +
        '"Recordarme" ("Remind Me").\n\nTenga presente que cualquier recordatorio creado con versiones anteriores de esta aplicación no será compatible con los nuevos cambios, y deberá volver a crearlo.',
    );
    expect(es.messages[qrLoginHint]).toBe(
      'Encontrará el código QR en el sitio web, en su perfil de la cuenta. Hacer clic en "QR para inicio de sesión móvil" ("QR for Mobile Login") en la lista.',
    );
    expect(fn(es, "pointsPossible")("10")).toBe("10\u00a0puntos posibles");
    expect(fn(es, "noDomainResults")("oak")).toBe('No se pudieron encontrar escuelas que coincidan con "oak".');
    expect(fn(es, "finalGrade")("")).toBe("Calificación final: ");
    expect(fn(es, "eventTime")("", "")).toBe(" - ");
    expect(fn(es, "unreadCount")(3)).toBe("3 no leído");
  });

  it("has no-break spaces only after the points and before “caracteres”", () => {
    expect(keysWhere(es, (t) => t.includes("\u00a0"))).toEqual([
      "Password must contain at least 8 characters",
      "pointsPossible",
    ]);
    expect(textsOf(es).reduce((n, t) => n + count(t.text, "\u00a0"), 0)).toBe(2);
  });

  it("writes the ellipsis as three full stops except in the three field hints", () => {
    expect(sorted(keysWhere(es, (t) => t.includes("…")))).toEqual(["Email…", "Full Name…", "Password…"]);
    expect(sorted(keysWhere(es, (t) => t.includes("...")))).toEqual(
      sorted(ellipsisKeys.filter((k) => !["Email…", "Full Name…", "Password…"].includes(k))),
    );
  });

  it("opens every question and exclamation with its inverted mark", () => {
    for (const { key, text } of textsOf(es)) {
      expect([key, count(text, "¿")]).toEqual([key, count(text, "?")]);
      expect([key, count(text, "¡")]).toEqual([key, count(text, "!")]);
    }
  });

  it("uses each kind of quotation mark only where it belongs", () => {
    expect(sorted(keysWhere(es, (t) => t.includes('"')))).toEqual(
      sorted([actAs, remindersNotice, qrLoginHint, "assignmentLockedModule", "noDomainResults"]),
    );
    expect(keysWhere(es, (t) => /[“”]/.test(t))).toEqual(["domainSearchHelpBody"]);
    expect(keysWhere(es, (t) => /[‘’]/.test(t))).toEqual(["qrCreateAccountTos"]);
    expect(keysWhere(es, (t) => /['«»„]/.test(t))).toEqual([]);
  });

  it("asks formally to check the connection", () => {
    const asking = Object.keys(es.messages).filter((k) => /check your connection/i.test(k));
    expect(asking.length).toBeGreaterThan(2);
    for (const key of asking) expect(es.messages[key]).toMatch(/Compruebe su conexión y vuelva a intentarlo\.$/);
  });

  it("names the English template's example schools in the help body", () => {
    expect(quoted(fn(template, "domainSearchHelpBody")("G", "S"))).toHaveLength(3);
    expect(quoted(fn(es, "domainSearchHelpBody")("G", "S"))).toEqual(
      quoted(fn(template, "domainSearchHelpBody")("G", "S")),
    );
  });
});

function quoted(text: string): string[] {
  return [...text.matchAll(/[“«„]\u00a0?([^”»“]*?)\.?\u00a0?[”»“]/g)].map((m) => m[1]);
}
