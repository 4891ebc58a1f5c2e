// What the phone's web view has before any page script runs: the Android bridge object or the
// iOS message handler, and the globals the shell sets ahead of native-bridge.js. Runs in the
// page, so it is self-contained.
import type { BridgeResult, NativePlatform } from './bridge-protocol';
import type { ShellGlobals } from './shell-build';

/** The binding through which the page's posts reach the fake's native side. */
export const BRIDGE_BINDING = '__fakeNativeShell';
/** Where the fake's native side hands results and events to one loaded document. */
export const DELIVER_FUNCTION = '__fakeNativeDeliver';

export interface ShimOptions {
  platform: NativePlatform;
  binding: string;
  deliver: string;
  globals: ShellGlobals;
}

type ShellWindow = Window &
  Record<string, unknown> & {
    androidBridge?: { postMessage(json: string): void; onmessage?: (e: { data: string }) => void };
    Capacitor?: { fromNative(result: BridgeResult): void };
  };

export function installShellShim({ platform, binding, deliver, globals }: ShimOptions): void {
  const win = window as unknown as ShellWindow;
  const toNative = win[binding] as (doc: string, message: unknown) => Promise<BridgeResult | null>;
  // Each loaded document has its own saved callbacks; results for an earlier one are dropped.
  const loaded = Math.random().toString(36).slice(2) + Date.now().toString(36);
  const hand = (result: BridgeResult): void => {
    if (platform === 'android') {
      win.androidBridge?.onmessage?.({ data: JSON.stringify(result) });
    } else {
      win.Capacitor?.fromNative(result);
    }
  };
  const post = (message: unknown): void => {
    void toNative(loaded, message).then((result) => {
      if (result) {
        hand(result);
      }
    });
  };
  Object.defineProperty(win, deliver, {
    value: (target: string, result: BridgeResult) => {
      if (target === loaded) {
        hand(result);
      }
    },
  });
  if (platform === 'android') {
    win.androidBridge = { postMessage: (json: string) => post(JSON.parse(json)) };
  } else {
    Object.defineProperty(win, 'webkit', {
      value: { messageHandlers: { bridge: { postMessage: (message: unknown) => post(message) } } },
    });
  }
  win['Capacitor'] = { ...globals, Plugins: {} };
  win['WEBVIEW_SERVER_URL'] = location.origin;
  post({ documentLoaded: true });
}
