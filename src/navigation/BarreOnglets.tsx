import type { BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The tab routes that get a button, in the bar's order. */
export const ONGLETS = ['Index', 'ScanQRCode', 'Search', 'Profile'] as const;

const ESPACE_BAS_MIN = 12;

/**
 * The control tabs' own bar, in place of the platform's: one button per known tab route, in the
 * navigator's order. A press announces "tabPress" (listeners may prevent it) and switches to that
 * tab unless it is already the selected one. Provisional look: the label is the route name.
 */
export function BarreOnglets({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.barre, { paddingBottom: Math.max(insets.bottom, ESPACE_BAS_MIN) }]}>
      {state.routes.map((route, position) => {
        if (!(ONGLETS as readonly string[]).includes(route.name)) return null;
        const selectionne = position === state.index;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!selectionne && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            accessibilityRole="button"
            accessibilityState={{ selected: selectionne }}
            onPress={onPress}
            style={styles.bouton}
          >
            <Text numberOfLines={1} allowFontScaling={false}>
              {route.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  barre: { flexDirection: 'row' },
  bouton: { flex: 1, alignItems: 'center', paddingTop: 8 },
});
