/*
 * Wires the whole server together and runs it. startServer opens the database, builds one shared
 * context (stores, cipher, clock, push relay) and hands it to the route handlers, which pick their
 * work by URL path: device operations, the push stream, or admin operations. Each path is cut down
 * to the part after its prefix before it is passed on. The listening address is known only after
 * the socket is bound, so the context reads it lazily. The returned object lets the caller stop
 * everything in order.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { adminOperations } from './admin/admin-operations.js';
import { serveAdmin } from './admin/admin-route.js';
import { ensureAdminToken } from './admin/admin-token.js';
import { BASE_PATH, type ServerConfig } from './config.js';
import { RecordCipher } from './crypto/record-cipher.js';
import { failure } from './device/replies.js';
import { serveDeviceOperation } from './http/device-route.js';
import { sendJson } from './http/json-reply.js';
import { requestTarget } from './http/request-target.js';
import { ErrorText } from './protocol/error-texts.js';
import { PushRelay } from './relay/push-relay.js';
import { servePushStream } from './relay/push-stream-route.js';
import type { ServerContext } from './server-context.js';
import { openDatabase } from './store/database.js';
import { DeviceStore } from './store/device-store.js';
import { EnrolmentStore } from './store/enrolment-store.js';
import { PushMessageStore } from './store/push-message-store.js';
import { RequestStore } from './store/request-store.js';
import { ShiftableClock } from './util/clock.js';
import { errorFields, Logger } from './util/logger.js';

const DEVICE_PREFIX = `${BASE_PATH}/public/rest/pushdevice/`;
const ADMIN_PREFIX = `${BASE_PATH}/admin/`;
const STREAM_PATH = `${BASE_PATH}/push/stream`;

export interface MfaServer {
  /** The base URL it listens on, e.g. http://127.0.0.1:8700/mfav1. */
  baseUrl: string;
  adminToken: string;
  context: ServerContext;
  stop(): Promise<void>;
}

export interface StartOptions {
  logger?: Logger;
}

/**
 * Turns a listen address into one usable in a URL. A wildcard address cannot be dialled, so it
 * becomes loopback; an IPv6 address such as ::1 needs brackets, giving [::1], or its colons would
 * be read as a port separator.
 */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startServer(
  config: ServerConfig,
  options: StartOptions = {},
): Promise<MfaServer> {
  const logger = options.logger ?? new Logger();
  const db = openDatabase(config.dataDir);
  const adminToken = ensureAdminToken(config.dataDir);
  const clock = new ShiftableClock();
  const relay = new PushRelay(new PushMessageStore(db), clock, logger, config.heartbeatMs);
  // Stays empty until the socket is bound; urls() below closes over the variable, not its value,
  // so it sees the later assignment.
  let baseUrl = '';

  const context: ServerContext = {
    config,
    clock,
    logger,
    cipher: new RecordCipher(config.encryption, { key: config.globalKey, iv: config.globalIv }),
    devices: new DeviceStore(db),
    enrolments: new EnrolmentStore(db),
    requests: new RequestStore(db),
    relay,
    // Evaluated on each call: the configured public URL wins, otherwise the address listened on,
    // and the alternate falls back to whichever was chosen.
    urls: () => {
      const url = config.publicUrl ?? baseUrl;
      return { url, alternateUrl: config.alternateUrl ?? url };
    },
    qrDir: path.join(config.dataDir, 'qr'),
    transaction: (fn) => db.transaction(fn)(),
  };
  // With the test clock off the admin operations receive null instead of the clock.
  const adminOps = adminOperations(config.testClock ? clock : null);

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = requestTarget(req.url);
    if (!url) {
      // An absolute-form target with a bad port, say: nothing to route.
      logger.info('http.bad-target', { status: 400 });
      sendJson(res, { status: 400, body: failure(ErrorText.unreadableRequest).body }, true);
      return;
    }
    const p = url.pathname;
    if (p.startsWith(DEVICE_PREFIX)) {
      await serveDeviceOperation(
        context,
        req,
        res,
        p.slice(DEVICE_PREFIX.length),
        url.searchParams,
      );
    } else if (p === STREAM_PATH) {
      servePushStream(relay, req, res, url.searchParams);
    } else if (p.startsWith(ADMIN_PREFIX)) {
      await serveAdmin(
        context,
        adminOps,
        adminToken,
        req,
        res,
        p.slice(ADMIN_PREFIX.length),
        url.searchParams,
      );
    } else {
      sendJson(res, { status: 404, body: failure(ErrorText.unknownOperation).body }, true);
    }
  };

  const server = http.createServer((req, res) => {
    // A rejected handler must be caught here, or it would become an unhandled rejection. Once
    // headers are sent no error reply can be formed, so the connection is cut instead.
    handle(req, res).catch((e: unknown) => {
      logger.error('http.failed', errorFields(e));
      if (!res.headersSent) sendJson(res, failure(ErrorText.internal), true);
      else res.destroy();
    });
  });
  // With a listener attached Node no longer closes the broken socket itself, so it has to be
  // destroyed here.
  server.on('clientError', (_e, socket) => socket.destroy());

  // Turns a failed bind, such as a port already in use, into a rejection of startServer. The error
  // listener is removed after success because the promise is settled by then.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the socket because a configured port of 0 makes the system pick one.
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${urlHost(config.host)}:${port}${BASE_PATH}`;
  if (config.usingDemoKey) {
    logger.warn('server.demo-global-key', {
      reason: 'the global key or IV is the public demo value: set MFA_GLOBAL_KEY and MFA_GLOBAL_IV',
    });
  }
  logger.info('server.started', {
    encryption: config.encryption,
    demoKey: config.usingDemoKey,
    testClock: config.testClock,
  });

  return {
    baseUrl,
    adminToken,
    context,
    // The order matters: the relay closes first, then close() stops new connections and
    // closeAllConnections() ends those still open, since close() would otherwise wait for them.
    // The database goes last, after the server has let go of its connections.
    stop: async () => {
      relay.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      db.close();
    },
  };
}
