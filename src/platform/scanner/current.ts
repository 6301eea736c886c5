/*
 * Keeps one barcode scanner for the process, creating the browser one if none was set.
 */
import type { BarcodeScanner } from "./types";
import { WebBarcodeScanner } from "./web";

let current: BarcodeScanner | null = null;

export function barcodeScanner(): BarcodeScanner {
  current ??= new WebBarcodeScanner();
  return current;
}

export function setBarcodeScanner(scanner: BarcodeScanner | null): void {
  current = scanner;
}
