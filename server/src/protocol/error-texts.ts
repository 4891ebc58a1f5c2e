/** Failure texts of the device interface, worded for the person holding the phone. */
export const ErrorText = {
  unreadableRequest:
    'The request could not be read. Please retry; if this keeps happening, update the app.',
  // A function because the text names the member at fault. readTexts calls it when a member is
  // absent, not a string or longer than 8192 characters, and also when a required one is blank, so
  // one wording has to fit all of these cases. With 'appKey' the text begins: The request is
  // missing "appKey". The name goes in unchanged, so pass it as it is spelled in the record.
  missingField: (field: string) =>
    `The request is missing "${field}" or it has the wrong form. Please update the app.`,
  unknownUser: 'This device is not registered with Varnholt MFA. Please activate it again.',
  wrongAppKey: 'This device registration is no longer valid. Please activate the device again.',
  unreadableRecord:
    'The device record could not be read with this device key. Please activate the device again.',
  recordUserMismatch:
    'The device record does not belong to this user. Please activate the device again.',
  // The minimum version is known only when the refusal is built, so this entry must be called,
  // unlike the plain strings around it. The value is inserted as given: '2.1.0' ends the text with
  // "to version 2.1.0 or later."
  outdatedApp: (min: string) =>
    `This app version is no longer supported. Please update Varnholt MFA to version ${min} or later.`,
  invalidExpired: 'Invalid/Expired response',
  badAnswer: 'The answer must be "accept" or "decline". Please update the app.',
  noActivationCode: 'Please enter the activation code you received.',
  unknownActivationCode:
    'Unknown activation code. Please check the code or ask the help desk for a new one.',
  expiredActivationCode:
    'This activation code has expired (codes are valid for five minutes). Please ask the help desk for a new one.',
  usedActivationCode:
    'This activation code has already been used. Please ask the help desk for a new one.',
  activationNotStarted: 'The activation has not been started. Please activate the device again.',
  activationTooSlow:
    'The activation was not completed in time. Please ask the help desk for a new code.',
  activationUserMismatch:
    'The activation record does not belong to this activation code. Please scan the code again.',
  activationAppKeyMismatch:
    'The activation could not be confirmed. Please ask the help desk for a new code.',
  linksUnavailable: 'Useful links are not available right now. Please try again later.',
  tooLarge: 'The request is too large.',
  unknownOperation: 'Unknown operation. Please update the app.',
  wrongMethod: 'This operation does not accept that method. Please update the app.',
  internal: 'The server could not complete the request. Please retry later.',
} as const;
