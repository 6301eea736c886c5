/*
 * Checks how QRUtils reads pairing links, accepts login links and turns the outcome of a camera
 * scan into pairing details or an error. The first two groups pass link texts straight in. The
 * scan group goes through a BarcodeScanVeneer registered in the locator, over an in-memory scanner
 * whose outcome each case sets beforehand. Link settings and the locator are shared state, so the
 * groups that change them reset them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { MemoryBarcodeScanner } from "../platform/scanner/memory";
import { CameraAccessDeniedError, type ScanResult } from "../platform/scanner/types";
import { locator } from "./locator";
import { QRPairingInfo, QRPairingScanError, QRPairingScanErrorType, QRUtils } from "./qr_utils";
import { barcodeScanVeneerKey } from "./service_keys";
import { BarcodeScanVeneer } from "./veneers/barcode_scan_veneer";
import { configureLinkSettings, resetLinkSettings } from "./veneers/link_settings";

/**
 * The one expected result for every refused link: parsing returns this error as a value and
 * doesn't throw it.
 */
const invalid = new QRPairingScanError(QRPairingScanErrorType.invalidCode);

describe("QRUtils.parsePairingInfo", () => {
  // A link needs a host, the exact path /pair with at most one trailing slash, and both
  // parameters, though code may be empty. Values are percent-decoded, so A%20B%2BC reads as "A
  // B+C", and the last of a repeated code wins. The host comes out in lower case, without the
  // default port 443 but with a port such as 8080.
  it.each([
    ["https://school.example/pair?code=ABC&account_id=1", new QRPairingInfo("ABC", "school.example", "1")],
    ["https://school.example/pair?code=&account_id=1", new QRPairingInfo("", "school.example", "1")],
    ["https://school.example/pair/?account_id=1&code=A%20B%2BC", new QRPairingInfo("A B+C", "school.example", "1")],
    ["https://School.Example:443/pair?code=ABC&account_id=1", new QRPairingInfo("ABC", "school.example", "1")],
    // A school on another port is reached on that port.
    ["http://127.0.0.1:8080/pair?code=ABC&account_id=1", new QRPairingInfo("ABC", "127.0.0.1:8080", "1")],
    ["https://school.example/pair?code=OLD&code=NEW&account_id=1", new QRPairingInfo("NEW", "school.example", "1")],
    ["https://school.example/pairing?code=ABC&account_id=1", invalid],
    ["https://school.example/x/pair?code=ABC&account_id=1", invalid],
    ["https://school.example//pair?code=ABC&account_id=1", invalid],
    ["https://school.example/pair?code=ABC", invalid],
    ["https://school.example/pair?account_id=1", invalid],
    ["https://school.example/?code=ABC&account_id=1", invalid],
    ["https://school.example", invalid],
    ["/pair?code=ABC&account_id=1", invalid],
    // A link without a host names no school.
    ["custom:x/pair?code=ABC&account_id=1", invalid],
    ["custom:/pair?code=ABC&account_id=1", invalid],
    ["file:///pair?code=ABC&account_id=1", invalid],
    ["not a link", invalid],
    ["", invalid],
    [null, invalid],
  ])("reads %j", (link, expected) => {
    expect(QRUtils.parsePairingInfo(link)).toEqual(expected);
  });

  it("writes an error type as its enumeration text", () => {
    expect(String(QRPairingScanErrorType.cameraError)).toBe("QRPairingScanErrorType.cameraError");
  });
});

describe("QRUtils.verifySSOLogin", () => {
  // The accepted hosts come from the link settings, so they are set before each case.
  beforeEach(() =>
    configureLinkSettings({ ssoHosts: ["sso.tavlin.example", "sso.beta.tavlin.example", "sso.test.tavlin.example"] }),
  );
  afterEach(() => resetLinkSettings());

  const query = "?domain=school.example&code_android_aldern=secret";

  // Acceptance takes a listed host, in any letter case, and both query parameters. The path
  // doesn't matter: the third row has none, and a listed host's name inside another link's path
  // doesn't count.
  it.each([
    [`https://sso.tavlin.example/login${query}`, true],
    [`https://SSO.BETA.tavlin.example/login${query}`, true],
    [`https://sso.test.tavlin.example${query}`, true],
    ["https://sso.tavlin.example/login?domain=school.example", false],
    ["https://sso.tavlin.example/login?code_android_aldern=secret", false],
    [`https://school.example/login${query}`, false],
    // Hosts are compared whole, never as part of another.
    [`https://sso.tavlin.example.evil.example/login${query}`, false],
    [`https://evil.example/sso.tavlin.example${query}`, false],
    [`https://evil-sso.tavlin.example.example${query}`, false],
    ["nonsense", false],
    [null, false],
  ])("accepts %j: %s", (link, accepted) => {
    const url = QRUtils.verifySSOLogin(link);
    expect(url !== null).toBe(accepted);
    // The accepted link comes back as a URL with its query intact, so the caller can read the code
    // from it.
    if (url) expect(url.searchParams.get("code_android_aldern")).toBe("secret");
  });
});

describe("QRUtils.scanPairingCode", () => {
  let scanner: MemoryBarcodeScanner;

  beforeEach(() => {
    scanner = new MemoryBarcodeScanner();
    locator.reset();
    // scanPairingCode takes no scanner argument, so this registration is how the test's scanner
    // reaches it.
    locator.registerInstance(barcodeScanVeneerKey, new BarcodeScanVeneer(scanner));
  });
  afterEach(() => locator.reset());

  const result = (kind: ScanResult["kind"], rawContent = ""): ScanResult => ({ kind, rawContent });

  // A bare error type in the last column means a QRPairingScanError of that type. An outcome of
  // kind "error" gives invalidCode, while a refused camera gives cameraError and any other Error
  // gives unknown. The cast lets a kind outside the declared ones through, to reach the unknown
  // result.
  it.each<[string, ScanResult | Error, QRPairingInfo | QRPairingScanErrorType]>([
    [
      "a pairing code",
      result("barcode", "https://school.example/pair?code=ABC&account_id=1"),
      new QRPairingInfo("ABC", "school.example", "1"),
    ],
    ["another code", result("barcode", "https://school.example/courses"), QRPairingScanErrorType.invalidCode],
    ["a cancelled scan", result("cancelled"), QRPairingScanErrorType.canceled],
    ["a scanner error", result("error"), QRPairingScanErrorType.invalidCode],
    ["an unknown outcome", { kind: "later", rawContent: "" } as unknown as ScanResult, QRPairingScanErrorType.unknown],
    ["a refused camera", new CameraAccessDeniedError(), QRPairingScanErrorType.cameraError],
    ["any other failure", new Error("boom"), QRPairingScanErrorType.unknown],
  ])("answers %s", async (_, outcome, expected) => {
    // Queued before the call, since the scan takes its outcome from this list.
    scanner.outcomes.push(outcome);
    const answer = await QRUtils.scanPairingCode();
    expect(answer).toEqual(expected instanceof QRPairingInfo ? expected : new QRPairingScanError(expected));
    // Each case scans exactly once, with no retry after a failure or a cancelled scan.
    expect(scanner.scans).toEqual([{ cancelLabel: "Cancel" }]);
  });
});
