import type { ActivationSpecRecord } from '../protocol/records.js';
import type { ServerContext } from '../server-context.js';
import type { Enrolment } from '../store/enrolment-store.js';
import type { Result } from '../util/result.js';

/** The activation spec of an enrolment, encrypted with the global key when encryption is on. */
export function encryptedActivationSpec(ctx: ServerContext, e: Enrolment): Result<string> {
  const { url, alternateUrl } = ctx.urls();
  const spec: ActivationSpecRecord = {
    user: e.userId,
    key: e.aesKey,
    salt: e.aesIv,
    url,
    alternateUrl,
    otpSecret: e.otpSecret,
  };
  return ctx.cipher.encryptByGlobalKey(JSON.stringify(spec));
}
