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

export type LogSink = (line: string, level: LogLevel) => void;

let batch: string[] = [];
let flushScheduled = false;

function flushStderr(): void {
  flushScheduled = false;
  if (batch.length === 0) return;
  const text = batch.join('\n') + '\n';
  batch = [];
  process.stderr.write(text);
}

/**
 * Standard error, written once per turn of the event loop: a write call for every request's
 * line was a large share of a busy server's time. Warnings and errors go out at once, with the
 * lines before them, and whatever is left goes out when the process exits or dies of an
 * uncaught exception.
 */
export const stderrSink: LogSink = (line, level) => {
  batch.push(line);
  if (level !== 'info') {
    flushStderr();
  } else if (!flushScheduled) {
    flushScheduled = true;
    setImmediate(flushStderr);
  }
};
process.on('exit', flushStderr);
process.on('uncaughtExceptionMonitor', flushStderr);

let stampMs = NaN;
let stamp = '';

/** The line's time, formatted once per millisecond: a busy server writes several in one. */
function timestamp(): string {
  const now = Date.now();
  if (now !== stampMs) {
    stampMs = now;
    stamp = new Date(now).toISOString();
  }
  return stamp;
}

export class Logger {
  constructor(private readonly sink: LogSink = stderrSink) {}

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
    let kept = 0;
    for (const k in fields) {
      if (!SAFE_FIELDS.has(k)) continue;
      const v = fields[k]!;
      safe[k] = typeof v === 'string' && v.length > 200 ? v.slice(0, 200) : v;
      kept++;
    }
    const extra = kept > 0 ? ' ' + JSON.stringify(safe) : '';
    this.sink(`${timestamp()} ${level} ${event}${extra}`, level);
  }
}

/** Where an unexpected error came from, without its message (which may quote input). */
export function errorFields(e: unknown): Record<string, LogValue> {
  if (!(e instanceof Error)) return { errorName: typeof e };
  const frame = e.stack?.split('\n').find((l) => l.includes('/src/'));
  return { errorName: e.name, where: frame?.trim().replace(/^at /, '') ?? null };
}
