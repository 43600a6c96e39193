import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { couleurs, Icon, selectedState } from '../kit';
import { getTranslations, type MessageKey } from '../language';
import { Text } from '../platform';

/** One tab route that gets a button: its route name, catalogue label and icon. */
export interface TabEntry {
  nom: string;
  libelle: MessageKey;
  icone: string;
}

/** The tab routes that get a button. */
export const TABS: readonly TabEntry[] = [
  { nom: 'Index', libelle: 'tabHome', icone: 'house' },
  { nom: 'ScanQRCode', libelle: 'tabScan', icone: 'qrcode' },
  { nom: 'Search', libelle: 'tabSearch', icone: 'magnifying-glass' },
  { nom: 'Profile', libelle: 'tabProfile', icone: 'user' },
];

// Keeps the buttons clear of the system's gesture strip on phones without a bottom inset.
const MIN_BOTTOM_SPACE = 12;

/**
 * The control tabs' own bar, in place of the platform's: one button per known tab route, in the
 * navigator's order. A press announces "tabPress" (listeners may prevent it) and switches to that
 * tab unless it is already the selected one; a press on the selected tab changes nothing.
 */
export function BarreOnglets({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const texts = getTranslations();
  return (
    <View
      testID="tab-bar"
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, MIN_BOTTOM_SPACE) }]}
    >
      {state.routes.map((route, position) => {
        const tab = TABS.find((entry) => entry.nom === route.name);
        if (tab === undefined) return null;
        const selected = position === state.index;
        const color = selected ? couleurs.marine : couleurs.gris;
        const label = texts[tab.libelle];
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...selectedState(selected)}
            onPress={onPress}
            style={({ pressed }) => [
              styles.button,
              pressed && !selected ? styles.buttonPressed : null,
            ]}
          >
            <Icon name={tab.icone} size={20} color={color} solid={selected} />
            <Text
              numberOfLines={1}
              allowFontScaling={false}
              style={[styles.label, { color }, selected && styles.selectedLabel]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: couleurs.fond,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: couleurs.bord,
    paddingTop: 8,
    paddingHorizontal: 6,
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 48,
    paddingVertical: 4,
    borderRadius: 12,
  },
  buttonPressed: { backgroundColor: couleurs.fondDoux },
  label: { fontSize: 12, fontWeight: '500' },
  selectedLabel: { fontWeight: '700' },
});
