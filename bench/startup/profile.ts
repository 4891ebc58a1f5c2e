/*
 * Collects browser events over a DevTools session while a page loads, then writes them out as two
 * files. Call it before navigating, with the Network domain already enabled on the session, since
 * only Runtime and Profiler are enabled here. The listeners fill shared state that `finish` later
 * reads.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from '@playwright/test';

/**
 * Records one load for a closer look: a CPU profile (open it in Chromium's DevTools, Performance
 * panel) and a timeline of the page's requests and console lines, both from navigation start.
 */
export async function startProfile(cdp: CDPSession) {
  const requests = new Map<string, { url: string; start: number; end?: number }>();
  const lines: { at: number; text: string }[] = [];
  // Network times are monotonic seconds, console times wall-clock milliseconds.
  let wallOffset: number | undefined;
  cdp.on('Network.requestWillBeSent', (e) => {
    // Both values are seconds, and the first request fixes the offset: wall 1000.5 less monotonic
    // 20.5 gives 980.
    wallOffset ??= e.wallTime - e.timestamp;
    requests.set(e.requestId, { url: e.request.url, start: e.timestamp });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const request = requests.get(e.requestId);
    if (request) {
      request.end = e.timestamp;
    }
  });
  cdp.on('Runtime.consoleAPICalled', (e) => {
    const text = e.args.map((a) => String(a.value ?? a.description ?? '')).join(' ');
    lines.push({ at: e.timestamp / 1000, text });
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Profiler.enable');
  // In microseconds; it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return {
    async finish(outDir: string, name: string, mark: number): Promise<void> {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(join(outDir, name + '.cpuprofile'), JSON.stringify(profile));
      // The earliest request counts as time zero for each row.
      const start = Math.min(...[...requests.values()].map((r) => r.start));
      const ms = (seconds: number) => ((seconds - start) * 1000).toFixed(0).padStart(6);
      const rows = [
        ...[...requests.values()].map((r) => ({
          at: r.start,
          row: `${ms(r.start)} ${ms(r.end ?? r.start)} ${new URL(r.url).pathname}`,
        })),
        ...lines.map((l) => {
          // Moves console times onto the network clock so both kinds sort together: 1001 s less
          // 980 is 21, shown as 500 ms when the first request began at 20.5.
          const at = l.at - (wallOffset ?? 0);
          return { at, row: `${ms(at)}        console: ${l.text.slice(0, 120)}` };
        }),
      ].sort((a, b) => a.at - b.at);
      const timeline = [`case shown at ${mark.toFixed(0)} ms`, ...rows.map((r) => r.row)];
      writeFileSync(join(outDir, name + '.txt'), timeline.join('\n') + '\n');
    },
  };
}
