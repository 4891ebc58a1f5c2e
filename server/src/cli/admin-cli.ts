/*
 * Carries out one operator command from argument list to exit code. The arguments are parsed, help
 * and unknown names are answered locally, and the chosen command builds its call. Only then are
 * the server address and token resolved and the call sent, so a usage error never touches the
 * network. Replies and help go to the output side and problems to the error side, both supplied by
 * the caller. The function returns the exit code and leaves ending the process to its caller.
 */
import { parseArgs } from 'node:util';
import { callAdmin, resolveConnection } from './admin-client.js';
import {
  ADMIN_COMMANDS,
  OPTION_HELP,
  type AdminCommand,
  type CliFlags,
  type OptionName,
} from './admin-commands.js';
import { nearestName } from './nearest-name.js';

type Env = Record<string, string | undefined>;

export interface CliOutput {
  out(text: string): void;
  err(text: string): void;
}

/**
 * Scripts can rely on these numbers, and the usage text below spells them out, so both must change
 * together.
 */
export const EXIT = { ok: 0, failed: 1, usage: 2, unreachable: 3 } as const;

const RUN = 'npm run -s admin --';
const COMMON_OPTIONS: readonly OptionName[] = ['json', 'server', 'data-dir', 'help'];

/**
 * The own-property check keeps inherited names out: without it "toString" would find a function on
 * the prototype and pass for a command.
 */
function commandOf(name: string): AdminCommand | null {
  return Object.hasOwn(ADMIN_COMMANDS, name) ? ADMIN_COMMANDS[name]! : null;
}

/**
 * Pads the first column to the longest option in this list, so the descriptions line up whichever
 * options are shown.
 */
function optionLines(names: readonly OptionName[]): string[] {
  const width = Math.max(...names.map((n) => OPTION_HELP[n][0].length));
  return names.map((n) => `  ${OPTION_HELP[n][0].padEnd(width)}  ${OPTION_HELP[n][1]}`);
}

function usage(): string {
  const commands = Object.values(ADMIN_COMMANDS);
  // Commands can share an option, so the Set lists it once, in order of first appearance.
  const own = [...new Set(commands.flatMap((c) => c.options ?? []))];
  return [
    `Usage: ${RUN} <command> [arguments] [options]`,
    '',
    'Commands:',
    ...commands.flatMap((c) => [`  ${c.usage}`, `      ${c.summary}`]),
    '  help [command]',
    '      this help, or the help of one command',
    '',
    'Options:',
    ...optionLines([...own, ...COMMON_OPTIONS]),
    '',
    'Exit codes: 0 done; 1 refused by the server (or the OTP code rejected); 2 usage error;',
    '3 server unreachable or no admin token.',
  ].join('\n');
}

function commandUsage(command: AdminCommand): string {
  return [
    `Usage: ${RUN} ${command.usage}`,
    `  ${command.summary}`,
    '',
    'Options:',
    ...optionLines([...(command.options ?? []), ...COMMON_OPTIONS]),
  ].join('\n');
}

/** What an operator reads when the server refused; no protocol words, just what to do. */
function refusal(status: number, body: Record<string, unknown>): string {
  const reason = typeof body['error'] === 'string' ? body['error'] : 'no reason given';
  if (status === 401) {
    return `the server did not accept the admin token (${reason}); the token is the admin-token file in the data folder of the running server (--data-dir or MFA_DATA_DIR), or MFA_ADMIN_TOKEN`;
  }
  return reason;
}

/** The operator command line: one admin call, printed for people or, with --json, for scripts. */
export async function runAdminCli(argv: string[], env: Env, io: CliOutput): Promise<number> {
  let parsed;
  try {
    // Parsing is strict by default, so an unknown option or a missing value throws and ends as a
    // usage error. A negative number has to be joined to its option, as in --advance=-60, because
    // a separate argument starting with a dash is refused as ambiguous.
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        json: { type: 'boolean', default: false },
        server: { type: 'string' },
        'data-dir': { type: 'string' },
        title: { type: 'string' },
        purpose: { type: 'string' },
        lifetime: { type: 'string' },
        user: { type: 'string' },
        advance: { type: 'string' },
        offset: { type: 'string' },
        'no-qr': { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    });
  } catch (e) {
    io.err(`${e instanceof Error ? e.message : String(e)}\nRun "${RUN} help" for the commands.`);
    return EXIT.usage;
  }
  const { values, positionals } = parsed;
  const [name, ...args] = positionals;
  if (!name) {
    // Help that was asked for is normal output with exit code 0; the same text after an empty
    // command line is an error with code 2.
    (values.help ? io.out : io.err)(usage());
    return values.help ? EXIT.ok : EXIT.usage;
  }
  if (name === 'help') {
    const about = args[0];
    if (about === undefined) {
      io.out(usage());
      return EXIT.ok;
    }
    const command = commandOf(about);
    if (command) {
      io.out(commandUsage(command));
      return EXIT.ok;
    }
  }
  // A "help" with a known command has returned by now, so for "help enrl" the name to look up, and
  // to correct, is "enrl" rather than "help".
  const wanted = name === 'help' ? (args[0] ?? '') : name;
  const command = commandOf(wanted);
  if (!command) {
    // "help" is added by hand because it is handled above and has no entry in the command table.
    const guess = nearestName(wanted, [...Object.keys(ADMIN_COMMANDS), 'help']);
    io.err(
      guess
        ? `unknown command "${wanted}": did you mean ${guess}?\nRun "${RUN} help" for the commands.`
        : `unknown command "${wanted}"\n${usage()}`,
    );
    return EXIT.usage;
  }
  if (values.help) {
    io.out(commandUsage(command));
    return EXIT.ok;
  }
  const flags: CliFlags = {
    title: values.title,
    purpose: values.purpose,
    lifetime: values.lifetime,
    user: values.user,
    advance: values.advance,
    offset: values.offset,
    qr: !values['no-qr'],
  };
  // Checks the arguments before the token file is read, so a mistyped command reports its usage
  // even when no server was ever started.
  const call = command.build(args, flags);
  if (!call.ok) {
    io.err(`${call.error}\nUsage: ${RUN} ${command.usage}`);
    return EXIT.usage;
  }
  const conn = resolveConnection({ server: values.server, dataDir: values['data-dir'] }, env);
  if (!conn.ok) {
    io.err(conn.error);
    return EXIT.unreachable;
  }
  const answer = await callAdmin(
    conn.value,
    call.value.method,
    call.value.operation,
    call.value.body,
  );
  if (!answer.ok) {
    io.err(answer.error);
    return EXIT.unreachable;
  }
  const { status, body } = answer.value;
  const succeeded = status >= 200 && status < 300;
  // Scripts get the body unchanged on one line, also for a refusal; the exit code tells the two
  // apart.
  if (values.json) {
    io.out(JSON.stringify(body));
    return succeeded ? EXIT.ok : EXIT.failed;
  }
  if (!succeeded) {
    io.err(`${wanted} failed: ${refusal(status, body)}`);
    return EXIT.failed;
  }
  io.out(await command.print(body, flags));
  return command.negative?.(body) ? EXIT.failed : EXIT.ok;
}
