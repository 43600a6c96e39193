import { useIsFocused } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { landmark, outOfReach } from '../platform';

/**
 * The place of one screen of a navigator: the page's main part while it shows, out of reach (no
 * key, touch or screen reader gets in) while another screen shows in its place.
 */
export function ScreenArea({ children }: { readonly children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.area} {...landmark('main')} {...outOfReach(!focused)}>
      {children}
    </View>
  );
}

/** A navigator's `screenLayout`: each screen in its `ScreenArea`. */
export function inScreenArea({ children }: { readonly children: ReactElement }) {
  return <ScreenArea>{children}</ScreenArea>;
}

/**
 * The root stack's `screenLayout`: the control tabs are a navigator whose screens have their own
 * areas (the tab bar beside them is no main part); every other screen gets one.
 */
export function inStackScreenArea({
  route,
  children,
}: {
  readonly route: { readonly name: string };
  readonly children: ReactElement;
}) {
  return route.name === '(tabs)' ? children : <ScreenArea>{children}</ScreenArea>;
}

const styles = StyleSheet.create({ area: { flex: 1 } });
