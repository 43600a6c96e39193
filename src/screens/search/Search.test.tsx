/*
 * Drives the search screen through its visible controls and checks three outcomes: the requests
 * sent, what is shown, and what the phone's scan log keeps. Each test opens the screen signed in
 * with a programmation chosen, queues replies on a stubbed `fetch`, acts, then calls `settle` so
 * that replies and state updates land before it asserts. Replies are taken in the order queued, so
 * a validation that succeeds needs its own reply followed by one for the search it triggers. Two
 * probes rendered beside the screen expose the session and the log, and are renewed at each
 * `open`.
 */
import * as SecureStore from 'expo-secure-store';
import { AccessibilityInfo, Keyboard, Modal } from 'react-native';

import type { ScanLogEntry } from '../../scanLog';
import { useProgrammation } from '../../session';
import {
  act,
  expectOfflineBannerFollowsNetwork,
  fireEvent,
  GALA,
  heldReply,
  makeScanLogProbe,
  makeStoreProbe,
  presetSignIn,
  renderReady,
  type Reply,
  replyJson,
  replyNetworkError,
  replyText,
  screen,
  setNetwork,
  stubFetch,
  waitFor,
  within,
} from '../../test-utils';
import { Search } from './Search';

// Not validated, although the server left a time on it: no time shows.
const DURAND = {
  nom: 'Durand',
  prenom: 'Alice',
  numero_de_dossier: 1001,
  validated: false,
  validated_at: '2025-06-01 20:15:00',
  session: 'Soirée',
};
/**
 * The number is text here and a JSON number in the other entries, so tests can tell whether the
 * type survives. The time carries microseconds, yet the row is expected to show only "01/06/2025 -
 * 20:15".
 */
const MARTIN = {
  nom: 'Martin',
  prenom: 'Léa',
  numero_de_dossier: 'D-1002',
  validated: true,
  validated_at: '2025-06-01 20:15:32.123456',
  session: 'Matinée',
};
// Validated without a time, and flagged with a value that is not a boolean.
const DUBOIS = {
  nom: 'Dubois',
  prenom: 'Jean',
  numero_de_dossier: 1003,
  validated: 1,
  validated_at: null,
  session: 'Matinée',
};
/**
 * The same holder with a validate button in place of the badge, for tests that need a second
 * ticket to validate.
 */
const DUBOIS_TO_VALIDATE = { ...DUBOIS, validated: false };
/**
 * What the repeated search returns for Durand once validated; its time, 21:05, differs from the
 * one left on `DURAND`, so a refreshed row cannot be mistaken for the old one.
 */
const DURAND_VALIDATED = { ...DURAND, validated: true, validated_at: '2025-06-01 21:05:00' };

const found = (...results: object[]): Reply => replyJson(200, { success: true, results });
/**
 * Carries no `data`, so a log entry made from it has to take the holder's name from the row
 * picked, and has no ticket number.
 */
const VALIDATED: Reply = replyJson(200, { success: true, message: 'Billet validé' });

/**
 * Queries skip what is hidden from accessibility unless given this: the rows behind an open sheet,
 * the icons and the veil are found only with it.
 */
const cache = { includeHiddenElements: true };
/**
 * Replaced by each `open`, so tests must read `probe` and `log` at the moment of use; a copy taken
 * before `open` would point to a probe that is not rendered.
 */
let probe = makeStoreProbe();
let log = makeScanLogProbe();

/**
 * The sign-in is stored before rendering so that the screen starts authenticated. The probes are
 * siblings of `tab`, not its parents or children: they go on reporting after the tab itself has
 * been taken away.
 */
async function open(tab = <Search />) {
  await presetSignIn({ token: 'tok-door' });
  probe = makeStoreProbe();
  log = makeScanLogProbe();
  await renderReady(
    <>
      <probe.Probe />
      <log.Probe />
      {tab}
    </>,
  );
  // Chosen only after rendering, through the mounted probe. It is the source of the
  // `programmation_id` 42 expected in the request bodies.
  act(() => probe.programmation().setProgrammation(GALA));
}

const field = () => screen.getByLabelText('Search ticket by name');
// The list as it stands, also behind a sheet, where it is out of a screen reader's reach.
const rows = () => screen.queryAllByTestId('ticket-row', cache);
/**
 * Gives one array per row, holding its texts in display order: name, number line, then the
 * button's or badge's word. Only a text whose child is a single string is kept, so a text built
 * from several children would be missing from the result.
 */
const rowTexts = () =>
  rows().map((row) =>
    within(row)
      .queryAllByText(/./, cache)
      .map((text) => text.props.children as unknown)
      // Icons are texts too, with no words.
      .filter((text): text is string => typeof text === 'string' && text !== ''),
  );

/** The replies from here on, with the requests counted afresh. */
function stubNext(...replies: Reply[]): jest.SpiedFunction<typeof fetch> {
  // Counts kept from earlier requests would shift the call indexes that tests read afterwards.
  // With this, call 0 is the first request made after `stubNext`; the guard covers a `fetch` that
  // is not a mock yet.
  if (jest.isMockFunction(globalThis.fetch)) jest.mocked(globalThis.fetch).mockClear();
  return stubFetch(...replies);
}

/** Lets pending replies and state updates through. */
async function settle() {
  // Each turn of `setImmediate` lets the promise callbacks queued so far run, and twenty turns
  // cover chains in which one reply starts another request. The fake timers leave `setImmediate`
  // real; faked, this loop would never end. `act` applies the resulting state updates before the
  // test goes on.
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

function type(query: string) {
  fireEvent.changeText(field(), query);
}

async function pressSearch() {
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await settle();
}

async function search(query: string) {
  type(query);
  await pressSearch();
}

/**
 * Compares by value, so key order and spacing do not matter while 1001 and "1001" stay distinct.
 * If the call was never made, the text parsed is "undefined", and `JSON.parse` throws instead of
 * letting the test pass.
 */
function bodyOf(fetchMock: jest.SpiedFunction<typeof fetch>, call: number): unknown {
  const init = fetchMock.mock.calls[call]?.[1];
  return JSON.parse(String(init?.body));
}

// Each sheet is a modal layer whose header is its title; only open ones are rendered.
const sheetTitles = () =>
  screen
    .UNSAFE_queryAllByType(Modal)
    .filter((modal) => modal.props.visible)
    .map((modal) => within(modal).getByRole('header').props.children as string);

beforeEach(() => {
  // Stubbed so that its calls can be checked; a search is expected to dismiss the keyboard even
  // when the query is too short to be sent.
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  // The clock moves only when a test moves it: the result list's own timers (it works its rows
  // out again a little after each change) would otherwise fire between the test's steps.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
// What a test started ends inside it: replies and updates still under way when its last line has
// run are let through before the next test, or the end of the file, where they would load
// modules into an environment already taken down.
afterEach(async () => {
  // Comes first, while the stubs and fake timers still stand: a request started late then meets
  // the stubbed `fetch` rather than the real one.
  await settle();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('without a network', () => {
  it('shows the banner exactly while the device is offline', async () => {
    await open();
    expectOfflineBannerFollowsNetwork();
  });
});

describe('searching', () => {
  it('sends the query as typed and lists the matches in the order of the reply', async () => {
    await open();
    const fetchMock = stubFetch(found(DURAND, MARTIN, DUBOIS));
    await search('  dur');

    expect(Keyboard.dismiss).toHaveBeenCalled();
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe('https://api.quintavo.test/api/mobile/search');
    expect(init?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-door',
    });
    // Compared as raw text, which also fixes the key order, the two leading spaces of the query
    // and the unquoted 42.
    expect(init?.body).toBe('{"query":"  dur","programmation_id":42}');

    // The first entry's session titles the card, even though later ones carry another.
    expect(screen.getByText('SOIRÉE')).toBeOnTheScreen();
    expect(screen.queryByText('MATINÉE')).toBeNull();
    expect(screen.getByText('3 results')).toBeOnTheScreen();
    // The three entries cover the row's cases: Durand has a time but is not validated, so none
    // shows; Martin shows number and time; Dubois has `validated: 1`, which counts as validated,
    // and no time to show.
    expect(rowTexts()).toEqual([
      ['Durand Alice', '#1001', 'Validate'],
      ['Martin Léa', '#D-1002 · 01/06/2025 - 20:15', 'Validated'],
      ['Dubois Jean', '#1003', 'Validated'],
    ]);
    // The pattern also fits the word "Validated", but a badge is not a button, so only Durand's
    // row counts.
    expect(screen.getAllByRole('button', { name: /^Validate/ })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Validate Durand Alice' })).toBeOnTheScreen();
    expect(sheetTitles()).toEqual([]);
  });

  // The minimum of three is counted in UTF-16 units with nothing trimmed. Two spaces and a letter
  // make 3 and are sent; the ticket emoji is a surrogate pair, so alone it makes 2 and is held
  // back, and with one letter before it 3.
  it.each`
    query           | units | sent
    ${'ab'}         | ${2}  | ${false}
    ${''}           | ${0}  | ${false}
    ${'  a'}        | ${3}  | ${true}
    ${'\u{1F3AB}'}  | ${2}  | ${false}
    ${'a\u{1F3AB}'} | ${3}  | ${true}
  `('a query of $units UTF-16 units ($query) is sent: $sent', async ({ query, sent }) => {
    await open();
    const fetchMock = stubFetch(found(DURAND));
    await search(query);
    expect(Keyboard.dismiss).toHaveBeenCalled();
    if (sent) {
      expect(bodyOf(fetchMock, 0)).toEqual({ query, programmation_id: 42 });
      expect(sheetTitles()).toEqual([]);
    } else {
      expect(fetchMock).not.toHaveBeenCalled();
      expect(sheetTitles()).toEqual(['Search']);
      expect(screen.getByText('Please enter at least 3 characters for the search.')).toBeTruthy();
      expect(within(visibleModal()).getByTestId('icon-magnifying-glass', cache)).toBeTruthy();
    }
  });

  it('keeps the list under a length warning, and closing the warning leaves it', async () => {
    await open();
    const fetchMock = stubFetch(found(DURAND));
    await search('dur');
    await search('du');
    // Still the single request of "dur": "du" is stopped before anything is sent, which is why the
    // list has nothing to replace it.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(sheetTitles()).toEqual([]);
    expect(rowTexts()).toHaveLength(1);
  });

  it.each`
    count | text
    ${1}  | ${'1 result'}
    ${2}  | ${'2 results'}
  `('counts $count match(es) as "$text"', async ({ count, text }) => {
    await open();
    stubFetch(found(...[DURAND, MARTIN].slice(0, count)));
    await search('dur');
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('renders a long list of matches only near the screen, counted whole, in order', async () => {
    await open();
    // Numbering the entries by index lets the rendered rows show their own position in the reply.
    const many = Array.from({ length: 5_000 }, (_, i) => ({ ...DURAND, numero_de_dossier: i }));
    stubFetch(found(...many));
    await search('dur');
    expect(screen.getByText('5000 results')).toBeOnTheScreen();
    const numbers = rowTexts().map(([, number]) => number);
    // Without this lower bound, an empty list would satisfy both checks that follow.
    expect(numbers.length).toBeGreaterThan(0);
    expect(numbers.length).toBeLessThan(50);
    // Expects "#0", "#1", "#2" and so on without a gap, so the rendered rows must be the start of
    // the list and in reply order.
    expect(numbers).toEqual(numbers.map((_, i) => `#${i}`));
  });

  // "empty" means the results card stays and says that nothing matches; "gone" means there is no
  // card at all. An empty array gives the first, while `results` that is missing, null, false or a
  // text gives the second. The last case shows that a truthy `success` such as "yes" is enough to
  // count as one.
  it.each`
    case                           | body                                 | card
    ${'an empty list'}             | ${{ success: true, results: [] }}    | ${'empty'}
    ${'no results member'}         | ${{ success: true }}                 | ${'gone'}
    ${'results null'}              | ${{ success: true, results: null }}  | ${'gone'}
    ${'results false'}             | ${{ success: true, results: false }} | ${'gone'}
    ${'results the empty text'}    | ${{ success: true, results: '' }}    | ${'gone'}
    ${'a success given as a text'} | ${{ success: 'yes', results: [] }}   | ${'empty'}
  `('a success with $case replaces the list: card $card', async ({ body, card }) => {
    await open();
    stubFetch(found(DURAND, MARTIN), replyJson(200, body));
    await search('dur');
    // Makes sure there is a list to lose before the second reply arrives.
    expect(rows()).toHaveLength(2);
    await pressSearch();

    expect(rows()).toHaveLength(0);
    expect(screen.queryByText(/results?$/)).toBeNull();
    expect(screen.queryByText('SOIRÉE')).toBeNull();
    if (card === 'empty') {
      expect(screen.getByTestId('results')).toBeOnTheScreen();
      expect(screen.getByText('No ticket matches this name')).toBeOnTheScreen();
    } else {
      expect(screen.queryByTestId('results')).toBeNull();
      expect(screen.queryByText('No ticket matches this name')).toBeNull();
    }
    expect(sheetTitles()).toEqual([]);
  });

  // Only an outcome that shows on the results card is spoken: a count or the absence of matches. A
  // reply without results, a refusal and a failure are expected to announce nothing.
  it.each`
    case                 | reply                                                 | said
    ${'two matches'}     | ${found(DURAND, MARTIN)}                              | ${['2 results']}
    ${'one match'}       | ${found(MARTIN)}                                      | ${['1 result']}
    ${'no match'}        | ${found()}                                            | ${['No ticket matches this name']}
    ${'no results held'} | ${replyJson(200, { success: true })}                  | ${[]}
    ${'a refusal'}       | ${replyJson(200, { success: false, message: 'Non' })} | ${[]}
    ${'a failure'}       | ${replyNetworkError()}                                | ${[]}
  `('tells a screen reader what came of a search with $case', async ({ reply, said }) => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    // `spyOn` returns the mock already on the method if there is one, past calls included, so the
    // count is brought back to zero.
    announce.mockClear();
    await open();
    stubFetch(reply);
    await search('dur');
    expect(announce.mock.calls.map(([text]) => text)).toEqual(said);
  });

  // A refusal is a readable reply whose `success` is false or absent. Its message becomes the
  // sheet's title, empty when the reply has none, and the earlier matches stay listed behind it.
  it.each`
    case                     | body                                         | title
    ${'with a message'}      | ${{ success: false, message: 'Trop vague' }} | ${'Trop vague'}
    ${'without a message'}   | ${{ success: false }}                        | ${''}
    ${'with success absent'} | ${{ message: 'Séance fermée' }}              | ${'Séance fermée'}
  `('a refusal $case opens the result sheet and keeps the list', async ({ body, title }) => {
    await open();
    stubFetch(found(DURAND), replyJson(200, body));
    await search('dur');
    await pressSearch();

    expect(sheetTitles()).toEqual([title]);
    expect(within(visibleModal()).getByTestId('icon-ticket', cache)).toBeTruthy();
    expect(rowTexts()).toEqual([['Durand Alice', '#1001', 'Validate']]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(sheetTitles()).toEqual([]);
  });

  // Unlike a refusal, these failures open no sheet. The 404 carries a body that would otherwise
  // read as a success with no matches, so the kept list shows that the status is judged before the
  // body.
  it.each<[string, Reply | 'token']>([
    ['a status 500 with a JSON body', replyJson(500, { success: false, message: 'Panne' })],
    ['a status 404', replyJson(404, { success: true, results: [] })],
    ['a success status with a page for a body', replyText(200, '<html>oops</html>')],
    ['no connection', replyNetworkError()],
    ['a token that cannot be read', 'token'],
  ])('%s shows nothing and keeps the list', async (_case, failure) => {
    await open();
    const fetchMock = stubFetch(found(DURAND), ...(failure === 'token' ? [] : [failure]));
    await search('dur');
    if (failure === 'token') {
      // Set after the first search, because the next read of the store uses up this single
      // rejection; set earlier, it would break the search that fills the list.
      jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('Keychain locked'));
    }
    await pressSearch();

    // An unreadable token stops the search before any request leaves, so only the first one is
    // counted.
    expect(fetchMock).toHaveBeenCalledTimes(failure === 'token' ? 1 : 2);
    expect(sheetTitles()).toEqual([]);
    expect(rowTexts()).toEqual([['Durand Alice', '#1001', 'Validate']]);
  });

  it('signs out on a 401 and shows nothing', async () => {
    await open();
    stubFetch(replyJson(401, { message: 'Jeton expiré' }));
    await search('dur');
    await waitFor(() => expect(probe.auth().isAuthenticated).toBe(false));
    expect(probe.programmation().programmation).toBeNull();
    expect(sheetTitles()).toEqual([]);
  });

  it('has no busy state: searches overlap and the last reply to arrive decides', async () => {
    await open();
    const first = heldReply(settle);
    const second = heldReply(settle);
    const fetchMock = stubFetch(first.reply, second.reply);
    await search('dur');
    await search('mar');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Search' })).toBeEnabled();

    // Released in the reverse of the order sent: the newer query's matches show first, then the
    // older query's late reply replaces them.
    await second.release(found(MARTIN));
    expect(rowTexts().map((row) => row[0])).toEqual(['Martin Léa']);
    await first.release(found(DURAND, DUBOIS));
    expect(rowTexts().map((row) => row[0])).toEqual(['Durand Alice', 'Dubois Jean']);
  });

  it('clears the query with the clear button, which shows only while there is text', async () => {
    await open();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    stubFetch(found(DURAND));
    await search('dur');
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(field()).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // Emptying the field leaves the list.
    expect(rows()).toHaveLength(1);
  });

  it("searches with the keyboard's search key as with the button, length rule included", async () => {
    await open();
    const fetchMock = stubFetch(found(DURAND, MARTIN));
    type('ma');
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(sheetTitles()).toEqual(['Search']);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    type('mar');
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(bodyOf(fetchMock, 0)).toMatchObject({ query: 'mar' });
    expect(rows()).toHaveLength(2);
  });
});

describe('validating a ticket by hand', () => {
  // Returns the `fetch` spy with the search already counted as call 0, so a test expecting no
  // further request checks for one call, not none.
  async function listed(...matches: object[]) {
    await open();
    const fetchMock = stubFetch(found(...matches));
    await search('dur');
    return fetchMock;
  }

  // The button's label includes the holder's name, which picks one row among several.
  function pressValidate(name: string) {
    fireEvent.press(screen.getByRole('button', { name: `Validate ${name}` }));
  }

  async function confirm() {
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
  }

  it('asks first, sends the ticket number with its JSON type, then searches again', async () => {
    await listed(DURAND, MARTIN);
    // The order matters: the first reply answers the scan, the second the search that follows a
    // successful validation.
    const fetchMock = stubNext(VALIDATED, found(DURAND_VALIDATED, MARTIN));

    pressValidate('Durand Alice');
    expect(sheetTitles()).toEqual(['Confirm Validation']);
    expect(
      screen.getByText('Do you want to validate the ticket for Durand Alice?'),
    ).toBeOnTheScreen();
    expect(within(visibleModal()).getByTestId('icon-ticket', cache)).toBeTruthy();
    await confirm();

    const calls = fetchMock.mock.calls;
    expect(calls[0]?.[0]).toBe('https://api.quintavo.test/api/mobile/scan');
    // Raw text again, so that 1001 sent as "1001" would fail here.
    expect(calls[0]?.[1]?.body).toBe('{"ticket_code":1001,"programmation_id":42}');
    expect(calls[0]?.[1]?.headers).toMatchObject({ Authorization: 'Bearer tok-door' });
    expect(calls[1]?.[1]?.body).toBe('{"query":"dur","programmation_id":42}');
    expect(sheetTitles()).toEqual(['Billet validé']);
    // Read behind the open result sheet: the list is refreshed while the message is still showing.
    expect(rowTexts()[0]).toEqual(['Durand Alice', '#1001 · 01/06/2025 - 21:05', 'Validated']);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(sheetTitles()).toEqual([]);
  });

  it('sends a ticket number given as text as text', async () => {
    await listed({ ...MARTIN, validated: false });
    const fetchMock = stubNext(VALIDATED, found(MARTIN));
    pressValidate('Martin Léa');
    await confirm();
    expect(bodyOf(fetchMock, 0)).toEqual({ ticket_code: 'D-1002', programmation_id: 42 });
  });

  // A missing or empty part leaves no stray space or placeholder. With both empty the question
  // ends in "for ?" and the button is called just "Validate", hence the pattern used to press it.
  it.each`
    nom         | prenom       | text
    ${'Martin'} | ${undefined} | ${'Martin'}
    ${null}     | ${'Léa'}     | ${'Léa'}
    ${''}       | ${''}        | ${''}
  `('names the holder "$text" for nom $nom and prenom $prenom', async ({ nom, prenom, text }) => {
    await listed({ ...DURAND, nom, prenom });
    fireEvent.press(screen.getByRole('button', { name: /^Validate/ }));
    expect(screen.getByText(`Do you want to validate the ticket for ${text}?`)).toBeTruthy();
  });

  it.each([
    ['its cancel link', () => fireEvent.press(screen.getByRole('link', { name: 'Cancel' }))],
    ['the veil', () => fireEvent.press(screen.getByTestId('sheet-veil', cache))],
    ['the back action', () => fireEvent(visibleModal(), 'requestClose')],
  ])('closes the confirmation by %s without sending anything', async (_way, cancel) => {
    const fetchMock = await listed(DURAND);
    pressValidate('Durand Alice');
    act(cancel);
    await settle();
    expect(sheetTitles()).toEqual([]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // A refusal's own message is shown only when it has text and came with a success status; the 500
  // carries "Panne", yet the general text is expected. An unreadable reply and a lost connection
  // have their own texts, and a failing token read shows the error's message.
  it.each<[string, Reply | 'token', string]>([
    [
      'a refusal with a message',
      replyJson(200, { success: false, message: 'Déjà validé' }),
      'Déjà validé',
    ],
    [
      'a refusal without a message',
      replyJson(200, { success: false, message: '' }),
      'An error occurred. Please try again.',
    ],
    [
      'a status 500 with a message',
      replyJson(500, { success: true, message: 'Panne' }),
      'An error occurred. Please try again.',
    ],
    [
      'a success status with a page for a body',
      replyText(200, '<html>'),
      'The server sent a reply that could not be read.',
    ],
    [
      'no connection',
      replyNetworkError('Failed to fetch'),
      'The server could not be reached. Check the connection.',
    ],
    ['a token that cannot be read', 'token', 'Keychain locked'],
  ])('after %s, titles the result sheet and keeps the list', async (_case, failure, title) => {
    const fetchMock = await listed(DURAND);
    // Needed for the token case, which queues no reply and so never goes through `stubNext`: the
    // listing search would otherwise still be counted.
    fetchMock.mockClear();
    if (failure === 'token') {
      jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('Keychain locked'));
    } else {
      stubNext(failure);
    }
    pressValidate('Durand Alice');
    await confirm();

    expect(sheetTitles()).toEqual([title]);
    // No new search: only the validation went out.
    expect(fetchMock).toHaveBeenCalledTimes(failure === 'token' ? 0 : 1);
    expect(rowTexts()).toEqual([['Durand Alice', '#1001', 'Validate']]);
  });

  it('opens the result sheet with an empty title for a success without a message', async () => {
    await listed(DURAND);
    const fetchMock = stubNext(replyJson(200, { success: true }), found(DURAND_VALIDATED));
    pressValidate('Durand Alice');
    await confirm();
    expect(sheetTitles()).toEqual(['']);
    // A success without a message still starts the second search, so the empty title does not mean
    // that the validation was taken for a failure.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('shows nothing after a 401: the controller is signed out', async () => {
    await listed(DURAND);
    stubNext(replyJson(401, {}));
    pressValidate('Durand Alice');
    await confirm();
    // Waits for the sign-out first; the two absence checks below would pass trivially if they ran
    // before the 401 was handled.
    await waitFor(() => expect(probe.auth().isAuthenticated).toBe(false));
    expect(sheetTitles()).not.toContain('An error occurred. Please try again.');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('opens the result sheet when the reply comes after the confirmation was cancelled', async () => {
    await listed(DURAND);
    const held = heldReply(settle);
    stubNext(held.reply, found(DURAND_VALIDATED));
    pressValidate('Durand Alice');
    await confirm();
    // Still open while the request runs.
    expect(sheetTitles()).toEqual(['Confirm Validation']);
    // Cancelling now only closes the sheet. The request already sent goes on, and its outcome is
    // still reported when it comes.
    fireEvent.press(screen.getByRole('link', { name: 'Cancel' }));
    expect(sheetTitles()).toEqual([]);

    await held.release(VALIDATED);
    expect(sheetTitles()).toEqual(['Billet validé']);
  });

  it('searches again with the query of the moment the reply arrives', async () => {
    await listed(DURAND, MARTIN);
    const held = heldReply(settle);
    const fetchMock = stubNext(held.reply, found(MARTIN));
    pressValidate('Durand Alice');
    await confirm();
    // The query changes while the validation runs (behind the sheet, out of a reader's reach).
    fireEvent.changeText(screen.getByLabelText('Search ticket by name', cache), 'mart');
    await held.release(VALIDATED);
    // Sends "mart", not the "dur" that produced the list: the query is read when the validation's
    // reply arrives, not when the button was pressed.
    expect(bodyOf(fetchMock, 1)).toEqual({ query: 'mart', programmation_id: 42 });
    expect(rowTexts().map((row) => row[0])).toEqual(['Martin Léa']);
  });

  it('with a query now too short, the length warning replaces the validation message', async () => {
    await listed(DURAND);
    pressValidate('Durand Alice');
    fireEvent.press(screen.getByRole('link', { name: 'Cancel' }));
    type('du');
    // A single reply is queued because the follow-up search, with "du", must stop at the length
    // rule. Without that search the list is not refreshed, and Durand's row keeps its validate
    // button.
    const fetchMock = stubNext(VALIDATED);
    pressValidate('Durand Alice');
    await confirm();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(sheetTitles()).toEqual(['Search']);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The result sheet's flag went with the warning: the validation's message never shows.
    expect(sheetTitles()).toEqual([]);
    expect(screen.queryByText('Billet validé')).toBeNull();
    expect(rowTexts()).toEqual([['Durand Alice', '#1001', 'Validate']]);
  });

  // The refusal belongs to the search for "dur", still under way when "du" raises the warning. It
  // neither replaces the open warning nor waits behind it to appear once that is closed.
  it('drops unseen a refusal that arrives under a length warning', async () => {
    await open();
    const held = heldReply(settle);
    stubNext(held.reply);
    await search('dur');
    await search('du');
    await held.release(replyJson(200, { success: false, message: 'Refusé' }));
    expect(sheetTitles()).toEqual(['Search']);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(sheetTitles()).toEqual([]);
  });
});

describe("the phone's scan log", () => {
  // The log keeps the programmation's id as text, "42", while the requests carry the number 42.
  const ENTRY = { event: 'Gala du printemps', session: 'Soirée', programmation: '42' };

  async function validate(reply: Reply) {
    await open();
    stubNext(found(DURAND));
    await search('dur');
    // The second reply is used only when the validation succeeds; after a refusal or failure no
    // search follows and it stays in the queue.
    stubNext(reply, found(DURAND_VALIDATED));
    fireEvent.press(screen.getByRole('button', { name: 'Validate Durand Alice' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
  }

  // Each case lists only the fields it is about, since `toMatchObject` ignores the others. What
  // separates "deja" from another refusal here is the `validated_at` in its data. Failures give
  // "inconnu", with the reason kept in `failure`.
  it.each<[string, Reply, Partial<ScanLogEntry>]>([
    [
      'a validation, named by the reply',
      replyJson(200, {
        success: true,
        message: 'Billet validé',
        data: { nom: 'Durand', prenom: 'Alice', ticket_id: 1001 },
      }),
      { verdict: 'valide', name: 'Durand Alice', number: '1001', message: 'Billet validé' },
    ],
    [
      'a validation whose reply names nobody: the holder picked',
      VALIDATED,
      { verdict: 'valide', name: 'Durand Alice', number: null, message: 'Billet validé' },
    ],
    [
      'a ticket used before',
      replyJson(200, {
        success: false,
        message: 'Déjà',
        data: { validated_at: '2025-06-01 20:01' },
      }),
      { verdict: 'deja', message: 'Déjà', failure: null },
    ],
    [
      'a server error',
      replyJson(503, {}),
      { verdict: 'inconnu', name: 'Durand Alice', failure: { kind: 'server', status: 503 } },
    ],
    [
      'an unreadable reply',
      replyText(200, '<html>'),
      { verdict: 'inconnu', failure: { kind: 'unreadable' } },
    ],
    [
      'no connection',
      replyNetworkError('Failed to fetch'),
      { verdict: 'inconnu', number: null, failure: { kind: 'noReply' } },
    ],
  ])('keeps %s', async (_case, reply, expected) => {
    await validate(reply);
    expect(log.entries()).toHaveLength(1);
    expect(log.entries()[0]).toMatchObject({ ...ENTRY, ...expected });
  });

  it('keeps a failure while offline as one without network', async () => {
    await open();
    stubNext(found(DURAND));
    await search('dur');
    // Switched only after the list is there. The error is the same "Failed to fetch" that gives
    // `noReply` above, so the device's network state alone turns it into `offline`.
    setNetwork('offline');
    stubNext(replyNetworkError('Failed to fetch'));
    fireEvent.press(screen.getByRole('button', { name: 'Validate Durand Alice' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(log.entries()[0]).toMatchObject({ verdict: 'inconnu', failure: { kind: 'offline' } });
  });

  it('keeps nothing of a 401: the controller is signed out', async () => {
    await validate(replyJson(401, {}));
    await waitFor(() => expect(probe.auth().isAuthenticated).toBe(false));
    expect(log.entries()).toEqual([]);
  });

  it('keeps a reply that comes once the tabs have gone', async () => {
    // As the gate does: the tab is there only while a programmation is chosen.
    function Tab() {
      // Also null until `open` chooses the programmation, so `Search` mounts at that moment and
      // unmounts when the choice is cleared.
      return useProgrammation().programmation === null ? null : <Search />;
    }
    await open(<Tab />);
    stubNext(found(DURAND));
    await search('dur');
    const held = heldReply(settle);
    stubNext(held.reply);
    fireEvent.press(screen.getByRole('button', { name: 'Validate Durand Alice' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    // The change of event takes the screen away.
    act(() => probe.programmation().clearProgrammation());
    expect(screen.queryByText('Search ticket by name')).toBeNull();
    // Arrives with `Search` unmounted, so the entry cannot depend on the screen's own state. The
    // reply names nobody, and the holder picked before the change is still recorded.
    await held.release(replyJson(200, { success: true, message: 'Billet validé' }));
    expect(log.entries()).toHaveLength(1);
    expect(log.entries()[0]).toMatchObject({ verdict: 'valide', name: 'Durand Alice' });
  });
});

describe('a ticket this phone sent without an answer', () => {
  // 20:15 in the tests' time zone (UTC).
  const NOW = Date.UTC(2025, 5, 1, 20, 15, 0);
  const EARLIER =
    'This phone sent this ticket at 01/06/2025 - 20:15 and got no answer: that scan probably let this attendee in.';
  // The server's time is 400 ms after the moment this phone sent the ticket, close enough for the
  // lost scan to be the likely cause.
  const alreadyNow = replyJson(200, {
    success: false,
    message: 'Déjà scanné',
    data: { nom: 'Durand', prenom: 'Alice', validated_at: new Date(NOW + 400).toISOString() },
  });

  async function validate(name: string, ...replies: Reply[]) {
    stubNext(...replies);
    fireEvent.press(screen.getByRole('button', { name: `Validate ${name}` }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
  }

  beforeEach(async () => {
    // The outer `beforeEach` has already put the fake `Date` in place, so this spy sits on the one
    // the code reads. A fixed clock makes the time of the lost scan exactly 20:15.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    await open();
    stubNext(found(DURAND, DUBOIS_TO_VALIDATE));
    await search('dur');
    // The lost scan that both tests build on. Its failure sheet is closed next, so that a later
    // title can only come from the test's own validation.
    await validate('Durand Alice', replyNetworkError('Failed to fetch'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  });

  it('says so on its "Already scanned", once', async () => {
    await validate('Durand Alice', alreadyNow);
    expect(sheetTitles()).toEqual(['Déjà scanné']);
    expect(within(visibleModal()).getByText(EARLIER)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    // The same ticket and reply as before, but the earlier scan was used up by the first "Already
    // scanned", so the sheet no longer mentions it.
    await validate('Durand Alice', alreadyNow);
    expect(sheetTitles()).toEqual(['Déjà scanné']);
    expect(screen.queryByText(EARLIER)).toBeNull();
  });

  it('says nothing of it for a ticket it had not sent', async () => {
    // The reply's data names Durand, who does have a lost scan, while the ticket sent is Dubois's.
    // No mention is expected, so the match rests on the ticket sent and not on the holder the
    // reply names.
    await validate('Dubois Jean', alreadyNow);
    expect(sheetTitles()).toEqual(['Déjà scanné']);
    expect(screen.queryByText(EARLIER)).toBeNull();
  });
});

/**
 * Throws rather than returning undefined, so a test that expects a sheet fails with a clear
 * reason. If several were open, the first in the tree would be taken.
 */
function visibleModal() {
  const modal = screen.UNSAFE_queryAllByType(Modal).find((m) => m.props.visible);
  if (modal === undefined) throw new Error('No sheet is open.');
  return modal;
}
