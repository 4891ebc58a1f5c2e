/*
 * Runs the phone shell's adapters against fake plugins passed to their constructors, so no native
 * bridge is needed. A test sets the fake's answer, or an error in its place, then calls the
 * adapter and checks what it returned, what the plugin was asked or what was logged. Where an
 * adapter deals with a failure on its own, the test starts capturing the console first and awaits
 * settle() before reading the lines, because the call hands back no promise to wait for.
 */
import { captureConsole } from '../../../testing/console';
import {
  FakeAppEvents,
  FakeBiometricAuth,
  FakeDevicePlugin,
  appSupport,
  pluginError,
} from '../../../testing/capacitor-plugins';
import { settle } from '../../../testing/settle';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';
import { CapacitorAppVersion } from './capacitor-app-version';
import { CapacitorClipboard } from './capacitor-clipboard';
import { CapacitorDeviceInfo, readPhoneDetails } from './capacitor-device-info';
import { CapacitorPreferredLanguage } from './capacitor-preferred-language';
import { CapacitorScreenLockCheck } from './capacitor-screen-lock';
import { CapacitorSplashScreen } from './capacitor-splash-screen';
import { CapacitorStatusBar } from './capacitor-status-bar';
import { CapacitorSystemBrowser } from './capacitor-system-browser';

describe('Capacitor adapters', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('app lifecycle', () => {
    let plugin: FakeAppEvents;

    // The fake keeps its listeners and its failure setting, so a fresh one per test stops them
    // leaking into the next.
    beforeEach(() => (plugin = new FakeAppEvents()));

    it.each([
      ['android', false],
      ['ios', true],
    ])('on %s is a phone, iOS %s, and ready at once', async (platform, ios) => {
      const lifecycle = new CapacitorAppLifecycle(plugin, platform, appSupport());
      await expect(lifecycle.ready()).resolves.toBeUndefined();
      expect([lifecycle.isPhone(), lifecycle.isIOS()]).toEqual([true, ios]);
    });

    it('follows pause and resume, and knows whether the app is in the foreground', () => {
      const lifecycle = new CapacitorAppLifecycle(plugin, 'android', appSupport());
      const events: string[] = [];
      // Reading the flag inside the subscriber pins the order in the adapter: it changes the flag
      // before it emits. Were it to emit first, this would record "pause true".
      lifecycle.pause.subscribe(() => events.push(`pause ${lifecycle.isInForeground()}`));
      lifecycle.resume.subscribe(() => events.push(`resume ${lifecycle.isInForeground()}`));
      expect(lifecycle.isInForeground()).toBe(true);
      plugin.fire('pause');
      plugin.fire('resume');
      expect(events).toEqual(['pause false', 'resume true']);
    });

    it('takes the back button from the start and runs only the top handler of a press', () => {
      const lifecycle = new CapacitorAppLifecycle(plugin, 'android', appSupport());
      // The listener is there before any handler is registered, since the constructor adds it.
      expect(plugin.listeners.get('backButton')).toHaveLength(1);
      const pressed: string[] = [];
      lifecycle.registerBackButton(0, () => pressed.push('screen'));
      // With priorities 0, 1000 and 0, the first press runs "scan" alone. Once that is released,
      // two handlers of priority 0 remain and the one registered later wins, so the second press
      // gives "later screen" and "screen" never runs.
      const releaseScan = lifecycle.registerBackButton(1000, () => pressed.push('scan'));
      lifecycle.registerBackButton(0, () => pressed.push('later screen'));
      plugin.fire('backButton');
      releaseScan();
      plugin.fire('backButton');
      expect(pressed).toEqual(['scan', 'later screen']);
    });

    it('logs a listener the plugin refused and still starts', async () => {
      const lines = captureConsole();
      // Must be set before the adapter is built, because the constructor is what adds the
      // listeners.
      plugin.failure = pluginError('not implemented');
      const lifecycle = new CapacitorAppLifecycle(plugin, 'ios', appSupport());
      await settle();
      // One line for each of pause, resume and backButton: every registration has its own catch,
      // so one refusal does not hide the others.
      expect(
        lines.filter((line) => line.includes('App lifecycle listener not added')),
      ).toHaveLength(3);
      await expect(lifecycle.ready()).resolves.toBeUndefined();
    });
  });

  describe('device details', () => {
    let plugin: FakeDevicePlugin;

    beforeEach(() => (plugin = new FakeDevicePlugin()));

    it.each<['android' | 'ios', string]>([
      ['android', 'Android'],
      ['ios', 'iOS'],
    ])('names the platform %s as %s, beside the plugin’s details', async (platform, name) => {
      // Both rows use the same Apple details, which shows that the reported name follows from the
      // platform field alone, not from the maker or model. The id and the language tag expected
      // below are the fake's own defaults.
      plugin.info = { manufacturer: 'Apple', model: 'iPhone16,1', platform, osVersion: '18.2' };
      const details = await readPhoneDetails(plugin, appSupport().log);
      expect(new CapacitorDeviceInfo(details.device).get()).toEqual({
        manufacturer: 'Apple',
        model: 'iPhone16,1',
        platform: name,
        version: '18.2',
        uuid: '5f1c0a9e3b2d4c71',
        serial: 'unknown',
      });
      expect(details.languageTag).toBe('es-MX');
    });

    it('leaves each part the plugin cannot tell empty, and logs which', async () => {
      const lines = captureConsole();
      // All three reads fail, yet readPhoneDetails resolves: each one is caught separately before
      // Promise.all sees it, so a failing part cannot take the others down.
      plugin.info = pluginError('unavailable');
      plugin.id = pluginError('unavailable');
      plugin.languageTag = pluginError('unavailable');
      const details = await readPhoneDetails(plugin, appSupport().log);
      expect(details).toEqual({
        device: {
          manufacturer: '',
          model: '',
          platform: '',
          version: '',
          uuid: '',
          serial: 'unknown',
        },
        languageTag: undefined,
      });
      // The three reads run side by side: their lines come in any order.
      expect(lines.map((line) => line.split(' unavailable')[0]).sort()).toEqual([
        'Device id',
        'Device information',
        'Device language',
      ]);
    });

    it('hands out copies, so a caller cannot change the details', () => {
      const info = new CapacitorDeviceInfo({
        manufacturer: 'Google',
        model: 'Pixel 8',
        platform: 'Android',
        version: '15',
        uuid: 'id',
        serial: 'unknown',
      });
      // get() spreads the stored details into a new object, so this assignment reaches that copy
      // and the next get() still tells "Pixel 8".
      info.get().model = 'changed';
      expect(info.get().model).toBe('Pixel 8');
    });
  });

  describe('preferred language', () => {
    it('answers first with the tag read before the start, then asks the plugin', async () => {
      const plugin = new FakeDevicePlugin();
      const language = new CapacitorPreferredLanguage(plugin, 'en-US');
      await expect(language.getPreferredLanguage()).resolves.toBe('en-US');
      // Zero questions proves that "en-US" came from the constructor. That first answer also used
      // the tag up, so the next call asks the plugin and gets its "es-MX".
      expect(plugin.languageQuestions).toBe(0);
      await expect(language.getPreferredLanguage()).resolves.toBe('es-MX');
      expect(plugin.languageQuestions).toBe(1);
    });

    it('asks the plugin at once when no tag was read, and passes its failure on', async () => {
      const plugin = new FakeDevicePlugin();
      plugin.languageTag = pluginError('unavailable');
      // Without an early tag even the first question goes to the plugin, and its rejection reaches
      // the caller instead of turning into an empty tag.
      await expect(new CapacitorPreferredLanguage(plugin).getPreferredLanguage()).rejects.toThrow(
        'unavailable',
      );
    });
  });

  it.each([
    [true, true],
    [false, false],
  ])('counts a device whose lock is set %s as secure: %s', async (deviceIsSecure, secure) => {
    await expect(
      new CapacitorScreenLockCheck(new FakeBiometricAuth(deviceIsSecure)).isSecure(),
    ).resolves.toBe(secure);
  });

  it('passes a failed screen-lock check on', async () => {
    const check = new CapacitorScreenLockCheck(new FakeBiometricAuth(pluginError('no bridge')));
    // A failed check rejects rather than resolving to false, so a caller can tell "could not find
    // out" from "no lock set".
    await expect(check.isSecure()).rejects.toThrow('no bridge');
  });

  it.each([
    ['1.1.9', { resolves: '1.1.9' }],
    ['', { rejects: 'The installed app reports no version' }],
  ])('reports the installed version "%s"', async (version, outcome) => {
    const plugin = {
      getInfo: () => Promise.resolve({ name: 'Varnholt MFA', id: 'x', build: '1', version }),
    };
    const reported = new CapacitorAppVersion(plugin).getVersionNumber();
    // Each row holds either a version to resolve to or an error message, and the `in` test picks
    // the matching assertion. The empty version takes the second branch: it counts as missing and
    // must reject, not come back as an empty string.
    if ('resolves' in outcome) {
      await expect(reported).resolves.toBe(outcome.resolves);
    } else {
      await expect(reported).rejects.toThrow(outcome.rejects);
    }
  });

  it('copies the text as a plain string', async () => {
    const writes: unknown[] = [];
    const clipboard = new CapacitorClipboard({
      write: (options) => {
        writes.push(options);
        return Promise.resolve();
      },
    });
    await clipboard.copy('123456');
    // The whole options object is compared, so the code must go out under `string` with no further
    // field beside it.
    expect(writes).toEqual([{ string: '123456' }]);
  });

  describe('calls the app does not wait for', () => {
    // A function rather than a ready promise: the rejection then arises when the adapter calls the
    // plugin. A promise rejected while the tests are still being collected would itself be
    // reported as unhandled.
    const failing = () => Promise.reject(pluginError('not implemented'));

    it('opens a link in the system browser', () => {
      const opened: unknown[] = [];
      new CapacitorSystemBrowser(
        {
          open: (options) => {
            opened.push(options);
            return Promise.resolve();
          },
        },
        appSupport().log,
      ).open('https://county.example/help');
      // Checked without awaiting anything, so open() has to call the plugin before it returns.
      expect(opened).toEqual([{ url: 'https://county.example/help' }]);
    });

    it.each([
      [
        'the system browser',
        () =>
          new CapacitorSystemBrowser({ open: failing }, appSupport().log).open('https://x.example'),
        'The system browser did not open the link',
      ],
      [
        'the splash screen',
        () => new CapacitorSplashScreen({ hide: failing }, appSupport().log).hide(),
        'The splash screen could not be hidden',
      ],
      [
        'the status bar',
        () => new CapacitorStatusBar({ setStyle: failing }, appSupport().log).styleDefault(),
        'The status bar style could not be set',
      ],
    ])('logs a failure of %s instead of leaving it unhandled', async (_name, call, line) => {
      const lines = captureConsole();
      call();
      // The rejection is handled in a later microtask, so the log line is not there yet when
      // call() returns.
      await settle();
      // Comparing the whole array demands exactly one line, while stringContaining leaves room for
      // the error's own text around the message.
      expect(lines).toEqual([expect.stringContaining(line)]);
    });

    it('sets the status bar to its default style', () => {
      const styles: unknown[] = [];
      new CapacitorStatusBar(
        {
          setStyle: (options) => {
            styles.push(options);
            return Promise.resolve();
          },
        },
        appSupport().log,
      ).styleDefault();
      // "DEFAULT" is the string value of the status bar plugin's default style.
      expect(styles).toEqual([{ style: 'DEFAULT' }]);
    });
  });
});
