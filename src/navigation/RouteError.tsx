import type { ErrorBoundaryProps } from 'expo-router';
import { Platform, StyleSheet, View } from 'react-native';

import { BoutonPrincipal, BulleIcone, couleurs, Fiche } from '../kit';
import { getTranslations } from '../language';
import { Text } from '../platform';

/**
 * What the root shows when a route fails, in place of the whole app: in a browser, most often a
 * route's chunk that could not be fetched. Retrying starts the app again; a browser loads the
 * page again, since the router keeps a chunk that failed as failed.
 */
export function RouteError({ retry }: ErrorBoundaryProps) {
  const t = getTranslations();
  const onRetry = () => {
    if (Platform.OS === 'web') window.location.reload();
    else void retry();
  };
  return (
    <View style={styles.screen}>
      <Fiche>
        <View style={styles.centered}>
          <BulleIcone
            icone="wifi"
            taille={52}
            couleur={couleurs.erreur}
            fond={couleurs.erreurFond}
          />
          <Text accessibilityRole="header" style={styles.title}>
            {t.connectionProblem}
          </Text>
          <Text style={styles.message}>{t.connectionError}</Text>
        </View>
        <BoutonPrincipal libelle={t.retry} icone="rotate-right" onPress={onRetry} />
      </Fiche>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: couleurs.marine },
  centered: { alignItems: 'center', gap: 14, paddingVertical: 12, marginBottom: 8 },
  title: { color: couleurs.encre, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  message: { color: couleurs.encre, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
