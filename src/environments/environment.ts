/**
 * The app's one settings record. Release defaults are built in; a deployment supplies the
 * server URL and the global key/IV through assets/deployment.json, read before the app starts.
 * Only `selfServiceUrl` changes while the app runs.
 */
export interface Environment {
  production: boolean;
  appVersion: string;
  alwaysSendPushToken: boolean;
  mfaApprovalPopupEnabled: boolean;
  secureStorageBucket: string;
  globalAes256SecureKey: string;
  globalAes256SecureIV: string;
  selfServiceUrl: string;
  restUrlPrefix: string;
  otpCodeLength: number;
  otpTimeStep: number;
  traceLog: boolean;
  deployDevMode: boolean;
  enableEncryption: boolean;
  showLoader: boolean;
  linksCacheTimeoutSec: number;
}

export const environment: Environment = {
  production: true,
  appVersion: '1.1.9e',
  alwaysSendPushToken: false,
  mfaApprovalPopupEnabled: true,
  secureStorageBucket: 'Varnholt-MFA-Storage',
  // Supplied by the deployment; never committed.
  globalAes256SecureKey: '',
  globalAes256SecureIV: '',
  selfServiceUrl: 'https://selfservice.varnholt-county.example/mfav1',
  restUrlPrefix: '/public/rest',
  otpCodeLength: 6,
  otpTimeStep: 30,
  traceLog: false,
  deployDevMode: false,
  enableEncryption: false,
  showLoader: false,
  linksCacheTimeoutSec: 21600,
};
