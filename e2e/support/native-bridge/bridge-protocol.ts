// The messages between @capacitor/core's native-bridge.js and the phone's native shell, as the
// bridge script sends and reads them.

export type NativePlatform = 'android' | 'ios';

/** What native-bridge.js posts for one plugin call; `callbackId` "-1" expects no answer. */
export interface BridgeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  /** iOS only: "message" for a plugin call, "js.error" and others for the shell itself. */
  type?: string;
}

/** What the shell hands back through `Capacitor.fromNative` (iOS) or the message port (Android). */
export interface BridgeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
  /** False releases the saved callback; listeners keep theirs. */
  save?: boolean;
}

/** One method as the shell's plugin headers announce it. */
export interface MethodHeader {
  name: string;
  rtype: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

/** A rejected plugin call, as a plugin's native side rejects it: a message and maybe a code. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** One plugin's native side: the methods it announces and how it answers each. */
export interface FakePlugin {
  readonly name: string;
  /** Methods announced in the headers, listener methods aside. */
  methods(platform: NativePlatform): readonly string[];
  /** Whether the plugin sends events (its header then carries the listener methods). */
  readonly hasEvents: boolean;
  /** The call's result data; throws a `NativeError` to reject. */
  call(method: string, options: Record<string, unknown>): unknown;
}

/** A plugin call as the fake received it, for the tests to look at. */
export interface RecordedCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  platform: NativePlatform;
}
