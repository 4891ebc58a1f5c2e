type AudioContextClass = typeof AudioContext;

/**
 * The success beep. Its audio context is made when the scan starts, while the user's tap still
 * counts as a gesture, so that the browser lets it sound when the code is read later.
 */
export class ScanBeep {
  private context?: AudioContext;

  constructor() {
    const Context: AudioContextClass | undefined =
      typeof window === 'undefined'
        ? undefined
        : (window.AudioContext ??
          (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext);
    try {
      this.context = Context ? new Context() : undefined;
      this.context?.resume().catch(() => undefined);
    } catch {
      // No audio: the scan works without the beep.
      this.context = undefined;
    }
  }

  /** A short 1 kHz tone; closes the audio context once it has sounded. */
  play(): void {
    const context = this.context;
    this.context = undefined;
    if (!context) {
      return;
    }
    try {
      const tone = context.createOscillator();
      const volume = context.createGain();
      tone.type = 'sine';
      tone.frequency.value = 1000;
      const start = context.currentTime;
      volume.gain.setValueAtTime(0.25, start);
      volume.gain.exponentialRampToValueAtTime(0.001, start + 0.15);
      tone.connect(volume).connect(context.destination);
      tone.onended = () => void context.close().catch(() => undefined);
      tone.start(start);
      tone.stop(start + 0.15);
    } catch {
      context.close().catch(() => undefined);
    }
  }

  /** Releases the audio context without a sound. */
  close(): void {
    this.context?.close().catch(() => undefined);
    this.context = undefined;
  }
}
