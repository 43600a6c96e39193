/*
 * Renders the log's two hooks inside the app's providers and checks what they give against what
 * AsyncStorage holds under the log's key. One probe component hands the current log and adding
 * function out to the test; another gives it the sign-in store, for login and logout. The tests
 * set up the sign-in or the stored text first, then mount, add entries and wait for storage to
 * follow. Writes run on real time, hence the long timeout and the pause.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';

import {
  act,
  expiryText,
  GALA,
  makeStoreProbe,
  presetSignIn,
  renderReady,
  waitFor,
} from '../test-utils';
import {
  readStoredLog,
  SCAN_LOG_KEY,
  type ScanLogEntry,
  scanLogEntry,
  type ScanLogState,
  useAddToScanLog,
  useScanLog,
} from '.';

const CODE = 'QV-7KQ2-M9XD';

/** What the scanner would add after showing the sheet of `CODE`. */
function shown(name: string): ScanLogEntry {
  return scanLogEntry({
    reply: {
      success: true,
      message: 'Billet valide.',
      data: { nom: name, prenom: 'Alice', ticket_id: 1001, validated_at: null },
    },
    programmation: GALA,
    at: Date.now(),
  });
}

/**
 * Goes through the log's own reader, so a key with nothing under it counts as an empty log.
 */
const storedNow = async () => readStoredLog(await AsyncStorage.getItem(SCAN_LOG_KEY));

/** The log and its adding function as a component inside the providers sees them. */
function logProbe() {
  const seen: { log?: ScanLogState; adds: ((entry: ScanLogEntry) => void)[] } = { adds: [] };
  function LogProbe() {
    const log = useScanLog();
    const add = useAddToScanLog();
    // No dependency list: the effect runs after each render of the probe, so `adds` gains an item
    // per render and the last test can compare them.
    useEffect(() => {
      seen.log = log;
      seen.adds.push(add);
    });
    return null;
  }
  return {
    LogProbe,
    names: () => seen.log?.entries.map((entry) => entry.name),
    // Takes the function of the latest render; `act` lets React apply the change, so `names()`
    // called right after sees the new entry.
    add: (entry: ScanLogEntry) => act(() => seen.adds.at(-1)!(entry)),
    adds: seen.adds,
  };
}

async function start() {
  const stores = makeStoreProbe();
  const log = logProbe();
  const result = await renderReady(
    <>
      <stores.Probe />
      <log.LogProbe />
    </>,
  );
  return { stores, log, result };
}

describe('the scan log at the root', () => {
  it('keeps the signed-in controller’s log across a restart, without any code in it', async () => {
    await presetSignIn();
    const first = await start();
    // A caller that hands the code along by mistake: the log still keeps none.
    first.log.add({ ...shown('Durand'), code: CODE } as unknown as ScanLogEntry);
    first.log.add(shown('Martin'));
    expect(first.log.names()).toEqual(['Martin Alice', 'Durand Alice']);
    // The second write comes a second after the first.
    await waitFor(async () => expect((await storedNow()).entries).toHaveLength(2), {
      timeout: 3000,
    });
    expect(await AsyncStorage.getItem(SCAN_LOG_KEY)).not.toContain(CODE);
    first.result.unmount();

    const again = await start();
    await waitFor(() => expect(again.log.names()).toEqual(['Martin Alice', 'Durand Alice']));
  });

  it('erases the log at the sign-out, and writes nothing for an entry added after it', async () => {
    await presetSignIn();
    const { stores, log } = await start();
    log.add(shown('Durand'));
    await waitFor(async () => expect((await storedNow()).entries).toHaveLength(1));

    await act(async () => stores.auth().logout());
    expect(log.names()).toEqual([]);
    expect(await AsyncStorage.getItem(SCAN_LOG_KEY)).toBeNull();

    // A reply that comes once the screens have gone.
    log.add(shown('Late'));
    // The entry does reach the log in memory, so the empty storage below shows that nothing was
    // written, not that the entry was ignored.
    expect(log.names()).toEqual(['Late Alice']);
    // Longer than the second between two writes, so a delayed write would have landed before the
    // check.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(await AsyncStorage.getItem(SCAN_LOG_KEY)).toBeNull();

    // The next sign-in starts afresh.
    await act(async () => stores.auth().login('token-2', expiryText(Date.now() + 3_600_000)));
    expect(log.names()).toEqual([]);
    log.add(shown('Next'));
    await waitFor(async () =>
      expect((await storedNow()).entries.map((e) => e.name)).toEqual(['Next Alice']),
    );
  });

  it('erases a log left behind when the app starts signed out', async () => {
    await AsyncStorage.setItem(
      SCAN_LOG_KEY,
      JSON.stringify({ entries: [shown('Durand')], counts: [] }),
    );
    const { log } = await start();
    await waitFor(async () => expect(await AsyncStorage.getItem(SCAN_LOG_KEY)).toBeNull());
    expect(log.names()).toEqual([]);
  });

  it('hands out one adding function for the store’s whole life', async () => {
    await presetSignIn();
    const { log } = await start();
    log.add(shown('Durand'));
    log.add(shown('Martin'));
    // A set compares functions by identity: one item means that no re-render brought a new
    // function.
    expect(new Set(log.adds).size).toBe(1);
  });
});
