// Whether a text is an e-mail address: a local part of at most 64 characters, an "@", and a domain of
// at least two labels whose last is not all digits, or an address literal in brackets; the whole
// address shorter than 255 characters. Letters outside ASCII are allowed in both parts.

const MAX_LOCAL = 64;
const MAX_TOTAL = 254;
const MAX_LABEL = 63;

// The characters of an unquoted local part besides letters and digits.
const ATOM_SYMBOLS = "!#$%&'*+-/=?^_`{|}~";

function isLetterOrDigit(char: string): boolean {
  return /[\p{L}\p{N}\p{M}]/u.test(char);
}

function isAtomChar(char: string): boolean {
  return isLetterOrDigit(char) || ATOM_SYMBOLS.includes(char);
}

/** A dot-separated run of atoms, or a quoted string. */
function isLocalPart(local: string): boolean {
  if (local.length === 0 || [...local].length > MAX_LOCAL) return false;
  if (local.startsWith('"')) {
    if (local.length < 2 || !local.endsWith('"')) return false;
    const inner = local.slice(1, -1);
    for (let i = 0; i < inner.length; i++) {
      const char = inner[i];
      if (char === "\\") {
        if (i + 1 >= inner.length) return false;
        i++;
      } else if (char === '"' || char === "\r" || char === "\n") {
        return false;
      }
    }
    return true;
  }
  return local.split(".").every((atom) => atom.length > 0 && [...atom].every(isAtomChar));
}

function isIPv4(text: string): boolean {
  const parts = text.split(".");
  return parts.length === 4 && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
}

function isIPv6(text: string): boolean {
  const hex = /^[0-9a-f]{1,4}$/i;
  let groups = text.split(":");
  let ipv4Tail = false;
  if (groups.length > 0 && groups[groups.length - 1].includes(".")) {
    if (!isIPv4(groups[groups.length - 1])) return false;
    groups = groups.slice(0, -1);
    ipv4Tail = true;
  }
  const limit = ipv4Tail ? 6 : 8;
  const compressed = text.indexOf("::");
  if (compressed >= 0) {
    if (text.indexOf("::", compressed + 1) >= 0) return false;
    const filled = groups.filter((group) => group !== "");
    return filled.length < limit && filled.every((group) => hex.test(group));
  }
  return groups.length === limit && groups.every((group) => hex.test(group));
}

/** An address literal: "[192.0.2.1]" or "[IPv6:2001:db8::1]". */
function isAddressLiteral(domain: string): boolean {
  if (!domain.startsWith("[") || !domain.endsWith("]")) return false;
  const inner = domain.slice(1, -1);
  if (/^ipv6:/i.test(inner)) return isIPv6(inner.slice(5));
  return isIPv4(inner);
}

function isLabel(label: string): boolean {
  const chars = [...label];
  if (chars.length === 0 || chars.length > MAX_LABEL) return false;
  if (label.startsWith("-") || label.endsWith("-")) return false;
  return chars.every((char) => char === "-" || isLetterOrDigit(char));
}

function isDomain(domain: string): boolean {
  if (isAddressLiteral(domain)) return true;
  const labels = domain.split(".");
  if (labels.length < 2 || !labels.every(isLabel)) return false;
  return !/^\p{N}+$/u.test(labels[labels.length - 1]);
}

export function isEmailAddress(text: string): boolean {
  if ([...text].length > MAX_TOTAL) return false;
  const at = text.lastIndexOf("@");
  if (at <= 0) return false;
  return isLocalPart(text.slice(0, at)) && isDomain(text.slice(at + 1));
}
