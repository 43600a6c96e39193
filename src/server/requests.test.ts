/*
 * Pins down the exact requests the builder functions give, without sending any of them. One test
 * fixes the endpoint table. A table of cases then compares address, method, headers and body text
 * for the four builders that send JSON. The cases turn on `programmation_id`, which must keep the
 * JSON type of the held `id` and disappear when there is none. The last test covers the one
 * request that has no body.
 */
import {
  API_URLS,
  loginRequest,
  type Programmation,
  programmationsRequest,
  retrieveRequest,
  scanRequest,
  searchRequest,
  type ServerRequest,
} from '.';

/**
 * `API_URLS` is computed once, when its module loads, so the settings in force under test must
 * already give this base address, without a trailing slash.
 */
const BASE = 'https://api.quintavo.test';

function held(id: unknown): Programmation {
  return {
    id,
    evenement: 'Gala',
    session: 'Soir',
    horaire: '2025-06-01 20:00:00',
    horaire_fin: null,
  };
}
// A record read from a reply that had no `id` member at all.
const WITHOUT_ID: Programmation = { ...held(undefined) };
// The spread copies an `id` key that holds undefined, so the key itself has to be deleted. The
// cast is there because `id` is readonly and required in the type.
delete (WITHOUT_ID as { id?: unknown }).id;

/**
 * Headers are held as pairs, the shape `Object.entries` gives, so the comparison also covers their
 * order.
 */
const JSON_HEADERS = [['Content-Type', 'application/json']];
const TOKEN_HEADERS = [
  ['Content-Type', 'application/json'],
  ['Authorization', 'Bearer tok-1'],
];

describe('request records', () => {
  it('addresses the five endpoints under the server base address', () => {
    expect(API_URLS).toEqual({
      LOGIN: `${BASE}/api/mobile/login`,
      SCAN: `${BASE}/api/mobile/scan`,
      SEARCH: `${BASE}/api/mobile/search`,
      RETRIEVE: `${BASE}/api/mobile/retrieve`,
      PROGRAMMATIONS: `${BASE}/api/mobile/programmations`,
    });
  });

  // Ids 0 and null are the telling cases: a plain truthiness check in the builder would drop both,
  // yet they must reach the body as `0` and `null`.
  it.each<[string, ServerRequest, string, string[][], string]>([
    [
      'login, empty ID and code',
      loginRequest('', ''),
      'login',
      JSON_HEADERS,
      '{"login":"","password":""}',
    ],
    [
      'login, untrimmed texts with quotes and accents',
      loginRequest(' Zoé "Z" ', 'c0de '),
      'login',
      JSON_HEADERS,
      '{"login":" Zoé \\"Z\\" ","password":"c0de "}',
    ],
    [
      'scan, decoded text and numeric id',
      scanRequest('tok-1', 'QR:7f3a', held(42)),
      'scan',
      TOKEN_HEADERS,
      '{"ticket_code":"QR:7f3a","programmation_id":42}',
    ],
    [
      'scan, numeric ticket number and text id',
      scanRequest('tok-1', 1234, held('p-7')),
      'scan',
      TOKEN_HEADERS,
      '{"ticket_code":1234,"programmation_id":"p-7"}',
    ],
    [
      'scan, empty code and null id',
      scanRequest('tok-1', '', held(null)),
      'scan',
      TOKEN_HEADERS,
      '{"ticket_code":"","programmation_id":null}',
    ],
    [
      'scan, programmation without id',
      scanRequest('tok-1', 'QR', WITHOUT_ID),
      'scan',
      TOKEN_HEADERS,
      '{"ticket_code":"QR"}',
    ],
    [
      'scan, no programmation held',
      scanRequest('tok-1', 'QR', null),
      'scan',
      TOKEN_HEADERS,
      '{"ticket_code":"QR"}',
    ],
    [
      'search, text as typed and an object id kept whole',
      searchRequest('tok-1', ' Dup ', held({ a: [1, 'b'] })),
      'search',
      TOKEN_HEADERS,
      '{"query":" Dup ","programmation_id":{"a":[1,"b"]}}',
    ],
    [
      'search, empty query and no id',
      searchRequest('tok-1', '', WITHOUT_ID),
      'search',
      TOKEN_HEADERS,
      '{"query":""}',
    ],
    [
      'retrieve, numeric id',
      retrieveRequest('tok-1', held(0)),
      'retrieve',
      TOKEN_HEADERS,
      '{"programmation_id":0}',
    ],
    [
      'retrieve, no programmation',
      retrieveRequest('tok-1', undefined),
      'retrieve',
      TOKEN_HEADERS,
      '{}',
    ],
    [
      'retrieve, null id',
      retrieveRequest('tok-1', held(null)),
      'retrieve',
      TOKEN_HEADERS,
      '{"programmation_id":null}',
    ],
  ])('%s', (_case, request, path, headers, body) => {
    expect(request.url).toBe(`${BASE}/api/mobile/${path}`);
    expect(request.init.method).toBe('POST');
    expect(Object.entries(request.init.headers)).toEqual(headers);
    // Compared as text rather than parsed, so member order, spacing and the difference between
    // `42` and `"42"` all count.
    expect(request.init.body).toBe(body);
  });

  it('sends the programmations request with the two headers and no body at all', () => {
    const request = programmationsRequest('tok-1');
    expect(request.url).toBe(`${BASE}/api/mobile/programmations`);
    expect(Object.entries(request.init.headers)).toEqual(TOKEN_HEADERS);
    // `in` also catches a `body` member present with the value undefined, which a comparison with
    // undefined would let through.
    expect('body' in request.init).toBe(false);
  });
});
