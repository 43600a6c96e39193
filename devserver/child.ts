// The devserver as a child process, for the harnesses that drive it (the browser suite, the bench):
// data in memory, the address printed once it listens.
import { type ChildProcess, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import type { Writable } from 'node:stream';

import { SANDBOX_HEADER } from './sandbox';

const ROOT = resolve(__dirname, '..');
const MAIN = join(__dirname, 'main.ts');

export interface ChildOptions {
  /** The port to listen on; 0: any free one. */
  port: number;
  /** The web build to serve. It may come later: the server looks for it once it is there. */
  dist: string;
  /** Serves the test control API, checked to answer before the start resolves. */
  control: boolean;
  /** Where the server's output goes, with its request log, and the name an error gives it. */
  log?: { stream: Writable; name: string };
}

export interface StartedChild {
  server: ChildProcess;
  port: number;
  origin: string;
}

/** Starts a devserver; gives undefined when its port is taken. */
export async function startDevserver(options: ChildOptions): Promise<StartedChild | undefined> {
  const started = await listening(options);
  if (started !== undefined && options.control) {
    try {
      await probeControl(started.origin);
    } catch (error) {
      await stopDevserver(started.server);
      throw error;
    }
  }
  return started;
}

function listening({ port, dist, control, log }: ChildOptions) {
  const see = log === undefined ? '' : `; see ${log.name}`;
  return new Promise<StartedChild | undefined>((done, fail) => {
    const args = ['--port', String(port), '--memory', '--dist', dist, '--quiet'];
    if (log !== undefined) args.push('--log');
    const server = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
      cwd: ROOT,
      env: { ...process.env, QUINTAVO_TEST_CONTROL: control ? '1' : '0' },
      stdio: 'pipe',
    });
    for (const stream of [server.stdout, server.stderr]) {
      if (log === undefined) stream.resume();
      else stream.pipe(log.stream, { end: false });
    }
    let output = '';
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      if (/already in use/.test(output)) done(undefined);
      else fail(new Error(`The devserver stopped (code ${code})${see}`));
    };
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (address === null) return;
      clearTimeout(timer);
      server.off('exit', onExit);
      server.stdout.off('data', onOutput);
      server.stderr.off('data', onOutput);
      const bound = Number(address[1]);
      done({ server, port: bound, origin: `http://127.0.0.1:${bound}` });
    };
    const timer = setTimeout(() => {
      server.off('exit', onExit);
      server.kill('SIGKILL');
      fail(new Error(`The devserver did not start within 30 s${see}`));
    }, 30_000);
    server.stdout.on('data', onOutput);
    server.stderr.on('data', onOutput);
    server.once('exit', onExit);
  });
}

/** Checks that the control API answers, as the harness will call it. */
async function probeControl(origin: string): Promise<void> {
  const reply = await fetch(`${origin}/api/control/state`, {
    method: 'POST',
    // The control API takes JSON naming its sandbox ("main": the default data) only.
    headers: { 'content-type': 'application/json', [SANDBOX_HEADER]: 'main' },
    body: '{}',
  });
  if (!reply.ok) throw new Error(`The devserver's control API answered ${reply.status}`);
}

export async function stopDevserver(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const stopped = new Promise((done) => server.once('exit', done));
  server.kill('SIGTERM');
  await stopped;
}
