import { useRouter } from 'expo-router';
import { Linking, StyleSheet, View } from 'react-native';

import { getSettings } from '../../config';
import {
  BoutonPrincipal,
  BoutonRetour,
  BulleIcone,
  couleurs,
  EcranBandeau,
  EntetePhoto,
  Fiche,
  headingLevel,
  LienDiscret,
  LigneHaut,
  TitreBandeau,
} from '../../kit';
import { getTranslations } from '../../language';
import { Text } from '../../platform';

/** The public site's page where an organiser creates a ticketing. */
const ORGANISER_PAGE = '/creer-billetterie-gratuite';

/**
 * Opens the organiser sign-up page in the browser. Nothing waits for it and nothing is reported:
 * a phone without a browser for it just stays on this screen. React Native's own opener, because on
 * the web it opens a new tab where expo-linking's would move the app's own page away.
 */
function handleOpenQuintavo() {
  Linking.openURL(getSettings().siteUrl + ORGANISER_PAGE).catch(() => undefined);
}

/** The information screen for people without credentials, above the login screen. */
export function InfoScreen() {
  const t = getTranslations();
  const router = useRouter();

  // Reached straight from an address (a web page reloaded here) there is no login screen below.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/AuthScreen');
  };

  return (
    <EcranBandeau>
      <EntetePhoto>
        <LigneHaut gauche={<BoutonRetour libelle={t.backToLogin} onPress={goBack} />} />
        <TitreBandeau titre={t.noAccount} />
      </EntetePhoto>

      <Fiche premiere>
        <View style={styles.stack}>
          <BulleIcone icone="qrcode" taille={52} />
          <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
            {t.controllerTitle}
          </Text>
          <Text style={styles.text}>{t.controllerText}</Text>
          <Text style={styles.text}>{t.controllerAction}</Text>
        </View>
      </Fiche>

      <Fiche>
        <View style={styles.stack}>
          <BulleIcone icone="calendar-plus" taille={52} />
          <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
            {t.organizerTitle}
          </Text>
          <Text style={styles.text}>{t.organizerText}</Text>
          <Text style={styles.highlight}>{t.organizerHighlight}</Text>
          <View style={styles.button}>
            <BoutonPrincipal libelle={t.organizerCta} icone="globe" onPress={handleOpenQuintavo} />
          </View>
        </View>
      </Fiche>

      <View style={styles.link}>
        <LienDiscret libelle={t.backToLogin} onPress={goBack} />
      </View>
    </EcranBandeau>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
  title: { color: couleurs.encre, fontSize: 19, lineHeight: 25, fontWeight: '700' },
  text: { color: couleurs.gris, fontSize: 15, lineHeight: 22 },
  highlight: { color: couleurs.marine, fontSize: 15, lineHeight: 22, fontWeight: '800' },
  button: { marginTop: 8 },
  link: { paddingTop: 8, paddingBottom: 24 },
});
