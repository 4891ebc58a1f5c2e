/** What the phone shell's bridge script puts on the page before any of the app's scripts run. */
interface ShellBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the app runs in the Android or iOS shell. Read from the bridge the shell injects, so
 * the browser build decides it without loading Capacitor's runtime.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: ShellBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
