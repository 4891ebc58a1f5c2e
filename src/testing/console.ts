import { vi } from 'vitest';

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';

/** A console argument as a line shows it: texts as they are, other values as JSON. */
export function asText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Silences the console and keeps every line written through `methods`, its arguments joined by
 * blanks. The spies go with `vi.restoreAllMocks()`.
 */
export function captureConsole(methods: readonly ConsoleMethod[] = ['log', 'error']): string[] {
  const lines: string[] = [];
  for (const method of methods) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(asText).join(' '));
    });
  }
  return lines;
}
