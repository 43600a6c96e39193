import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

import type { VerdictKey } from './verdict';

/** Gap between the two heavy impacts that mean "no answer". */
export const DOUBLE_IMPACT_GAP_MS = 120;

// A phone without a vibration motor, or one that refuses it, is no failure of the scan.
function ignoreFailure(promise: Promise<void>): void {
  promise.catch(() => undefined);
}

/**
 * The verdict felt in the hand, so that door staff need not look at the screen: one notification
 * per verdict, and two heavy impacts when no answer came. Phones only.
 */
export function vibrateVerdict(key: VerdictKey): void {
  if (Platform.OS === 'web') return;
  switch (key) {
    case 'valide':
      ignoreFailure(Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
      return;
    case 'deja':
      ignoreFailure(Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
      return;
    case 'refuse':
      ignoreFailure(Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
      return;
    case 'inconnu':
      ignoreFailure(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
      setTimeout(
        () => ignoreFailure(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy)),
        DOUBLE_IMPACT_GAP_MS,
      );
      return;
  }
}
