/*
 * Runs `ScanLogStore` through sign-ins, sign-outs and additions against an in-memory storage
 * double, under a clock that moves only when a test advances it. An added entry shows in
 * `getState` within the same call, while its write passes through a promise queue and perhaps a
 * timer. A test therefore awaits `settle` or a timer advance before it looks at what the double
 * holds. Stores built on the same double stand for successive runs of the app, which is how the
 * restoring of a log is checked.
 */
import type { Programmation } from '../server';
import { GALA } from '../test-utils';
import {
  countsFor,
  readStoredLog,
  SCAN_LOG_LIMIT,
  type ScanLogEntry,
  scanLogEntry,
  type ScanLogStorage,
  ScanLogStore,
} from '.';

const MATINEE: Programmation = { ...GALA, id: 43, session: 'Matinée' };

/** An entry whose ticket number tells the entries apart. */
function entry(n: number, programmation = GALA, success = true): ScanLogEntry {
  return scanLogEntry({
    reply: {
      success,
      message: '',
      data: { nom: 'N', prenom: 'P', ticket_id: n, validated_at: null },
    },
    programmation,
    at: Date.now(),
  });
}

/**
 * Keeps the order of the log, so one `toEqual` checks both which entries are there and that the
 * newest comes first.
 */
const numbers = (entries: readonly ScanLogEntry[]) => entries.map((e) => Number(e.number));

/** A store double whose reads and writes a test can fail or hold back. */
function storageDouble(text: string | null = null) {
  // The storage functions look their settings up on `double` at each call, so a test can change a
  // flag after the store has been built.
  const double = {
    text,
    writes: [] as string[],
    removes: 0,
    fail: { read: false, write: false, remove: false },
    holdRead: false,
    // Does nothing until a held read begins, which puts that read's `resolve` here. A test must
    // therefore sign in before it calls this.
    releaseRead: (_text: string | null) => undefined as void,
    storage: {
      read: (): Promise<string | null> => {
        if (double.fail.read) return Promise.reject(new Error('locked'));
        if (double.holdRead) {
          return new Promise<string | null>((resolve) => (double.releaseRead = resolve));
        }
        return Promise.resolve(double.text);
      },
      // Being async, the throw reaches the store as a rejection. It comes before the two
      // assignments, so a failed write leaves the earlier text in place.
      write: async (next: string) => {
        if (double.fail.write) throw new Error('disk full');
        double.writes.push(next);
        double.text = next;
      },
      remove: async () => {
        if (double.fail.remove) throw new Error('locked');
        double.removes += 1;
        double.text = null;
      },
    } satisfies ScanLogStorage,
  };
  return double;
}

/** Lets the store's pending reads and writes end. */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * Goes through the store's own reader, so the assertions see what the next start would restore,
 * not the raw JSON.
 */
const stored = (double: { text: string | null }) => readStoredLog(double.text);

beforeEach(() => {
  // The write gap is worked out from `Date.now()` and waited for with `setTimeout`; the fake
  // timers move both together, so the gap can be tested to the millisecond.
  jest.useFakeTimers({ now: Date.UTC(2025, 5, 1, 18, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

/** A store signed in from a start with a stored sign-in, its stored log read. */
async function signedInStore(double = storageDouble()) {
  // Going from 'undecided' straight to 'signedIn' is the one change that loads instead of erasing.
  // Without the `settle` the read would still be open, and no entry could be written.
  const store = new ScanLogStore(double.storage);
  store.setPhase('signedIn');
  await settle();
  return store;
}

/** The storage as a run of the app leaves it: the entries numbered `ns` added, oldest first. */
async function keptBy(double: ReturnType<typeof storageDouble>, ...ns: number[]) {
  const store = await signedInStore(double);
  for (const n of ns) store.add(entry(n));
  // The first entry is written at once and later ones wait for the timer, so without this
  // `dispose` only the first would be stored.
  store.dispose();
  await settle();
}

describe('the entries', () => {
  // With 503 entries added, numbers 503 down to 4 remain. The counts are held apart from the
  // entries, so they still include the three that were dropped.
  it('come newest first, 500 at most, the oldest going first; the counts go on', async () => {
    const store = await signedInStore();
    for (let n = 1; n <= SCAN_LOG_LIMIT + 3; n += 1) store.add(entry(n));
    const { entries } = store.getState();
    expect(entries).toHaveLength(SCAN_LOG_LIMIT);
    expect(numbers(entries.slice(0, 2))).toEqual([503, 502]);
    expect(Number(entries.at(-1)!.number)).toBe(4);
    expect(countsFor(store.getState(), GALA).valide).toBe(503);
  });

  it('are counted by programmation and verdict', async () => {
    const store = await signedInStore();
    store.add(entry(1));
    store.add(entry(2, GALA, false));
    store.add(entry(3, MATINEE));
    store.add(
      scanLogEntry({ reply: null, failure: { kind: 'noReply' }, programmation: GALA, at: 0 }),
    );
    expect(countsFor(store.getState(), GALA)).toEqual({
      valide: 1,
      deja: 0,
      refuse: 1,
      inconnu: 1,
    });
    expect(countsFor(store.getState(), MATINEE)).toEqual({
      valide: 1,
      deja: 0,
      refuse: 0,
      inconnu: 0,
    });
    // A programmation with no scans gives four zeros, not undefined, so a caller needs no check of
    // its own.
    expect(countsFor(store.getState(), { ...GALA, id: 99 })).toEqual({
      valide: 0,
      deja: 0,
      refuse: 0,
      inconnu: 0,
    });
  });

  it('are added at once for the caller, who never sees a fault', async () => {
    const double = storageDouble();
    const store = await signedInStore(double);
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.getState().entries.length));
    store.add(entry(1));
    // Nothing is awaited since the `add`: the listener has run inside the call, with the new state
    // already in place.
    expect(seen).toEqual([1]);
    // Not an entry at all: left out without a throw.
    expect(() => store.add({ at: 'now' } as unknown as ScanLogEntry)).not.toThrow();
    expect(() => store.add(null as unknown as ScanLogEntry)).not.toThrow();
    double.storage.write = () => {
      throw new Error('no storage');
    };
    // Takes the clock past the one-second gap, so the next `add` flushes within the call instead
    // of arming a timer. The storage function itself runs later, from the queue, where a throw
    // ends in the queue's `catch`.
    jest.advanceTimersByTime(2000);
    expect(() => store.add(entry(2))).not.toThrow();
    expect(numbers(store.getState().entries)).toEqual([2, 1]);
  });
});

describe('writing', () => {
  it('writes at once, then at most once a second, the last state always written', async () => {
    const double = storageDouble();
    const store = await signedInStore(double);
    store.add(entry(1));
    await settle();
    expect(double.writes).toHaveLength(1);

    // The first write has just started, so this entry arms a timer for the full 1000 ms. Entry 3
    // finds that timer set and adds none; the text is made when it fires, so one write carries
    // both.
    store.add(entry(2));
    store.add(entry(3));
    await jest.advanceTimersByTimeAsync(999);
    expect(double.writes).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(double.writes).toHaveLength(2);
    expect(numbers(stored(double).entries)).toEqual([3, 2, 1]);

    // A quiet second later, the next entry is written at once again.
    await jest.advanceTimersByTimeAsync(5000);
    // The last write began 5000 ms ago, so the wait comes to 1000 - 5000 = -4000 ms, and zero or
    // less means write now.
    store.add(entry(4));
    await settle();
    expect(double.writes).toHaveLength(3);
    expect(numbers(stored(double).entries)).toEqual([4, 3, 2, 1]);
  });

  it('keeps the log in memory when a write fails, and writes it whole at the next change', async () => {
    const double = storageDouble();
    const store = await signedInStore(double);
    double.fail.write = true;
    store.add(entry(1));
    // A failed write only marks the log unsaved again and arms no timer, so however long the wait,
    // nothing is retried before the next `add`.
    await jest.advanceTimersByTimeAsync(3000);
    expect(double.text).toBeNull();
    expect(numbers(store.getState().entries)).toEqual([1]);

    double.fail.write = false;
    store.add(entry(2));
    await settle();
    expect(numbers(stored(double).entries)).toEqual([2, 1]);
  });

  it('writes nothing for nobody: an entry added while signed out stays in memory', async () => {
    const double = storageDouble();
    const store = await signedInStore(double);
    store.setPhase('signedOut');
    // The entry is marked unsaved, but no write is scheduled outside the 'signedIn' phase. The
    // next change of phase clears that mark along with the entry.
    store.add(entry(1));
    await jest.advanceTimersByTimeAsync(3000);
    expect(double.writes).toEqual([]);
    expect(numbers(store.getState().entries)).toEqual([1]);
    // The next sign-in starts a log of its own.
    store.setPhase('signedIn');
    // Checked without a `settle`: memory is emptied inside `setPhase`, and only the removal from
    // storage is queued.
    expect(store.getState().entries).toEqual([]);
    store.add(entry(2));
    await settle();
    expect(numbers(stored(double).entries)).toEqual([2]);
  });

  it('writes what is pending when it is disposed of', async () => {
    const double = storageDouble();
    // The second entry's write is due a second after the first.
    await keptBy(double, 1, 2);
    expect(double.writes).toHaveLength(2);
    expect(numbers(stored(double).entries)).toEqual([2, 1]);
  });
});

describe('reading at start', () => {
  it('restores the log kept for the controller signed in', async () => {
    const double = storageDouble();
    await keptBy(double, 1, 2);
    const again = new ScanLogStore(double.storage);
    // Building a store reads nothing; the read waits for the sign-in.
    expect(again.getState().entries).toEqual([]);
    again.setPhase('signedIn');
    await settle();
    expect(numbers(again.getState().entries)).toEqual([2, 1]);
    expect(countsFor(again.getState(), GALA).valide).toBe(2);
  });

  it('never holds up an entry: one added before the read ends is kept in front', async () => {
    const double = storageDouble();
    await keptBy(double, 1, 2);
    // Set only after `keptBy`, whose own store has to finish a read before it can write.
    double.holdRead = true;
    const store = new ScanLogStore(double.storage);
    store.setPhase('signedIn');
    store.add(entry(3));
    expect(numbers(store.getState().entries)).toEqual([3]);
    // Nothing is written over the log not read yet.
    await jest.advanceTimersByTimeAsync(3000);
    expect(numbers(stored(double).entries)).toEqual([2, 1]);

    // Ends the read: the stored entries go behind entry 3 and the counts add up, 1 + 2 = 3. Entry
    // 3 was still unsaved, so the merged log is written straight away.
    double.releaseRead(double.text);
    await settle();
    expect(numbers(store.getState().entries)).toEqual([3, 2, 1]);
    expect(countsFor(store.getState(), GALA).valide).toBe(3);
    expect(numbers(stored(double).entries)).toEqual([3, 2, 1]);
  });

  it('gives an empty log when the read fails, and adding goes on', async () => {
    const double = storageDouble('{"entries":[]}');
    // A failed read counts as an ended one with an empty log. If it did not, the store would wait
    // for it for good and never write.
    double.fail.read = true;
    const store = await signedInStore(double);
    expect(store.getState().entries).toEqual([]);
    store.add(entry(1));
    await settle();
    expect(numbers(stored(double).entries)).toEqual([1]);
  });

  it('drops a read that ends after a sign-out', async () => {
    const double = storageDouble(JSON.stringify({ entries: [entry(1)], counts: [] }));
    double.holdRead = true;
    const store = new ScanLogStore(double.storage);
    store.setPhase('signedIn');
    // Taken before the sign-out queues the removal, so the late read still delivers a log with an
    // entry in it. The erasure has raised the generation since that read began, so its result is
    // dropped.
    const kept = double.text;
    store.setPhase('signedOut');
    double.releaseRead(kept);
    await settle();
    expect(store.getState().entries).toEqual([]);
  });
});

describe('erasing', () => {
  type Phase = 'signedIn' | 'signedOut';
  // Each row gives the phases gone through first, then the change that must erase. In the last row
  // the store goes from 'undecided' to 'signedOut', so the stored log is removed without having
  // been read.
  it.each<[string, Phase[], Phase]>([
    ['a sign-out', ['signedIn'], 'signedOut'],
    // The entry is added while signed out: in memory only, gone at the sign-in.
    ['a new sign-in', ['signedIn', 'signedOut'], 'signedIn'],
    ['a start signed out', [], 'signedOut'],
  ])('at %s, in memory and in storage', async (_case, before, last) => {
    const double = storageDouble(
      JSON.stringify({ entries: [entry(1)], counts: [['42', { valide: 1 }]] }),
    );
    const store = new ScanLogStore(double.storage);
    for (const phase of before) store.setPhase(phase);
    await settle();
    if (before.length > 0) store.add(entry(2));
    store.setPhase(last);
    // Well past the write gap, so a timer that outlived the erasure would have fired and put text
    // back in the storage.
    await jest.advanceTimersByTimeAsync(3000);
    expect(store.getState().entries).toEqual([]);
    expect(countsFor(store.getState(), GALA).valide).toBe(0);
    expect(double.text).toBeNull();
  });

  it('leaves nothing behind a write under way or due', async () => {
    const double = storageDouble();
    const store = await signedInStore(double);
    store.add(entry(1));
    await settle();
    // Due in a second, and one queued behind it.
    store.add(entry(2));
    store.add(entry(3));
    // Clears the timer and the unsaved mark, so entries 2 and 3 are never written; the queued
    // removal then takes away the text holding entry 1.
    store.setPhase('signedOut');
    await jest.advanceTimersByTimeAsync(3000);
    expect(double.writes).toHaveLength(1);
    expect(double.text).toBeNull();
  });

  it('skips a write queued before the sign-out', async () => {
    const double = storageDouble();
    const store = await signedInStore(double);
    store.add(entry(1));
    // Comes in the same synchronous run as the `add`, before the queued write has begun. When its
    // turn comes, that write finds a newer generation and does nothing, and the removal follows
    // it.
    store.setPhase('signedOut');
    await settle();
    expect(double.writes).toEqual([]);
    expect(double.text).toBeNull();
  });
});
