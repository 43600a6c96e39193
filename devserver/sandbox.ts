import { rmSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';

import { type Db, isCurrent, openDb, readMeta } from './db';
import { seedDemo } from './demo';
import { BadRequest } from './errors';
import { LoginLimiter } from './limits';

export const ENDPOINTS = ['login', 'scan', 'search', 'retrieve', 'programmations'] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

/** What the control API can make an endpoint do instead of answering normally. */
export const FAULT_KINDS = [
  'slow',
  '500',
  '500-not-json',
  'not-json',
  'drop',
  '401',
  'hang',
  'dropReplyAfterCommit',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  /** How many of the next replies it applies to. */
  remaining: number;
  /** For "slow": how long to wait before answering. */
  ms: number;
  /** Handle the request for real first (the scan is recorded), then fail the reply. */
  after: boolean;
}

/**
 * One world of data: a database, a clock that tests can move, and the faults waiting for the next
 * replies. The server has one by default; the control API can make more, so that parallel browser
 * tests each get a fresh one.
 */
/** How many of the latest check-ins the dashboard's history holds, unless a test says otherwise. */
export const HISTORY_LENGTH = 20;

export class Sandbox {
  db: Db;
  offsetMs = 0;
  /** Failed sign-ins of this sandbox only, so that parallel tests never see each other's. */
  logins = new LoginLimiter();
  /** The length of the dashboard's history (the control API sets it for long-list tests). */
  historyLength = HISTORY_LENGTH;
  private faults = new Map<Endpoint, Fault[]>();
  private held = new Set<Socket>();

  constructor(
    readonly name: string,
    private readonly file: string,
    reset = false,
    private readonly clock: () => number = Date.now,
  ) {
    if (reset) removeDbFiles(file);
    this.db = openDb(file);
    if (!isCurrent(this.db)) {
      // A file from an older version of the server: its demo data are made again.
      this.db.close();
      removeDbFiles(file);
      this.db = openDb(file);
      seedDemo(this.db, this.now());
    }
  }

  now(): number {
    return this.clock() + this.offsetMs;
  }

  /** When the data were seeded, on this sandbox's clock. */
  seededAt(): number {
    return Number(readMeta(this.db, 'seeded_at') ?? this.now());
  }

  /**
   * Fresh demo data, a clock back to real time and the usual history length; waiting faults and
   * held replies are dropped.
   */
  reset(): void {
    this.release();
    this.db.close();
    this.offsetMs = 0;
    this.logins = new LoginLimiter();
    this.historyLength = HISTORY_LENGTH;
    removeDbFiles(this.file);
    this.db = openDb(this.file);
    seedDemo(this.db, this.now());
  }

  addFault(endpoint: Endpoint, fault: Fault): void {
    const queue = this.faults.get(endpoint) ?? [];
    queue.push(fault);
    this.faults.set(endpoint, queue);
  }

  /** The fault for this reply, if one is waiting; each use counts down. */
  takeFault(endpoint: Endpoint): Fault | undefined {
    const queue = this.faults.get(endpoint);
    const fault = queue?.[0];
    if (queue === undefined || fault === undefined) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) queue.shift();
    return { ...fault };
  }

  /** Keeps a connection open without answering, until a reset or the end. */
  hold(socket: Socket): void {
    this.held.add(socket);
    socket.once('close', () => this.held.delete(socket));
  }

  release(): void {
    this.faults.clear();
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }

  close(): void {
    this.release();
    this.db.close();
  }
}

function removeDbFiles(file: string): void {
  if (file === ':memory:') return;
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

/** Names the sandbox of a request when the control API is on: a header from Node, a cookie from a page. */
export const SANDBOX_HEADER = 'x-quintavo-sandbox';
export const SANDBOX_COOKIE = 'quintavo_sandbox';

/** More sandboxes than this and the oldest goes: a suite that forgets to discard cannot fill memory. */
const MAX_SANDBOXES = 64;

function cookie(header: string | undefined, name: string): string | undefined {
  for (const part of header?.split(';') ?? []) {
    const [key, ...value] = part.trim().split('=');
    if (key !== name) continue;
    try {
      return decodeURIComponent(value.join('='));
    } catch {
      throw new BadRequest(`The cookie "${name}" is not a well-formed value.`);
    }
  }
  return undefined;
}

/** The default sandbox and those made through the control API. */
export class Sandboxes {
  private named = new Map<string, Sandbox>();

  constructor(readonly main: Sandbox) {}

  /** The sandbox a request names, if any. */
  static requested(headers: IncomingHttpHeaders): string | undefined {
    const header = headers[SANDBOX_HEADER];
    return (
      (typeof header === 'string' ? header : undefined) ?? cookie(headers.cookie, SANDBOX_COOKIE)
    );
  }

  /** The named sandbox (the default one for no name or "main"), or undefined when there is none. */
  get(name: string | undefined): Sandbox | undefined {
    return name === undefined || name === 'main' ? this.main : this.named.get(name);
  }

  /** Gives the named sandbox fresh data, creating it when needed. */
  reset(name: string | undefined): Sandbox {
    const existing = this.get(name);
    if (existing !== undefined) {
      existing.reset();
      return existing;
    }
    const created = new Sandbox(name as string, ':memory:');
    this.named.set(name as string, created);
    for (const [oldest, old] of this.named) {
      if (this.named.size <= MAX_SANDBOXES) break;
      old.close();
      this.named.delete(oldest);
    }
    return created;
  }

  discard(name: string | undefined): boolean {
    const sandbox = name === undefined ? undefined : this.named.get(name);
    if (sandbox === undefined) return false;
    sandbox.close();
    this.named.delete(name as string);
    return true;
  }

  get size(): number {
    return this.named.size;
  }

  closeAll(): void {
    for (const sandbox of this.named.values()) sandbox.close();
    this.named.clear();
    this.main.close();
  }
}
