import { getSettings } from '../config';
import type { Programmation, TextOrNumber } from './records';

export type Endpoint = 'LOGIN' | 'SCAN' | 'SEARCH' | 'RETRIEVE' | 'PROGRAMMATIONS';

const PATHS: Readonly<Record<Endpoint, string>> = {
  LOGIN: '/api/mobile/login',
  SCAN: '/api/mobile/scan',
  SEARCH: '/api/mobile/search',
  RETRIEVE: '/api/mobile/retrieve',
  PROGRAMMATIONS: '/api/mobile/programmations',
};

/** The endpoint table for a server base address (no trailing slash). */
export function endpointsAt(base: string): Readonly<Record<Endpoint, string>> {
  return Object.freeze({
    LOGIN: base + PATHS.LOGIN,
    SCAN: base + PATHS.SCAN,
    SEARCH: base + PATHS.SEARCH,
    RETRIEVE: base + PATHS.RETRIEVE,
    PROGRAMMATIONS: base + PATHS.PROGRAMMATIONS,
  });
}

/** The five endpoints of the ticketing server, under the build's server base address. */
export const API_URLS = endpointsAt(getSettings().apiUrl);

/** A complete request, ready for `sendRequest`: every header and the body are already in it. */
export interface ServerRequest {
  readonly url: string;
  readonly init: {
    readonly method: 'POST';
    readonly headers: Readonly<Record<string, string>>;
    /** Compact JSON; the member is left out entirely when the endpoint takes no body. */
    readonly body?: string;
  };
}

const JSON_ONLY = { 'Content-Type': 'application/json' } as const;

function withToken(token: string): Readonly<Record<string, string>> {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

// `programmation_id` carries the `id` with the JSON type it came with (null included), and is
// left out when nothing is held or the held record came without an `id`.
function withProgrammation(
  members: Record<string, unknown>,
  programmation: Programmation | null | undefined,
): Record<string, unknown> {
  if (programmation != null && programmation.id !== undefined) {
    members.programmation_id = programmation.id;
  }
  return members;
}

/** Sign-in with the ID and code exactly as typed. Sent without the authorised request. */
export function loginRequest(login: string, password: string): ServerRequest {
  return {
    url: API_URLS.LOGIN,
    init: { method: 'POST', headers: JSON_ONLY, body: JSON.stringify({ login, password }) },
  };
}

/** The programmations the controller may control, and the upcoming ticketings. No body. */
export function programmationsRequest(token: string): ServerRequest {
  return { url: API_URLS.PROGRAMMATIONS, init: { method: 'POST', headers: withToken(token) } };
}

/**
 * One ticket for the chosen programmation: the scanner's decoded text, or the
 * `numero_de_dossier` of a search match with its JSON type kept.
 */
export function scanRequest(
  token: string,
  ticketCode: TextOrNumber | null,
  programmation: Programmation | null | undefined,
): ServerRequest {
  const body = withProgrammation({ ticket_code: ticketCode }, programmation);
  return {
    url: API_URLS.SCAN,
    init: { method: 'POST', headers: withToken(token), body: JSON.stringify(body) },
  };
}

/** Tickets of the chosen programmation whose holder matches the search text as typed. */
export function searchRequest(
  token: string,
  query: string,
  programmation: Programmation | null | undefined,
): ServerRequest {
  const body = withProgrammation({ query }, programmation);
  return {
    url: API_URLS.SEARCH,
    init: { method: 'POST', headers: withToken(token), body: JSON.stringify(body) },
  };
}

/** The check-in figures of the chosen programmation. */
export function retrieveRequest(
  token: string,
  programmation: Programmation | null | undefined,
): ServerRequest {
  const body = withProgrammation({}, programmation);
  return {
    url: API_URLS.RETRIEVE,
    init: { method: 'POST', headers: withToken(token), body: JSON.stringify(body) },
  };
}
