/*
 * Tests the scanner adapter against a fake plugin scan that stays open until the test ends it.
 * Each scan call loads the plugin through the injected loader, translates the options, waits for
 * the plugin and turns whatever comes back into a result value. The tests therefore start a scan,
 * let the loader's promise settle, end the scan through the fake and only then await the result.
 * They also cover the one piece of state the adapter keeps between calls, the flag that refuses
 * overlapping scans.
 */
import type { CapacitorBarcodeScannerOptions } from '@capacitor/barcode-scanner';
import { captureConsole } from '../../../testing/console';
import { FakeBarcodeScan, pluginError } from '../../../testing/capacitor-plugins';
import { settle } from '../../../testing/settle';
import type { QrScanOptions, QrScanResult } from '../qr-scanner.port';
import { CapacitorQrScanner } from './capacitor-qr-scanner';

const QR_TEXT = 'otpauth://totp/County:alice?secret=JBSWY3DPEHPK3PXP&issuer=County';

describe('CapacitorQrScanner', () => {
  let plugin: FakeBarcodeScan;
  let scanner: CapacitorQrScanner;

  beforeEach(() => {
    plugin = new FakeBarcodeScan();
    scanner = new CapacitorQrScanner(() => Promise.resolve(plugin.scan));
  });

  afterEach(() => vi.restoreAllMocks());

  it.each<[string, QrScanOptions, Partial<CapacitorBarcodeScannerOptions>]>([
    [
      'the defaults',
      { prompt: 'Scan the activation code' },
      { scanInstructions: 'Scan the activation code', cameraDirection: 1, scanOrientation: 3 },
    ],
    [
      'the front camera in portrait',
      { prompt: 'p', camera: 'front', orientation: 'portrait' },
      { cameraDirection: 2, scanOrientation: 1 },
    ],
    [
      'the back camera in landscape',
      { prompt: 'p', camera: 'back', orientation: 'landscape', showTorchButton: true },
      { cameraDirection: 1, scanOrientation: 2 },
    ],
  ])('asks the plugin for QR codes only, with %s', async (_name, options, expected) => {
    const result = scanner.scan(options);
    // The adapter calls the plugin only after its loader's promise has resolved. Without this wait
    // there would be no open scan for the read to answer.
    await settle();
    plugin.read('x');
    await result;
    // The one-element array also proves that the plugin was called once. The torch button asked
    // for in the landscape case has no counterpart in the expected options, because the adapter
    // does not pass it on.
    expect(plugin.calls).toEqual([
      expect.objectContaining({ hint: 0, scanButton: false, ...expected }),
    ]);
  });

  // A known code decides first, then the message pattern, and all else counts as a camera failure.
  // An undefined rejection takes that last path because it is replaced by an empty object before
  // its fields are read.
  it.each<[string, () => void, QrScanResult]>([
    ['a read code', () => plugin.read(QR_TEXT), { kind: 'scanned', text: QR_TEXT }],
    [
      'a cancelled scan',
      () =>
        plugin.fail(
          pluginError('Couldn’t scan because the process was cancelled.', 'OS-PLUG-BARC-0006'),
        ),
      { kind: 'cancelled' },
    ],
    [
      'a cancelled scan told by its text alone',
      () => plugin.fail(pluginError('Couldn’t scan because the process was cancelled.', '')),
      { kind: 'cancelled' },
    ],
    [
      'a refused camera',
      () =>
        plugin.fail(
          pluginError('Couldn’t scan because camera access wasn’t provided.', 'OS-PLUG-BARC-0007'),
        ),
      { kind: 'failed', reason: 'permission-denied' },
    ],
    [
      'a scanning error',
      () => plugin.fail(pluginError('Error while trying to scan code.', 'OS-PLUG-BARC-0004')),
      { kind: 'failed', reason: 'camera-failed' },
    ],
    [
      'a rejection without a code',
      () => plugin.fail(new Error('gone')),
      { kind: 'failed', reason: 'camera-failed' },
    ],
    [
      'a rejection that is no error',
      () => plugin.fail(undefined),
      { kind: 'failed', reason: 'camera-failed' },
    ],
  ])('answers %s without rejecting', async (_name, end, expected) => {
    const result = scanner.scan({ prompt: 'p' });
    await settle();
    end();
    await expect(result).resolves.toEqual(expected);
  });

  it('answers a plugin that cannot be loaded as a camera failure', async () => {
    scanner = new CapacitorQrScanner(() => Promise.reject(new Error('chunk missing')));
    await expect(scanner.scan({ prompt: 'p' })).resolves.toEqual({
      kind: 'failed',
      reason: 'camera-failed',
    });
  });

  it('refuses a second scan while one runs, and scans again once it ended', async () => {
    const first = scanner.scan({ prompt: 'p' });
    // The first call sets its flag before its first await, so this one is refused at once, without
    // loading the plugin.
    await expect(scanner.scan({ prompt: 'p' })).resolves.toEqual({
      kind: 'failed',
      reason: 'scan-in-progress',
    });
    await settle();
    plugin.fail(pluginError('cancelled', 'OS-PLUG-BARC-0006'));
    // Waiting for the first result ensures that the flag has been cleared; a scan started earlier
    // could still be refused.
    await first;
    const second = scanner.scan({ prompt: 'p' });
    await settle();
    plugin.read(QR_TEXT);
    await expect(second).resolves.toEqual({ kind: 'scanned', text: QR_TEXT });
    // Three scans were asked for but only two reached the plugin, so the refused one opened no
    // camera screen.
    expect(plugin.calls).toHaveLength(2);
  });

  it('never logs the read text', async () => {
    const lines = captureConsole(['log', 'info', 'warn', 'error', 'debug']);
    const result = scanner.scan({ prompt: 'p' });
    await settle();
    plugin.read(QR_TEXT);
    await result;
    // Looks for the secret alone, so a log line holding only part of the link would fail too.
    expect(lines.join('\n')).not.toContain('JBSWY3DPEHPK3PXP');
  });
});
