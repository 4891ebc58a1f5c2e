// The phone's native shell as the web view sees it: the real native-bridge.js of
// @capacitor/android (the same file ships in @capacitor/ios) injected at document start after
// the bridge object, then the plugin headers; each plugin call answered asynchronously by the
// plugin's fake native side, every call recorded.
import type { BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import {
  BridgeCall,
  BridgeResult,
  FakePlugin,
  NativeError,
  NativePlatform,
  PluginHeader,
  RecordedCall,
} from './bridge-protocol';
import { ListenerRegistry } from './listeners';
import { BRIDGE_BINDING, DELIVER_FUNCTION, installShellShim } from './page-shim';
import { ShellBuild, shellGlobals } from './shell-build';

const LISTENER_METHODS = ['addListener', 'removeListener', 'removeAllListeners'];

function nativeBridgeScript(platform: NativePlatform): string {
  const require = createRequire(__filename);
  const file =
    platform === 'android'
      ? '@capacitor/android/capacitor/src/main/assets/native-bridge.js'
      : '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js';
  return readFileSync(require.resolve(file), 'utf8');
}

function isBridgeCall(message: unknown): message is BridgeCall {
  const m = message as Partial<BridgeCall> | null;
  return typeof m?.pluginId === 'string' && typeof m.methodName === 'string';
}

/** A line the iOS bridge forwards from the page's console to the shell's log. */
export interface ForwardedConsoleLine {
  level: string;
  message: string;
}

export class NativeShell {
  readonly calls: RecordedCall[] = [];
  readonly forwardedConsole: ForwardedConsoleLine[] = [];
  private readonly plugins = new Map<string, FakePlugin>();
  private readonly listeners = new ListenerRegistry();
  private page: Page | undefined;
  private readonly loadHandlers: (() => void)[] = [];

  constructor(
    readonly platform: NativePlatform,
    readonly build: ShellBuild = 'release',
  ) {}

  /** The page whose document loaded last: the app the phone shows. */
  get currentPage(): Page | undefined {
    return this.page && !this.page.isClosed() ? this.page : undefined;
  }

  register(...plugins: FakePlugin[]): void {
    for (const plugin of plugins) {
      this.plugins.set(plugin.name, plugin);
    }
  }

  /** Runs at each new document, as the shell's plugins see a fresh load of the web view. */
  onDocumentLoaded(handler: () => void): void {
    this.loadHandlers.push(handler);
  }

  headers(): PluginHeader[] {
    return [...this.plugins.values()].map((plugin) => ({
      name: plugin.name,
      methods: [
        ...plugin.methods(this.platform).map((name) => ({ name, rtype: 'promise' as const })),
        ...(plugin.hasEvents
          ? [
              { name: 'addListener', rtype: 'callback' as const },
              { name: 'removeListener', rtype: 'promise' as const },
              { name: 'removeAllListeners', rtype: 'promise' as const },
            ]
          : []),
      ],
    }));
  }

  /** Must come before the first navigation of the context's pages. */
  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding(BRIDGE_BINDING, ({ page }, document: string, message: unknown) =>
      this.receive(page, document, message),
    );
    await context.addInitScript(installShellShim, {
      platform: this.platform,
      binding: BRIDGE_BINDING,
      deliver: DELIVER_FUNCTION,
      globals: shellGlobals(this.build),
    });
    await context.addInitScript({ content: nativeBridgeScript(this.platform) });
    await context.addInitScript({
      content: `window.Capacitor.PluginHeaders = ${JSON.stringify(this.headers())};`,
    });
  }

  /** Calls of one plugin (and method), in the order they came. */
  callsOf(plugin: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (!method || c.method === method));
  }

  /** Events of `plugin` held because no listener was there for them yet. */
  heldEvents(plugin: string, eventName: string): number {
    return this.listeners.held(plugin, eventName);
  }

  hasListener(plugin: string, eventName: string): boolean {
    return this.listeners.of(plugin, eventName).length > 0;
  }

  /**
   * Sends an event to the listeners of the loaded document. With `retain`, an event that finds
   * no listener is held for the first one, as plugins do for what happened before the app
   * listened (a notification tapped at a cold start).
   */
  async emit(plugin: string, eventName: string, data: unknown, retain = false): Promise<void> {
    if (!this.currentPage) {
      this.listeners.closed();
    }
    const listeners = this.listeners.of(plugin, eventName);
    if (listeners.length === 0 && retain) {
      this.listeners.retain(plugin, eventName, data);
    }
    for (const listener of listeners) {
      await this.deliver({
        callbackId: listener.callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
    }
  }

  /** Dispatches a DOM event on the document, as the shell does for the Cordova-era events. */
  async triggerDocumentEvent(eventName: string): Promise<void> {
    await this.inPage((name) => {
      const win = window as unknown as {
        Capacitor: { triggerEvent(name: string, target: string): boolean };
      };
      win.Capacitor.triggerEvent(name, 'document');
    }, eventName);
  }

  private deliver(result: BridgeResult): Promise<void> {
    return this.inPage(
      ([deliver, document, message]) =>
        (window as unknown as Record<string, (d: string, r: unknown) => void>)[deliver](
          document,
          message,
        ),
      [DELIVER_FUNCTION, this.listeners.document, result] as const,
    );
  }

  private async inPage<A>(fn: (arg: A) => void, arg: A): Promise<void> {
    const page = this.page;
    if (!page || page.isClosed()) {
      return;
    }
    try {
      await page.evaluate(fn, arg);
    } catch (error) {
      // A page that is navigating away has dropped its callbacks, as a reloading web view does.
      if (!page.isClosed() && !String(error).includes('Execution context was destroyed')) {
        throw error;
      }
    }
  }

  private async receive(
    page: Page,
    document: string,
    message: unknown,
  ): Promise<BridgeResult | null> {
    if ((message as { documentLoaded?: boolean } | null)?.documentLoaded) {
      this.page = page;
      this.listeners.documentLoaded(document);
      for (const handler of this.loadHandlers) {
        handler();
      }
      return null;
    }
    if (!isBridgeCall(message)) {
      return null;
    }
    if (message.pluginId === 'Console') {
      this.forwardedConsole.push({
        level: String(message.options['level'] ?? ''),
        message: String(message.options['message'] ?? ''),
      });
      return null;
    }
    this.calls.push({
      plugin: message.pluginId,
      method: message.methodName,
      options: message.options,
      platform: this.platform,
    });
    if (document !== this.listeners.document) {
      return null;
    }
    if (message.methodName === 'addListener' && this.plugins.has(message.pluginId)) {
      // The shell keeps the call and answers it at each event, never at once.
      this.listen(document, message);
      return null;
    }
    const result = await this.answer(message);
    return message.callbackId === '-1' ? null : result;
  }

  private async answer(call: BridgeCall): Promise<BridgeResult> {
    const base = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
    };
    const plugin = this.plugins.get(call.pluginId);
    if (plugin && LISTENER_METHODS.includes(call.methodName)) {
      this.listen(this.listeners.document, call);
      return { ...base, success: true, data: {}, save: false };
    }
    const known = plugin?.methods(this.platform).includes(call.methodName);
    if (!plugin || !known) {
      return {
        ...base,
        success: false,
        error: {
          message: `${call.pluginId}.${call.methodName} is not implemented`,
          code: 'UNIMPLEMENTED',
        },
      };
    }
    try {
      const data = (await plugin.call(call.methodName, call.options)) ?? {};
      return { ...base, success: true, data, save: false };
    } catch (error) {
      const e = error instanceof NativeError ? error : new NativeError(String(error));
      return {
        ...base,
        success: false,
        error: { message: e.message, ...(e.code ? { code: e.code } : {}) },
        save: false,
      };
    }
  }

  private listen(document: string, call: BridgeCall): void {
    const options = call.options;
    if (call.methodName === 'addListener') {
      const eventName = String(options['eventName'] ?? '');
      const held = this.listeners.add({
        document,
        plugin: call.pluginId,
        eventName,
        callbackId: call.callbackId,
      });
      // Held events follow the registration, as the shell sends them after adding the listener.
      for (const data of held) {
        void this.deliver({
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          methodName: 'addListener',
          success: true,
          data,
          save: true,
        });
      }
      return;
    }
    if (call.methodName === 'removeListener') {
      this.listeners.remove(call.pluginId, String(options['callbackId'] ?? ''));
    } else {
      this.listeners.removeAll(call.pluginId);
    }
  }
}
