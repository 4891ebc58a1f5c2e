/** What sending an answer gives back: "ERROR", or the answer with "/Sent" or "/Failed". */
export type PushResponseOutcome = 'ERROR' | `${string}/Sent` | `${string}/Failed`;

/** The answer did not reach the server, or the reply was unusable. */
export const PUSH_RESPONSE_ERROR = 'ERROR';

export function pushResponseOutcome(responseMsg: string, accepted: boolean): PushResponseOutcome {
  return accepted ? `${responseMsg}/Sent` : `${responseMsg}/Failed`;
}
