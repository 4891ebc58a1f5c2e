// Debug or release build of the phone shell, and whether its bridge then logs every plugin call
// and result to the web view's console, as capacitor.config.ts's `loggingBehavior` decides.
import capacitorConfig from '../../../capacitor.config';

export type ShellBuild = 'release' | 'debug';

/** The globals the shell sets before native-bridge.js. */
export interface ShellGlobals {
  DEBUG: boolean;
  isLoggingEnabled: boolean;
}

type LoggingBehavior = 'none' | 'debug' | 'production';

export function shellGlobals(build: ShellBuild): ShellGlobals {
  const behavior: LoggingBehavior =
    (capacitorConfig as { loggingBehavior?: LoggingBehavior }).loggingBehavior ?? 'debug';
  const debug = build === 'debug';
  return {
    DEBUG: debug,
    isLoggingEnabled: behavior === 'production' || (behavior === 'debug' && debug),
  };
}
