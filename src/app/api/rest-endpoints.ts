/** The ten operations of the server's "/pushdevice/" interface. */
export type RestOperation =
  | 'getAppSettings'
  | 'getActivationSpecByCode'
  | 'activateDevice'
  | 'verifyActivation'
  | 'pullRequest'
  | 'pushResponse'
  | 'updateDevice'
  | 'testDevice'
  | 'pingServer'
  | 'deactivateDevice';

/** A log line that carries the query value (a user id or greeting, never an activation code). */
export interface ValueLogLine {
  prefix: string;
  when: 'outsideProduction' | 'always';
}

interface EndpointBase {
  /** Appended to base URL + prefix exactly as it stands. */
  path: string;
  /** The line written when the operation is called. */
  logLine: string;
}

export interface GetEndpoint extends EndpointBase {
  method: 'GET';
  queryKey: string;
  /** Replaces `logLine` when it applies. */
  valueLogLine?: ValueLogLine;
}

export interface PostEndpoint extends EndpointBase {
  method: 'POST';
}

export type Endpoint = GetEndpoint | PostEndpoint;

export const REST_ENDPOINTS = {
  getAppSettings: {
    method: 'GET',
    path: '/pushdevice/app-settings',
    queryKey: 'greet',
    logLine: 'Calling REST to get app settings',
    valueLogLine: {
      prefix: 'Calling REST to get app settings for the user: ',
      when: 'outsideProduction',
    },
  },
  getActivationSpecByCode: {
    method: 'GET',
    path: '/pushdevice/fetch-activation-spec',
    queryKey: 'tokenKey',
    logLine: 'Calling REST to get activation spec',
  },
  activateDevice: {
    method: 'POST',
    path: '/pushdevice/activate',
    logLine: 'Calling REST to activate the device',
  },
  verifyActivation: {
    method: 'POST',
    path: '/pushdevice/verify-activation',
    logLine: 'Calling REST to verify activation of the device',
  },
  pullRequest: {
    method: 'POST',
    path: '/pushdevice/get-pending-push',
    logLine: 'Calling REST to pull pending push for the device',
  },
  pushResponse: {
    method: 'POST',
    path: '/pushdevice/push-response',
    logLine: 'Calling REST to send push response of the device',
  },
  updateDevice: {
    method: 'POST',
    path: '/pushdevice/update-device-spec',
    logLine: 'Calling REST to send the device spec',
  },
  testDevice: {
    method: 'POST',
    path: '/pushdevice/test-device',
    logLine: 'Calling REST to send the test spec',
  },
  pingServer: {
    method: 'GET',
    path: '/pushdevice/ping-device',
    queryKey: 'greet',
    logLine: 'Calling REST to ping the server',
    valueLogLine: { prefix: 'Calling REST to ping the server with: ', when: 'always' },
  },
  deactivateDevice: {
    method: 'POST',
    path: '/pushdevice/deactivate-device',
    logLine: 'Calling REST to send the deactivate spec',
  },
} as const satisfies Record<RestOperation, Endpoint>;

/** Operations that send a query value. */
export type GetOperation = {
  [K in RestOperation]: (typeof REST_ENDPOINTS)[K]['method'] extends 'GET' ? K : never;
}[RestOperation];

/** Operations that post a JSON text. */
export type PostOperation = Exclude<RestOperation, GetOperation>;
