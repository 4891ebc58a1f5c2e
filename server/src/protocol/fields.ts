import { fail, ok, type Result } from '../util/result.js';
import { ErrorText } from './error-texts.js';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Parses a JSON text that must hold an object; anything else is null. */
export function parseJsonObject(text: string): JsonObject | null {
  try {
    const v: unknown = JSON.parse(text);
    return isJsonObject(v) ? v : null;
  } catch {
    return null;
  }
}

const MAX_FIELD_LENGTH = 8192;

/** Names of text fields a record must carry; those in `required` must also be non-empty. */
export interface FieldRules<K extends string> {
  texts: readonly K[];
  required?: readonly K[];
}

/** Reads the named text members of a record, failing with a reason a user can act on. */
export function readTexts<K extends string>(
  o: JsonObject,
  rules: FieldRules<K>,
): Result<Record<K, string>> {
  const out = {} as Record<K, string>;
  for (const name of rules.texts) {
    const v = o[name];
    if (typeof v !== 'string' || v.length > MAX_FIELD_LENGTH) {
      return fail(ErrorText.missingField(name));
    }
    if (rules.required?.includes(name) && v.trim() === '') {
      return fail(ErrorText.missingField(name));
    }
    out[name] = v;
  }
  return ok(out);
}
