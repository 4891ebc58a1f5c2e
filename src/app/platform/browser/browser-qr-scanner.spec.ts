/*
 * Runs whole scans through the browser QR scanner, with fakes for the camera, audio, app lifecycle
 * and decoder but the real scan view in the document. setUp() puts a camera rig on navigator and a
 * decoder that finds nothing, so a scan goes on until the test supplies a text, cancels it or
 * makes something fail. Tests that act during a scan mostly wait for the first decode call, which
 * shows that frames are flowing. They then await the result and check what was released: tracks,
 * overlay and back handlers.
 */
import { TestBed } from '@angular/core/testing';
import { FakeLifecycle } from '../../../testing/platform';
import { APP_LIFECYCLE } from '../app-lifecycle.port';
import { QrScanOptions } from '../qr-scanner.port';
import { BrowserQrScanner } from './browser-qr-scanner';
import { QR_FRAME_DECODER, QrFrameDecoder } from './browser-qr-scanner-decoder';

/**
 * Stands in for a camera track: it remembers being stopped and lets a test fire its events.
 */
class FakeTrack {
  stopped = false;
  private readonly listeners = new Map<string, () => void>();
  constructor(
    readonly deviceId: string,
    readonly facingMode = 'environment',
  ) {}
  stop(): void {
    this.stopped = true;
  }
  addEventListener(type: string, listener: () => void): void {
    // Holds one listener per event type; a second one for the same type would replace the first.
    this.listeners.set(type, listener);
  }
  getSettings(): MediaTrackSettings {
    return { deviceId: this.deviceId, facingMode: this.facingMode };
  }
  getCapabilities(): MediaTrackCapabilities {
    // Without a torch entry the camera counts as having no torch, so the torch button must stay
    // hidden.
    return {};
  }
  fire(type: string): void {
    this.listeners.get(type)?.();
  }
}

function fakeStream(track: FakeTrack): MediaStream {
  // Both accessors return the same track object, so stopping it through either one is visible to
  // the test.
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

/** A camera rig: getUserMedia opens the device asked for (or the first), or fails as told. */
class FakeCameras {
  readonly opened: FakeTrack[] = [];
  readonly constraints: MediaStreamConstraints[] = [];
  /**
   * While set, camera requests reject with this error.
   */
  refusal?: Error;
  /**
   * Setting any object here keeps the next camera request pending. That request then replaces the
   * object with one whose release() delivers the stream.
   */
  held?: { release: () => void };

  constructor(readonly deviceIds: string[] = ['back-cam']) {}

  /**
   * Arrow functions keep this bound to the rig, although the scanner calls them on
   * navigator.mediaDevices.
   */
  readonly mediaDevices = {
    getUserMedia: (constraints: MediaStreamConstraints): Promise<MediaStream> => {
      // Recorded before the refusal check, so refused requests are listed too.
      this.constraints.push(constraints);
      if (this.refusal) {
        return Promise.reject(this.refusal);
      }
      const video = constraints.video as MediaTrackConstraints;
      // An exact id is present only when a particular device was asked for. A request by facing
      // side gets the first device, whichever side it names, so tests of the side must look at the
      // constraints instead.
      const wanted = (video.deviceId as ConstrainDOMStringParameters | undefined)?.exact;
      const track = new FakeTrack(String(wanted ?? this.deviceIds[0]));
      // Listed before the stream is handed over, so a test can see that a held request has been
      // made.
      this.opened.push(track);
      if (this.held) {
        return new Promise(
          (resolve) => (this.held = { release: () => resolve(fakeStream(track)) }),
        );
      }
      return Promise.resolve(fakeStream(track));
    },
    enumerateDevices: (): Promise<MediaDeviceInfo[]> =>
      Promise.resolve(
        this.deviceIds.map((deviceId) => ({ deviceId, kind: 'videoinput' }) as MediaDeviceInfo),
      ),
  };
}

/**
 * Gets one entry per tone started.
 */
const beeps: number[] = [];
class FakeAudioContext {
  currentTime = 0;
  destination = {};
  closed = false;
  resume = () => Promise.resolve();
  close = () => {
    this.closed = true;
    return Promise.resolve();
  };
  createGain() {
    const node = {
      gain: { setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() },
      // Returns its argument as the real connect() does, so that chained connections work.
      connect: (next: unknown) => next,
    };
    return node;
  }
  createOscillator() {
    return {
      type: '',
      frequency: { value: 0 },
      connect: (next: unknown) => next,
      // Only the start is recorded; no tone ever ends here, so onended is not called.
      start: () => beeps.push(1),
      stop: vi.fn(),
      onended: null,
    };
  }
}

/**
 * The tags in the prompt are there for the markup test: set as HTML, they would create a b
 * element.
 */
const options: QrScanOptions = { prompt: 'Please bring <b>the</b> code inside the scan area' };

function overlay(): HTMLElement | null {
  return document.querySelector('.vh-qr-scan');
}

function tap(selector: string): void {
  (document.querySelector(selector) as HTMLButtonElement).click();
}

describe('BrowserQrScanner', () => {
  let cameras: FakeCameras;
  let lifecycle: FakeLifecycle;
  let decode: ReturnType<typeof vi.fn<QrFrameDecoder['decode']>>;
  let scanner: BrowserQrScanner;

  function setUp(deviceIds?: string[]): void {
    cameras = new FakeCameras(deviceIds);
    // Configurable, so that it can be defined again by the next setUp() and deleted after the
    // test.
    Object.defineProperty(navigator, 'mediaDevices', {
      value: cameras.mediaDevices,
      configurable: true,
    });
    lifecycle = new FakeLifecycle();
    // Null means no code in the frame, so by default the scanner keeps looking.
    decode = vi.fn<QrFrameDecoder['decode']>().mockResolvedValue(null);
    TestBed.configureTestingModule({
      providers: [
        BrowserQrScanner,
        { provide: APP_LIFECYCLE, useValue: lifecycle },
        { provide: QR_FRAME_DECODER, useValue: { decode } },
      ],
    });
    scanner = TestBed.inject(BrowserQrScanner);
  }

  beforeEach(() => {
    // Emptied in place, because the fake audio context pushes to this same array.
    beeps.length = 0;
    vi.stubGlobal('AudioContext', FakeAudioContext);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // These values let a frame be grabbed: 4 is HAVE_ENOUGH_DATA, above the HAVE_CURRENT_DATA that
    // is required, and 640 by 480 is not scaled because its longer side is below 1024.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(640);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(480);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: vi.fn(),
      // Four bytes per pixel as in a real RGBA frame: 640 x 480 x 4 = 1,228,800.
      getImageData: (_x: number, _y: number, width: number, height: number) =>
        ({ width, height, data: new Uint8ClampedArray(width * height * 4) }) as ImageData,
    } as unknown as CanvasRenderingContext2D);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'mediaDevices');
    // Clears views that a failed test left behind, which overlay() would otherwise find in the
    // next test.
    document.querySelectorAll('.vh-qr-scan').forEach((node) => node.remove());
  });

  it('reads a code: completes with its text, beeps, and releases camera, view and back button', async () => {
    setUp();
    // The first frame is empty and the second holds the code, so exactly two decode calls show
    // that the scanner tries again after a miss and stops after a hit.
    decode.mockResolvedValueOnce(null).mockResolvedValueOnce('{"tokenKey":"T"}');

    const result = await scanner.scan(options);

    expect(result).toEqual({ kind: 'scanned', text: '{"tokenKey":"T"}' });
    expect(decode).toHaveBeenCalledTimes(2);
    expect(cameras.opened.every((track) => track.stopped)).toBe(true);
    expect(overlay()).toBeNull();
    expect(lifecycle.backHandlers).toEqual([]);
    expect(beeps).toEqual([1]);
  });

  it('opens the back camera unless asked for the front one', async () => {
    setUp();
    decode.mockResolvedValue('x');
    // Awaited before the next scan, which would be refused while this one runs.
    await scanner.scan(options);
    await scanner.scan({ ...options, camera: 'front' });

    const facing = cameras.constraints.map((c) => (c.video as MediaTrackConstraints).facingMode);
    expect(facing).toEqual([{ ideal: 'environment' }, { ideal: 'user' }]);
    expect(cameras.constraints.every((c) => c.audio === false)).toBe(true);
  });

  it('stays silent when the beep is off', async () => {
    setUp();
    decode.mockResolvedValue('x');
    await scanner.scan({ ...options, beepOnSuccess: false });
    expect(beeps).toEqual([]);
  });

  it('shows the prompt as text, never as markup, and no torch button', async () => {
    setUp();
    const scan = scanner.scan(options);
    await vi.waitFor(() => expect(decode).toHaveBeenCalled());

    expect(document.querySelector('.vh-qr-scan__prompt')?.textContent).toBe(options.prompt);
    expect(document.querySelector('.vh-qr-scan b')).toBeNull();
    expect((document.querySelector('.vh-qr-scan__torch') as HTMLElement).hidden).toBe(true);
    // Ends the scan, which would otherwise go on into the next test.
    tap('.vh-qr-scan__cancel');
    await scan;
  });

  // The cancel steps are functions because this table is built before any test runs, when
  // lifecycle is not yet assigned.
  describe.each([
    ['the cancel button', () => tap('.vh-qr-scan__cancel')],
    ['the back button', () => lifecycle.pressBack()],
    [
      'the Escape key',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    ],
  ])('cancelled by %s', (_how, cancel) => {
    it('completes as cancelled and releases the camera', async () => {
      setUp();
      const scan = scanner.scan(options);
      await vi.waitFor(() => expect(decode).toHaveBeenCalled());

      cancel();

      expect(await scan).toEqual({ kind: 'cancelled' });
      expect(cameras.opened[0].stopped).toBe(true);
      expect(overlay()).toBeNull();
      expect(lifecycle.backHandlers).toEqual([]);
      expect(beeps).toEqual([]);
    });
  });

  it('cancelled while the camera permission is asked: stops the camera once it arrives', async () => {
    setUp();
    // Only makes the rig hold the request; this empty release() is replaced once the scan asks for
    // the camera.
    cameras.held = { release: () => undefined };
    const scan = scanner.scan(options);
    await vi.waitFor(() => expect(cameras.opened.length).toBe(1));

    tap('.vh-qr-scan__cancel');
    // The scan completes without waiting for the permission answer. The camera that arrives
    // afterwards has no scan to serve and must be stopped, or it would stay on.
    expect(await scan).toEqual({ kind: 'cancelled' });
    cameras.held.release();

    await vi.waitFor(() => expect(cameras.opened[0].stopped).toBe(true));
    expect(decode).not.toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', 'permission-denied'],
    ['SecurityError', 'permission-denied'],
    ['NotFoundError', 'no-camera'],
    ['OverconstrainedError', 'no-camera'],
    ['NotReadableError', 'camera-failed'],
  ])('a camera refused with %s fails as %s and leaves no view', async (name, reason) => {
    setUp();
    // The failure kind is chosen by the error's name, so the message does not matter.
    cameras.refusal = new DOMException('refused', name);

    expect(await scanner.scan(options)).toEqual({ kind: 'failed', reason });
    expect(overlay()).toBeNull();
    expect(lifecycle.backHandlers).toEqual([]);
  });

  it('fails as no-camera where the browser has no camera access at all', async () => {
    setUp();
    // Removed after setUp(), which is what defines it.
    Reflect.deleteProperty(navigator, 'mediaDevices');
    expect(await scanner.scan(options)).toEqual({ kind: 'failed', reason: 'no-camera' });
    expect(overlay()).toBeNull();
  });

  it('a decoder that cannot load fails the scan and releases the camera', async () => {
    setUp();
    decode.mockRejectedValue(new Error('wasm missing'));
    expect(await scanner.scan(options)).toEqual({ kind: 'failed', reason: 'decoder-failed' });
    expect(cameras.opened[0].stopped).toBe(true);
    expect(overlay()).toBeNull();
  });

  it('a camera that goes away during the scan fails it', async () => {
    setUp();
    const scan = scanner.scan(options);
    await vi.waitFor(() => expect(decode).toHaveBeenCalled());
    // Browsers fire 'ended' when the camera itself goes away, not when the page stops the track.
    cameras.opened[0].fire('ended');
    expect(await scan).toEqual({ kind: 'failed', reason: 'camera-failed' });
    expect(overlay()).toBeNull();
  });

  it('refuses a second scan while one runs', async () => {
    setUp();
    // Not awaited: the second call follows in the same turn, so the scanner must count as busy
    // before its first wait.
    const first = scanner.scan(options);
    expect(await scanner.scan(options)).toEqual({ kind: 'failed', reason: 'scan-in-progress' });
    // The refused call must leave the first scan untouched, with its view and cancel button still
    // working.
    tap('.vh-qr-scan__cancel');
    expect(await first).toEqual({ kind: 'cancelled' });
  });

  describe('flip camera', () => {
    it('is offered with two cameras and switches to the other one, releasing the first', async () => {
      setUp(['back-cam', 'front-cam']);
      const scan = scanner.scan(options);
      await vi.waitFor(() => expect(decode).toHaveBeenCalled());
      const flip = document.querySelector('.vh-qr-scan__flip') as HTMLButtonElement;
      expect(flip.hidden).toBe(false);

      flip.click();
      await vi.waitFor(() => expect(cameras.opened.length).toBe(2));

      expect(cameras.opened[0].stopped).toBe(true);
      // The rig returns back-cam unless given an exact id, so this shows that the switch asks for
      // the other device by id.
      expect(cameras.opened[1].deviceId).toBe('front-cam');
      // Until here each frame came back empty, which kept the scan alive through the switch.
      decode.mockResolvedValue('after flip');
      expect(await scan).toEqual({ kind: 'scanned', text: 'after flip' });
      expect(cameras.opened[1].stopped).toBe(true);
    });

    // Either condition is enough: a single camera with the default options, or two cameras with
    // the option set to false.
    it.each([
      ['one camera', ['only-cam'], {}],
      ['the button turned off', ['back-cam', 'front-cam'], { showFlipCameraButton: false }],
    ])('is hidden with %s', async (_case, deviceIds, extra) => {
      setUp(deviceIds);
      const scan = scanner.scan({ ...options, ...extra });
      await vi.waitFor(() => expect(decode).toHaveBeenCalled());
      expect((document.querySelector('.vh-qr-scan__flip') as HTMLElement).hidden).toBe(true);
      tap('.vh-qr-scan__cancel');
      await scan;
    });
  });

  it('keeps a read result on view for the asked time, with the camera already released', async () => {
    setUp();
    decode.mockResolvedValue('shown text');
    let done = false;
    // The flag shows whether the scan has completed without having to await it.
    const scan = scanner.scan({ ...options, resultDisplayDuration: 300 }).then((r) => {
      done = true;
      return r;
    });
    await vi.waitFor(() =>
      expect(document.querySelector('.vh-qr-scan__result')?.textContent).toBe('shown text'),
    );
    expect(cameras.opened[0].stopped).toBe(true);
    expect(done).toBe(false);
    // The code is already read, so cancelling now only cuts the display time short and the outcome
    // stays scanned.
    tap('.vh-qr-scan__cancel');
    expect(await scan).toEqual({ kind: 'scanned', text: 'shown text' });
  });
});
