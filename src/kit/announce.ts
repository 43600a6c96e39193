import { AccessibilityInfo } from 'react-native';

/** Has the screen reader, if one runs, say a text that just appeared, without moving its focus. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
