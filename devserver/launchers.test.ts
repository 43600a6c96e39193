// `npm start` and `npm run phone` stop everything they started when they get a signal, sent to
// them alone (as `kill` or a supervisor sends it), not only through a terminal's Ctrl-C; and when
// the signal reaches npm alone, which leaves the script's own process running.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from './server';

jest.setTimeout(120_000);

/** State and parent of a process, from /proc (the command name may hold spaces and brackets). */
function stat(pid: number): { state: string; ppid: number } | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const [state, ppid] = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { state: state as string, ppid: Number(ppid) };
  } catch {
    return undefined;
  }
}

function commandLine(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return '';
  }
}

/** Every process under `pid`, children of children included. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const info = stat(Number(entry));
    if (info !== undefined) parents.set(Number(entry), info.ppid);
  }
  const found: number[] = [];
  let level = [pid];
  while (level.length > 0) {
    level = [...parents].filter(([, parent]) => level.includes(parent)).map(([child]) => child);
    found.push(...level);
  }
  return found;
}

/** Still running: there, and not a zombie waiting for a parent that does not reap. */
const alive = (pid: number) => {
  const info = stat(pid);
  return info !== undefined && info.state !== 'Z';
};

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen({ host: '127.0.0.1', port: 0 }, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function until(what: string, ready: () => boolean | Promise<boolean>, ms = 90_000) {
  const deadline = Date.now() + ms;
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

const answers = (url: string) => () =>
  fetch(url).then(
    (reply) => reply.ok,
    () => false,
  );

interface Launched {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

// Jest's NODE_ENV=test makes the Expo CLI refuse to start.
const { NODE_ENV: _test, ...environment } = process.env;

function launch(script: string, args: string[], env: Record<string, string>): Launched {
  return started(process.execPath, [join(ROOT, 'scripts', script), ...args], env);
}

/** Through npm, as a person runs it: `npm start -- ARGS`, `npm run phone -- ARGS`. */
function npmRun(script: string, args: string[], env: Record<string, string>): Launched {
  return started('npm', ['run', script, '--', ...args], {
    npm_config_update_notifier: 'false',
    ...env,
  });
}

function started(command: string, args: string[], env: Record<string, string>): Launched {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...environment, EXPO_OFFLINE: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, output: () => output, exited };
}

/** Signals the launcher alone, then checks that it left and took every one of its processes. */
async function expectAllStopped(launched: Launched, signal: NodeJS.Signals) {
  const family = familyOf(launched);
  expect(family.length).toBeGreaterThan(0);
  launched.child.kill(signal);
  let timer: NodeJS.Timeout | undefined;
  const status = await Promise.race([
    launched.exited,
    new Promise((done) => (timer = setTimeout(() => done('still running'), 20_000))),
  ]);
  clearTimeout(timer);
  expect(status).toBe(0);
  // The last ones may take a moment to go once their parent has.
  await until('the children to stop', () => family.every((pid) => !alive(pid)), 10_000).catch(
    () => undefined,
  );
  expect(family.filter(alive).map(commandLine)).toEqual([]);
}

/** Whether nothing listens on the port any more: it can be listened on again. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port }, () => probe.close(() => resolve(true)));
  });
}

/**
 * Signals the npm process alone, then checks that everything it ran has gone (the script's
 * process included, which npm's end leaves orphaned), and that the port is free.
 */
async function expectAllStoppedWithNpm(launched: Launched, signal: NodeJS.Signals, port: number) {
  const family = familyOf(launched);
  expect(family.map(commandLine).some((line) => /scripts\/(start|phone)\.mjs/.test(line))).toBe(
    true,
  );
  launched.child.kill(signal);
  await until('every process to stop', () => family.every((pid) => !alive(pid)), 30_000).catch(
    () => undefined,
  );
  expect(family.filter(alive).map(commandLine)).toEqual([]);
  await until('the port to be free', () => portIsFree(port), 5_000);
}

const launched: Launched[] = [];
// Every process a test has seen, by its command line: one orphaned by a failing test is no
// longer under the launcher, and a number used again by another process is left alone.
const seen = new Map<number, string>();

/** The launcher's processes, remembered for the clean-up. */
function familyOf({ child }: Launched): number[] {
  const family = descendants(child.pid as number);
  for (const pid of family) seen.set(pid, commandLine(pid));
  return family;
}

afterEach(() => {
  for (const entry of launched.splice(0)) {
    familyOf(entry);
    entry.child.kill('SIGKILL');
  }
  for (const [pid, line] of seen) {
    if (alive(pid) && commandLine(pid) === line) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Gone.
      }
    }
  }
  seen.clear();
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stops its server on %s', async (signal) => {
    const port = await freePort();
    const start = launch('start.mjs', ['--no-app', '--memory'], { PORT: String(port) });
    launched.push(start);
    await until('the server', answers(`http://127.0.0.1:${port}/tickets`));
    await expectAllStopped(start, signal);
  });

  it('stops the build it is running, with every process of it', async () => {
    const out = mkdtempSync(join(tmpdir(), 'start-build-'));
    try {
      const port = await freePort();
      const start = launch('start.mjs', ['--dist', join(out, 'web'), '--memory'], {
        PORT: String(port),
      });
      launched.push(start);
      // The export has begun when one of the launcher's processes is Expo's.
      await until('the export', () =>
        descendants(start.child.pid as number).some((pid) =>
          /expo.* export/.test(commandLine(pid)),
        ),
      );
      await new Promise((done) => setTimeout(done, 1500));
      await expectAllStopped(start, 'SIGTERM');
      expect(start.output()).not.toContain('Quintavo local ticketing server');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

describe('npm start, signalled through npm alone', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'stops its server when npm gets %s',
    async (signal) => {
      const port = await freePort();
      const start = npmRun('start', ['--no-app', '--memory'], { PORT: String(port) });
      launched.push(start);
      await until('the server', answers(`http://127.0.0.1:${port}/tickets`));
      await expectAllStoppedWithNpm(start, signal, port);
    },
  );
});

describe('npm run phone', () => {
  /** The script, straight or through npm, once its server and Metro both answer. */
  async function startPhone(how: 'script' | 'npm') {
    const [port, metro] = [await freePort(), await freePort()];
    const env = { HOST: '127.0.0.1', PORT: String(port), RCT_METRO_PORT: String(metro), CI: '1' };
    const phone =
      how === 'npm' ? npmRun('phone', ['--memory'], env) : launch('phone.mjs', ['--memory'], env);
    launched.push(phone);
    await until('the server', answers(`http://127.0.0.1:${port}/tickets`));
    await until('Metro', answers(`http://127.0.0.1:${metro}/status`));
    return { phone, port, metro };
  }

  it('stops the server and the Expo development server on SIGTERM', async () => {
    const { phone } = await startPhone('script');
    await expectAllStopped(phone, 'SIGTERM');
  });

  it('stops the server and the Expo development server when npm alone gets SIGHUP', async () => {
    const { phone, port, metro } = await startPhone('npm');
    await expectAllStoppedWithNpm(phone, 'SIGHUP', port);
    await until(
      'Metro to stop',
      async () => !(await answers(`http://127.0.0.1:${metro}/status`)()),
    );
  });
});
