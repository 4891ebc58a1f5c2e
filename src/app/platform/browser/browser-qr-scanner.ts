/*
 * Runs camera scans one at a time and turns each into a single result: scanned, cancelled or
 * failed. The injectable scanner refuses a second scan while one is open, then hands over to a
 * session object that lives for one scan. The session wires up view, back button and Escape key,
 * opens the camera, and then grabs and decodes frames on a timer until a code turns up. Cancel,
 * failure and success all go through one ending step that runs once, frees what was taken and
 * resolves the promise. Since the user can cancel during awaited steps, the code checks for an
 * ending after them.
 */
import { Injectable, inject } from '@angular/core';
import { APP_LIFECYCLE, AppLifecycle } from '../app-lifecycle.port';
import { QrScanOptions, QrScanResult, QrScanner } from '../qr-scanner.port';
import { ScanBeep } from './browser-qr-scanner-beep';
import {
  CameraChoice,
  cameraFailure,
  grabFrame,
  hasCameraSupport,
  hasTorch,
  listCameras,
  openCamera,
  setTorch,
  stopStream,
} from './browser-qr-scanner-camera';
import { QR_FRAME_DECODER, QrFrameDecoder } from './browser-qr-scanner-decoder';
import { QrScanView } from './browser-qr-scanner-view';

/** Pause between two decoded frames; keeps a phone cool while still feeling instant. */
export const DECODE_INTERVAL_MS = 120;
/** Above every screen's handler: the back button cancels the scan first. */
const BACK_BUTTON_PRIORITY = 1000;

type OrientationLock = 'portrait' | 'landscape';
/**
 * With lock optional, the compiler makes callers test for it first; not every browser offers it.
 */
type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: OrientationLock) => Promise<void>;
};

/**
 * One camera scan: opens the camera, shows the scan view, decodes frames until a QR code is
 * read, the user cancels, or the camera fails. Every ending releases the camera and the view.
 */
class ScanSession {
  private readonly canvas = document.createElement('canvas');
  private readonly beep?: ScanBeep;
  private view!: QrScanView;
  private resolve!: (result: QrScanResult) => void;
  private stream?: MediaStream;
  /**
   * Shared by the decode loop and the result display, which never wait at the same time, so finish
   * has one timer to clear.
   */
  private timer?: ReturnType<typeof setTimeout>;
  private releaseBackButton?: () => void;
  private readResult?: QrScanResult;
  /**
   * The state the user wants, not the track's own: it outlives a camera flip, and attach applies
   * it to the next camera that has a torch.
   */
  private torchLit: boolean;
  /**
   * While true, the decode loop keeps ticking without grabbing frames, and further flip requests
   * are ignored.
   */
  private flipping = false;
  private ended = false;

  /**
   * An arrow property keeps `this` bound and gives one function reference, which
   * removeEventListener needs to find the listener again.
   */
  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.cancel();
    }
  };

  constructor(
    private readonly options: QrScanOptions,
    private readonly decoder: QrFrameDecoder,
    private readonly lifecycle: AppLifecycle,
  ) {
    this.torchLit = options.torchOn ?? false;
    if (options.beepOnSuccess ?? true) {
      this.beep = new ScanBeep();
    }
  }

  run(): Promise<QrScanResult> {
    // The executor runs synchronously, so resolve is set before any handler registered below can
    // reach finish. The view must exist by then too, because finish removes it.
    const done = new Promise<QrScanResult>((resolve) => (this.resolve = resolve));
    this.view = new QrScanView(this.options.prompt, this.options.animations ?? false, {
      cancel: () => this.cancel(),
      flipCamera: () => void this.flip(),
      toggleTorch: () => this.toggleTorch(),
    });
    this.releaseBackButton = this.lifecycle.registerBackButton(BACK_BUTTON_PRIORITY, () =>
      this.cancel(),
    );
    document.addEventListener('keydown', this.onKey);
    this.lockOrientation();
    void this.start({ facing: this.options.camera ?? 'back' });
    return done;
  }

  private async start(choice: CameraChoice): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await openCamera(choice);
    } catch (error) {
      this.finish({ kind: 'failed', reason: cameraFailure(error) });
      return;
    }
    // A cancel during the permission prompt ends the session before there is a stream to release,
    // so the late stream is stopped here or the camera would stay on.
    if (this.ended) {
      stopStream(stream);
      return;
    }
    await this.attach(stream);
    if (this.options.showFlipCameraButton ?? true) {
      // Listed only after opening, because browsers withhold device ids until camera access is
      // granted.
      const cameras = await listCameras();
      if (!this.ended) {
        this.view.showFlipButton(cameras.length > 1);
      }
    }
    this.decodeLater(0);
  }

  private async attach(stream: MediaStream): Promise<void> {
    this.stream = stream;
    const track = stream.getVideoTracks()[0];
    // Browsers fire this when the device is lost, not when stop() is called. The comparison
    // ignores a stream that has since been released or replaced.
    track?.addEventListener('ended', () => {
      if (this.stream === stream) {
        this.finish({ kind: 'failed', reason: 'camera-failed' });
      }
    });
    this.view.mirror(track?.getSettings?.().facingMode === 'user');
    const torch = (this.options.showTorchButton ?? false) && hasTorch(track);
    this.view.showTorchButton(torch, this.torchLit);
    if (track && hasTorch(track) && this.torchLit) {
      setTorch(track, true).catch(() => undefined);
    }
    this.view.video.srcObject = stream;
    try {
      await this.view.video.play();
    } catch {
      // Superseded by a flip or an ending; the muted preview needs no gesture otherwise.
    }
    if (!this.ended) {
      this.view.state = 'scanning';
    }
  }

  /** Runs continuously until the end; frames that are not ready yet are skipped. */
  private decodeLater(delay: number): void {
    this.timer = setTimeout(() => void this.decodeFrame(), delay);
  }

  private async decodeFrame(): Promise<void> {
    this.timer = undefined;
    if (this.ended || this.readResult) {
      return;
    }
    const frame = this.flipping ? null : grabFrame(this.view.video, this.canvas);
    if (frame) {
      let text: string | null;
      try {
        text = await this.decoder.decode(frame);
      } catch {
        // A throwing decoder ends the scan, whereas null only means that this frame held no code
        // and the loop goes on.
        this.finish({ kind: 'failed', reason: 'decoder-failed' });
        return;
      }
      if (this.ended) {
        return;
      }
      if (text !== null) {
        this.read(text);
        return;
      }
    }
    this.decodeLater(DECODE_INTERVAL_MS);
  }

  private read(text: string): void {
    const result: QrScanResult = { kind: 'scanned', text };
    this.readResult = result;
    this.view.state = 'read';
    this.beep?.play();
    // With 1500, the camera goes off at once, the text shows for 1500 ms and then the scan
    // finishes; a cancel in between delivers the same result early. With 0 or no value it finishes
    // immediately.
    const hold = this.options.resultDisplayDuration ?? 0;
    if (hold > 0) {
      this.releaseCamera();
      this.view.showResult(text);
      this.timer = setTimeout(() => this.finish(result), hold);
    } else {
      this.finish(result);
    }
  }

  private cancel(): void {
    // Once a code is read, the result stands.
    this.finish(this.readResult ?? { kind: 'cancelled' });
  }

  private async flip(): Promise<void> {
    if (this.ended || this.flipping || this.readResult) {
      return;
    }
    this.flipping = true;
    const cameras = await listCameras();
    const current = this.stream?.getVideoTracks()[0]?.getSettings?.().deviceId ?? '';
    // Steps round the list: for three cameras with the last one current, (2 + 1) % 3 gives 0, the
    // first. An unknown current id has index -1 and also leads to the first; an empty list gives
    // undefined, caught below.
    const next = cameras[(cameras.indexOf(current) + 1) % cameras.length];
    if (this.ended || cameras.length < 2 || !next || next === current) {
      this.flipping = false;
      return;
    }
    // Phones often cannot run two cameras at once: release the old one first.
    this.releaseCamera();
    let stream = await openCamera({ deviceId: next }).catch(() => undefined);
    // If the next camera does not open, the previous one is tried again, and only when both fail
    // does the scan fail.
    if (!stream && current) {
      stream = await openCamera({ deviceId: current }).catch(() => undefined);
    }
    this.flipping = false;
    if (this.ended) {
      stopStream(stream);
    } else if (!stream) {
      this.finish({ kind: 'failed', reason: 'camera-failed' });
    } else {
      await this.attach(stream);
    }
  }

  private toggleTorch(): void {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !hasTorch(track)) {
      return;
    }
    this.torchLit = !this.torchLit;
    setTorch(track, this.torchLit).catch(() => undefined);
    this.view.showTorchButton(true, this.torchLit);
  }

  private releaseCamera(): void {
    const stream = this.stream;
    // Cleared before stopping, so that late events of the old stream no longer match the current
    // one.
    this.stream = undefined;
    stopStream(stream);
    this.view.video.srcObject = null;
  }

  private lockOrientation(): void {
    const orientation = this.options.orientation ?? 'any';
    const screenOrientation = screen.orientation as LockableOrientation | undefined;
    if (orientation !== 'any' && screenOrientation?.lock) {
      screenOrientation.lock(orientation).catch(() => undefined);
    }
  }

  private unlockOrientation(): void {
    if ((this.options.orientation ?? 'any') !== 'any') {
      try {
        screen.orientation?.unlock();
      } catch {
        // Not locked, or locking unsupported.
      }
    }
  }

  private finish(result: QrScanResult): void {
    if (this.ended) {
      return;
    }
    // Set before the releases, so the first ending wins and later callbacks return early.
    this.ended = true;
    clearTimeout(this.timer);
    this.releaseCamera();
    this.view.remove();
    this.releaseBackButton?.();
    document.removeEventListener('keydown', this.onKey);
    this.unlockOrientation();
    this.beep?.close();
    this.resolve(result);
  }
}

/**
 * The camera QR scanner in a browser: getUserMedia with the back camera preferred, ZXing's
 * WebAssembly reader for QR codes only, and a full-screen view of our own.
 */
@Injectable()
export class BrowserQrScanner implements QrScanner {
  private readonly decoder = inject(QR_FRAME_DECODER);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private scanning = false;

  scan(options: QrScanOptions): Promise<QrScanResult> {
    if (this.scanning) {
      return Promise.resolve({ kind: 'failed', reason: 'scan-in-progress' });
    }
    if (!hasCameraSupport()) {
      return Promise.resolve({ kind: 'failed', reason: 'no-camera' });
    }
    this.scanning = true;
    const session = new ScanSession(options, this.decoder, this.lifecycle);
    // The session's promise only ever resolves, with failures as values, so clearing the flag here
    // needs no rejection branch.
    return session.run().then((result) => {
      this.scanning = false;
      return result;
    });
  }
}
