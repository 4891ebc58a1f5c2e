/*
 * Covers the logger from three sides: the text of a line, the timing of the standard error sink,
 * and what survives the end of the process. The format cases give a Logger their own sink and
 * compare what follows the timestamp. The sink cases put a spy on process.stderr.write and check
 * when it is called and how lines are grouped. The last cases run a fixture in a child process,
 * since a test cannot outlive its own process to look.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger, stderrSink, type LogLevel, type LogValue } from '../src/util/logger.js';

/**
 * Taken from this module's URL, so the child process finds its fixture whatever directory the
 * tests are started from.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('log line format', () => {
  it.each<[string, Record<string, LogValue>, string]>([
    ['no fields', {}, 'device.request'],
    [
      'known fields in their order',
      { op: 'ping-device', status: 200, outcome: 'success', reason: null },
      'device.request {"op":"ping-device","status":200,"outcome":"success","reason":null}',
    ],
    [
      'unknown fields dropped',
      { appKey: 'k', op: 'activate', pushToken: 't', record: '{}' },
      'device.request {"op":"activate"}',
    ],
    ['only unknown fields', { otpSecret: 'JBSWY3DP' }, 'device.request'],
    [
      'a long text cut at 200',
      { reason: 'x'.repeat(250) },
      `device.request {"reason":"${'x'.repeat(200)}"}`,
    ],
  ])('%s', (_label, fields, expected) => {
    const lines: [string, LogLevel][] = [];
    new Logger((line, level) => lines.push([line, level])).warn('device.request', fields);
    expect(lines).toHaveLength(1);
    const [line, level] = lines[0]!;
    expect(level).toBe('warn');
    expect(line).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z warn /);
    // ' warn ' is six characters long, so the slice starts at the event name and leaves out the
    // changing timestamp.
    expect(line.slice(line.indexOf(' warn ') + 6)).toBe(expected);
  });
});

describe('standard error sink', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Catches this test's own writes to standard error (marked "t."), letting others through. */
  function captureStderr(): string[] {
    const writes: string[] = [];
    // Bound before the spy is set; calling process.stderr.write from inside the mock would call
    // the mock again without end.
    const original = process.stderr.write.bind(process.stderr);
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      const text = String(chunk);
      if (text.startsWith('t.')) writes.push(text);
      else original(chunk);
      return true;
    });
    return writes;
  }

  it('writes the lines of one turn together, after it', async () => {
    const writes = captureStderr();
    stderrSink('t.one', 'info');
    stderrSink('t.two', 'info');
    // Nothing has been awaited yet, so both lines must still be held back.
    expect(writes).toEqual([]);
    await vi.waitFor(() => expect(writes).not.toEqual([]));
    expect(writes).toEqual(['t.one\nt.two\n']);
  });

  it.each<LogLevel>(['warn', 'error'])(
    'writes a %s line at once, after the lines before it',
    (level) => {
      const writes = captureStderr();
      stderrSink('t.before', 'info');
      stderrSink(`t.${level}`, level);
      // Checked with no await in between: the urgent line has to flush the waiting one in the same
      // write, ahead of itself.
      expect(writes).toEqual([`t.before\nt.${level}\n`]);
    },
  );
});

describe('lines written just before the process ends', () => {
  // Resolves with the child's standard error whatever its exit code, because the throw mode ends
  // with a failure on purpose.
  function run(mode: 'exit' | 'throw'): Promise<string> {
    return new Promise((resolve) => {
      execFile(
        process.execPath,
        ['--import', 'tsx', 'test/support/log-and-exit.ts', mode],
        { cwd: SERVER_DIR, timeout: 15_000 },
        (_error, _stdout, stderr) => resolve(stderr),
      );
    });
  }

  it.each(['exit', 'throw'] as const)(
    'still reach standard error when it ends by %s',
    async (mode) => {
      const stderr = await run(mode);
      const first = stderr.search(/Z info fixture\.first \{"count":1\}\n/);
      const second = stderr.search(/Z info fixture\.second \{"count":2\}\n/);
      // search gives -1 for no match, so this proves the first line is there and the next checks
      // prove order as well as presence.
      expect(first).toBeGreaterThanOrEqual(0);
      expect(second).toBeGreaterThan(first);
      if (mode === 'throw') expect(stderr.indexOf('fixture crash')).toBeGreaterThan(second);
    },
  );
});
