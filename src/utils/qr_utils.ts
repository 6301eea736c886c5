import { defineEnum, type MemberOf } from "../models/record";
import { CameraAccessDeniedError } from "../platform/scanner/types";
import { locator } from "./locator";
import { barcodeScanVeneerKey } from "./service_keys";
import { linkSettings } from "./veneers/link_settings";

export const QRPairingScanErrorType = defineEnum(
  "QRPairingScanErrorType",
  ["invalidCode", "cameraError", "canceled", "unknown"],
  { json: false },
);
export type QRPairingScanErrorType = MemberOf<typeof QRPairingScanErrorType>;

/** A valid pairing link: the code, the school's host and the account id. */
export class QRPairingInfo {
  readonly kind = "info";
  constructor(
    readonly code: string,
    readonly domain: string,
    readonly accountId: string,
  ) {}
}

export class QRPairingScanError {
  readonly kind = "error";
  constructor(readonly type: QRPairingScanErrorType) {}
}

export type QRPairingScanResult = QRPairingInfo | QRPairingScanError;

function parse(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/** A query value as the link gives it; a key given twice counts with its last value. */
function queryValue(url: URL, key: string): string | null {
  const values = url.searchParams.getAll(key);
  return values.length === 0 ? null : values[values.length - 1];
}

function firstPathSegment(url: URL): string | null {
  const segments = url.pathname.split("/").slice(1);
  if (segments.length === 0 || (segments.length === 1 && segments[0] === "")) return null;
  try {
    return decodeURIComponent(segments[0]);
  } catch {
    return null;
  }
}

/**
 * A school's host as the app shows it to the parent: as the address parser reads it, so a name
 * written with look-alike letters shows in its ASCII form ("xn--…"), in lower case, with a port
 * that is not the scheme's default.
 */
export function schoolHostOf(url: URL): string {
  return url.host;
}

/**
 * The school a sign-in link names (its `domain`), as `schoolHostOf` shows it; as written when it is
 * no bare host (a path, credentials), so nothing of it is hidden.
 */
export function ssoLoginSchool(link: URL): string | null {
  const domain = link.searchParams.get("domain");
  if (domain === null) return null;
  const bare = domain.replace(/^https?:\/\//i, "");
  try {
    const url = new URL(`https://${bare}`);
    const plain = url.username === "" && url.password === "" && url.pathname === "/" && !url.search && !url.hash;
    return plain && !bare.includes("/") ? schoolHostOf(url) : domain;
  } catch {
    return domain;
  }
}

/** Reads pairing links and single-sign-on login links, and scans pairing codes. */
export class QRUtils {
  private constructor() {}

  /** A link "…/pair?code=…&account_id=…" on the school's host; anything else is an invalid code. */
  static parsePairingInfo(link: string | null | undefined): QRPairingScanResult {
    const invalid = new QRPairingScanError(QRPairingScanErrorType.invalidCode);
    if (link === null || link === undefined) return invalid;
    const url = parse(link);
    // A link without a host (an opaque "custom:x/pair…", a "file:" link) names no school.
    if (!url || url.hostname === "" || firstPathSegment(url) !== "pair") return invalid;
    const code = queryValue(url, "code");
    const accountId = queryValue(url, "account_id");
    if (code === null || accountId === null) return invalid;
    // The host with a port that is not the scheme's default, so a school on another port is reached there.
    return new QRPairingInfo(code, schoolHostOf(url), accountId);
  }

  /** The parsed link when it is a sign-in link of one of the platform's sign-on hosts, else null. */
  static verifySSOLogin(link: string | null | undefined): URL | null {
    if (link === null || link === undefined) return null;
    const url = parse(link);
    if (!url) return null;
    const host = url.hostname.toLowerCase();
    if (!linkSettings().ssoHosts.some((ssoHost) => ssoHost.toLowerCase() === host)) return null;
    if (!url.searchParams.has("domain") || !url.searchParams.has("code_android_aldern")) return null;
    return url;
  }

  /** Scans with the camera and reads the code as a pairing link; never fails. */
  static async scanPairingCode(): Promise<QRPairingScanResult> {
    try {
      const result = await locator.get(barcodeScanVeneerKey).scanBarcode();
      switch (result.kind) {
        case "barcode":
          return QRUtils.parsePairingInfo(result.rawContent);
        case "cancelled":
          return new QRPairingScanError(QRPairingScanErrorType.canceled);
        case "error":
          return new QRPairingScanError(QRPairingScanErrorType.invalidCode);
        default:
          return new QRPairingScanError(QRPairingScanErrorType.unknown);
      }
    } catch (error) {
      return new QRPairingScanError(
        error instanceof CameraAccessDeniedError ? QRPairingScanErrorType.cameraError : QRPairingScanErrorType.unknown,
      );
    }
  }
}
