/** What the user can do in the scan view. */
export interface QrScanViewActions {
  cancel(): void;
  flipCamera(): void;
  toggleTorch(): void;
}

/**
 * Marks the one style element that all scan views share; installStyles looks for this id before
 * adding it.
 */
const STYLE_ID = 'vh-qr-scan-style';

/**
 * The dimming around the scan area is the area's own oversized box shadow. The prompt and the
 * result are placed from the centre by half the area's side plus 12px, so 35vw and 35vh must stay
 * half of the area's 70vw and 70vh. On a 400 by 800 px screen the area is 280px wide and the
 * prompt ends 140 + 12 = 152px above the centre.
 */
const STYLES = `
.vh-qr-scan {
  position: fixed; inset: 0; z-index: 2147483000; background: #000; color: #fff; overflow: hidden;
  font-family: var(--ion-font-family, system-ui, sans-serif);
}
.vh-qr-scan video {
  position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover;
}
.vh-qr-scan video.vh-mirrored { transform: scaleX(-1); }
.vh-qr-scan__area {
  position: absolute; top: 50%; left: 50%; transform: translate(-50%, -50%);
  width: min(70vw, 70vh); height: min(70vw, 70vh); border: 3px solid rgba(255, 255, 255, 0.9);
  border-radius: 16px; box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.45); overflow: hidden;
}
.vh-qr-scan__line {
  display: none; position: absolute; left: 0; right: 0; height: 2px; background: #4caf50;
}
.vh-qr-scan--animated .vh-qr-scan__line { display: block; animation: vh-qr-sweep 2s linear infinite; }
@keyframes vh-qr-sweep { from { top: 0; } to { top: 100%; } }
.vh-qr-scan__prompt {
  position: absolute; left: 0; right: 0; bottom: calc(50% + min(35vw, 35vh) + 12px);
  margin: 0; padding: 0 24px; text-align: center; font-size: 16px; line-height: 1.4;
  text-shadow: 0 1px 3px #000;
}
.vh-qr-scan__result {
  position: absolute; left: 24px; right: 24px; top: calc(50% + min(35vw, 35vh) + 12px);
  margin: 0; text-align: center; word-break: break-all; font-size: 14px;
}
.vh-qr-scan__bar {
  position: absolute; left: 0; right: 0; bottom: 0; display: flex; justify-content: space-between;
  gap: 12px; padding: 16px max(16px, env(safe-area-inset-right))
    max(24px, env(safe-area-inset-bottom)) max(16px, env(safe-area-inset-left));
}
.vh-qr-scan__bar button {
  min-width: 96px; min-height: 44px; padding: 0 16px; border: 1px solid rgba(255, 255, 255, 0.6);
  border-radius: 22px; background: rgba(0, 0, 0, 0.55); color: #fff; font-size: 16px;
}
.vh-qr-scan__bar button[hidden] { display: none; }
`;

/**
 * Appends the new node at once, so the order of calls in the constructor is the order in the DOM,
 * and later elements are painted over the video.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent: HTMLElement,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  parent.appendChild(node);
  return node;
}

function button(label: string, className: string, parent: HTMLElement, onTap: () => void) {
  const node = element('button', className, parent);
  // A button's default type is submit, which would send a surrounding form.
  node.type = 'button';
  node.textContent = label;
  node.addEventListener('click', onTap);
  return node;
}

/**
 * The full-screen scan view over the camera: video, scan area, the caller's prompt, a cancel
 * button and the optional flip and torch buttons. Plain DOM on top of the app; texts are set as
 * text, never as markup. It follows the device's rotation through its layout alone.
 */
export class QrScanView {
  readonly root: HTMLDivElement;
  readonly video: HTMLVideoElement;
  private readonly flipButton: HTMLButtonElement;
  private readonly torchButton: HTMLButtonElement;
  private readonly result: HTMLParagraphElement;

  constructor(prompt: string, animated: boolean, actions: QrScanViewActions) {
    installStyles();
    this.root = document.createElement('div');
    this.root.className = 'vh-qr-scan' + (animated ? ' vh-qr-scan--animated' : '');
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    // The prompt doubles as the dialog's name for screen readers.
    this.root.setAttribute('aria-label', prompt);
    this.root.dataset['state'] = 'starting';

    this.video = element('video', '', this.root);
    // Browsers let a video start by itself when it is muted, and playsInline keeps phones from
    // opening their own full-screen player.
    this.video.muted = true;
    this.video.autoplay = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.video.setAttribute('aria-hidden', 'true');

    const area = element('div', 'vh-qr-scan__area', this.root);
    element('div', 'vh-qr-scan__line', area);
    const promptLine = element('p', 'vh-qr-scan__prompt', this.root);
    promptLine.textContent = prompt;
    this.result = element('p', 'vh-qr-scan__result', this.root);
    // Stays hidden until showResult() has a text to put in it.
    this.result.hidden = true;

    const bar = element('div', 'vh-qr-scan__bar', this.root);
    // The arrow functions call through the actions object, so its methods keep their own this.
    button('Cancel', 'vh-qr-scan__cancel', bar, () => actions.cancel());
    this.torchButton = button('Torch', 'vh-qr-scan__torch', bar, () => actions.toggleTorch());
    // Torch and flip both start hidden; whoever runs the scan shows them once it is known what the
    // camera offers.
    this.torchButton.hidden = true;
    this.flipButton = button('Switch camera', 'vh-qr-scan__flip', bar, () => actions.flipCamera());
    this.flipButton.setAttribute('aria-label', 'Switch camera');
    this.flipButton.hidden = true;

    // Attached last, so the view enters the page complete.
    document.body.appendChild(this.root);
  }

  /**
   * Kept in the root's data-state attribute, where it can be read from the DOM.
   */
  set state(state: 'starting' | 'scanning' | 'read') {
    this.root.dataset['state'] = state;
  }

  showFlipButton(shown: boolean): void {
    this.flipButton.hidden = !shown;
  }

  /**
   * The pressed state is updated even while the button is hidden, so it is right when the button
   * appears.
   */
  showTorchButton(shown: boolean, lit: boolean): void {
    this.torchButton.hidden = !shown;
    this.torchButton.setAttribute('aria-pressed', String(lit));
  }

  /**
   * Flips the picture on screen only. A frame drawn from the video to a canvas ignores the CSS
   * transform, so decoding sees the code unmirrored.
   */
  mirror(mirrored: boolean): void {
    this.video.classList.toggle('vh-mirrored', mirrored);
  }

  showResult(text: string): void {
    this.result.textContent = text;
    this.result.hidden = false;
  }

  /**
   * Detaches the stream from the video but does not stop its tracks; the caller must stop them, or
   * the camera stays on.
   */
  remove(): void {
    this.video.srcObject = null;
    this.root.remove();
  }
}

function installStyles(): void {
  // The styles stay in the head after a view is removed, so later scans find them and add no
  // second copy.
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLES;
    document.head.appendChild(style);
  }
}
