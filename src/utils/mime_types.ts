import mime from "mime";

/**
 * The registered media type of a file name, URL or display name by its extension: the text after
 * the last dot, lower-cased, or the whole text when it has no dot with something after it.
 */
export function mimeTypeOf(name: string): string | null {
  if (name === "") return null;
  const dot = name.lastIndexOf(".");
  const extension = dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : name;
  return mime.getType(extension) ?? null;
}
