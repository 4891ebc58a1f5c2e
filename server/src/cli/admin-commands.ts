/*
 * Describes each operator command as data: its help text, how its arguments become an admin call,
 * and how the reply is put into words. The command line looks a name up in the table, calls build,
 * sends the result and passes the reply body to print. Reply bodies are untyped JSON, so the small
 * helpers at the top turn missing or odd values into a dash or "unknown" instead of failing. The
 * option texts live here too, and the commands refer to them by key.
 */
import QRCode from 'qrcode';
import { MAX_LIFETIME_SEC, MIN_LIFETIME_SEC } from '../requests/create-request.js';
import { MAX_CLOCK_SHIFT_SEC } from '../util/clock.js';
import { fail, ok, type Result } from '../util/result.js';

/**
 * Text options stay as typed, and undefined means the option was not given. Number checks happen
 * in each command's build.
 */
export interface CliFlags {
  title?: string;
  purpose?: string;
  lifetime?: string;
  user?: string;
  advance?: string;
  offset?: string;
  qr: boolean;
}

/**
 * The operation is appended to the admin URL as it is, so it may carry a query string and must
 * already be encoded.
 */
export interface AdminCall {
  method: 'GET' | 'POST';
  operation: string;
  body?: object;
}

type Body = Record<string, unknown>;

/** The command-line options with what they take, for the help. */
export const OPTION_HELP = {
  title: ['--title <text>', 'the request title the phone shows, 1-200 characters'],
  purpose: ['--purpose <text>', 'what the sign-in is for, up to 1000 characters (default none)'],
  lifetime: [
    '--lifetime <seconds>',
    `how long the request stays open, ${MIN_LIFETIME_SEC}-${MAX_LIFETIME_SEC} seconds (default 120)`,
  ],
  user: ['--user <user>', 'only the requests of this user'],
  advance: [
    '--advance <seconds>',
    `moves the server clock on (negative: back); total shift within ±${MAX_CLOCK_SHIFT_SEC} s (10 years)`,
  ],
  offset: [
    '--offset <seconds>',
    `sets the shift from real time, within ±${MAX_CLOCK_SHIFT_SEC} s (10 years); 0 resets`,
  ],
  'no-qr': ['--no-qr', 'no QR code in the terminal'],
  json: ['--json', "the server's JSON reply on one line, for scripts"],
  server: [
    '--server <base URL>',
    'the server (env MFA_SERVER_URL; default http://127.0.0.1:8700/mfav1, port from MFA_SERVER_PORT)',
  ],
  'data-dir': [
    '--data-dir <dir>',
    "the server's data folder with the admin token (env MFA_DATA_DIR, default server/data)",
  ],
  help: ['--help', 'this help; with a command, that command only'],
} as const;

/**
 * Derived from the help table, so a command can only list an option that has a help text.
 */
export type OptionName = keyof typeof OPTION_HELP;

export interface AdminCommand {
  usage: string;
  /** One line on what it does. */
  summary: string;
  /** The command's own options, for its help. */
  options?: readonly OptionName[];
  /**
   * Only checks and shapes the input; it sends nothing. A failure here is shown with the command's
   * usage line.
   */
  build(args: string[], flags: CliFlags): Result<AdminCall>;
  /** Human-readable lines for a successful reply. */
  print(body: Body, flags: CliFlags): Promise<string> | string;
  /** Whether a successful reply still means "no" (an OTP that did not verify). */
  negative?(body: Body): boolean;
}

/**
 * Null and undefined become a dash, but an empty string stays empty and 0 prints as "0".
 */
const s = (v: unknown) =>
  typeof v === 'string' ? v : v === null || v === undefined ? '-' : String(v);

/**
 * Lines the columns up under the first row, which sets how many there are. With cells "USER" and
 * "anna.b" in one column the width is 6, so "USER" gets two spaces of padding before the two-space
 * gap. Padding at the end of a line is trimmed.
 */
function table(rows: string[][]): string {
  if (rows.length === 0) return '';
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  return rows
    .map((r) =>
      r
        .map((c, i) => c.padEnd(widths[i]!))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** Leaves out what says nothing: empty, "-" or "unknown". */
const known = (v: unknown) =>
  typeof v === 'string' && !['', '-', 'unknown'].includes(v.trim().toLowerCase()) ? v.trim() : '';

/**
 * The ellipsis counts towards the limit: with max 40, a text of 41 characters keeps its first 39
 * and gains one.
 */
function shortened(text: string, max: number): string {
  return text.length > max ? text.slice(0, max - 1) + '…' : text;
}

/**
 * Maker and model as one short text. A browser standing in for a phone reports its user agent
 * as the model; of that only the system part in brackets says something.
 */
export function deviceLabel(d: Body): string {
  const maker = known(d['deviceManufacturer']);
  let model = known(d['deviceModel']);
  // Captures the first bracketed part of a browser's user agent. "Mozilla/5.0 (Linux; Android 10;
  // K) ..." yields "Linux; Android 10; K"; the filter below drops "K", which leaves "web browser
  // (Linux, Android 10)".
  const agent = /^Mozilla\/[\d.]+ \(([^)]*)/.exec(model);
  if (agent) {
    const system = agent[1]!
      .split(';')
      .map((part) => part.trim())
      .filter((part) => part !== '' && !['X11', 'U', 'K', 'wv'].includes(part));
    model = system.length > 0 ? `web browser (${system.join(', ')})` : 'web browser';
  }
  // Puts the maker in front only if the model does not already contain it, ignoring case: "Acme"
  // and "One" give "Acme One", while "Acme" and "ACME One" give just "ACME One". With no model the
  // trailing space is trimmed below, leaving the maker alone.
  const label =
    maker && !model.toLowerCase().includes(maker.toLowerCase()) ? `${maker} ${model}` : model;
  return shortened(label.trim() || maker || 'unknown', 40);
}

/** Platform and its version, e.g. "Android 14". */
export function platformLabel(d: Body): string {
  // Trimming covers a missing half: a platform without a version shows alone, and when both are
  // missing the empty text becomes "unknown".
  const label = `${known(d['devicePlatform'])} ${known(d['deviceVersion'])}`.trim();
  return shortened(label || 'unknown', 24);
}

/**
 * Shows the time of day in the time zone of the machine running the command, without the date.
 */
function localTime(iso: unknown): string {
  return typeof iso === 'string' ? new Date(iso).toLocaleTimeString() : '-';
}

/**
 * An absent option succeeds with undefined, so callers can tell "not given" from 0. The pattern is
 * stricter than Number(), which would read an empty text as 0 and also take "1e3" or "0x10"; those
 * are refused here.
 */
function numberFlag(text: string | undefined, name: string): Result<number | undefined> {
  if (text === undefined) return ok(undefined);
  const n = Number(text);
  return /^-?\d+(\.\d+)?$/.test(text.trim()) ? ok(n) : fail(`--${name} must be a number`);
}

export const ADMIN_COMMANDS: Record<string, AdminCommand> = {
  enrol: {
    usage: 'enrol <user> [--no-qr]',
    summary: 'issues an activation code (five minutes, one device) and its QR code',
    options: ['no-qr'],
    build: ([user]) =>
      user
        ? ok({ method: 'POST', operation: 'enrol', body: { user } })
        : fail('enrol needs a user'),
    print: async (b, flags) => {
      const lines = [
        `Enrolled ${s(b['user'])}.`,
        `Activation code: ${s(b['activationCodeDisplay'])} (valid for five minutes, until ${localTime(b['expiresAt'])}; usable once)`,
        `QR code image: ${s(b['qrPngFile'])}`,
      ];
      // The code is drawn only if it is wanted and the reply holds a payload; the image file named
      // above is listed either way.
      if (flags.qr && typeof b['qrPayload'] === 'string') {
        lines.push('', await QRCode.toString(b['qrPayload'], { type: 'terminal', small: true }));
      }
      return lines.join('\n');
    },
  },
  request: {
    usage: 'request <user> --title <title> [--purpose <text>] [--lifetime <seconds>]',
    summary: "asks the user's device to approve or deny a sign-in",
    options: ['title', 'purpose', 'lifetime'],
    build: ([user], f) => {
      // Compares the title with undefined, so an empty title passes here and goes to the server as
      // given.
      if (!user || f.title === undefined) return fail('request needs a user and --title');
      const lifetime = numberFlag(f.lifetime, 'lifetime');
      if (!lifetime.ok) return lifetime;
      // Without --lifetime the value is undefined, and JSON.stringify leaves such a property out
      // of the body.
      return ok({
        method: 'POST',
        operation: 'requests',
        body: { user, title: f.title, purpose: f.purpose ?? '', lifetime: lifetime.value },
      });
    },
    print: (b) => {
      // A reply without a request object prints dashes rather than throwing on a missing property.
      const r = (b['request'] ?? {}) as Body;
      const push = b['pushQueued']
        ? 'push message sent'
        : 'no push token registered: the device finds it at its next check';
      return `Request ${s(r['pushContext'])} for ${s(r['user'])}: "${s(r['title'])}", expires ${s(r['expiresAfter'])} (${push}).`;
    },
  },
  answers: {
    usage: 'answers [--user <user>]',
    summary: 'lists the requests and their answers, newest first',
    options: ['user'],
    // The user name is encoded because it becomes part of a query string: "a&b" is sent as "a%26b"
    // and cannot start a second parameter.
    build: (_a, f) =>
      ok({
        method: 'GET',
        operation: f.user ? `answers?user=${encodeURIComponent(f.user)}` : 'answers',
      }),
    print: (b) => {
      // Anything but an array is treated as an empty list.
      const list = Array.isArray(b['answers']) ? (b['answers'] as Body[]) : [];
      if (list.length === 0) return 'No requests yet.';
      return table([
        ['STATE', 'USER', 'TITLE', 'CREATED', 'ANSWERED', 'CONTEXT'],
        ...list.map((r) => [
          s(r['state']),
          s(r['user']),
          s(r['title']),
          localTime(r['createdAt']),
          r['answeredAt'] ? localTime(r['answeredAt']) : '-',
          s(r['pushContext']),
        ]),
      ]);
    },
  },
  'verify-otp': {
    usage: 'verify-otp <user> <code>',
    summary: "checks a code shown on the user's home screen, as the county's sign-in does",
    build: ([user, code]) =>
      user && code
        ? ok({ method: 'POST', operation: 'verify-otp', body: { user, code } })
        : fail('verify-otp needs a user and a code'),
    print: (b) =>
      b['valid']
        ? `Code accepted for ${s(b['user'])}.`
        : b['reused']
          ? `Code rejected for ${s(b['user'])}: it was already used; wait for the next code.`
          : `Code rejected for ${s(b['user'])}.`,
    // Only a literal true counts as accepted, so a reply without the field is a "no" as well.
    negative: (b) => b['valid'] !== true,
  },
  devices: {
    usage: 'devices',
    summary: 'lists the activated devices and the enrolments not completed',
    build: () => ok({ method: 'GET', operation: 'devices' }),
    print: (b) => {
      const devices = Array.isArray(b['devices']) ? (b['devices'] as Body[]) : [];
      // Enrolments are listed apart from devices and only when there are some, so the usual output
      // ends with the table.
      const pending = Array.isArray(b['enrolments']) ? (b['enrolments'] as Body[]) : [];
      const out = [
        devices.length === 0
          ? 'No activated devices.'
          : table([
              ['USER', 'DEVICE', 'PLATFORM', 'APP', 'PUSH', 'LAST SEEN'],
              ...devices.map((d) => [
                s(d['user']),
                deviceLabel(d),
                platformLabel(d),
                known(d['appVersion']) || '-',
                d['pushRegistered'] ? 'yes' : 'no',
                d['lastSeenAt'] ? localTime(d['lastSeenAt']) : '-',
              ]),
            ]),
      ];
      if (pending.length > 0) {
        out.push('', 'Enrolments not completed:');
        out.push(
          ...pending.map(
            (e) =>
              `  ${s(e['user'])}: ${s(e['stage'])}, code ${e['expired'] ? 'expired' : `valid until ${localTime(e['expiresAt'])}`}`,
          ),
        );
      }
      return out.join('\n');
    },
  },
  alert: {
    usage: 'alert <user> <message>',
    summary: 'sends a county alert by push message; the app keeps it and shows nothing',
    // All words after the user form the message, joined by single spaces, so it works without
    // quotes. Typed that way, runs of spaces are already lost to the shell.
    build: ([user, ...words]) =>
      user && words.length > 0
        ? ok({ method: 'POST', operation: 'alert', body: { user, message: words.join(' ') } })
        : fail('alert needs a user and a message'),
    print: (b) =>
      `County alert sent to ${s(b['user'])}. The app keeps the alert and shows nothing: no popup, notice or history entry.`,
  },
  deactivate: {
    usage: 'deactivate <user>',
    summary: "removes the user's device and any unfinished activation code",
    build: ([user]) =>
      user
        ? ok({ method: 'POST', operation: 'deactivate', body: { user } })
        : fail('deactivate needs a user'),
    print: (b) =>
      b['deactivated']
        ? `Deactivated ${s(b['user'])}.`
        : `${s(b['user'])} had no device or enrolment.`,
  },
  clock: {
    usage: 'clock [--advance <seconds> | --offset <seconds>]',
    summary: 'shows or shifts the server clock (servers started with --test-clock only)',
    options: ['advance', 'offset'],
    // Without either option this only reads the clock; with one or both it posts a change. The
    // test is against undefined because 0 is a real value: --offset 0 must be sent to reset the
    // shift.
    build: (_a, f) => {
      const advance = numberFlag(f.advance, 'advance');
      if (!advance.ok) return advance;
      const offset = numberFlag(f.offset, 'offset');
      if (!offset.ok) return offset;
      if (advance.value === undefined && offset.value === undefined) {
        return ok({ method: 'GET', operation: 'clock' });
      }
      return ok({
        method: 'POST',
        operation: 'clock',
        body: { advanceSeconds: advance.value, offsetSeconds: offset.value },
      });
    },
    print: (b) => `Server clock: ${s(b['now'])} (offset ${s(b['offsetSeconds'])} s).`,
  },
};
