import { QrScanFailure } from '../qr-scanner.port';

/** The camera to open: by the side it faces, or a particular device. */
export type CameraChoice = { facing: 'back' | 'front' } | { deviceId: string };

export function hasCameraSupport(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
}

export function openCamera(choice: CameraChoice): Promise<MediaStream> {
  const video: MediaTrackConstraints =
    'deviceId' in choice
      ? { deviceId: { exact: choice.deviceId } }
      : { facingMode: { ideal: choice.facing === 'back' ? 'environment' : 'user' } };
  // A sharp enough picture for small codes; the browser picks the nearest it has.
  video.width = { ideal: 1280 };
  video.height = { ideal: 720 };
  return navigator.mediaDevices.getUserMedia({ video, audio: false });
}

/** Maps a getUserMedia refusal onto the scanner's failure kinds. */
export function cameraFailure(error: unknown): QrScanFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'permission-denied';
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return 'no-camera';
    default:
      return 'camera-failed';
  }
}

export function stopStream(stream: MediaStream | undefined): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/** Ids of the device's cameras; labels and ids are only complete once access was granted. */
export async function listCameras(): Promise<string[]> {
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.filter((d) => d.kind === 'videoinput').map((d) => d.deviceId);
  } catch {
    return [];
  }
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export function hasTorch(track: MediaStreamTrack | undefined): boolean {
  const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
  return capabilities?.torch === true;
}

export function setTorch(track: MediaStreamTrack, lit: boolean): Promise<void> {
  return track.applyConstraints({ advanced: [{ torch: lit } as MediaTrackConstraintSet] });
}

const MAX_FRAME_SIDE = 1024;

/** Copies the current video picture, scaled down to at most MAX_FRAME_SIDE on its longer side. */
export function grabFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): ImageData | null {
  const { videoWidth: width, videoHeight: height } = video;
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !width || !height) {
    return null;
  }
  const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(width, height));
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) {
    return null;
  }
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}
