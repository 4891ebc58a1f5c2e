import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_GLOBAL_IV, DEMO_GLOBAL_KEY, PACKAGE_DIR, parseConfig } from '../src/config.js';

function config(argv: string[], env: Record<string, string> = {}) {
  const r = parseConfig(argv, env, '/work/here');
  if (!r.ok) throw new Error(r.error);
  if (r.value.help) throw new Error('help');
  return r.value.config;
}

describe('server settings', () => {
  it('has the documented defaults', () => {
    const c = config([]);
    expect(c).toMatchObject({
      port: 8700,
      host: '127.0.0.1',
      dataDir: path.join(PACKAGE_DIR, 'data'),
      encryption: false,
      globalKey: DEMO_GLOBAL_KEY,
      globalIv: DEMO_GLOBAL_IV,
      usingDemoKey: true,
      minAppVersion: '',
      publicUrl: null,
      testClock: false,
    });
    expect(DEMO_GLOBAL_KEY).toMatch(/^[A-Z0-9]{32}$/);
    expect(DEMO_GLOBAL_IV).toMatch(/^[A-Z0-9]{16}$/);
  });

  it('reads the environment, and flags win over it', () => {
    const env = {
      MFA_SERVER_PORT: '9000',
      MFA_DATA_DIR: 'd1',
      MFA_ENCRYPTION: 'on',
      MFA_MIN_APP_VERSION: '1.2.0',
      MFA_GLOBAL_KEY: 'K'.repeat(32),
      MFA_GLOBAL_IV: 'V'.repeat(16),
      MFA_TEST_CLOCK: '1',
    };
    expect(config([], env)).toMatchObject({
      port: 9000,
      dataDir: '/work/here/d1',
      encryption: true,
      minAppVersion: '1.2.0',
      globalKey: 'K'.repeat(32),
      usingDemoKey: false,
      testClock: true,
    });
    expect(
      config(
        [
          '--port',
          '9100',
          '--encryption',
          'off',
          '--data-dir',
          '/abs',
          '--public-url',
          'http://h:1/mfav1/',
        ],
        env,
      ),
    ).toMatchObject({
      port: 9100,
      encryption: false,
      dataDir: '/abs',
      publicUrl: 'http://h:1/mfav1',
    });
  });

  it.each([
    ['no key or IV given', {}, true],
    [
      'the demo key and IV given',
      { MFA_GLOBAL_KEY: DEMO_GLOBAL_KEY, MFA_GLOBAL_IV: DEMO_GLOBAL_IV },
      true,
    ],
    [
      'an own key with the demo IV',
      { MFA_GLOBAL_KEY: 'K'.repeat(32), MFA_GLOBAL_IV: DEMO_GLOBAL_IV },
      true,
    ],
    [
      'the demo key with an own IV',
      { MFA_GLOBAL_KEY: DEMO_GLOBAL_KEY, MFA_GLOBAL_IV: 'V'.repeat(16) },
      true,
    ],
    ['an own key and IV', { MFA_GLOBAL_KEY: 'K'.repeat(32), MFA_GLOBAL_IV: 'V'.repeat(16) }, false],
  ])('with %s counts as using the demo key: %s', (_label, env, demo) => {
    expect(config([], env).usingDemoKey).toBe(demo);
  });

  it.each([
    [['--encryption', 'maybe'], {}],
    [['--port', 'eighty'], {}],
    [['--port', '70000'], {}],
    [['--public-url', 'ftp://x'], {}],
    [['--bogus'], {}],
    [[], { MFA_GLOBAL_KEY: 'K'.repeat(32) }],
    [[], { MFA_GLOBAL_KEY: 'short', MFA_GLOBAL_IV: 'V'.repeat(16) }],
  ])('refuses %j %j', (argv, env) => {
    expect(parseConfig(argv, env).ok).toBe(false);
  });
});
