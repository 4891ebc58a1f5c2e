/*
 * Checks how a parsed deployment file is laid over the built-in settings, and that refused fields
 * are reported by name without their values. Accepted environment fields are written into the
 * record passed in, while device and push relay values come back in the returned settings. Tests
 * therefore look at three things: the changed record, the returned settings and the captured log
 * lines. The last group goes through the loader with its own fetch functions, to cover a file that
 * is absent or unreadable.
 */
import { Environment, environment } from '../../../environments/environment';
import {
  DEPLOYMENT_FILE,
  applyDeploymentFile,
  defaultDeviceSettings,
  loadDeploymentSettings,
} from './deployment-settings';
import { captureConsole } from '../../../testing/console';

const SECRET = 'Q7W3RT9ZK2M4N8P6Q7W3RT9ZK2M4N8P6';

describe('deployment settings', () => {
  let lines: string[];
  let env: Environment;

  beforeEach(() => {
    lines = captureConsole(['log']);
    // applyDeploymentFile writes into the record it is given. The copy keeps the imported
    // environment unchanged, so later comparisons with it still mean something; without it, a test
    // would compare the object with itself.
    env = { ...environment };
  });

  afterEach(() => vi.restoreAllMocks());

  it('replaces the built-in values a deployment names, of every field type', () => {
    const settings = applyDeploymentFile(env, {
      environment: {
        selfServiceUrl: 'https://county.example/mfav1',
        globalAes256SecureKey: SECRET,
        production: false,
        otpTimeStep: 60,
      },
      device: { screenLock: 'absent', isPhone: false, preferredLanguage: 'es-US' },
      pushRelayUrl: 'https://county.example/mfav1/push/stream',
    });

    // Comparing the whole record, with the overrides spread over the original, also shows that no
    // unnamed field changed.
    expect(env).toEqual({
      ...environment,
      selfServiceUrl: 'https://county.example/mfav1',
      globalAes256SecureKey: SECRET,
      production: false,
      otpTimeStep: 60,
    });
    expect(settings.device).toEqual({
      ...defaultDeviceSettings(),
      screenLock: 'absent',
      isPhone: false,
      preferredLanguage: 'es-US',
    });
    expect(settings.pushRelayUrl).toBe('https://county.example/mfav1/push/stream');
    expect(lines).toEqual([]);
  });

  // Most rows end in one of two branches of the merge: the name is not an own field, or typeof
  // differs. null has typeof "object", so it cannot replace a text. toString exists on every plain
  // object by inheritance, so a check with "in" would accept it where the own-field check does
  // not.
  it.each([
    [
      'an unknown environment field',
      { environment: { secretSauce: SECRET } },
      'environment.secretSauce',
    ],
    [
      'a key of the wrong type',
      { environment: { globalAes256SecureKey: 42 } },
      'environment.globalAes256SecureKey',
    ],
    [
      'a boolean given as text',
      { environment: { enableEncryption: 'true' } },
      'environment.enableEncryption',
    ],
    [
      'a number given as text',
      { environment: { otpCodeLength: '8' } },
      'environment.otpCodeLength',
    ],
    ['a null value', { environment: { selfServiceUrl: null } }, 'environment.selfServiceUrl'],
    ['an unknown device field', { device: { imei: SECRET } }, 'device.imei'],
    ['a device flag of the wrong type', { device: { isIOS: 'yes' } }, 'device.isIOS'],
    ['an unknown top-level field', { extra: SECRET }, 'extra'],
    ['a push relay URL of the wrong type', { pushRelayUrl: 7 }, 'pushRelayUrl'],
    ['an inherited name', { environment: { toString: SECRET } }, 'environment.toString'],
  ])('ignores %s with one line naming it, never its value', (_case, file, field) => {
    const settings = applyDeploymentFile(env, file);

    expect(env).toEqual(environment);
    expect(settings.device).toEqual(defaultDeviceSettings());
    expect(settings.pushRelayUrl).toBe('');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(field);
    expect(lines[0]).not.toContain(SECRET);
    // The word boundaries make 8 and 7 match only as separate numbers, not as digits within a
    // longer name or number.
    expect(lines[0]).not.toMatch(/42|true|yes|\b8\b|\b7\b/);
  });

  it('keeps the settings record free of a "__proto__" member in the file', () => {
    // JSON.parse creates an own member called "__proto__", whereas an object literal would set the
    // prototype and the merge would never see the name.
    const file: unknown = JSON.parse(
      `{"environment": {"__proto__": {"production": false, "injected": "x"}}}`,
    );

    applyDeploymentFile(env, file);

    // A plain assignment to fields["__proto__"] would swap the record's prototype, and "injected"
    // would then be readable through inheritance. Both effects are checked.
    expect(Object.getPrototypeOf(env)).toBe(Object.prototype);
    expect(env.production).toBe(environment.production);
    expect((env as unknown as Record<string, unknown>)['injected']).toBeUndefined();
    expect(lines).toEqual(['Deployment settings: ignoring unknown field environment.__proto__']);
  });

  // serverSites is on the list of accepted top-level names but is never merged, so it neither
  // changes a setting nor causes a log line.
  it("takes the policy's server sites without a line; they are not the app's", () => {
    const settings = applyDeploymentFile(env, {
      serverSites: ['https://alternate.county.example'],
      pushRelayUrl: 'https://relay.county.example/stream',
    });

    expect(env).toEqual(environment);
    expect(settings.pushRelayUrl).toBe('https://relay.county.example/stream');
    expect(lines).toEqual([]);
  });

  // Each field is judged alone: the text "no" is refused for a boolean, and the loop carries on
  // with the others.
  it('applies the good fields beside the bad ones', () => {
    applyDeploymentFile(env, {
      environment: { selfServiceUrl: 'https://good.example/mfav1', showLoader: 'no' },
    });

    expect(env.selfServiceUrl).toBe('https://good.example/mfav1');
    expect(env.showLoader).toBe(environment.showLoader);
    expect(lines).toHaveLength(1);
  });

  // Arrays and null also have typeof "object", so each needs its own check. The function returns
  // before any merging, hence the single line.
  it.each([
    ['an array', []],
    ['null', null],
    ['a text', 'environment'],
    ['a number', 3],
  ])('uses the built-in values for a file that is %s', (_case, file) => {
    const settings = applyDeploymentFile(env, file);

    expect(env).toEqual(environment);
    expect(settings).toEqual({ device: defaultDeviceSettings(), pushRelayUrl: '' });
    expect(lines).toHaveLength(1);
  });

  // The section is refused as a whole. Otherwise ["x"] would be walked as a field named "0".
  it.each([
    ['an environment section that is not an object', { environment: ['x'] }],
    ['a device section that is not an object', { device: 'phone' }],
  ])('ignores %s', (_case, file) => {
    const settings = applyDeploymentFile(env, file);

    expect(env).toEqual(environment);
    expect(settings.device).toEqual(defaultDeviceSettings());
    expect(lines).toHaveLength(1);
  });

  it.each(['present', 'absent', 'platform'])('accepts the screen lock "%s"', (kind) => {
    expect(applyDeploymentFile(env, { device: { screenLock: kind } }).device.screenLock).toBe(kind);
  });

  // "fingerprint" is a string, so it passes the type check and is merged first; the later check of
  // the allowed kinds puts "present" back and logs once.
  it('treats an unknown screen-lock kind as present, naming the field only', () => {
    const settings = applyDeploymentFile(env, { device: { screenLock: 'fingerprint' } });

    expect(settings.device.screenLock).toBe('present');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('device.screenLock');
    expect(lines[0]).not.toContain('fingerprint');
  });

  it('defaults to an Android phone with a screen lock and the browser language', () => {
    // A partial match, because the model is taken from the user agent and varies with where the
    // tests run.
    expect(defaultDeviceSettings()).toMatchObject({
      screenLock: 'present',
      isPhone: true,
      isIOS: false,
      platform: 'Android',
      preferredLanguage: '',
    });
  });

  describe('reading the file', () => {
    // Builds the Response inside the returned function, as a body can be read only once.
    const respond = (status: number, body: string) => () =>
      Promise.resolve(new Response(body, { status }));

    it('reads assets/deployment.json and applies it', async () => {
      const fetchFile = vi.fn(respond(200, '{"environment":{"traceLog":true}}'));

      await loadDeploymentSettings(env, fetchFile);

      // One argument is expected: the no-store option belongs to the default fetch function, which
      // this one replaces.
      expect(fetchFile).toHaveBeenCalledWith(DEPLOYMENT_FILE);
      expect(env.traceLog).toBe(true);
      expect(lines).toEqual([]);
    });

    // The 404 is handled by the status check, the other two by the catch. Each route logs once and
    // then applies an empty object, which adds no line of its own.
    it.each([
      ['missing', respond(404, 'not found')],
      [
        'not JSON',
        () =>
          Promise.resolve({
            ok: true,
            // The rejection is caught because the loader awaits json() inside its try block.
            json: () => Promise.reject(new SyntaxError('Unexpected end of JSON input')),
          } as Response),
      ],
      ['unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('leaves the built-in values with one line when the file is %s', async (_case, fetchFile) => {
      const settings = await loadDeploymentSettings(env, fetchFile);

      expect(env).toEqual(environment);
      expect(settings).toEqual({ device: defaultDeviceSettings(), pushRelayUrl: '' });
      expect(lines).toHaveLength(1);
    });
  });
});
