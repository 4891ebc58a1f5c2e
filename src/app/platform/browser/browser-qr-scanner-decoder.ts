import { InjectionToken } from '@angular/core';

/** Finds a QR code in one camera frame. */
export interface QrFrameDecoder {
  /** The text of the first QR code in the frame, or null; rejects when the decoder cannot load. */
  decode(frame: ImageData): Promise<string | null>;
}

/** Where the app serves the decoder's WebAssembly, relative to the document. */
export const ZXING_WASM_ASSET = 'assets/zxing/zxing_reader.wasm';

type ZxingReader = typeof import('zxing-wasm/reader');

/**
 * ZXing's reader compiled to WebAssembly, loaded on the first scan from the app's own assets
 * (never from a CDN), and kept for later scans.
 */
export class ZxingQrFrameDecoder implements QrFrameDecoder {
  private reader?: Promise<ZxingReader>;

  decode(frame: ImageData): Promise<string | null> {
    return this.load().then(async (zxing) => {
      const results = await zxing.readBarcodes(frame, {
        formats: ['QRCode'],
        tryHarder: true,
        maxNumberOfSymbols: 1,
      });
      const found = results.find((result) => result.isValid && result.text !== '');
      return found ? found.text : null;
    });
  }

  private load(): Promise<ZxingReader> {
    this.reader ??= loadReader().catch((error: unknown) => {
      // Forget the failure so that a later scan tries again.
      this.reader = undefined;
      throw error;
    });
    return this.reader;
  }
}

async function loadReader(): Promise<ZxingReader> {
  const zxing = await import('zxing-wasm/reader');
  const wasmUrl = new URL(ZXING_WASM_ASSET, document.baseURI).href;
  try {
    await zxing.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUrl : prefix + path,
      },
      fireImmediately: true,
    });
  } catch (error) {
    zxing.purgeZXingModule();
    throw error;
  }
  return zxing;
}

export const QR_FRAME_DECODER = new InjectionToken<QrFrameDecoder>('QrFrameDecoder', {
  providedIn: 'root',
  factory: () => new ZxingQrFrameDecoder(),
});
