// The table of file types is large and no first page needs it: it arrives with the screens'
// services (mime_table.ts installs it), before any screen can ask.
interface MimeTable {
  getType(extension: string): string | null;
}

let table: MimeTable | null = null;

export function installMimeTable(next: MimeTable): void {
  table = next;
}

/**
 * The registered media type of a file name, URL or display name by its extension: the text after
 * the last dot, lower-cased, or the whole text when it has no dot with something after it.
 */
export function mimeTypeOf(name: string): string | null {
  if (name === "") return null;
  if (!table) throw new Error("The table of file types has not arrived yet");
  const dot = name.lastIndexOf(".");
  const extension = dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : name;
  return table.getType(extension) ?? null;
}
