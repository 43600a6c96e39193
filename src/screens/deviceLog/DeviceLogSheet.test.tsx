/*
 * Tests the sheet that lists a phone's scan verdicts, and the row that opens it, against the real
 * log store. Entries are built by small factories, then `open` signs in, renders the interface
 * next to two helper components, chooses a programmation and adds the entries one by one. The
 * helpers expose the stores' setters to the test, so verdicts can also arrive while the sheet is
 * open. Assertions read the rows and counts back as plain strings, in the order they show.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../../platform';
import {
  type ScanLogEntry,
  scanLogEntry,
  type ScanLogEntryInput,
  useAddToScanLog,
} from '../../scanLog';
import type { Programmation } from '../../server';
import { setTextScale } from '../../test-device';
import {
  act,
  fireEvent,
  GALA,
  makeStoreProbe,
  presetSignIn,
  renderReady,
  screen,
  within,
} from '../../test-utils';
import { DeviceLogRow, DeviceLogSheet } from '.';

/**
 * Differs from GALA in id, event and session, so its entries belong to a programmation other than
 * the one `open` chooses.
 */
const MATINEE: Programmation = {
  ...GALA,
  id: 43,
  evenement: 'Concert du matin',
  session: 'Matinée',
};

// 20:15:07 in the test process's zone (UTC).
const AT = Date.UTC(2025, 5, 1, 20, 15, 7);

/**
 * Builds an entry through the same function the log uses for its input, with GALA and a fixed time
 * unless told otherwise. The cast is needed because the reply and failure, typed separately here,
 * no longer match one case of the input type.
 */
function shown(
  source: Pick<ScanLogEntryInput, 'reply'> & { failure?: ScanLogEntryInput['failure'] },
  programmation = GALA,
  at = AT,
): ScanLogEntry {
  return scanLogEntry({ ...source, programmation, at } as ScanLogEntryInput);
}

/**
 * An admitted ticket; the holder's first name is fixed, so `valid('Durand', 1001)` shows as
 * "Durand Alice · #1001".
 */
const valid = (nom: string, ticket: number, programmation = GALA, at = AT) =>
  shown(
    {
      reply: {
        success: true,
        message: 'Billet valide.',
        data: { nom, prenom: 'Alice', ticket_id: ticket, validated_at: null },
      },
    },
    programmation,
    at,
  );
const already = shown({
  reply: {
    success: false,
    message: 'Billet déjà scanné.',
    data: { nom: 'Martin', prenom: 'Léa', ticket_id: 1002, validated_at: '2025-06-01 20:01' },
  },
});
/**
 * A refusal without ticket data: its row has no line for a name and number.
 */
const refused = shown({ reply: { success: false, message: 'Billet inconnu.', data: null } });
const noAnswer = shown({ reply: null, failure: { kind: 'noReply' } });

// The list renders its rows in batches on timers: the clock is the test's, so none comes after it.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Does nothing until `Filler` has mounted and its effect has put the store's own function here, so
 * entries can be added only after the render.
 */
let add: (entry: ScanLogEntry) => void = () => undefined;
function Filler() {
  const adding = useAddToScanLog();
  useEffect(() => {
    add = adding;
  }, [adding]);
  return null;
}

/**
 * Resolves with the interface ready and the entries in the log. The sign-in comes before the
 * render, and GALA is chosen before any entry is added.
 */
async function open(
  ui = <DeviceLogSheet visible onClose={() => undefined} />,
  entries: ScanLogEntry[] = [],
) {
  await presetSignIn();
  const probe = makeStoreProbe();
  await renderReady(
    <>
      <probe.Probe />
      <Filler />
      {ui}
    </>,
  );
  // The counts cover the chosen programmation, and rows name the event of the others, so this
  // choice decides what both show.
  act(() => probe.programmation().setProgrammation(GALA));
  // Oldest first, as they came.
  act(() => entries.forEach((entry) => add(entry)));
}

/**
 * Gives an empty array when no row is shown, which lets tests expect a length of 0 instead of
 * catching an error.
 */
const rows = () => screen.queryAllByTestId('device-log-row');
/**
 * The pattern matches any text with at least one character, so a row comes back as its lines from
 * top to bottom. The cast holds while each text has a single string as its child.
 */
const rowText = (row: ReturnType<typeof rows>[number]) =>
  within(row)
    .queryAllByText(/./)
    .map((text) => text.props.children as string);

/** Each count as its label and figure, in the order they show. */
const counts = () =>
  within(screen.getByTestId('device-log-counts'))
    .queryAllByText(/./)
    .map((text) => String(text.props.children));

describe("this phone's scans", () => {
  it('lists the verdicts newest first, each with its word, ticket and time to the second', async () => {
    // All four entries carry the same time, so the expected order can come only from the order in
    // which they were added.
    await open(undefined, [valid('Durand', 1001), already, refused, noAnswer]);
    expect(screen.getByRole('header', { name: "This phone's scans" })).toBeOnTheScreen();
    expect(rows().map(rowText)).toEqual([
      [
        'No answer',
        '20:15:07',
        'The server did not answer. The ticket may have been checked: scan it again.',
      ],
      ['Invalid ticket', '20:15:07', 'Billet inconnu.'],
      ['Already scanned', '20:15:07', 'Martin Léa · #1002', 'Billet déjà scanné.'],
      ['Valid ticket', '20:15:07', 'Durand Alice · #1001', 'Billet valide.'],
    ]);
  });

  it.each([
    [
      { kind: 'offline' } as const,
      'No network: this ticket was not checked. Scan it again when the network is back.',
    ],
    [
      { kind: 'server', status: 503 } as const,
      'The server could not check the ticket (error 503). Scan it again.',
    ],
    [{ kind: 'unreadable' } as const, "The server's reply could not be read. Scan it again."],
  ])('says which failure a "No answer" was: %o', async (failure, text) => {
    await open(undefined, [shown({ reply: null, failure })]);
    expect(rows().map(rowText)).toEqual([['No answer', '20:15:07', text]]);
  });

  it('names the event of another programmation than the chosen one', async () => {
    // The older entry is from MATINEE and gains a line with its event and session; the newer one,
    // from GALA, has none.
    await open(undefined, [valid('Durand', 1001, MATINEE), valid('Petit', 1003)]);
    expect(rows().map(rowText)).toEqual([
      ['Valid ticket', '20:15:07', 'Petit Alice · #1003', 'Billet valide.'],
      [
        'Valid ticket',
        '20:15:07',
        'Durand Alice · #1001',
        'Concert du matin · Matinée',
        'Billet valide.',
      ],
    ]);
  });

  it('counts the verdicts of the chosen programmation only', async () => {
    await open(undefined, [
      valid('Durand', 1001),
      valid('Petit', 1003),
      valid('Autre', 2001, MATINEE),
      already,
      noAnswer,
      noAnswer,
    ]);
    // Three valid tickets were added but Admitted is 2, as one belongs to MATINEE. Refused still
    // shows, at 0.
    expect(counts()).toEqual([
      'Admitted',
      '2',
      'Already scanned',
      '1',
      'Refused',
      '0',
      'No answer',
      '2',
    ]);
  });

  it('says so when the phone has scanned nothing yet, its counts at zero', async () => {
    await open();
    expect(screen.getByText('No scan on this phone yet.')).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);
    // Keeps the figures and drops the labels, so the check covers the four zeros alone.
    expect(counts().filter((text) => /^\d+$/.test(text))).toEqual(['0', '0', '0', '0']);
  });

  it('shows a new verdict while it is open', async () => {
    await open(undefined, [valid('Durand', 1001)]);
    // Added after the render, so the open sheet has to follow the store; the new verdict goes on
    // top.
    act(() => add(refused));
    expect(rows().map((row) => rowText(row)[0])).toEqual(['Invalid ticket', 'Valid ticket']);
    expect(screen.queryByText('No scan on this phone yet.')).toBeNull();
  });

  it('renders a long log a screen at a time', async () => {
    const many = Array.from({ length: 300 }, (_, i) => valid(`Nom${i}`, i, GALA, AT + i * 1000));
    await open(undefined, many);
    // Each round runs the timers pending at that moment, and a batch may set another; ten rounds
    // give the list ample chance to render more than it should.
    for (let i = 0; i < 10; i += 1) act(() => jest.runOnlyPendingTimers());
    expect(rows().length).toBeGreaterThan(0);
    // A loose bound well under 300, so the test does not depend on the list's exact batch size.
    expect(rows().length).toBeLessThan(100);
    // The Admitted figure counts all 300 entries, rendered or not.
    expect(counts()[1]).toBe('300');
  });

  it('wraps its rows and counts in large text, cutting nothing', async () => {
    const long = valid('Maximilienne de La Rochefoucauld-Montbazon', 1001);
    await open(undefined, [long]);
    setTextScale(2);
    const texts = within(screen.getByTestId('device-log')).UNSAFE_getAllByType(Text);
    // Comparing the filtered list with an empty one makes a failure print the texts that limit
    // their lines.
    expect(texts.filter((text) => text.props.numberOfLines !== undefined)).toEqual([]);
    // Goes two levels up from the verdict's word to the line holding it, so the check depends on
    // that nesting.
    const firstLine = screen.getByText('Valid ticket').parent?.parent;
    expect(StyleSheet.flatten(firstLine?.props.style)).toMatchObject({ flexWrap: 'wrap' });
  });

  it('closes by its button', async () => {
    const onClose = jest.fn();
    await open(<DeviceLogSheet visible onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // `visible` stays true here: the sheet only reports the press, and hiding it is left to its
    // owner.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the row that opens it', () => {
  it('opens the log with its rows', async () => {
    await open(<DeviceLogRow />, [valid('Durand', 1001)]);
    // While the sheet is closed its rows are not rendered, even though the log already has an
    // entry.
    expect(rows()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: "This phone's scans" }));
    expect(rows().map((row) => rowText(row)[0])).toEqual(['Valid ticket']);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(rows()).toHaveLength(0);
  });
});
