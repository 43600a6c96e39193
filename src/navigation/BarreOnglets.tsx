import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { couleurs, Icon, selectedState } from '../kit';
import { getTranslations, type MessageKey } from '../language';

/** One tab route that gets a button: its route name, catalogue label and icon. */
export interface OngletBarre {
  nom: string;
  libelle: MessageKey;
  icone: string;
}

/** The tab routes that get a button. */
export const ONGLETS: readonly OngletBarre[] = [
  { nom: 'Index', libelle: 'tabHome', icone: 'house' },
  { nom: 'ScanQRCode', libelle: 'tabScan', icone: 'qrcode' },
  { nom: 'Search', libelle: 'tabSearch', icone: 'magnifying-glass' },
  { nom: 'Profile', libelle: 'tabProfile', icone: 'user' },
];

// Keeps the buttons clear of the system's gesture strip on phones without a bottom inset.
const ESPACE_BAS_MIN = 12;

/**
 * The control tabs' own bar, in place of the platform's: one button per known tab route, in the
 * navigator's order. A press announces "tabPress" (listeners may prevent it) and switches to that
 * tab unless it is already the selected one; a press on the selected tab changes nothing.
 */
export function BarreOnglets({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const textes = getTranslations();
  return (
    <View
      testID="barre-onglets"
      style={[styles.barre, { paddingBottom: Math.max(insets.bottom, ESPACE_BAS_MIN) }]}
    >
      {state.routes.map((route, position) => {
        const onglet = ONGLETS.find((o) => o.nom === route.name);
        if (onglet === undefined) return null;
        const selectionne = position === state.index;
        const couleur = selectionne ? couleurs.marine : couleurs.gris;
        const libelle = textes[onglet.libelle];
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
            accessibilityLabel={libelle}
            {...selectedState(selectionne)}
            onPress={onPress}
            style={({ pressed }) => [
              styles.bouton,
              pressed && !selectionne ? styles.boutonAppuye : null,
            ]}
          >
            <Icon name={onglet.icone} size={20} color={couleur} solid={selectionne} />
            <Text
              numberOfLines={1}
              allowFontScaling={false}
              style={[styles.libelle, { color: couleur }, selectionne && styles.libelleActif]}
            >
              {libelle}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  barre: {
    flexDirection: 'row',
    backgroundColor: couleurs.fond,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: couleurs.bord,
    paddingTop: 8,
    paddingHorizontal: 6,
  },
  bouton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 48,
    paddingVertical: 4,
    borderRadius: 12,
  },
  boutonAppuye: { backgroundColor: couleurs.fondDoux },
  libelle: { fontSize: 12, fontWeight: '500' },
  libelleActif: { fontWeight: '700' },
});
