/*
 * Finds the admin interface and makes single calls to it. resolveConnection settles the address
 * and the token first, and its result is what callAdmin needs for each request. Both report
 * failure as a Result, so the caller can print the message without catching anything.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ADMIN_TOKEN_FILE } from '../admin/admin-token.js';
import { BASE_PATH, DEFAULT_PORT, PACKAGE_DIR } from '../config.js';
import { fail, ok, type Result } from '../util/result.js';

type Env = Record<string, string | undefined>;

export interface AdminConnection {
  adminUrl: string;
  token: string;
}

export interface AdminAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** Where the running server is and the token to use, from flags, environment or data folder. */
export function resolveConnection(
  flags: { server?: string; dataDir?: string },
  env: Env,
  cwd = process.cwd(),
): Result<AdminConnection> {
  // Matters only when neither the flag nor MFA_SERVER_URL names a server; a full URL carries its
  // own port.
  const port = env['MFA_SERVER_PORT'] ?? String(DEFAULT_PORT);
  const base = (
    flags.server ??
    env['MFA_SERVER_URL'] ??
    `http://127.0.0.1:${port}${BASE_PATH}`
  ).replace(/\/+$/, '');
  // An empty variable counts as unset, so the token file is read then. A token from the
  // environment wins even over an explicit data folder.
  let token = env['MFA_ADMIN_TOKEN'] ?? '';
  if (token === '') {
    const dir = flags.dataDir ?? env['MFA_DATA_DIR'];
    // A relative folder is taken from the working directory, while the default belongs to the
    // package and is the same wherever the command runs.
    const dataDir = dir ? path.resolve(cwd, dir) : path.join(PACKAGE_DIR, 'data');
    try {
      token = fs.readFileSync(path.join(dataDir, ADMIN_TOKEN_FILE), 'utf8').trim();
    } catch {
      return fail(`no admin token in ${dataDir} (start the server once, or set MFA_ADMIN_TOKEN)`);
    }
  }
  return ok({ adminUrl: `${base}/admin`, token });
}

/** One call to the admin interface; a connection failure is a value, not an exception. */
export async function callAdmin(
  conn: AdminConnection,
  method: 'GET' | 'POST',
  operation: string,
  body?: object,
): Promise<Result<AdminAnswer>> {
  try {
    // fetch rejects only when no response arrives. A 401 or 404 therefore comes back as an ok
    // Result with its status, and judging it is left to the caller.
    const res = await fetch(`${conn.adminUrl}/${operation}`, {
      method,
      headers: {
        Authorization: `Bearer ${conn.token}`,
        ...(body ? { 'Content-Type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = {
        error: `the answer is not from a Varnholt MFA server (is ${conn.adminUrl.replace(/\/admin$/, '')} its base URL, ending in ${BASE_PATH}?)`,
      };
    }
    const record =
      typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : { error: 'unexpected reply' };
    return ok({ status: res.status, body: record });
  } catch (e) {
    // Node's fetch throws a general "fetch failed" error and keeps the real reason, such as a
    // refused connection, in its cause.
    const reason = e instanceof Error && e.cause instanceof Error ? e.cause.message : String(e);
    const base = conn.adminUrl.replace(/\/admin$/, '');
    return fail(
      `cannot reach the server at ${base} (${reason}). Start it with "npm start" in the project folder (the demo) or in server/, or name a running one with --server or MFA_SERVER_URL.`,
    );
  }
}
