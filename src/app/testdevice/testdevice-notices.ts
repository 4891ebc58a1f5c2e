/*
 * Builds the contents of two alerts as plain data, a new object for each call; showing them is up
 * to the caller.
 */
import { AlertSpec } from '../frame/notices.service';
import { escapeHtml } from '../frame/escape-html';

const NOTICE_HEADER = 'Varnholt MFA Authenticator';

/** Listed, one per line, by the credits notice. */
export const CREDITS_AUTHORS: readonly string[] = [
  'Varnholt County Identity & Access Team',
  'Varnholt County Self-Service Portal Team',
  'Varnholt County Mobile Apps Team',
];

/**
 * The message is HTML, so each name is escaped on its own before the list tags are put around it.
 */
export function creditsNotice(): AlertSpec {
  return {
    header: NOTICE_HEADER,
    subHeader: 'Authors',
    message:
      '<ul>' + CREDITS_AUTHORS.map((name) => `<li>${escapeHtml(name)}</li>`).join('') + '</ul>',
    buttons: ['OK'],
  };
}

/**
 * Meant for after a successful switch; building it changes no address.
 */
export function alternateSiteNotice(): AlertSpec {
  return {
    header: NOTICE_HEADER,
    subHeader: 'County Alternate Site Enabled',
    message: 'Varnholt MFA will use the County alternate site for MFA activities.',
    buttons: ['OK'],
  };
}
