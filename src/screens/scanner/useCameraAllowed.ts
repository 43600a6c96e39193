import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/**
 * Whether the camera may run now: the scanner's tab is the one shown and the app is in the
 * foreground. A ticket held up while another tab shows, or under another app, is never read.
 */
export function useCameraAllowed(): boolean {
  const focus = useIsFocused();
  const [inForeground, setInForeground] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      setInForeground(state !== 'background');
    });
    return () => subscription.remove();
  }, []);
  return focus && inForeground;
}
