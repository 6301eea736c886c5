/*
 * Checks how a camera count started ahead is handed over, against a fake scanner whose answers are
 * scripted in order. The first two tests drive the veneer directly: a prepared count serves one
 * later call, and a failed one is dropped so that the next call counts afresh. The last goes
 * through the locator and the preload of the first page, where a stored count makes counting
 * needless. The locator is shared by the tests, so it is reset after each of them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { ApiPrefs } from "../../network/utils/api_prefs";
import type { BarcodeScanner } from "../../platform/scanner/types";
import { preloadFirstPage } from "../../router/route_handlers";
import { openRoutingSession } from "../../test_support/routing";
import { locator } from "../locator";
import { barcodeScanVeneerKey } from "../service_keys";
import { BarcodeScanVeneer } from "./barcode_scan_veneer";

afterEach(() => locator.reset());

/** A scanner whose counts come from `answers`, in turn. */
function scannerWith(...answers: (() => Promise<number>)[]) {
  // Each call uses up one answer; a call beyond the list throws, because there is nothing left to
  // call.
  const numberOfCameras = vi.fn(() => answers.shift()!());
  return { scanner: { numberOfCameras } as unknown as BarcodeScanner, numberOfCameras };
}

describe("the number of cameras", () => {
  it("asked for ahead is what the next call gets, once; the call after that counts again", async () => {
    const { scanner, numberOfCameras } = scannerWith(
      () => Promise.resolve(2),
      () => Promise.resolve(1),
    );
    const veneer = new BarcodeScanVeneer(scanner);
    veneer.prepareNumberOfCameras();
    // The first count is still held, so this returns at once; a second count would use up the
    // answer 1 meant for the last call.
    veneer.prepareNumberOfCameras();
    expect(numberOfCameras).toHaveBeenCalledOnce();
    await expect(veneer.getNumberOfCameras()).resolves.toBe(2);
    await expect(veneer.getNumberOfCameras()).resolves.toBe(1);
    expect(numberOfCameras).toHaveBeenCalledTimes(2);
  });

  it("counted ahead and failed is counted again by the call that wants it", async () => {
    const { scanner } = scannerWith(
      () => Promise.reject(new Error("no media devices")),
      () => Promise.resolve(1),
    );
    const veneer = new BarcodeScanVeneer(scanner);
    veneer.prepareNumberOfCameras();
    // Lets the rejection reach the veneer's own handler, which drops the held count; without this
    // turn the next call would be given the rejected promise.
    await new Promise((settled) => setTimeout(settled, 0));
    await expect(veneer.getNumberOfCameras()).resolves.toBe(1);
  });

  it.each([
    ["signed out, none stored: counted while start-up goes on", null, 1],
    ["signed out, a count stored: not counted", 1, 0],
  ])("%s", async (_, stored, counts) => {
    await openRoutingSession();
    if (stored !== null) await ApiPrefs.setCameraCount(stored);
    const { scanner, numberOfCameras } = scannerWith(() => Promise.resolve(1));
    // Registered before the preload runs, so that the count it starts reaches this fake.
    locator.registerInstance(barcodeScanVeneerKey, new BarcodeScanVeneer(scanner));
    await preloadFirstPage(false);
    expect(numberOfCameras).toHaveBeenCalledTimes(counts);
  });
});
