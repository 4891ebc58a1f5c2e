import { parseArgs } from 'node:util';
import { callAdmin, resolveConnection } from './admin-client.js';
import { ADMIN_COMMANDS, type CliFlags } from './admin-commands.js';

type Env = Record<string, string | undefined>;

export interface CliOutput {
  out(text: string): void;
  err(text: string): void;
}

export const EXIT = { ok: 0, failed: 1, usage: 2, unreachable: 3 } as const;

function usage(): string {
  return [
    'Usage: npm run -s admin -- <command> [arguments] [--json] [--server <base URL>] [--data-dir <dir>]',
    ...Object.values(ADMIN_COMMANDS).map((c) => `  ${c.usage}`),
  ].join('\n');
}

/** The operator command line: one admin call, printed for people or, with --json, for scripts. */
export async function runAdminCli(argv: string[], env: Env, io: CliOutput): Promise<number> {
  let parsed;
  try {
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
    io.err(`${e instanceof Error ? e.message : String(e)}\n${usage()}`);
    return EXIT.usage;
  }
  const { values, positionals } = parsed;
  const [name, ...args] = positionals;
  if (values.help || !name) {
    (values.help ? io.out : io.err)(usage());
    return values.help ? EXIT.ok : EXIT.usage;
  }
  const command = ADMIN_COMMANDS[name];
  if (!command) {
    io.err(`unknown command "${name}"\n${usage()}`);
    return EXIT.usage;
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
  const call = command.build(args, flags);
  if (!call.ok) {
    io.err(`${call.error}\nUsage: ${command.usage}`);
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
  if (values.json) {
    io.out(JSON.stringify(body));
    return succeeded ? EXIT.ok : EXIT.failed;
  }
  if (!succeeded) {
    io.err(
      `failed (HTTP ${status}): ${typeof body['error'] === 'string' ? body['error'] : 'unknown error'}`,
    );
    return EXIT.failed;
  }
  io.out(await command.print(body, flags));
  return command.negative?.(body) ? EXIT.failed : EXIT.ok;
}
