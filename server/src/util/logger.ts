export type LogLevel = 'info' | 'warn' | 'error';
export type LogValue = string | number | boolean | null;

/**
 * The only field names a log line may carry. Keys, codes, app keys, tokens and records are kept
 * out by construction: a field not named here is dropped.
 */
const SAFE_FIELDS = new Set([
  'op',
  'outcome',
  'reason',
  'status',
  'user',
  'method',
  'path',
  'count',
  'errorName',
  'where',
  'encryption',
  'demoKey',
  'testClock',
  'dataDir',
  'offsetSeconds',
  'lifetime',
  'pushQueued',
  'streams',
]);

export type LogSink = (line: string) => void;

export class Logger {
  constructor(private readonly sink: LogSink = (line) => process.stderr.write(line + '\n')) {}

  info(event: string, fields: Record<string, LogValue> = {}): void {
    this.write('info', event, fields);
  }

  warn(event: string, fields: Record<string, LogValue> = {}): void {
    this.write('warn', event, fields);
  }

  error(event: string, fields: Record<string, LogValue> = {}): void {
    this.write('error', event, fields);
  }

  private write(level: LogLevel, event: string, fields: Record<string, LogValue>): void {
    const safe: Record<string, LogValue> = {};
    for (const [k, v] of Object.entries(fields)) {
      if (SAFE_FIELDS.has(k)) safe[k] = typeof v === 'string' ? v.slice(0, 200) : v;
    }
    const extra = Object.keys(safe).length ? ' ' + JSON.stringify(safe) : '';
    this.sink(`${new Date().toISOString()} ${level} ${event}${extra}`);
  }
}

/** Where an unexpected error came from, without its message (which may quote input). */
export function errorFields(e: unknown): Record<string, LogValue> {
  if (!(e instanceof Error)) return { errorName: typeof e };
  const frame = e.stack?.split('\n').find((l) => l.includes('/src/'));
  return { errorName: e.name, where: frame?.trim().replace(/^at /, '') ?? null };
}
