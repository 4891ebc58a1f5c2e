// Writes two log lines through the standard error sink and ends the process in the same turn:
// by process.exit, or by an uncaught exception. Used to check that no buffered line is lost.
import { Logger } from '../../src/util/logger.js';

const logger = new Logger();
setTimeout(() => {
  logger.info('fixture.first', { count: 1 });
  logger.info('fixture.second', { count: 2 });
  if (process.argv[2] === 'throw') throw new Error('fixture crash');
  process.exit(0);
}, 0);
