import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PushMessagePayload, PushRelayEventData } from '../protocol/records.js';
import type { PushMessageStore, StoredPushMessage } from '../store/push-message-store.js';
import type { Clock } from '../util/clock.js';
import type { Logger } from '../util/logger.js';

const RETENTION_MS = 24 * 3600 * 1000;
const RECONNECT_MS = 2000;

/**
 * Push messaging for browser phones: each message is stored per push token and sent as a
 * server-sent event to every open stream of that token. A client that reconnects with the id of
 * the last event it saw gets everything after it, so a drop loses nothing and repeats nothing.
 */
export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly pruneTimer: NodeJS.Timeout;

  constructor(
    private readonly store: PushMessageStore,
    private readonly clock: Clock,
    private readonly logger: Logger,
    private readonly heartbeatMs: number,
  ) {
    this.prune();
    this.pruneTimer = setInterval(() => this.prune(), 3600 * 1000);
    this.pruneTimer.unref();
  }

  /** Queues a message for a token and sends it at once to its open streams. */
  send(token: string, payload: PushMessagePayload): number {
    const data: PushRelayEventData = { payload: JSON.stringify(payload) };
    const id = this.store.add(token, JSON.stringify(data), this.clock.now());
    const open = this.streams.get(token);
    if (open && open.size > 0) {
      for (const res of open) this.write(res, { id, data: JSON.stringify(data) });
      this.store.markDelivered(id, this.clock.now());
    }
    return id;
  }

  /** Opens an event stream for a token and replays what the client has not seen yet. */
  attach(req: IncomingMessage, res: ServerResponse, token: string, lastEventId: number | null) {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
      'X-Accel-Buffering': 'no',
    });
    res.on('error', () => undefined);
    res.write(`retry: ${RECONNECT_MS}\n: connected\n\n`);

    for (const m of this.store.replay(token, lastEventId)) {
      this.write(res, m);
      this.store.markDelivered(m.id, this.clock.now());
    }

    let open = this.streams.get(token);
    if (!open) {
      open = new Set();
      this.streams.set(token, open);
    }
    open.add(res);
    const heartbeat = setInterval(() => res.write(': heartbeat\n\n'), this.heartbeatMs);
    const detach = () => {
      clearInterval(heartbeat);
      open.delete(res);
      if (open.size === 0) this.streams.delete(token);
    };
    req.on('close', detach);
    res.on('close', detach);
  }

  openStreams(): number {
    let n = 0;
    for (const s of this.streams.values()) n += s.size;
    return n;
  }

  close(): void {
    clearInterval(this.pruneTimer);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  private write(res: ServerResponse, m: StoredPushMessage): void {
    res.write(`id: ${m.id}\ndata: ${m.data}\n\n`);
  }

  private prune(): void {
    const removed = this.store.pruneOlderThan(this.clock.now() - RETENTION_MS);
    if (removed > 0) this.logger.info('relay.pruned', { count: removed });
  }
}
