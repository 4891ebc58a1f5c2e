import type {
  CapacitorBarcodeScannerCameraDirection,
  CapacitorBarcodeScannerOptions,
  CapacitorBarcodeScannerScanOrientation,
  CapacitorBarcodeScannerScanResult,
  CapacitorBarcodeScannerTypeHint,
} from '@capacitor/barcode-scanner';
import type { QrScanFailure, QrScanOptions, QrScanResult, QrScanner } from '../qr-scanner.port';

/** One scan with the plugin's own camera screen. */
export type BarcodeScan = (
  options: CapacitorBarcodeScannerOptions,
) => Promise<CapacitorBarcodeScannerScanResult>;

/**
 * The plugin's values (its README's tables): importing its enums would load the plugin, web
 * scanner and all, with the other adapters instead of at the first scan.
 */
const QR_CODE: CapacitorBarcodeScannerTypeHint = 0;
const CAMERA: Record<'back' | 'front', CapacitorBarcodeScannerCameraDirection> = {
  back: 1,
  front: 2,
};
const ORIENTATION: Record<
  'any' | 'portrait' | 'landscape',
  CapacitorBarcodeScannerScanOrientation
> = { portrait: 1, landscape: 2, any: 3 };

/** The plugin's error codes that are not a camera failure. */
const ENDINGS: Record<string, QrScanResult> = {
  'OS-PLUG-BARC-0006': { kind: 'cancelled' },
  'OS-PLUG-BARC-0007': { kind: 'failed', reason: 'permission-denied' },
};

/**
 * The scan options the plugin has: the prompt, the camera and the orientation, QR codes only.
 * Flip and torch buttons, the beep, the result display and animations are the plugin's own.
 */
export function barcodeScanOptions(options: QrScanOptions): CapacitorBarcodeScannerOptions {
  return {
    hint: QR_CODE,
    scanInstructions: options.prompt,
    scanButton: false,
    cameraDirection: CAMERA[options.camera ?? 'back'],
    scanOrientation: ORIENTATION[options.orientation ?? 'any'],
  };
}

function failed(reason: QrScanFailure): QrScanResult {
  return { kind: 'failed', reason };
}

/** The plugin's own text of a cancelled scan, for a native side that sends no known code. */
const CANCELLED_TEXT = /process was cancell?ed/i;

function endingOf(error: unknown): QrScanResult {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const known = typeof code === 'string' ? ENDINGS[code] : undefined;
  if (known) {
    return known;
  }
  return typeof message === 'string' && CANCELLED_TEXT.test(message)
    ? { kind: 'cancelled' }
    : failed('camera-failed');
}

/** Reads one QR code with the phone's camera screen; the read text is never logged. */
export class CapacitorQrScanner implements QrScanner {
  private scanning = false;

  /** @param loadScan Loads the plugin on the first scan. */
  constructor(private readonly loadScan: () => Promise<BarcodeScan>) {}

  async scan(options: QrScanOptions): Promise<QrScanResult> {
    if (this.scanning) {
      return failed('scan-in-progress');
    }
    this.scanning = true;
    try {
      const scan = await this.loadScan();
      const result = await scan(barcodeScanOptions(options));
      return typeof result?.ScanResult === 'string'
        ? { kind: 'scanned', text: result.ScanResult }
        : failed('camera-failed');
    } catch (error) {
      return endingOf(error);
    } finally {
      this.scanning = false;
    }
  }
}
