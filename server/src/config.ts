/*
 * Turns command-line flags and environment variables into one checked server configuration. A flag
 * beats its variable, and the variable beats the default. parseConfig stops at the first bad value
 * and returns its message as a failed Result, so a configuration that comes out has passed every
 * check made here. The constants for the base path, the port and the package folder are shared
 * with the operator command line, which uses them to find a server running on defaults.
 */
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fail, ok, type Result } from './util/result.js';

/** Root of this package, so defaults do not depend on the working directory. */
export const PACKAGE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Routing, the listening URL and the operator command line's default address all build on this
 * path, so changing it moves them together.
 */
export const BASE_PATH = '/mfav1';
export const DEFAULT_PORT = 8700;

/**
 * Demo only: the global key and IV of the local demo deployment. Every real deployment must
 * supply its own through MFA_GLOBAL_KEY / MFA_GLOBAL_IV.
 */
export const DEMO_GLOBAL_KEY = 'DEMOKEY0NOTFORPRODUCTION00000000';
export const DEMO_GLOBAL_IV = 'DEMOIV0NOTFORUSE';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  encryption: boolean;
  globalKey: string;
  globalIv: string;
  /** The key or the IV is the public demo value, however it was given. */
  usingDemoKey: boolean;
  minAppVersion: string;
  /** Base URL handed to devices in the activation spec; null means "the URL we listen on". */
  publicUrl: string | null;
  /**
   * When null, the context built at startup hands out the main URL in its place.
   */
  alternateUrl: string | null;
  linksFile: string;
  testClock: boolean;
  activationCodeLifetimeSec: number;
  heartbeatMs: number;
  maxBodyBytes: number;
}

type Env = Record<string, string | undefined>;

/**
 * Strict parsing accepts only the names listed here, so a new option needs an entry here as well
 * as a line in the usage text.
 */
const FLAGS = {
  port: { type: 'string' },
  host: { type: 'string' },
  'data-dir': { type: 'string' },
  encryption: { type: 'string' },
  'min-app-version': { type: 'string' },
  'public-url': { type: 'string' },
  'alternate-url': { type: 'string' },
  'links-file': { type: 'string' },
  'test-clock': { type: 'boolean' },
  help: { type: 'boolean' },
} as const;

export const USAGE = `Usage: npm start -- [options]
  --port <n>              port (env MFA_SERVER_PORT, default ${DEFAULT_PORT}; 0 picks a free one)
  --host <addr>           address to listen on (env MFA_SERVER_HOST, default 127.0.0.1)
  --data-dir <dir>        data folder (env MFA_DATA_DIR, default server/data)
  --encryption on|off     must match the app's enableEncryption (env MFA_ENCRYPTION, default off)
  --min-app-version <v>   oldest accepted app version (env MFA_MIN_APP_VERSION, default none)
  --public-url <url>      base URL given to devices (env MFA_PUBLIC_URL)
  --alternate-url <url>   alternate base URL given to devices (env MFA_ALTERNATE_URL)
  --links-file <file>     useful links JSON (env MFA_LINKS_FILE)
  --test-clock            enable the admin clock shift (env MFA_TEST_CLOCK=1); tests only
Global key and IV come from MFA_GLOBAL_KEY and MFA_GLOBAL_IV only.`;

/**
 * Accepts common spellings whatever the case or outer spaces, so " ON " is true. Empty means off,
 * which lets an unset variable pass through as ''; any other word is an error rather than a silent
 * "off".
 */
function parseSwitch(value: string, name: string): Result<boolean> {
  const v = value.trim().toLowerCase();
  if (['on', 'true', '1', 'yes'].includes(v)) return ok(true);
  if (['off', 'false', '0', 'no', ''].includes(v)) return ok(false);
  return fail(`${name} must be "on" or "off"`);
}

/** An optional http(s) base URL, without trailing slashes; absent gives null. */
function optionalUrl(value: string | undefined, name: string): Result<string | null> {
  if (!value) return ok(null);
  try {
    const u = new URL(value);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return fail(`${name} must be http(s)`);
    // Returns the text as typed rather than the parsed URL, minus trailing slashes: an address
    // ending in /mfav1// comes back ending in /mfav1, ready for a path to be appended.
    return ok(value.replace(/\/+$/, ''));
  } catch {
    return fail(`${name} is not a URL`);
  }
}

/**
 * The help form carries no configuration, so callers must check help before the compiler lets them
 * use config.
 */
export type ParsedArgs = { help: true } | { help: false; config: ServerConfig };

export function parseConfig(argv: string[], env: Env, cwd = process.cwd()): Result<ParsedArgs> {
  let flags;
  try {
    flags = parseArgs({ args: argv, options: FLAGS, strict: true, allowPositionals: false }).values;
  } catch (e) {
    return fail(e instanceof Error ? e.message : 'invalid arguments');
  }
  // Comes before every other check, so help is available even when the environment holds a bad
  // value.
  if (flags.help) return ok({ help: true });

  const portText = flags.port ?? env['MFA_SERVER_PORT'] ?? String(DEFAULT_PORT);
  const port = Number(portText);
  // The digits test is needed besides the range: Number('') is 0, so an empty MFA_SERVER_PORT
  // would otherwise pass as port 0. It also refuses "-1" and "80.5".
  if (!/^\d+$/.test(portText) || port > 65535) return fail('port must be a number 0-65535');

  const encryption = parseSwitch(flags.encryption ?? env['MFA_ENCRYPTION'] ?? 'off', 'encryption');
  if (!encryption.ok) return encryption;

  const testClockEnv = parseSwitch(env['MFA_TEST_CLOCK'] ?? '', 'MFA_TEST_CLOCK');
  if (!testClockEnv.ok) return testClockEnv;
  // Either source can turn the clock shift on, and neither can cancel the other: the flag still
  // wins when the variable says 0.
  const testClock = flags['test-clock'] === true || testClockEnv.value;

  const envKey = env['MFA_GLOBAL_KEY'] ?? '';
  const envIv = env['MFA_GLOBAL_IV'] ?? '';
  // True when exactly one of the two is set. Without this check a deployment's own key could end
  // up paired with the demo IV, or the other way round.
  if ((envKey === '') !== (envIv === '')) {
    return fail('MFA_GLOBAL_KEY and MFA_GLOBAL_IV must be given together');
  }
  const globalKey = envKey || DEMO_GLOBAL_KEY;
  const globalIv = envIv || DEMO_GLOBAL_IV;
  // Counts UTF-8 bytes, not characters: 32 characters with one "é" among them make 33 bytes and
  // are refused.
  if (Buffer.byteLength(globalKey) !== 32 || Buffer.byteLength(globalIv) !== 16) {
    return fail('the global key must be 32 characters and the IV 16 (ASCII)');
  }

  // Only undefined falls through to the variable. An empty flag is kept and then read as "no URL",
  // so it can blank out a value from the environment.
  const publicUrl = optionalUrl(flags['public-url'] ?? env['MFA_PUBLIC_URL'], 'public URL');
  if (!publicUrl.ok) return publicUrl;
  const alternateUrl = optionalUrl(
    flags['alternate-url'] ?? env['MFA_ALTERNATE_URL'],
    'alternate URL',
  );
  if (!alternateUrl.ok) return alternateUrl;

  // An empty path counts as not given further down, which selects the default in the package
  // folder. Other paths are resolved against the working directory.
  const dataDir = flags['data-dir'] ?? env['MFA_DATA_DIR'];
  const linksFile = flags['links-file'] ?? env['MFA_LINKS_FILE'];

  return ok({
    help: false,
    config: {
      port,
      host: flags.host ?? env['MFA_SERVER_HOST'] ?? '127.0.0.1',
      dataDir: dataDir ? path.resolve(cwd, dataDir) : path.join(PACKAGE_DIR, 'data'),
      encryption: encryption.value,
      globalKey,
      globalIv,
      usingDemoKey: globalKey === DEMO_GLOBAL_KEY || globalIv === DEMO_GLOBAL_IV,
      minAppVersion: (flags['min-app-version'] ?? env['MFA_MIN_APP_VERSION'] ?? '').trim(),
      publicUrl: publicUrl.value,
      alternateUrl: alternateUrl.value,
      linksFile: linksFile
        ? path.resolve(cwd, linksFile)
        : path.join(PACKAGE_DIR, 'config', 'useful-links.json'),
      testClock,
      activationCodeLifetimeSec: 300,
      heartbeatMs: 15_000,
      maxBodyBytes: 64 * 1024,
    },
  });
}
