/*
 * Maps each operation name to the HTTP method it accepts and the function that answers it. The
 * HTTP route looks the name up here, compares the method and then calls the handler, so an
 * operation becomes reachable by being entered in this table.
 */
import { activate, fetchActivationSpec, verifyActivation } from '../activation/activation-ops.js';
import type { HttpReply } from '../http/json-reply.js';
import type { ServerContext } from '../server-context.js';
import { appSettings } from './app-settings.js';
import { deactivateDevice, pingDevice, updateDeviceSpec } from './device-ops.js';
import { getPendingPush, pushResponse } from './request-ops.js';
import { testDevice } from './test-device.js';

/**
 * The method decides what the handler receives: a GET gets the query parameters, a POST the parsed
 * JSON body. Once the caller has tested `method`, TypeScript knows which second argument fits.
 */
export type DeviceOperation =
  | { method: 'GET'; handle: (ctx: ServerContext, query: URLSearchParams) => HttpReply }
  | { method: 'POST'; handle: (ctx: ServerContext, body: unknown) => HttpReply };

/** The ten operations under "/public/rest/pushdevice/". */
export const DEVICE_OPERATIONS: ReadonlyMap<string, DeviceOperation> = new Map<
  string,
  DeviceOperation
>([
  ['app-settings', { method: 'GET', handle: (ctx) => appSettings(ctx) }],
  ['fetch-activation-spec', { method: 'GET', handle: fetchActivationSpec }],
  ['activate', { method: 'POST', handle: activate }],
  ['verify-activation', { method: 'POST', handle: verifyActivation }],
  ['get-pending-push', { method: 'POST', handle: getPendingPush }],
  ['push-response', { method: 'POST', handle: pushResponse }],
  ['update-device-spec', { method: 'POST', handle: updateDeviceSpec }],
  ['test-device', { method: 'POST', handle: testDevice }],
  ['ping-device', { method: 'GET', handle: () => pingDevice() }],
  ['deactivate-device', { method: 'POST', handle: deactivateDevice }],
]);
