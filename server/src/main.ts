/*
 * Runs the server as a process: reads the configuration from arguments and environment, starts
 * listening and waits for a stop signal. The exit code is 2 for a bad configuration, 1 for a
 * failed start or stop, and 0 for help or an orderly stop.
 */
import { startServer } from './app.js';
import { parseConfig, USAGE } from './config.js';
import { errorFields, Logger } from './util/logger.js';

const parsed = parseConfig(process.argv.slice(2), process.env);
if (!parsed.ok) {
  process.stderr.write(`${parsed.error}\n${USAGE}\n`);
  process.exit(2);
}
if (parsed.value.help) {
  process.stdout.write(USAGE + '\n');
  process.exit(0);
}
const config = parsed.value.config;
const logger = new Logger();

try {
  const server = await startServer(config, { logger });
  process.stdout.write(`listening on ${server.baseUrl}\n`);
  // Shared by both signals, so a repeated one does not call `server.stop()` twice.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  logger.error('server.start-failed', errorFields(e));
  process.stderr.write(`could not start: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
}
