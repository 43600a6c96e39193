// The local ticketing server from the command line (see USAGE).
import type { AddressInfo } from 'node:net';
import { relative } from 'node:path';
import { parseArgs } from 'node:util';

import { DEMO_ACCOUNTS } from './demo';
import { isLoopbackName } from './hosts';
import { buildServer, DEFAULT_DATA_FILE, ROOT } from './server';

/**
 * Printed on stdout for --help and on stderr after a parse error. The text is separate from the
 * table in readArgs, so an option added there has to be described here by hand.
 */
const USAGE = `Usage: node --import tsx devserver/main.ts [options]
  --host H     address to listen on (default 127.0.0.1)
  --port P     port (default 8787; 0: any free one, printed)
  --reset      start from fresh demo data
  --memory     keep the data in memory only
  --dist DIR   web build to serve at / (default dist/)
  --no-app     serve no web build
  --cors       answer cross-origin requests (Expo development server)
  --allowed-host NAME
               answer at this name too (NAME or NAME:PORT; repeatable); besides it, only
               loopback names and the addresses it listens on are answered (421 otherwise)
  --log        print one line per request
  --quiet      print only the address
QUINTAVO_TEST_CONTROL=1 turns on the test-only control API (loopback hosts only).
`;

/**
 * parseArgs is strict by default: an unknown option, a missing value or a stray positional
 * argument throws, and the message is printed above the usage text. That path exits with 2, while
 * failures inside main() exit with 1, so a calling script can tell them apart.
 */
function readArgs() {
  try {
    return parseArgs({
      options: {
        help: { type: 'boolean', default: false },
        host: { type: 'string', default: '127.0.0.1' },
        port: { type: 'string', default: '8787' },
        reset: { type: 'boolean', default: false },
        memory: { type: 'boolean', default: false },
        dist: { type: 'string' },
        'no-app': { type: 'boolean', default: false },
        cors: { type: 'boolean', default: false },
        'allowed-host': { type: 'string', multiple: true, default: [] },
        quiet: { type: 'boolean', default: false },
        log: { type: 'boolean', default: false },
      },
    }).values;
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n${USAGE}`);
    return process.exit(2);
  }
}

/**
 * Runs while the module loads, so a bad command line ends the process before main() builds a
 * server.
 */
const values = readArgs();

/**
 * Rounds in steps, each unit from the already rounded one before: 89 minutes stay "89 min", 90
 * become 1.5 hours and so "2 h", and 48 hours become "2 days".
 */
function age(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  if (minutes < 90) return `${minutes} min`;
  const hours = Math.round(minutes / 60);
  return hours < 48 ? `${hours} h` : `${Math.round(hours / 24)} days`;
}

async function main(): Promise<void> {
  if (values.help) {
    process.stdout.write(USAGE);
    return;
  }
  const host = values.host as string;
  const port = Number(values.port);
  // The raw text is tested because Number() alone is too lenient: "1e3" would pass as 1000 and
  // "0x10" as 16. Five digits still allow 70000, which the second condition refuses.
  if (!/^\d{1,5}$/.test(values.port as string) || port > 65535) {
    throw new Error(`--port takes a port number from 0 to 65535, not "${values.port}".`);
  }
  const control = process.env.QUINTAVO_TEST_CONTROL === '1';
  // Checked before buildServer is called, so a refused start leaves the data file as it was.
  if (control && !isLoopbackName(host)) {
    // Anyone on the network could wipe the data or stall the server.
    throw new Error('The control API (QUINTAVO_TEST_CONTROL=1) is only served on a loopback host.');
  }
  const dataFile = values.memory ? ':memory:' : DEFAULT_DATA_FILE;
  // distDir has three states: null when --no-app is given, which wins over --dist, the given
  // folder, or undefined when neither option is there, which leaves the choice to buildServer.
  const { app, sandboxes } = await buildServer({
    dataFile,
    reset: values.reset,
    distDir: values['no-app'] ? null : values.dist,
    control,
    cors: values.cors,
    allowedHosts: values['allowed-host'],
    log: values.log ? (line: string) => void process.stdout.write(`${line}\n`) : undefined,
  });
  try {
    await app.listen({ host, port });
  } catch (error) {
    // Only a taken port gets a message of its own; other listen errors go on unchanged to the
    // catch at the bottom, which prints their message.
    const code = (error as { code?: string }).code;
    if (code === 'EADDRINUSE') throw new Error(`Port ${port} on ${host} is already in use.`);
    throw error;
  }
  // Port 0 asks for any free one: say which it got.
  const bound = (app.server.address() as AddressInfo).port;
  const address = host.includes(':') ? `[${host}]` : host;
  const origin = `http://${address}:${bound}`;

  // The exit waits for app.close() to finish. Both handlers are in place before the address is
  // printed, so a parent process that waits for that line can signal at once and still get an
  // orderly stop.
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  if (values.quiet) {
    process.stdout.write(`listening on ${origin}\n`);
    return;
  }
  // Both times are on the sandbox's own clock, so their difference is the age of the data as the
  // server sees it. Past 30 minutes the banner adds the --reset hint: at 45 minutes it reads
  // "seeded 45 min ago" followed by the hint.
  const seeded = sandboxes.main.now() - sandboxes.main.seededAt();
  const lines = [
    '',
    'Quintavo local ticketing server',
    `  App:          ${origin}/`,
    `  Demo tickets: ${origin}/tickets  (QR codes to scan from a screen or paper)`,
    '',
    '  Demo accounts (ID / code):',
    ...Object.values(DEMO_ACCOUNTS).map((a) => `    ${a.login.padEnd(16)} ${a.code}   ${a.shows}`),
    '',
    dataFile === ':memory:'
      ? '  Data: in memory, fresh at every start'
      : `  Data: ${relative(ROOT, dataFile)}, seeded ${age(seeded)} ago` +
        (seeded > 30 * 60_000 ? ' (times have moved on: --reset seeds it afresh)' : ''),
    ...(control ? ['  Control API: on (/api/control/...)'] : []),
    '',
    '  Ctrl-C stops it.',
    '',
  ];
  // The empty last entry makes the joined text end with a newline.
  process.stdout.write(lines.join('\n'));
}

main().catch((error: Error) => {
  process.stderr.write(`devserver: ${error.message}\n`);
  process.exit(1);
});
