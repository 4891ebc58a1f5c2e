/*
 * Checks how a device test result becomes the rows of the report. stoppedAt builds the result of a
 * test that got as far as the named point, with some fields replaced on request; deviceTestRows
 * turns it into rows, and shown cuts these down for comparison. The chained checks end the list at
 * the first failure, whereas the server checks all appear and fail independently of each other.
 */
import { DEVICE_TEST_TEXTS, DeviceTestResult } from '../api/device-test-result';
import { TestResultRow, deviceTestRows, testFailureRow } from './test-result-row';
import { StopPoint, stoppedAt } from './testing/device-test-results';

type Shown = [title: string, icon: string, color: string];

/**
 * Heads the list however far the test got; it is information and not a check, so it has no passed
 * or failed look.
 */
const VERSION: Shown = ['Version', 'information-circle', 'secondary'];
/**
 * These rows follow only when all four chained checks have passed, so just the "end" case below
 * uses them.
 */
const PASSED_SERVER: Shown[] = [
  ['App Install', 'checkmark-circle', 'success'],
  ['App Setup', 'checkmark-circle', 'success'],
  ['App Version', 'checkmark-circle', 'success'],
  ['Push Notification', 'checkmark-circle', 'success'],
  ['OTP Capability', 'checkmark-circle', 'success'],
  ['OTP Status', 'checkmark-circle', 'success'],
];

/**
 * Leaves out the message and the text colour, so that a change of wording does not break the tests
 * of order, icon and colour.
 */
function shown(rows: TestResultRow[]): Shown[] {
  return rows.map((row) => [row.title, row.icon, row.color]);
}

describe('device test result rows', () => {
  // Each stop turns the check it names red and leaves the earlier ones green. "encryption" thus
  // gives four rows: the version, two passed checks and the failed Capability. Connectivity is
  // missing because deviceTestRows returns at the first false flag.
  it.each<[StopPoint, Shown[]]>([
    ['screen lock', [VERSION, ['Basics', 'close-circle', 'danger']]],
    [
      'activation',
      [
        VERSION,
        ['Basics', 'checkmark-circle', 'success'],
        ['Activation', 'close-circle', 'danger'],
      ],
    ],
    [
      'encryption',
      [
        VERSION,
        ['Basics', 'checkmark-circle', 'success'],
        ['Activation', 'checkmark-circle', 'success'],
        ['Capability', 'close-circle', 'danger'],
      ],
    ],
    [
      'connection',
      [
        VERSION,
        ['Basics', 'checkmark-circle', 'success'],
        ['Activation', 'checkmark-circle', 'success'],
        ['Capability', 'checkmark-circle', 'success'],
        ['Connectivity', 'close-circle', 'danger'],
      ],
    ],
    [
      'end',
      [
        VERSION,
        ['Basics', 'checkmark-circle', 'success'],
        ['Activation', 'checkmark-circle', 'success'],
        ['Capability', 'checkmark-circle', 'success'],
        ['Connectivity', 'checkmark-circle', 'success'],
        ...PASSED_SERVER,
      ],
    ],
  ])('a test stopped at %s shows the checks it reached', (point, expected) => {
    expect(shown(deviceTestRows(stoppedAt(point), '2.0.1'))).toEqual(expected);
  });

  it('shows each check with its own text, in dark, after the version in medium', () => {
    const rows = deviceTestRows(stoppedAt('connection'), '2.0.1');

    // The text comes from the Msg field of the result whether the check passed or failed, so the
    // wording is chosen where the result is built and not in the rows.
    expect(rows.map((row) => [row.message, row.textcolor])).toEqual([
      ['App Version: 2.0.1', 'medium'],
      [DEVICE_TEST_TEXTS.capable, 'dark'],
      [DEVICE_TEST_TEXTS.activated, 'dark'],
      [DEVICE_TEST_TEXTS.canEncrypt, 'dark'],
      [DEVICE_TEST_TEXTS.requestFailed, 'dark'],
    ]);
  });

  it('a screen lock missing shows the screen-lock text', () => {
    const rows = deviceTestRows(stoppedAt('screen lock'), '1.1.9e');

    // Row 1 is Basics, right after the version. The sentence is written out here, so a change to
    // the wording in the result texts shows up as a failure.
    expect(rows[1].message).toBe('Varnholt MFA requires Device Screen Lock be enabled');
  });

  it('a device not activated shows the not-activated text', () => {
    const rows = deviceTestRows(stoppedAt('activation'), '1.1.9e');

    expect(rows[2].message).toBe(DEVICE_TEST_TEXTS.notActivated);
  });

  describe('the server checks', () => {
    // Every case starts from a run that passed everything. The two "warn" cases differ only in
    // otpReady and still give the same row, because otpReadyWarn is looked at before the flag.
    it.each<[string, Partial<DeviceTestResult>, string, Shown]>([
      [
        'app key refused',
        { validApp: false },
        'App Install',
        ['App Install', 'close-circle', 'danger'],
      ],
      [
        'another device',
        { validSetup: false },
        'App Setup',
        ['App Setup', 'close-circle', 'danger'],
      ],
      [
        'version too old',
        { validVersion: false },
        'App Version',
        ['App Version', 'close-circle', 'warning'],
      ],
      [
        'no push token',
        { pushEnabled: false },
        'Push Notification',
        ['Push Notification', 'close-circle', 'danger'],
      ],
      [
        'OTP not ready',
        { otpReady: false },
        'OTP Capability',
        ['OTP Capability', 'close-circle', 'danger'],
      ],
      [
        'OTP "warn", flag false',
        { otpReady: false, otpReadyWarn: true },
        'OTP Capability',
        ['OTP Capability', 'help-circle', 'warning'],
      ],
      [
        'OTP "warn", flag true',
        { otpReady: true, otpReadyWarn: true },
        'OTP Capability',
        ['OTP Capability', 'help-circle', 'warning'],
      ],
      [
        'OTP code rejected',
        { otpVerified: false },
        'OTP Status',
        ['OTP Status', 'close-circle', 'warning'],
      ],
    ])('%s: only its row changes', (_case, overrides, title, expected) => {
      const rows = shown(deviceTestRows(stoppedAt('end', overrides), '2.0.1'));

      // One version row, four chained checks and six server checks make 11: a failed server check
      // hides none of those after it.
      expect(rows).toHaveLength(11);
      expect(rows.find((row) => row[0] === title)).toEqual(expected);
      // The version row is left out, as its "secondary" colour would fail the comparison with
      // "success".
      const others = rows.slice(1).filter((row) => row[0] !== title);
      expect(others.every((row) => row[2] === 'success')).toBe(true);
    });

    it('show the server texts', () => {
      const rows = deviceTestRows(
        stoppedAt('end', { validSetupMsg: 'Device <b>uuid-9</b> is not the registered one' }),
        '2.0.1',
      );

      // The markup comes through unchanged, since a row carries the server's text as it is and
      // leaves escaping to the screen that shows it.
      expect(rows.find((row) => row.title === 'App Setup')?.message).toBe(
        'Device <b>uuid-9</b> is not the registered one',
      );
    });
  });

  it('the failure row stands alone with its thumbs-down', () => {
    expect(testFailureRow('General failure', 'Failed to initiate testing the device.')).toEqual({
      title: 'General failure',
      message: 'Failed to initiate testing the device.',
      icon: 'thumbs-down',
      color: 'danger',
      textcolor: 'dark',
    });
  });
});
