// Stands in for Firebase Cloud Messaging between the reference server and the phone: whatever
// the server sends to the phone's current token (through its push relay, which keeps messages
// per token) reaches the fake plugin, as FCM would deliver it. A new token ends the old link.
import type { Push } from './push';

/** The notification a county's push service puts around each request. */
const NOTIFICATION_TITLE = 'Varnholt MFA';
const NOTIFICATION_BODY = 'A sign-in is waiting for your approval';

export class FcmLink {
  private connection: AbortController | undefined;
  private delivery: Promise<void> = Promise.resolve();
  /** Messages delivered to the phone, in order. */
  delivered = 0;

  constructor(
    private readonly serverUrl: string,
    private readonly push: Push,
  ) {}

  start(): void {
    this.push.watchToken((token) => this.connect(token));
  }

  stop(): void {
    this.connection?.abort();
    this.connection = undefined;
  }

  private connect(token: string): void {
    this.stop();
    const connection = new AbortController();
    this.connection = connection;
    const url = `${this.serverUrl}/push/stream?token=${encodeURIComponent(token)}`;
    void this.read(url, connection.signal).catch((error: unknown) => {
      if (!connection.signal.aborted) {
        throw error;
      }
    });
  }

  private async read(url: string, signal: AbortSignal): Promise<void> {
    const response = await fetch(url, { signal, headers: { Accept: 'text/event-stream' } });
    if (!response.ok || !response.body) {
      throw new Error(`push relay answered ${response.status}`);
    }
    const decoder = new TextDecoder();
    let buffered = '';
    for await (const chunk of response.body) {
      buffered += decoder.decode(chunk as Uint8Array, { stream: true });
      let end: number;
      while ((end = buffered.indexOf('\n\n')) >= 0) {
        const event = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const data = event
          .split('\n')
          .filter((line) => line.startsWith('data:'))
          .map((line) => line.slice(5).trimStart())
          .join('\n');
        if (data) {
          this.hand(JSON.parse(data) as Record<string, string>);
        }
      }
    }
  }

  private hand(data: Record<string, string>): void {
    this.delivery = this.delivery.then(async () => {
      await this.push.arrive(data, NOTIFICATION_TITLE, NOTIFICATION_BODY);
      this.delivered++;
    });
  }
}
