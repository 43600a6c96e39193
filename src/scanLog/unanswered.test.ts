/*
 * Checks how `UnansweredScans` links a failed scan to a later reply for the same ticket.
 * `remember` records the failure and `settle` uses it up, giving the time of the first sending or
 * null. The clock is passed in, so age limits and date windows are tested at their exact edges.
 */
import type { ScanReply } from '../server';
import {
  EARLIER_TOLERANCE_MS,
  LATER_TOLERANCE_MS,
  UNANSWERED_CAPACITY,
  UNANSWERED_KEPT_MS,
  UnansweredScans,
} from './unanswered';

const GALA = { id: 42 };
const OTHER = { id: 43 };
const SENT = Date.UTC(2025, 5, 1, 18, 15, 0);

/**
 * Takes any value as the scan date, so a text that is no date can be tried too.
 */
const already = (validatedAt: unknown): ScanReply => ({
  success: false,
  message: 'Déjà scanné',
  data: { nom: 'Durand', prenom: 'Alice', ticket_id: 7, validated_at: validatedAt as string },
});
const stamp = (ms: number) => new Date(ms).toISOString();
/** The earlier scan's own check-in, half a second after it was sent. */
const ADMITTED = already(stamp(SENT + 500));
const VALID: ScanReply = { success: true, message: 'ok', data: null };
const REFUSED: ScanReply = { success: false, message: 'inconnu', data: null };

/** A memory whose clock the test moves; one scan of QR-1 for GALA sent at SENT, failed 2 s later. */
function memoryWithOneFailure() {
  // The failure is recorded at SENT + 2 s, so the scan dates that fit run from SENT - 2 s to SENT
  // + 62 s.
  const clock = { now: SENT + 2000 };
  const memory = new UnansweredScans(() => clock.now);
  memory.remember('QR-1', GALA, SENT);
  return { memory, clock };
}

describe('the scans this phone sent without an answer', () => {
  it('names the earlier scan once, for an "Already scanned" of that code and programmation', () => {
    const { memory } = memoryWithOneFailure();
    // A miss on programmation or code leaves the remembered scan alone, so the third call still
    // finds it.
    expect(memory.settle('QR-1', OTHER, ADMITTED)).toBeNull();
    expect(memory.settle('QR-2', GALA, ADMITTED)).toBeNull();
    expect(memory.settle('QR-1', GALA, ADMITTED)).toBe(SENT);
    // Forgotten once used.
    expect(memory.settle('QR-1', GALA, ADMITTED)).toBeNull();
  });

  it.each<[string, ScanReply]>([
    ['a valid reply', VALID],
    ['a refusal', REFUSED],
    ['another phone’s earlier scan', already(stamp(SENT - EARLIER_TOLERANCE_MS - 1000))],
    ['another phone’s later scan', already(stamp(SENT + 2000 + LATER_TOLERANCE_MS + 1000))],
  ])('says nothing of it after %s, and forgets it', (_case, reply) => {
    const { memory } = memoryWithOneFailure();
    expect(memory.settle('QR-1', GALA, reply)).toBeNull();
    // The scan is forgotten before the reply is judged, so even a fitting reply finds nothing now.
    expect(memory.settle('QR-1', GALA, ADMITTED)).toBeNull();
  });

  // Both edges of the window count as inside. An unreadable date skips the window check, so the
  // scan is still named.
  it.each([
    ['within the clock tolerance before the sending', stamp(SENT - EARLIER_TOLERANCE_MS)],
    ['within the clock tolerance after the failure', stamp(SENT + 2000 + LATER_TOLERANCE_MS)],
    // Tests run in UTC: the server's wall-clock time is the phone's.
    ['in the server’s own form, without a zone', '2025-06-01 18:15:01'],
    ['that does not read as a date', 'hier soir'],
  ])('names the earlier scan for a scan date %s', (_case, validatedAt) => {
    const { memory } = memoryWithOneFailure();
    expect(memory.settle('QR-1', GALA, already(validatedAt))).toBe(SENT);
  });

  it('keeps a scan for 30 minutes after its failure, then forgets it', () => {
    const { memory, clock } = memoryWithOneFailure();
    // One millisecond short of the limit; at exactly 30 minutes the scan has expired.
    clock.now += UNANSWERED_KEPT_MS - 1;
    expect(memory.settle('QR-1', GALA, ADMITTED)).toBe(SENT);

    memory.remember('QR-1', GALA, clock.now - 1000);
    clock.now += UNANSWERED_KEPT_MS;
    expect(memory.settle('QR-1', GALA, ADMITTED)).toBeNull();
  });

  it('gives the first of several attempts, and counts the time from the last one', () => {
    const { memory, clock } = memoryWithOneFailure();
    clock.now += 20 * 60_000;
    memory.remember('QR-1', GALA, clock.now - 3000);
    // Now 40 minutes after the first failure but 20 after the second, which restarted the time.
    // The earlier of the two sending times is kept.
    clock.now += 20 * 60_000;
    expect(memory.settle('QR-1', GALA, ADMITTED)).toBe(SENT);
  });

  it('takes a number and its text as the same ticket', () => {
    const memory = new UnansweredScans(() => SENT + 2000);
    memory.remember(1234, GALA, SENT);
    expect(memory.settle('1234', GALA, ADMITTED)).toBe(SENT);
  });

  it(`holds ${UNANSWERED_CAPACITY} scans at most, letting the oldest go first`, () => {
    const memory = new UnansweredScans(() => SENT + 2000);
    // The `<=` makes one scan more than the capacity, 501 for 500, so QR-0 is pushed out. The
    // clock stands still, so none goes by age.
    for (let i = 0; i <= UNANSWERED_CAPACITY; i += 1) memory.remember(`QR-${i}`, GALA, SENT);
    expect(memory.settle('QR-0', GALA, ADMITTED)).toBeNull();
    expect(memory.settle('QR-1', GALA, ADMITTED)).toBe(SENT);
  });
});
