import type { BarcodeScanner, ScanOptions, ScanResult } from "./types";

/** A scanner for tests: each scan answers the next queued outcome (a result, or an error to throw). */
export class MemoryBarcodeScanner implements BarcodeScanner {
  readonly outcomes: (ScanResult | Error)[] = [];
  readonly scans: ScanOptions[] = [];
  cameras = 1;

  async scan(options: ScanOptions): Promise<ScanResult> {
    this.scans.push(options);
    const outcome = this.outcomes.shift();
    if (outcome === undefined) throw new Error("No scan outcome was queued");
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }

  async numberOfCameras(): Promise<number> {
    return this.cameras;
  }
}
