// The children of the launchers (`npm start`, `npm run phone`), and stopping every one of them
// when the launcher gets SIGINT, SIGTERM or SIGHUP: from a terminal's Ctrl-C, which reaches the
// whole foreground process group, as from `kill` or a supervisor, which reach the launcher alone,
// or from npm, which passes SIGINT and SIGTERM on to its script (package.json runs the launchers
// with `exec`: a shell in between would keep them to itself). And when the process that started
// the launcher is gone: npm ends on a SIGHUP without passing it on.
import { spawn, spawnSync } from 'node:child_process';

/** How long a child has to stop after SIGTERM before it gets SIGKILL. */
const GRACE_MS = 8000;

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

const isRunning = (child) => child.exitCode === null && child.signalCode === null;

/** Sends a signal to a child, or to the whole process group it leads. */
function signal(child, name, group) {
  try {
    if (group) process.kill(-child.pid, name);
    else if (isRunning(child)) child.kill(name);
  } catch {
    // Already gone.
  }
}

/** The processes under `pid`, children of children included (none when `ps` cannot tell). */
function descendants(pid) {
  const listing = spawnSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  const pairs = (listing.stdout ?? '')
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number))
    .filter(([child, parent]) => Number.isInteger(child) && Number.isInteger(parent));
  const found = [];
  let level = [pid];
  while (level.length > 0) {
    level = pairs.filter(([, parent]) => level.includes(parent)).map(([child]) => child);
    found.push(...level);
  }
  return found;
}

function kill(pid, name) {
  try {
    process.kill(pid, name);
    return true;
  } catch {
    return false;
  }
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** How often the launcher looks whether the process that started it is still there. */
const PARENT_CHECK_MS = 500;

/** Calls `gone` once this process's parent has ended (an orphan gets another parent). */
function watchParent(gone) {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    gone();
  }, PARENT_CHECK_MS);
  timer.unref();
}

/**
 * Stops a running child: SIGTERM, then SIGKILL after the grace period. Its own children are
 * listed first: any that it leaves behind (the Expo CLI leaves a download of its debugger
 * running) are ended after it.
 */
async function stop(child, group) {
  if (!isRunning(child)) return;
  const family = descendants(child.pid);
  await new Promise((resolve) => {
    const timer = setTimeout(() => signal(child, 'SIGKILL', group), GRACE_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    signal(child, 'SIGTERM', group);
  });
  const left = family.filter((pid) => kill(pid, 'SIGTERM'));
  if (left.length === 0) return;
  await sleep(1000);
  for (const pid of left) kill(pid, 'SIGKILL');
}

/**
 * Starts children and stops them all, then leaves, when this process is told to stop or when a
 * child marked `essential` ends (with that child's status).
 */
export class Launcher {
  #children = new Map();
  #stopping = false;

  constructor() {
    for (const name of STOP_SIGNALS) process.on(name, () => void this.stop(0));
    watchParent(() => void this.stop(0));
  }

  /**
   * Starts a child. `group: true` makes it lead a process group of its own, stopped as a whole
   * (for a child whose own children would not pass a signal on); only for a child that does not
   * read the terminal, which a background group may not do.
   */
  start(command, args, { group = false, essential = false, ...options } = {}) {
    const child = spawn(command, args, { ...options, detached: group });
    this.#children.set(child, group);
    child.once('exit', (code, signalName) => {
      this.#children.delete(child);
      // Whatever its group still holds (a worker that outlived it) goes with it.
      if (group) signal(child, 'SIGKILL', true);
      if (essential) void this.stop(code ?? (signalName === null ? 1 : 0));
    });
    if (this.#stopping) void stop(child, group);
    return child;
  }

  /** Stops every child, then leaves with `status`. */
  async stop(status) {
    if (this.#stopping) return;
    this.#stopping = true;
    await Promise.all([...this.#children].map(([child, group]) => stop(child, group)));
    process.exit(status);
  }
}
