// The process-wide locale that message lookups and plural rules answer for (a catalog-style name
// such as "de", "pt_BR" or "da_zorvk12"). The localization delegate sets it when it loads.
let current = "en";

export function currentMessageLocale(): string {
  return current;
}

export function setCurrentMessageLocale(name: string): void {
  current = name;
}
