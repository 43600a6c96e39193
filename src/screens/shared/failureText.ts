import { getTranslations } from '../../language';
import { isOffline } from '../../network';
import type { Outcome } from '../../server';

/**
 * The message of a failed request: `offlineRetry` when it got no reply while the device is
 * certainly offline, which says both the cause and what to do; otherwise the screen's own `usual`
 * text. A reply that did come, whatever it was, keeps the screen's text.
 */
export function failureText(outcome: Outcome, usual: string): string {
  return outcome.kind === 'transport' && isOffline() ? getTranslations().offlineRetry : usual;
}
