import { QrScanOptions, QrScanResult } from '../platform/qr-scanner.port';
import { log } from '../svc/log';

/** The scanner as the screens open it: back camera, flip button, no torch, a beep, no delay. */
export function screenScanOptions(prompt: string): QrScanOptions {
  return {
    prompt,
    camera: 'back',
    showFlipCameraButton: true,
    showTorchButton: false,
    torchOn: false,
    resultDisplayDuration: 0,
    animations: false,
    beepOnSuccess: true,
  };
}

/** Logs a scan that ended without a text (cancelled or failed); true when it did. */
export function scanEndedWithoutText(
  result: QrScanResult,
): result is Exclude<QrScanResult, { kind: 'scanned' }> {
  if (result.kind === 'cancelled') {
    log.info('User cancelled the scanning!');
    return true;
  }
  if (result.kind === 'failed') {
    log.info('The qrcode scanner failed: ' + result.reason);
    return true;
  }
  return false;
}
