import { InjectionToken } from '@angular/core';

/** How one scan looks and behaves. Only `prompt` is required; the rest have the defaults noted. */
export interface QrScanOptions {
  /** Shown over the camera view. */
  prompt: string;
  /** Camera opened first. Default "back". */
  camera?: 'back' | 'front';
  /** Offer a button that switches between the device's cameras. Default true. */
  showFlipCameraButton?: boolean;
  /** Offer a torch button where the camera has one. Default false. */
  showTorchButton?: boolean;
  /** Light the torch at start where the camera has one. Default false. */
  torchOn?: boolean;
  /** Sound a short beep when a code is read. Default true. */
  beepOnSuccess?: boolean;
  /** Milliseconds the read result stays on view before the scan completes. Default 0. */
  resultDisplayDuration?: number;
  /** Animate the scan view. Default false. */
  animations?: boolean;
  /** Orientation of the scan view; "any" turns with the device. Default "any". */
  orientation?: 'any' | 'portrait' | 'landscape';
}

/** Why a scan could not run. */
export type QrScanFailure =
  'no-camera' | 'permission-denied' | 'camera-failed' | 'decoder-failed' | 'scan-in-progress';

/** A scan reads QR codes only; `text` is the code's content, never to be logged. */
export type QrScanResult =
  | { kind: 'scanned'; text: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; reason: QrScanFailure };

/** Reads one QR code with the camera; completes exactly once and never rejects. */
export interface QrScanner {
  scan(options: QrScanOptions): Promise<QrScanResult>;
}

export const QR_SCANNER = new InjectionToken<QrScanner>('QrScanner');
