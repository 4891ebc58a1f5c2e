/*
 * Serves the operator's links to the app from a JSON file on disk. The loader turns a missing
 * file, bad JSON or a wrong shape into a failed Result instead of throwing. The handler logs that
 * specific reason for the operator and sends the app one fixed error text.
 */
import fs from 'node:fs';
import type { HttpReply } from '../http/json-reply.js';
import { ErrorText } from '../protocol/error-texts.js';
import { isJsonObject } from '../protocol/fields.js';
import type { AppSettingsReply, UsefulLinkSet } from '../protocol/records.js';
import type { ServerContext } from '../server-context.js';
import { fail, ok, type Result } from '../util/result.js';
import { failure, success } from './replies.js';

/** Reads the operator's links file; it is read at every request so edits show at once. */
export function loadUsefulLinks(file: string): Result<UsefulLinkSet> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return fail('links file missing or not JSON');
  }
  if (!isJsonObject(parsed) || !Array.isArray(parsed['sections'])) {
    return fail('links file has no sections list');
  }
  const sections = parsed['sections'];
  // An empty list passes `every`, so a file with no sections, or a section with no links, is
  // accepted. Just the name, title and url are checked; the whole parsed object is returned, so
  // other fields reach the app as written.
  const wellFormed = sections.every(
    (s) =>
      isJsonObject(s) &&
      typeof s['name'] === 'string' &&
      Array.isArray(s['links']) &&
      s['links'].every(
        (l) => isJsonObject(l) && typeof l['title'] === 'string' && typeof l['url'] === 'string',
      ),
  );
  if (!wellFormed) return fail('links file has a malformed section or link');
  return ok(parsed as unknown as UsefulLinkSet);
}

/** GET app-settings?greet=: the useful links with their English and Spanish fields. */
export function appSettings(ctx: ServerContext): HttpReply {
  const links = loadUsefulLinks(ctx.config.linksFile);
  if (!links.ok) {
    ctx.logger.warn('app-settings.links-unavailable', { reason: links.error });
    return failure(ErrorText.linksUnavailable);
  }
  return success<Omit<AppSettingsReply, 'success' | 'error'>>({ usefulLinks: links.value });
}
