// The plugins whose native side only acts and answers nothing: the clipboard, the system
// browser, the splash screen and the status bar. Their calls are in the shell's record; the
// state a test reads is kept here.
import { FakePlugin, NativePlatform } from './bridge-protocol';

export class Clipboard implements FakePlugin {
  readonly name = 'Clipboard';
  readonly hasEvents = false;
  /** What the phone's clipboard holds; tests may read it, nothing logs it. */
  text = '';

  methods(): readonly string[] {
    return ['write', 'read'];
  }

  call(method: string, options: Record<string, unknown>): unknown {
    if (method === 'write') {
      this.text = String(options['string'] ?? options['url'] ?? '');
      return {};
    }
    return { value: this.text, type: 'text/plain' };
  }
}

export class SystemBrowser implements FakePlugin {
  readonly name = 'Browser';
  readonly hasEvents = true;
  /** The addresses opened in the system browser, in order. */
  readonly opened: string[] = [];

  methods(): readonly string[] {
    return ['open', 'close'];
  }

  call(method: string, options: Record<string, unknown>): unknown {
    if (method === 'open') {
      this.opened.push(String(options['url'] ?? ''));
    }
    return {};
  }
}

export class SplashScreen implements FakePlugin {
  readonly name = 'SplashScreen';
  readonly hasEvents = false;
  /** The launch splash stays up until the app hides it. */
  shown = true;

  methods(): readonly string[] {
    return ['show', 'hide'];
  }

  call(method: string): unknown {
    this.shown = method === 'show';
    return {};
  }
}

export class StatusBar implements FakePlugin {
  readonly name = 'StatusBar';
  readonly hasEvents = true;
  style = 'DEFAULT';
  color = '#000000';
  overlays = false;
  visible = true;

  constructor(private readonly platform: NativePlatform) {}

  methods(): readonly string[] {
    return ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'];
  }

  call(method: string, options: Record<string, unknown>): unknown {
    switch (method) {
      case 'setStyle':
        this.style = String(options['style'] ?? 'DEFAULT');
        return {};
      case 'setBackgroundColor':
        this.color = String(options['color'] ?? this.color);
        return {};
      case 'setOverlaysWebView':
        this.overlays = options['overlay'] === true;
        return {};
      case 'show':
      case 'hide':
        this.visible = method === 'show';
        return {};
      default:
        return {
          visible: this.visible,
          style: this.style,
          color: this.color,
          overlays: this.overlays,
          height: this.platform === 'ios' ? 47 : 24,
        };
    }
  }
}
