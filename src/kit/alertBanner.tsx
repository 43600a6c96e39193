import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Text } from '../platform';
import { announce } from './announce';
import { Icon } from './icon';
import { couleurs, rayons } from './palette';

export interface AlertBannerProps {
  /** What is wrong, in a few words. */
  text: string;
  /** Icon name rendered before the text; "triangle-exclamation" when not given. */
  icon?: string;
}

// Banners of the screens kept alive behind the one shown appear together: iOS says the text once.
const SAME_MOMENT_MS = 1000;
let lastSaid: { text: string; at: number } | null = null;

function sayOnce(text: string): void {
  const now = Date.now();
  if (lastSaid !== null && lastSaid.text === text && now - lastSaid.at < SAME_MOMENT_MS) return;
  lastSaid = { text, at: now };
  announce(text);
}

/**
 * A thin red strip that says what is wrong with the whole screen, e.g. a lost network. It is an
 * alert: screen readers say it as soon as it appears. Put it last in a header; show it only while
 * the condition holds.
 */
export function AlertBanner({ text, icon = 'triangle-exclamation' }: AlertBannerProps) {
  // iOS has no live regions: the text is announced instead. The web and Android read the alert.
  useEffect(() => {
    if (Platform.OS === 'ios') sayOnce(text);
  }, [text]);
  return (
    <View
      style={styles.banner}
      role="alert"
      accessible
      accessibilityLabel={text}
      accessibilityLiveRegion="assertive"
    >
      <Icon name={icon} size={14} color={couleurs.fond} solid />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: rayons.ligne,
    backgroundColor: couleurs.erreur,
  },
  text: {
    flexShrink: 1,
    color: couleurs.fond,
    fontSize: 14,
    fontWeight: '700',
    textAlign: 'center',
  },
});
