import { DEMO_ACCOUNTS, type DemoAccountKey } from '../devserver/demo';
import { type FaultKind, SANDBOX_COOKIE, SANDBOX_HEADER } from '../devserver/sandbox';

export { DEMO_ACCOUNTS, type DemoAccountKey, type FaultKind, SANDBOX_COOKIE };

export type Endpoint = 'login' | 'scan' | 'search' | 'retrieve' | 'programmations';

export const ENDPOINT_PATHS: Record<Endpoint, string> = {
  login: '/api/mobile/login',
  scan: '/api/mobile/scan',
  search: '/api/mobile/search',
  retrieve: '/api/mobile/retrieve',
  programmations: '/api/mobile/programmations',
};

export interface FaultOptions {
  /** How many of the next replies (default 1). */
  times?: number;
  /** For "slow": the wait before the normal reply, in ms (default 2000). */
  ms?: number;
  /** Handle the request for real (a scan is recorded) before failing its reply. */
  after?: boolean;
}

/** A demo ticket as the control API lists it. */
export interface DemoTicket {
  code: string;
  numero_de_dossier: number;
  nom: string;
  prenom: string;
  payant: boolean;
  validated_at: string | null;
  programmation_id: number;
  session: string;
  evenement: string;
  billetterie_id: number;
  zone: string;
  /** The demo account whose sessions include this ticket's. */
  login: string;
}

export interface ClockState {
  now: string;
  offset_ms: number;
}

/**
 * One test's sandbox on the suite's devserver: its own database, clock and faults. The pages of
 * the test reach it through a cookie; calls from the test go through this client.
 */
export class Devserver {
  constructor(
    /** The server's origin, which the web build also talks to. */
    readonly origin: string,
    readonly sandbox: string,
    private readonly onFault: (endpoint: Endpoint) => void = () => {},
  ) {}

  private async control<T>(path: string, body: object = {}): Promise<T> {
    const reply = await fetch(`${this.origin}/api/control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [SANDBOX_HEADER]: this.sandbox },
      body: JSON.stringify(body),
    });
    const json = (await reply.json()) as T & { message?: string };
    if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${json.message ?? ''}`);
    return json;
  }

  /** Fresh demo data, clock back to real time, no fault waiting. */
  reset(): Promise<ClockState> {
    return this.control('reset');
  }

  discard(): Promise<unknown> {
    return this.control('discard');
  }

  /** Makes the endpoint's next replies fail in the given way. */
  fault(endpoint: Endpoint, kind: FaultKind, options: FaultOptions = {}): Promise<unknown> {
    this.onFault(endpoint);
    return this.control('fault', { endpoint, kind, ...options });
  }

  /**
   * Has the next `count` scans stored by the server and then their connection dropped without a
   * reply: the app gets no answer for a check-in that did happen.
   */
  dropReplyAfterCommit(count = 1): Promise<unknown> {
    this.onFault('scan');
    return this.control('fault', { kind: 'dropReplyAfterCommit', count });
  }

  /** Moves the server's clock forward (or back, with a negative value). */
  advanceClock(ms: number): Promise<ClockState> {
    return this.control('clock', { advance_ms: ms });
  }

  /** Sets the server's clock to real time plus `ms`. */
  setClockOffset(ms: number): Promise<ClockState> {
    return this.control('clock', { offset_ms: ms });
  }

  /** How many of the latest check-ins the dashboard's history holds (20 until a reset). */
  setHistoryLength(length: number): Promise<{ length: number }> {
    return this.control('history', { length });
  }

  /** Moves the opening of a ticketing's next session (or of one session) to now + `seconds`. */
  openIn(
    target: { billetterie_id: number } | { programmation_id: number },
    seconds: number,
  ): Promise<{ programmation_id: number; scan_ouvre_le: string }> {
    return this.control('opening', { ...target, in_seconds: seconds });
  }

  /** The demo tickets, all or those of one session. */
  async tickets(programmationId?: number): Promise<DemoTicket[]> {
    const reply = await this.control<{ tickets: DemoTicket[] }>(
      'tickets',
      programmationId === undefined ? {} : { programmation_id: programmationId },
    );
    return reply.tickets;
  }

  /** Calls an endpoint of the app's protocol directly, in this sandbox. */
  async api(
    endpoint: Endpoint,
    body?: object,
    token?: string,
  ): Promise<{ status: number; json: unknown }> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      [SANDBOX_HEADER]: this.sandbox,
    };
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    const reply = await fetch(this.origin + ENDPOINT_PATHS[endpoint], {
      method: 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = text;
    }
    return { status: reply.status, json };
  }

  /** Signs a demo account in through the protocol and gives its token. */
  async token(account: DemoAccountKey): Promise<string> {
    const { login, code } = DEMO_ACCOUNTS[account];
    const { json } = await this.api('login', { login, password: code });
    const token = (json as { token?: unknown }).token;
    if (typeof token !== 'string') throw new Error(`login of ${login} failed`);
    return token;
  }
}
