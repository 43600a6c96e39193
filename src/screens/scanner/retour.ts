import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

import type { VerdictCle } from './verdict';

/** Gap between the two heavy impacts that mean "no answer". */
export const ECART_DOUBLE_IMPACT_MS = 120;

// A phone without a vibration motor, or one that refuses it, is no failure of the scan.
function sansEchec(promesse: Promise<void>): void {
  promesse.catch(() => undefined);
}

/**
 * The verdict felt in the hand, so that door staff need not look at the screen: one notification
 * per verdict, and two heavy impacts when no answer came. Phones only.
 */
export function vibrerVerdict(cle: VerdictCle): void {
  if (Platform.OS === 'web') return;
  switch (cle) {
    case 'valide':
      sansEchec(Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
      return;
    case 'deja':
      sansEchec(Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
      return;
    case 'refuse':
      sansEchec(Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
      return;
    case 'inconnu':
      sansEchec(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
      setTimeout(
        () => sansEchec(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy)),
        ECART_DOUBLE_IMPACT_MS,
      );
      return;
  }
}
