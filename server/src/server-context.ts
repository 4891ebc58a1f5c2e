import type { ServerConfig } from './config.js';
import type { RecordCipher } from './crypto/record-cipher.js';
import type { PushRelay } from './relay/push-relay.js';
import type { DeviceStore } from './store/device-store.js';
import type { EnrolmentStore } from './store/enrolment-store.js';
import type { RequestStore } from './store/request-store.js';
import type { Clock } from './util/clock.js';
import type { Logger } from './util/logger.js';

/** What the handlers share: settings, clock, log, cipher, stores and the push relay. */
export interface ServerContext {
  config: ServerConfig;
  clock: Clock;
  logger: Logger;
  cipher: RecordCipher;
  devices: DeviceStore;
  enrolments: EnrolmentStore;
  requests: RequestStore;
  relay: PushRelay;
  /** Base URL and alternate base URL handed to devices in the activation spec. */
  urls(): { url: string; alternateUrl: string };
  qrDir: string;
  /** Runs store changes as one SQLite transaction. */
  transaction<T>(fn: () => T): T;
}
