/*
 * Runs the operator command line and sets exitCode rather than calling exit(), so pending output
 * can still drain.
 */
import { runAdminCli } from './admin-cli.js';

const code = await runAdminCli(process.argv.slice(2), process.env, {
  out: (text) => process.stdout.write(text + '\n'),
  err: (text) => process.stderr.write(text + '\n'),
});
process.exitCode = code;
