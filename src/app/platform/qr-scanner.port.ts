import { InjectionToken } from '@angular/core';

export interface QrScanOptions {
  /** Shown over the camera view. */
  prompt: string;
}

export type QrScanResult =
  { kind: 'scanned'; text: string } | { kind: 'cancelled' } | { kind: 'failed'; reason: string };

/** Reads one QR code with the camera; completes exactly once. */
export interface QrScanner {
  scan(options: QrScanOptions): Promise<QrScanResult>;
}

export const QR_SCANNER = new InjectionToken<QrScanner>('QrScanner');
