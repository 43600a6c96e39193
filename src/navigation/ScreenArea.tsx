import { useIsFocused } from 'expo-router';
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, type Text, View } from 'react-native';

import { ScreenHeadingContext } from '../kit';
import { getTranslations } from '../language';
import { focusLost, landmark, moveFocusTo, outOfReach, setPageTitle } from '../platform';
import { TABS } from './BarreOnglets';

/** The app's name, after the screen's in the page's title. */
const APP_NAME = 'Quintavo Controller';

export interface ScreenAreaProps {
  /** The screen's name in the page's title; its title's text when not given. */
  name?: string;
  children: ReactNode;
}

/**
 * The place of one screen of a navigator: the page's main part while it shows, out of reach (no
 * key, touch or screen reader gets in) while another screen shows in its place. Each time it
 * comes to show, the focus moves onto the screen's title, so that a screen reader starts there,
 * and the page is named after the screen ("Scan QR · Quintavo Controller").
 */
export function ScreenArea({ name, children }: ScreenAreaProps) {
  const focused = useIsFocused();
  const heading = useRef<{ node: Text; text: string } | null>(null);
  // Shown, and its title not given the focus yet (it may be rendered later: a screen still
  // loading).
  const pending = useRef(false);

  const nameThePage = useCallback(() => {
    const text = name ?? heading.current?.text;
    if (text) setPageTitle(`${text} · ${APP_NAME}`);
  }, [name]);

  const focusTheTitle = useCallback(() => {
    if (heading.current === null) return;
    pending.current = false;
    moveFocusTo(heading.current.node);
  }, []);

  useEffect(() => {
    if (!focused) return;
    pending.current = true;
    nameThePage();
    focusTheTitle();
  }, [focused, nameThePage, focusTheTitle]);

  const register = useCallback(
    (node: Text | null, text: string) => {
      heading.current = node === null ? null : { node, text };
      if (node === null || !focused) return;
      nameThePage();
      // A title rendered anew (the screen changed its state) takes the focus back when the old one
      // took it away with it.
      if (pending.current || focusLost()) focusTheTitle();
    },
    [focused, nameThePage, focusTheTitle],
  );

  return (
    <View style={styles.area} {...landmark('main')} {...outOfReach(!focused)}>
      <ScreenHeadingContext.Provider value={register}>{children}</ScreenHeadingContext.Provider>
    </View>
  );
}

/** The tab navigator's `screenLayout`: each tab in its `ScreenArea`, named by its tab's label. */
export function inScreenArea({
  route,
  children,
}: {
  readonly route: { readonly name: string };
  readonly children: ReactElement;
}) {
  const tab = TABS.find((entry) => entry.nom === route.name);
  return (
    <ScreenArea name={tab === undefined ? undefined : getTranslations()[tab.libelle]}>
      {children}
    </ScreenArea>
  );
}

/**
 * The root stack's `screenLayout`: the control tabs are a navigator whose screens have their own
 * areas (the tab bar beside them is no main part); every other screen gets one, named by its
 * title.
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
