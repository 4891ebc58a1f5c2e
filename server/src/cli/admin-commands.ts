import QRCode from 'qrcode';
import { fail, ok, type Result } from '../util/result.js';

export interface CliFlags {
  title?: string;
  purpose?: string;
  lifetime?: string;
  user?: string;
  advance?: string;
  offset?: string;
  qr: boolean;
}

export interface AdminCall {
  method: 'GET' | 'POST';
  operation: string;
  body?: object;
}

type Body = Record<string, unknown>;

export interface AdminCommand {
  usage: string;
  build(args: string[], flags: CliFlags): Result<AdminCall>;
  /** Human-readable lines for a successful reply. */
  print(body: Body, flags: CliFlags): Promise<string> | string;
  /** Whether a successful reply still means "no" (an OTP that did not verify). */
  negative?(body: Body): boolean;
}

const s = (v: unknown) =>
  typeof v === 'string' ? v : v === null || v === undefined ? '-' : String(v);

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

function localTime(iso: unknown): string {
  return typeof iso === 'string' ? new Date(iso).toLocaleTimeString() : '-';
}

function numberFlag(text: string | undefined, name: string): Result<number | undefined> {
  if (text === undefined) return ok(undefined);
  const n = Number(text);
  return /^-?\d+(\.\d+)?$/.test(text.trim()) ? ok(n) : fail(`--${name} must be a number`);
}

export const ADMIN_COMMANDS: Record<string, AdminCommand> = {
  enrol: {
    usage: 'enrol <user> [--no-qr]',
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
      if (flags.qr && typeof b['qrPayload'] === 'string') {
        lines.push('', await QRCode.toString(b['qrPayload'], { type: 'terminal', small: true }));
      }
      return lines.join('\n');
    },
  },
  request: {
    usage: 'request <user> --title <title> [--purpose <text>] [--lifetime <seconds>]',
    build: ([user], f) => {
      if (!user || f.title === undefined) return fail('request needs a user and --title');
      const lifetime = numberFlag(f.lifetime, 'lifetime');
      if (!lifetime.ok) return lifetime;
      return ok({
        method: 'POST',
        operation: 'requests',
        body: { user, title: f.title, purpose: f.purpose ?? '', lifetime: lifetime.value },
      });
    },
    print: (b) => {
      const r = (b['request'] ?? {}) as Body;
      const push = b['pushQueued']
        ? 'push message sent'
        : 'no push token registered: the device finds it at its next check';
      return `Request ${s(r['pushContext'])} for ${s(r['user'])}: "${s(r['title'])}", expires ${s(r['expiresAfter'])} (${push}).`;
    },
  },
  answers: {
    usage: 'answers [--user <user>]',
    build: (_a, f) =>
      ok({
        method: 'GET',
        operation: f.user ? `answers?user=${encodeURIComponent(f.user)}` : 'answers',
      }),
    print: (b) => {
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
    negative: (b) => b['valid'] !== true,
  },
  devices: {
    usage: 'devices',
    build: () => ok({ method: 'GET', operation: 'devices' }),
    print: (b) => {
      const devices = Array.isArray(b['devices']) ? (b['devices'] as Body[]) : [];
      const pending = Array.isArray(b['enrolments']) ? (b['enrolments'] as Body[]) : [];
      const out = [
        devices.length === 0
          ? 'No activated devices.'
          : table([
              ['USER', 'DEVICE', 'PLATFORM', 'APP', 'PUSH', 'LAST SEEN'],
              ...devices.map((d) => [
                s(d['user']),
                `${s(d['deviceManufacturer'])} ${s(d['deviceModel'])}`.trim(),
                `${s(d['devicePlatform'])} ${s(d['deviceVersion'])}`.trim(),
                s(d['appVersion']) || '-',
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
    build: ([user, ...words]) =>
      user && words.length > 0
        ? ok({ method: 'POST', operation: 'alert', body: { user, message: words.join(' ') } })
        : fail('alert needs a user and a message'),
    print: (b) => `County alert sent to ${s(b['user'])}.`,
  },
  deactivate: {
    usage: 'deactivate <user>',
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
    usage: 'clock [--advance <seconds> | --offset <seconds>]   (test-clock servers only)',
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
