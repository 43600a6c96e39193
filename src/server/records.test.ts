import fc from 'fast-check';

import {
  isAbsent,
  isEmpty,
  readLoginReply,
  readProgrammationsReply,
  readRetrieveReply,
  readScanReply,
  readSearchReply,
  type TextOrNumber,
} from '.';

// Bodies that are JSON but not the object a reply should be.
const NOT_OBJECTS: unknown[] = [null, [], [{ success: true }], 'success', 0, 1, true, false];

describe('absent and empty', () => {
  it.each<[unknown, boolean, boolean]>([
    [undefined, true, true],
    [null, true, true],
    [false, false, true],
    [0, false, true],
    ['', false, true],
    [true, false, false],
    [1, false, false],
    ['0', false, false],
    [' ', false, false],
    [[], false, false],
    [{}, false, false],
  ])('%j: absent %s, empty %s', (value, absent, empty) => {
    expect(isAbsent(value)).toBe(absent);
    expect(isEmpty(value)).toBe(empty);
  });
});

describe('login reply', () => {
  it.each(NOT_OBJECTS)('reads %j as a refusal without token or message', (body) => {
    expect(readLoginReply(body)).toEqual({
      success: false,
      token: null,
      expiration: undefined,
      message: '',
    });
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['yes', true],
    [{}, true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
  ])('counts success %j as %s', (success, expected) => {
    expect(readLoginReply({ success }).success).toBe(expected);
  });

  it('keeps the token text and the expiration exactly as received', () => {
    expect(readLoginReply({ success: true, token: 'a.b.c', expiration: 'soixante' })).toEqual({
      success: true,
      token: 'a.b.c',
      expiration: 'soixante',
      message: '',
    });
    expect(readLoginReply({ success: true, token: 42, expiration: 0 })).toMatchObject({
      token: null,
      expiration: 0,
    });
  });

  it('reads a message only when it is text', () => {
    expect(readLoginReply({ success: false, message: 'Code erroné' }).message).toBe('Code erroné');
    expect(readLoginReply({ success: false, message: { text: 'x' } }).message).toBe('');
  });
});

describe('programmations reply', () => {
  it.each(NOT_OBJECTS)('reads %j as a failure with no lists', (body) => {
    expect(readProgrammationsReply(body)).toEqual({
      success: false,
      programmations: null,
      upcoming: [],
      message: '',
    });
  });

  it.each<[unknown, null | number]>([
    [undefined, null],
    [null, null],
    [{ 0: {} }, null],
    ['[]', null],
    [[], 0],
    [[{}, null], 2],
  ])('programmations %j: a list of %s', (programmations, length) => {
    const reply = readProgrammationsReply({ success: true, programmations });
    expect(reply.programmations?.length ?? null).toBe(length);
  });

  it('keeps an id of any type and tells a missing id from a null one', () => {
    const ids = [7, 'p-7', null, { n: 7 }, [7], false];
    const reply = readProgrammationsReply({
      success: true,
      programmations: [...ids.map((id) => ({ id })), { evenement: 'Sans id' }],
    });
    expect(reply.programmations?.map((p) => p.id)).toEqual([...ids, undefined]);
  });

  it('reads texts as text and keeps timestamps that are text or number', () => {
    const [p] =
      readProgrammationsReply({
        success: true,
        programmations: [
          { id: 1, evenement: 2025, session: 'Soir', horaire: 1748800000, horaire_fin: { at: 1 } },
        ],
      }).programmations ?? [];
    expect(p).toEqual({
      id: 1,
      evenement: '',
      session: 'Soir',
      horaire: 1748800000,
      horaire_fin: null,
    });
  });

  it('takes an upcoming member that is not an array as no upcoming ticketing', () => {
    expect(readProgrammationsReply({ success: true, upcoming: { id: 1 } }).upcoming).toEqual([]);
  });

  it('reads an upcoming ticketing with its kind, and a kind that is not an object as none', () => {
    const [withKind, textKind, arrayKind] = readProgrammationsReply({
      success: true,
      programmations: [],
      upcoming: [
        {
          id: 'b1',
          nom_billetterie: 'Festival',
          type: 'calendrier',
          debut: '2025-07-01 18:00:00',
          scan_ouvre_le: '2025-07-01T16:00:00Z',
          ville: 'Lyon',
          nature: { slug: 'concert', icon: 'fa-music', color: 7 },
        },
        { nature: 'concert' },
        { nature: [] },
      ],
    }).upcoming;
    expect(withKind).toEqual({
      id: 'b1',
      nom_billetterie: 'Festival',
      page_de_vente: '',
      type: 'calendrier',
      debut: '2025-07-01 18:00:00',
      fin: null,
      scan_ouvre_le: '2025-07-01T16:00:00Z',
      adresse: '',
      ville: 'Lyon',
      image: '',
      nature: { slug: 'concert', name: '', icon: 'fa-music', color: '' },
    });
    expect(textKind?.nature).toBeNull();
    expect(arrayKind?.nature).toBeNull();
  });
});

describe('scan reply', () => {
  it.each(NOT_OBJECTS)('reads %j as a refusal without details', (body) => {
    expect(readScanReply(body)).toEqual({ success: false, message: '', data: null });
  });

  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [{}, true],
    [[], true],
    ['ticket', true],
  ])('data %j gives details: %s', (data, hasDetails) => {
    expect(readScanReply({ success: false, data }).data !== null).toBe(hasDetails);
  });

  it('keeps ticket numbers and validation times that are text or number, zero included', () => {
    expect(
      readScanReply({
        success: false,
        message: 'Déjà scanné',
        data: { nom: 'Durand', prenom: 'Léa', ticket_id: 0, validated_at: 1717000000 },
      }),
    ).toEqual({
      success: false,
      message: 'Déjà scanné',
      data: { nom: 'Durand', prenom: 'Léa', ticket_id: 0, validated_at: 1717000000 },
    });
    expect(
      readScanReply({ data: { ticket_id: { n: 1 }, validated_at: true, nom: 5 } }).data,
    ).toEqual({ nom: '', prenom: '', ticket_id: null, validated_at: null });
  });
});

describe('search reply', () => {
  it.each(NOT_OBJECTS)('reads %j as a failure without results', (body) => {
    expect(readSearchReply(body)).toEqual({ success: false, results: null, message: '' });
  });

  it('keeps no result card for results that are absent or not an array, and an empty one for []', () => {
    expect(readSearchReply({ success: true }).results).toBeNull();
    expect(readSearchReply({ success: true, results: { 0: {} } }).results).toBeNull();
    expect(readSearchReply({ success: true, results: [] }).results).toEqual([]);
  });

  it('reads each match, keeping the ticket number with its JSON type', () => {
    const results = readSearchReply({
      success: true,
      results: [
        {
          nom: 'Martin',
          prenom: 'Paul',
          numero_de_dossier: 1234,
          validated: true,
          validated_at: '2025-06-01 20:05:00',
          session: 'Soir',
        },
        { numero_de_dossier: '00987', validated: 1 },
        { numero_de_dossier: { n: 1 }, validated: 0 },
        'not a match',
      ],
    }).results;
    expect(results).toEqual([
      {
        nom: 'Martin',
        prenom: 'Paul',
        numero_de_dossier: 1234,
        validated: true,
        validated_at: '2025-06-01 20:05:00',
        session: 'Soir',
      },
      {
        nom: '',
        prenom: '',
        numero_de_dossier: '00987',
        validated: true,
        validated_at: null,
        session: '',
      },
      {
        nom: '',
        prenom: '',
        numero_de_dossier: null,
        validated: false,
        validated_at: null,
        session: '',
      },
      {
        nom: '',
        prenom: '',
        numero_de_dossier: null,
        validated: false,
        validated_at: null,
        session: '',
      },
    ]);
  });
});

describe('retrieve reply', () => {
  const NO_DATA = { gauge: [], history: [] };

  it.each(NOT_OBJECTS)('reads %j as a failure with empty lists', (body) => {
    expect(readRetrieveReply(body)).toEqual({ success: false, data: NO_DATA });
  });

  it.each<unknown>([undefined, null, [], 'data', { gauge: { 0: {} }, history: 'none' }])(
    'takes data %j as empty gauge and history lists',
    (data) => {
      expect(readRetrieveReply({ success: true, data })).toEqual({ success: true, data: NO_DATA });
    },
  );

  it('fills the three gauge defaults and keeps the other members', () => {
    const [entry, bare] = readRetrieveReply({
      success: true,
      data: {
        gauge: [
          {
            evenement: 'Gala',
            session: 'Soir',
            horaire: '2025-06-01 20:00:00',
            zones: { name: 'Fosse' },
            free_not_verified: null,
            paid_not_verified: 12,
          },
          {},
        ],
      },
    }).data.gauge;
    expect(entry).toEqual({
      evenement: 'Gala',
      session: 'Soir',
      horaire: '2025-06-01 20:00:00',
      zones: [],
      free_not_verified: 0,
      paid_not_verified: 12,
    });
    expect(bare).toEqual({
      evenement: '',
      session: '',
      horaire: null,
      zones: [],
      free_not_verified: 0,
      paid_not_verified: 0,
    });
  });

  it('reads zone counts as numbers, 0 when empty or of another type', () => {
    const zones = readRetrieveReply({
      success: true,
      data: {
        gauge: [
          {
            zones: [
              { name: 'Fosse', color: '#e74c3c', max_quantity_scanned: 40, quantity_max: 100.5 },
              { name: 'Balcon', max_quantity_scanned: '', quantity_max: '80' },
              null,
            ],
          },
        ],
      },
    }).data.gauge[0]?.zones;
    expect(zones).toEqual([
      { name: 'Fosse', color: '#e74c3c', max_quantity_scanned: 40, quantity_max: 100.5 },
      { name: 'Balcon', color: '', max_quantity_scanned: 0, quantity_max: 0 },
      { name: '', color: '', max_quantity_scanned: 0, quantity_max: 0 },
    ]);
  });

  it('reads the history in the server order', () => {
    const history = readRetrieveReply({
      success: true,
      data: {
        history: [
          {
            nom: 'A',
            prenom: 'B',
            numero_de_dossier: 1,
            validated_at: '2025-06-01 20:00:00',
            session: 'S',
          },
          { nom: 'C', numero_de_dossier: 'X-2' },
        ],
      },
    }).data.history;
    expect(history).toEqual([
      {
        nom: 'A',
        prenom: 'B',
        numero_de_dossier: 1,
        validated_at: '2025-06-01 20:00:00',
        session: 'S',
      },
      { nom: 'C', prenom: '', numero_de_dossier: 'X-2', validated_at: null, session: '' },
    ]);
  });

  it('reads numbers beyond reckoning (1e400 parses as Infinity) as counts of 0 and as no value', () => {
    const body: unknown = JSON.parse(
      '{"success":true,"data":{"gauge":[{"zones":[{"max_quantity_scanned":1e400,' +
        '"quantity_max":-1e400}],"free_not_verified":1e400,"horaire":-1e400}],' +
        '"history":[{"numero_de_dossier":1e400,"validated_at":-1e400}]}}',
    );
    const { gauge, history } = readRetrieveReply(body).data;
    expect(gauge[0]).toMatchObject({
      zones: [{ max_quantity_scanned: 0, quantity_max: 0 }],
      free_not_verified: 0,
      horaire: null,
    });
    expect(history[0]).toMatchObject({ numero_de_dossier: null, validated_at: null });
    const scan = readScanReply(JSON.parse('{"data":{"ticket_id":1e400,"validated_at":1e400}}'));
    expect(scan.data).toMatchObject({ ticket_id: null, validated_at: null });
  });

  it('does not find members on the object prototype', () => {
    const body = JSON.parse('{"success":true,"data":{"__proto__":{"gauge":[{}]}}}') as unknown;
    expect(readRetrieveReply(body).data.gauge).toEqual([]);
    expect(readScanReply({ data: { constructor: 1 } }).data).toEqual({
      nom: '',
      prenom: '',
      ticket_id: null,
      validated_at: null,
    });
  });
});

describe('readers on any JSON', () => {
  // Members the readers look at, so that generated values reach the nested records too.
  const MEMBERS = [
    'success',
    'token',
    'expiration',
    'message',
    'programmations',
    'upcoming',
    'id',
    'evenement',
    'session',
    'horaire',
    'horaire_fin',
    'nature',
    'slug',
    'name',
    'icon',
    'color',
    'debut',
    'fin',
    'scan_ouvre_le',
    'data',
    'nom',
    'prenom',
    'ticket_id',
    'validated_at',
    'results',
    'numero_de_dossier',
    'validated',
    'gauge',
    'history',
    'zones',
    'free_not_verified',
    'paid_not_verified',
    'max_quantity_scanned',
    'quantity_max',
    '__proto__',
    'constructor',
  ];
  const { json } = fc.letrec<{ json: unknown }>((tie) => ({
    json: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.jsonValue({ maxDepth: 2 }),
      fc.dictionary(fc.constantFrom(...MEMBERS), tie('json'), { maxKeys: 8 }),
      fc.array(tie('json'), { maxLength: 4 }),
    ),
  }));
  // What JSON.parse gives, with "__proto__" as an own member.
  const parsed = json.map((value) => JSON.parse(JSON.stringify(value)) as unknown);

  const isText = (v: unknown) => typeof v === 'string';
  const isTextOrNumber = (v: unknown): v is TextOrNumber | null =>
    v === null || typeof v === 'string' || typeof v === 'number';
  const isCount = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

  it('never throw and always give the typed records', () => {
    fc.assert(
      fc.property(parsed, (body) => {
        const login = readLoginReply(body);
        expect(typeof login.success).toBe('boolean');
        expect(login.token === null || isText(login.token)).toBe(true);

        const list = readProgrammationsReply(body);
        for (const p of list.programmations ?? []) {
          expect([p.evenement, p.session].every(isText)).toBe(true);
          expect([p.horaire, p.horaire_fin].every(isTextOrNumber)).toBe(true);
        }
        for (const b of list.upcoming) {
          expect(b.nature === null || Object.values(b.nature).every(isText)).toBe(true);
          expect([b.debut, b.fin, b.scan_ouvre_le].every(isTextOrNumber)).toBe(true);
        }

        const scan = readScanReply(body);
        expect(isText(scan.message)).toBe(true);
        if (scan.data !== null) expect(isTextOrNumber(scan.data.validated_at)).toBe(true);

        const search = readSearchReply(body);
        for (const m of search.results ?? []) {
          expect(typeof m.validated).toBe('boolean');
          expect(isTextOrNumber(m.numero_de_dossier)).toBe(true);
        }

        const { data } = readRetrieveReply(body);
        for (const g of data.gauge) {
          expect(isCount(g.free_not_verified) && isCount(g.paid_not_verified)).toBe(true);
          expect(g.zones.every((z) => isCount(z.quantity_max) && isText(z.color))).toBe(true);
        }
        expect(Array.isArray(data.history)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
