import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { Observable, Subject, defer } from 'rxjs';
import { log } from '../../svc/log';
import { PushMessage, PushMessaging } from '../push-messaging.port';
import { DEPLOYMENT_SETTINGS } from './deployment-settings';

/** Where the browser keeps its push token between runs. */
export const PUSH_TOKEN_KEY = 'varnholt.pushToken';
/** Event a test (or a desktop shell) dispatches on window to have a new token assigned. */
export const PUSH_TOKEN_REFRESH_EVENT = 'varnholt:push-token-refresh';
/** Wait before opening a stream again that the browser has given up on. */
export const REOPEN_DELAY_MS = 5000;

/** Opens a server-sent event stream; tests hand in a fake. */
export type EventSourceFactory = (url: string) => EventSource;
export const EVENT_SOURCE_FACTORY = new InjectionToken<EventSourceFactory>('EventSourceFactory', {
  providedIn: 'root',
  factory: () => (url: string) => new EventSource(url),
});

const TOKEN_LENGTH = 32;
const TOKEN_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** Event ids remembered against repeats; the relay only repeats recent ones. */
const SEEN_IDS_KEPT = 200;
/** EventSource.CLOSED, spelled out for hosts without EventSource. */
const STREAM_CLOSED = 2;

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(TOKEN_LENGTH));
  return Array.from(bytes, (b) => TOKEN_ALPHABET[b % TOKEN_ALPHABET.length]).join('');
}

function payloadOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) {
    return undefined;
  }
  const payload = (data as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : undefined;
}

/**
 * Push messaging through the push relay: a random token of the browser's own, and messages from
 * the relay's event stream for that token. EventSource reconnects by itself and tells the relay
 * the last event it saw; a stream the browser gave up on is opened again with that id, and event
 * ids already delivered are dropped, so every message arrives once.
 */
@Injectable()
export class BrowserPushMessaging implements PushMessaging, OnDestroy {
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly openEventSource = inject(EVENT_SOURCE_FACTORY);

  private readonly tokens = new Subject<string>();
  private readonly incoming = new Subject<PushMessage>();
  readonly tokenRefresh: Observable<string> = this.tokens.asObservable();
  readonly messages: Observable<PushMessage> = defer(() => {
    this.startReceiving();
    return this.incoming.asObservable();
  });

  private token?: string;
  private receiving = false;
  private source?: EventSource;
  private connected = false;
  private reopenTimer?: ReturnType<typeof setTimeout>;
  private lastEventId = '';
  private readonly seenIds = new Set<string>();

  private readonly onRefreshEvent = (): void => this.assignNewToken();

  constructor() {
    window.addEventListener(PUSH_TOKEN_REFRESH_EVENT, this.onRefreshEvent);
  }

  getToken(): Promise<string> {
    return Promise.resolve(this.currentToken());
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  clearAllNotifications(): Promise<void> {
    // A browser tab shows no notifications of its own.
    return Promise.resolve();
  }

  ngOnDestroy(): void {
    window.removeEventListener(PUSH_TOKEN_REFRESH_EVENT, this.onRefreshEvent);
    this.closeStream();
  }

  private currentToken(): string {
    if (!this.token) {
      this.token = this.readStoredToken() ?? this.storeToken(newToken());
    }
    return this.token;
  }

  private readStoredToken(): string | undefined {
    try {
      return localStorage.getItem(PUSH_TOKEN_KEY) || undefined;
    } catch {
      return undefined;
    }
  }

  private storeToken(token: string): string {
    try {
      localStorage.setItem(PUSH_TOKEN_KEY, token);
    } catch {
      log.info('Push token kept for this run only: local storage is not available');
    }
    return token;
  }

  private assignNewToken(): void {
    this.token = this.storeToken(newToken());
    log.info('Push token refreshed');
    if (this.receiving) {
      this.closeStream();
      this.lastEventId = '';
      this.openStream();
    }
    this.tokens.next(this.token);
  }

  private startReceiving(): void {
    if (this.receiving) {
      return;
    }
    if (!this.settings.pushRelayUrl) {
      log.info('Push relay not configured: no push messages in this browser');
      return;
    }
    this.receiving = true;
    this.openStream();
  }

  private streamUrl(): string {
    const url = new URL(this.settings.pushRelayUrl, document.baseURI);
    url.searchParams.set('token', this.currentToken());
    if (this.lastEventId) {
      url.searchParams.set('lastEventId', this.lastEventId);
    }
    return url.toString();
  }

  private openStream(): void {
    let source: EventSource;
    try {
      source = this.openEventSource(this.streamUrl());
    } catch (error) {
      log.error('Push relay stream could not be opened', error);
      this.scheduleReopen();
      return;
    }
    this.source = source;
    source.onopen = () => {
      if (!this.connected) {
        this.connected = true;
        log.info('Push relay stream connected');
      }
    };
    source.onmessage = (event: MessageEvent) => this.receive(event);
    source.onerror = () => {
      if (this.connected) {
        this.connected = false;
        log.info('Push relay stream dropped');
      }
      if (source.readyState === STREAM_CLOSED && this.source === source) {
        this.scheduleReopen();
      }
    };
  }

  private closeStream(): void {
    clearTimeout(this.reopenTimer);
    this.reopenTimer = undefined;
    this.source?.close();
    this.source = undefined;
    this.connected = false;
  }

  private scheduleReopen(): void {
    this.closeStream();
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = undefined;
      this.openStream();
    }, REOPEN_DELAY_MS);
  }

  private receive(event: MessageEvent): void {
    const id = event.lastEventId;
    if (id) {
      if (this.seenIds.has(id)) {
        log.info('Push relay repeated a message (ignored)');
        return;
      }
      this.rememberId(id);
    }
    let data: unknown;
    try {
      data = JSON.parse(String(event.data));
    } catch {
      log.info('Push relay sent an unreadable message (ignored)');
      return;
    }
    const tap = document.visibilityState === 'hidden' ? 'background' : 'foreground';
    this.incoming.next({ tap, payload: payloadOf(data) });
  }

  private rememberId(id: string): void {
    this.lastEventId = id;
    this.seenIds.add(id);
    if (this.seenIds.size > SEEN_IDS_KEPT) {
      const oldest = this.seenIds.values().next().value;
      if (oldest !== undefined) {
        this.seenIds.delete(oldest);
      }
    }
  }
}
