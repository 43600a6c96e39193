// Helpers for the server's own tests.
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { DEMO_ACCOUNTS, type DemoAccountKey } from './demo';
import { SANDBOX_HEADER } from './sandbox';
import { buildServer, type DevServer, type ServerOptions } from './server';

export interface Reply {
  status: number;
  json: Record<string, unknown>;
  body: string;
}

export interface TestServer extends DevServer {
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<Reply>;
  /** The token of a demo account, signed in through the login endpoint. */
  token(account: DemoAccountKey): Promise<string>;
  /** Posts to an endpoint of the app with a bearer token. */
  call(endpoint: string, token: string, body?: unknown): Promise<Reply>;
}

/** A server on a free loopback port, with fresh demo data in memory. */
export async function testServer(options: ServerOptions = {}): Promise<TestServer> {
  const server = await buildServer({ dataFile: ':memory:', distDir: null, ...options });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  return withHelpers(server);
}

export function origin(app: FastifyInstance): string {
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** Adds request helpers; with `sandbox`, every request names that sandbox. */
export function withHelpers(server: DevServer, sandbox?: string): TestServer {
  const post = async (path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const reply = await fetch(origin(server.app) + path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(sandbox === undefined ? {} : { [SANDBOX_HEADER]: sandbox }),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await reply.text();
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // Left empty: the test looks at `body`.
    }
    return { status: reply.status, json, body: text };
  };
  const token = async (account: DemoAccountKey) => {
    const { login, code } = DEMO_ACCOUNTS[account];
    const reply = await post('/api/mobile/login', { login, password: code });
    if (typeof reply.json.token !== 'string') throw new Error(`cannot sign ${login} in`);
    return reply.json.token;
  };
  const call = (endpoint: string, token: string, body?: unknown) =>
    post(`/api/mobile/${endpoint}`, body, { authorization: `Bearer ${token}` });
  return { ...server, post, token, call };
}

/** The JSON type of each member, for comparing a record with the members it must have. */
export function shape(record: unknown): Record<string, string> {
  if (typeof record !== 'object' || record === null) return {};
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [
      key,
      value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value,
    ]),
  );
}
