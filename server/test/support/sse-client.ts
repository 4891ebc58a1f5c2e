/*
 * Reads an event stream over plain HTTP and lets tests wait for what arrives. Each chunk goes into
 * a buffer, completed blocks become events or comments, and then the pending waits are checked
 * again. Both lists only grow, so a wait counts everything since the stream opened.
 */
import http from 'node:http';

export interface SseEvent {
  /**
   * Null when the block had no id line.
   */
  id: string | null;
  data: string;
}

/** A minimal event-stream reader, standing in for the browser's EventSource. */
export class SseClient {
  readonly events: SseEvent[] = [];
  readonly comments: string[] = [];
  private buffer = '';
  private waiters: (() => void)[] = [];

  private constructor(
    private readonly req: http.ClientRequest,
    readonly res: http.IncomingMessage,
  ) {
    // Decodes across chunk borders, so a character split between two chunks stays whole.
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => this.take(chunk));
  }

  /**
   * Resolves on the response headers, whatever the status. The error listener stays on, so an
   * error after that point has no effect on the settled promise.
   */
  static open(url: string, headers: Record<string, string> = {}): Promise<SseClient> {
    return new Promise((resolve, reject) => {
      const req = http.get(url, { headers: { Accept: 'text/event-stream', ...headers } }, (res) =>
        resolve(new SseClient(req, res)),
      );
      req.on('error', reject);
    });
  }

  get lastEventId(): string | null {
    return this.events.at(-1)?.id ?? null;
  }

  /** Resolves once `count` events in all have arrived (or rejects after `ms`). */
  async waitForEvents(count: number, ms = 3000): Promise<SseEvent[]> {
    await this.until(() => this.events.length >= count, ms);
    return this.events;
  }

  async waitForComment(text: string, ms = 3000): Promise<void> {
    await this.until(() => this.comments.some((c) => c.includes(text)), ms);
  }

  close(): void {
    this.req.destroy();
  }

  /**
   * Looks at once, so something that has already arrived counts. Otherwise the check waits for
   * later chunks or the timeout, whichever is first.
   */
  private until(done: () => boolean, ms: number): Promise<void> {
    if (done()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('timed out waiting for the stream')), ms);
      const check = () => {
        if (!done()) return this.waiters.push(check);
        clearTimeout(timer);
        resolve();
      };
      this.waiters.push(check);
    });
  }

  private take(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    // A blank line ends a block. After the chunk 'id: 4\nda' nothing is complete; 'ta: x\n\n' then
    // yields the event with id 4 and data x.
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      let id: string | null = null;
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith(':')) this.comments.push(line.slice(1).trim());
        else if (line.startsWith('id: ')) id = line.slice(4);
        else if (line.startsWith('data: ')) data.push(line.slice(6));
      }
      // A block of comments alone, such as a heartbeat, adds no event.
      if (data.length > 0) this.events.push({ id, data: data.join('\n') });
    }
    const waiting = this.waiters;
    // The list is replaced before the calls because an unmet check adds itself again; looping over
    // the same array would never end.
    this.waiters = [];
    for (const w of waiting) w();
  }
}
