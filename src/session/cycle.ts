import type { Translations } from '../language';
import {
  type Billetterie,
  isEmpty,
  type Outcome,
  type Programmation,
  readProgrammationsReply,
} from '../server';

/** What one programmations request comes to, for the selection screen and the start. */
export type CycleResult =
  /** Exactly one programmation: it is chosen without a press; the list is left as it was. */
  | {
      readonly kind: 'choose';
      readonly programmation: Programmation;
      readonly upcoming: readonly Billetterie[];
    }
  /** None or several: both lists are replaced. */
  | {
      readonly kind: 'lists';
      readonly programmations: readonly Programmation[];
      readonly upcoming: readonly Billetterie[];
    }
  /** Both lists stay; the text is final (the server's message or a catalogue text). */
  | { readonly kind: 'failed'; readonly text: string };

/** Reads the outcome of a programmations request into what the screen does with it. */
export function readCycle(
  outcome: Outcome,
  texts: Pick<Translations, 'connectionError' | 'fetchEventsError'>,
): CycleResult {
  if (outcome.kind !== 'ok') return { kind: 'failed', text: texts.connectionError };
  const reply = readProgrammationsReply(outcome.body);
  if (!reply.success || reply.programmations === null) {
    return {
      kind: 'failed',
      text: isEmpty(reply.message) ? texts.fetchEventsError : reply.message,
    };
  }
  const [only] = reply.programmations;
  if (reply.programmations.length === 1 && only !== undefined) {
    return { kind: 'choose', programmation: only, upcoming: reply.upcoming };
  }
  return { kind: 'lists', programmations: reply.programmations, upcoming: reply.upcoming };
}
