import { Injectable } from '@angular/core';
import { QrScanner, QrScanResult } from '../qr-scanner.port';

/** Placeholder until the camera scanner lands. */
@Injectable()
export class BrowserQrScanner implements QrScanner {
  scan(): Promise<QrScanResult> {
    return Promise.resolve({ kind: 'failed', reason: 'No camera' });
  }
}
