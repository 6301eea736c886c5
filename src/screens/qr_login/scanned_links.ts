// The sign-in links this app's own scanner read. A QR sign-in link that arrives any other way (an
// address or a link handed in from outside) names an account the user has not chosen, so the
// splash asks before it signs in with one (else a page could sign the user in to its own account).
const scanned = new Set<string>();

/** The scanner read this link; the next sign-in with it needs no question. */
export function rememberScannedLink(link: string): void {
  scanned.add(link);
}

/** Whether the link was read by the scanner here. */
export function wasScannedHere(link: string): boolean {
  return scanned.has(link);
}
