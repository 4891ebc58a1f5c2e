import { DeviceTestResult } from '../api/device-test-result';

/** One line of the self-test report. `title` names the check and is not shown. */
export interface TestResultRow {
  title: string;
  message: string;
  icon: string;
  color: string;
  textcolor: string;
}

/** The flags of a check, each with its text under the same name and "Msg". */
type CheckFlag =
  | 'isCapable'
  | 'isActivated'
  | 'canEncrypt'
  | 'canConnect'
  | 'validApp'
  | 'validSetup'
  | 'validVersion'
  | 'pushEnabled'
  | 'otpReady'
  | 'otpVerified';

interface Check {
  title: string;
  flag: CheckFlag;
  /** Colour of a failed check; a passed one is always "success". */
  failColor: 'danger' | 'warning';
}

/** Each of these checks is shown only when every one before it passed. */
const CHAINED_CHECKS: readonly Check[] = [
  { title: 'Basics', flag: 'isCapable', failColor: 'danger' },
  { title: 'Activation', flag: 'isActivated', failColor: 'danger' },
  { title: 'Capability', flag: 'canEncrypt', failColor: 'danger' },
  { title: 'Connectivity', flag: 'canConnect', failColor: 'danger' },
];

/** The server's own checks, all shown once the server has answered. */
const SERVER_CHECKS: readonly Check[] = [
  { title: 'App Install', flag: 'validApp', failColor: 'danger' },
  { title: 'App Setup', flag: 'validSetup', failColor: 'danger' },
  { title: 'App Version', flag: 'validVersion', failColor: 'warning' },
  { title: 'Push Notification', flag: 'pushEnabled', failColor: 'danger' },
  { title: 'OTP Capability', flag: 'otpReady', failColor: 'danger' },
  { title: 'OTP Status', flag: 'otpVerified', failColor: 'warning' },
];

/** The report's rows: the version, then every check as far as the test got. */
export function deviceTestRows(result: DeviceTestResult, appVersion: string): TestResultRow[] {
  const rows: TestResultRow[] = [
    {
      title: 'Version',
      message: 'App Version: ' + appVersion,
      icon: 'information-circle',
      color: 'secondary',
      textcolor: 'medium',
    },
  ];
  for (const check of CHAINED_CHECKS) {
    rows.push(checkRow(result, check));
    if (!result[check.flag]) {
      return rows;
    }
  }
  for (const check of SERVER_CHECKS) {
    rows.push(checkRow(result, check));
  }
  return rows;
}

/** The single row of a run that could not be started. */
export function testFailureRow(title: string, message: string): TestResultRow {
  return { title, message, icon: 'thumbs-down', color: 'danger', textcolor: 'dark' };
}

function checkRow(result: DeviceTestResult, check: Check): TestResultRow {
  const message = result[`${check.flag}Msg`];
  if (check.flag === 'otpReady' && result.otpReadyWarn) {
    // The server could not tell for sure (clock drift, neighbouring step).
    return {
      title: check.title,
      message,
      icon: 'help-circle',
      color: 'warning',
      textcolor: 'dark',
    };
  }
  const passed = result[check.flag];
  return {
    title: check.title,
    message,
    icon: passed ? 'checkmark-circle' : 'close-circle',
    color: passed ? 'success' : check.failColor,
    textcolor: 'dark',
  };
}
