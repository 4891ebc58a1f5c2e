// @capacitor/barcode-scanner's native side: the camera view opens at `scanBarcode` and closes
// with what the test holds in front of it, or with the cancel the user taps.
import { FakePlugin, NativeError } from './bridge-protocol';

/** Html5QrcodeSupportedFormats.QR_CODE of the plugin's definitions. */
const QR_CODE = 0;

/** The plugin's rejection when the user closes the camera view without a code. */
export const SCAN_CANCELLED = new NativeError(
  'Couldn’t scan because the process was cancelled.',
  'OS-PLUG-BARC-0006',
);

export type ScanOutcome = { text: string } | { cancel: true } | { error: NativeError };

export class Scanner implements FakePlugin {
  readonly name = 'CapacitorBarcodeScanner';
  readonly hasEvents = false;
  private readonly outcomes: ScanOutcome[] = [];
  private waiting: ((outcome: ScanOutcome) => void) | undefined;

  methods(): readonly string[] {
    return ['scanBarcode'];
  }

  /** Whether the camera view is open now. */
  get isOpen(): boolean {
    return this.waiting !== undefined;
  }

  /** What the next scan (or the one open now) reads. */
  hold(outcome: ScanOutcome): void {
    const waiting = this.waiting;
    if (waiting) {
      this.waiting = undefined;
      waiting(outcome);
    } else {
      this.outcomes.push(outcome);
    }
  }

  async call(): Promise<unknown> {
    const outcome =
      this.outcomes.shift() ?? (await new Promise<ScanOutcome>((done) => (this.waiting = done)));
    if ('text' in outcome) {
      return { ScanResult: outcome.text, format: QR_CODE };
    }
    throw 'cancel' in outcome ? SCAN_CANCELLED : outcome.error;
  }
}
