import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/**
 * Whether the camera may run now: the scanner's tab is the one shown and the app is in the
 * foreground. A ticket held up while another tab shows, or under another app, is never read.
 */
export function useCameraPermise(): boolean {
  const focus = useIsFocused();
  const [premierPlan, setPremierPlan] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const abonnement = AppState.addEventListener('change', (etat) => {
      setPremierPlan(etat !== 'background');
    });
    return () => abonnement.remove();
  }, []);
  return focus && premierPlan;
}
