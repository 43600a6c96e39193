import { useRouter } from 'expo-router';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { getSettings } from '../config';
import {
  BoutonPrincipal,
  BoutonRetour,
  BulleIcone,
  couleurs,
  EcranBandeau,
  EntetePhoto,
  Fiche,
  LienDiscret,
  LigneHaut,
  TitreBandeau,
} from '../kit';
import { getTranslations } from '../language';

/** The public site's page where an organiser creates a ticketing. */
const PAGE_ORGANISATEUR = '/creer-billetterie-gratuite';

/**
 * Opens the organiser sign-up page in the browser. Nothing waits for it and nothing is reported:
 * a phone without a browser for it just stays on this screen. React Native's own opener, because on
 * the web it opens a new tab where expo-linking's would move the app's own page away.
 */
function handleOpenQuintavo() {
  Linking.openURL(getSettings().siteUrl + PAGE_ORGANISATEUR).catch(() => undefined);
}

/** The information screen for people without credentials, above the login screen. */
export function InfoScreen() {
  const t = getTranslations();
  const router = useRouter();

  // Reached straight from an address (a web page reloaded here) there is no login screen below.
  const retour = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/AuthScreen');
  };

  return (
    <EcranBandeau>
      <EntetePhoto>
        <LigneHaut gauche={<BoutonRetour libelle={t.backToLogin} onPress={retour} />} />
        <TitreBandeau titre={t.noAccount} />
      </EntetePhoto>

      <Fiche premiere>
        <View style={styles.pile}>
          <BulleIcone icone="qrcode" taille={52} />
          <Text style={styles.titre} accessibilityRole="header">
            {t.controllerTitle}
          </Text>
          <Text style={styles.texte}>{t.controllerText}</Text>
          <Text style={styles.texte}>{t.controllerAction}</Text>
        </View>
      </Fiche>

      <Fiche>
        <View style={styles.pile}>
          <BulleIcone icone="calendar-plus" taille={52} />
          <Text style={styles.titre} accessibilityRole="header">
            {t.organizerTitle}
          </Text>
          <Text style={styles.texte}>{t.organizerText}</Text>
          <Text style={styles.enAvant}>{t.organizerHighlight}</Text>
          <View style={styles.bouton}>
            <BoutonPrincipal libelle={t.organizerCta} icone="globe" onPress={handleOpenQuintavo} />
          </View>
        </View>
      </Fiche>

      <View style={styles.lien}>
        <LienDiscret libelle={t.backToLogin} onPress={retour} />
      </View>
    </EcranBandeau>
  );
}

const styles = StyleSheet.create({
  pile: { gap: 12 },
  titre: { color: couleurs.encre, fontSize: 19, lineHeight: 25, fontWeight: '700' },
  texte: { color: couleurs.gris, fontSize: 15, lineHeight: 22 },
  enAvant: { color: couleurs.marine, fontSize: 15, lineHeight: 22, fontWeight: '800' },
  bouton: { marginTop: 8 },
  lien: { paddingTop: 8, paddingBottom: 24 },
});
