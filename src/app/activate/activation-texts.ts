/**
 * Why an activation failed, by the locale key of its text. The activation screen always shows
 * these in English: its alerts are not translated.
 */
export const ACTIVATION_FAILURE_TEXTS = {
  activateFailedInvalidQRCodeScanned: 'Invalid QR-Code Scanned. Please scan Varnholt-MFA QRCode',
  activateFailedIncorrectReply:
    'Varnholt replied incorrectly. Please retry. If activation fails repeatedly, then please contact Varnholt Support',
  activateFailedUnrecognizedCode: 'Varnholt failed to recognize the activation code:',
  activateFailedToApplyCode:
    'Failed to call Varnholt to apply the activation code. Please retry. If activation fails repeatedly, then please contact Varnholt Support',
  activateFailedToDecrypt: 'Device could not decrypt Varnholt data',
  activateFailedMissingActivationDetails: 'Device is missing activation details',
  activateFailedReplyIncorrect:
    'Varnholt activation replied incorrectly. Please retry. If activation fails repeatedly, then please contact Varnholt Support',
  activateFailedUnrecognized: 'Varnholt failed to recognize the activation:',
  activateFailedToCallActivation: 'Failed to call Varnholt for the activation',
  activateVerifyDeviceHasOldData: 'Device has old activation data',
  activateVerifyFailedToInit: 'Failed to initiate the activation verification',
  activateVerifyReplyIncorrect: 'Varnholt verification replied incorrectly',
  activateVerifyUnrecognized: 'Varnholt failed to recognize the verification:',
  activateVerifyFailedToCall: 'Failed to call Varnholt for the activation verification',
} as const;

export type ActivationFailureReason = keyof typeof ACTIVATION_FAILURE_TEXTS;

/** A failed step: its reason and, where the server refused, the server's own words. */
export interface ActivationFailure {
  ok: false;
  reason: ActivationFailureReason;
  serverError?: string;
}

export function activationFailure(
  reason: ActivationFailureReason,
  serverError?: string,
): ActivationFailure {
  return serverError === undefined ? { ok: false, reason } : { ok: false, reason, serverError };
}

/** The subheader of the failure alert: the reason, then a blank and the server's words. */
export function failureReasonText(failure: ActivationFailure): string {
  const text = ACTIVATION_FAILURE_TEXTS[failure.reason];
  return failure.serverError === undefined ? text : text + ' ' + failure.serverError;
}
