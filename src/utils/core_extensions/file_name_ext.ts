// File names from outside (an upload's name, a school's file) as the app shows and saves them. A name
// can hold the controls that reorder text ("report", right-to-left override, "fdp.exe" reads as
// "reportexe.pdf"): each is shown as its code point instead, so the name reads in its true order.

/** The characters that change the direction of the text around them: marks, embeddings, overrides, isolates. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The name with each direction control written out as "[U+202E]". */
export function shownFileName(name: string): string {
  return name.replace(
    BIDI_CONTROLS,
    (control) => `[U+${control.codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0")}]`,
  );
}
