import { type ReactNode, useContext, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BoutonPrincipal, LienDiscret } from './boutons';
import { BulleIcone } from './fiche';
import { margeBasFeuille } from './mesures';
import { couleurs, rayons } from './palette';

/** How far below its resting place a sheet starts its slide, and how long the slide takes. */
const DEPART_GLISSEMENT = 320;
const DUREE_GLISSEMENT = 260;

export interface CalqueFeuilleProps {
  /** Shows the layer; it never hides by itself. */
  visible: boolean;
  /** The close request: a tap on the backdrop and the system back action call it. */
  onFermer: () => void;
  children?: ReactNode;
  /** The layer's accessible name, e.g. the sheet's title. */
  libelle?: string;
  /** The sheet's own look over the common one (white, rounded top, bottom margin). */
  styleFeuille?: StyleProp<ViewStyle>;
  /** Test id of the sheet; its backdrop gets the same id followed by "-voile". */
  testID?: string;
}

/**
 * The layer every bottom sheet is drawn in: a modal over the whole screen (status bar included)
 * with a navy veil, and a white sheet that slides up from 320 points below at each opening and
 * keeps clear of the bottom inset. Content and padding are the sheet's own.
 */
export function CalqueFeuille({
  visible,
  onFermer,
  children,
  libelle,
  styleFeuille,
  testID = 'feuille',
}: CalqueFeuilleProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const [decalage] = useState(() => new Animated.Value(DEPART_GLISSEMENT));

  useEffect(() => {
    if (!visible) return;
    // Every opening starts from below, also when a previous slide has not ended.
    decalage.setValue(DEPART_GLISSEMENT);
    const glissement = Animated.timing(decalage, {
      toValue: 0,
      duration: DUREE_GLISSEMENT,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    glissement.start();
    return () => glissement.stop();
  }, [visible, decalage]);

  return (
    <Modal
      visible={visible}
      transparent
      // The sheet's slide is the one animation: a fade on top of it kept a verdict faint for its
      // first quarter of a second.
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onFermer}
      aria-label={libelle}
    >
      <View style={styles.calque}>
        <Pressable
          style={styles.voile}
          onPress={onFermer}
          accessible={false}
          focusable={false}
          testID={`${testID}-voile`}
        />
        <Animated.View
          style={[
            styles.feuille,
            styleFeuille,
            {
              paddingBottom: margeBasFeuille(insets?.bottom ?? 0),
              transform: [{ translateY: decalage }],
            },
          ]}
          accessibilityViewIsModal
          testID={testID}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

export interface FeuilleBasProps {
  /** Shows the sheet; the sheet never hides by itself. */
  visible: boolean;
  /** The close request: a tap on the backdrop and the system back action call it. */
  onFermer: () => void;
  children?: ReactNode;
  /** The layer's accessible name, e.g. the sheet's title. */
  libelle?: string;
}

/**
 * The bottom sheet: a modal layer over the whole screen (status bar included) with a navy veil and
 * a white sheet with a handle that slides up from 320 points below at each opening.
 */
export function FeuilleBas({ visible, onFermer, children, libelle }: FeuilleBasProps) {
  return (
    <CalqueFeuille
      visible={visible}
      onFermer={onFermer}
      libelle={libelle}
      styleFeuille={styles.feuilleBas}
    >
      <View style={styles.poignee} />
      {children}
    </CalqueFeuille>
  );
}

type Teinte = 'erreur' | 'information';

const looksTeinte: Record<Teinte, { icone: string; disque: string; couleur: string }> = {
  erreur: { icone: 'circle-exclamation', disque: couleurs.erreurFond, couleur: couleurs.erreur },
  information: { icone: 'circle-info', disque: couleurs.fondDoux, couleur: couleurs.marine },
};

export interface FeuilleInfoProps {
  visible: boolean;
  titre: string;
  /** Message under the title; left out when absent or empty. */
  message?: string | null;
  /** "erreur" marks an error; anything else, or nothing, an information. */
  teinte?: string;
  /** Icon name; "circle-exclamation" for an error and "circle-info" otherwise when not given. */
  icone?: string;
  /** Label of the button; "OK" when not given. */
  libelleBouton?: string;
  /** Called by the button, a tap on the backdrop and the back action. */
  onFermer: () => void;
}

/** A sheet that reports a result or an error, with one button that closes it. */
export function FeuilleInfo({
  visible,
  titre,
  message,
  teinte,
  icone,
  libelleBouton = 'OK',
  onFermer,
}: FeuilleInfoProps) {
  const look = looksTeinte[teinte === 'erreur' ? 'erreur' : 'information'];
  return (
    <FeuilleBas visible={visible} onFermer={onFermer} libelle={titre}>
      <EnteteFeuille
        icone={icone || look.icone}
        disque={look.disque}
        couleur={look.couleur}
        titre={titre}
        message={message}
      />
      <BoutonPrincipal libelle={libelleBouton} onPress={onFermer} />
    </FeuilleBas>
  );
}

export interface FeuilleConfirmationProps {
  visible: boolean;
  titre: string;
  /** Message under the title; left out when absent or empty. */
  message?: string | null;
  /** Icon name; "circle-question" when not given. */
  icone?: string;
  /** Label of the confirm button. */
  libelleConfirmer: string;
  /** Label of the cancel link. */
  libelleAnnuler: string;
  /** Called by the confirm button; the sheet stays until the screen hides it. */
  onConfirmer: () => void;
  /** Called by the cancel link, a tap on the backdrop and the back action. */
  onAnnuler: () => void;
}

/** A sheet that asks to confirm an action: a confirm button and a cancel link. */
export function FeuilleConfirmation({
  visible,
  titre,
  message,
  icone,
  libelleConfirmer,
  libelleAnnuler,
  onConfirmer,
  onAnnuler,
}: FeuilleConfirmationProps) {
  return (
    <FeuilleBas visible={visible} onFermer={onAnnuler} libelle={titre}>
      <EnteteFeuille
        icone={icone || 'circle-question'}
        disque={couleurs.fondDoux}
        couleur={couleurs.marine}
        titre={titre}
        message={message}
      />
      <BoutonPrincipal libelle={libelleConfirmer} onPress={onConfirmer} />
      <View style={styles.annuler}>
        <LienDiscret libelle={libelleAnnuler} onPress={onAnnuler} />
      </View>
    </FeuilleBas>
  );
}

interface EnteteFeuilleProps {
  icone: string;
  disque: string;
  couleur: string;
  titre: string;
  message?: string | null;
}

function EnteteFeuille({ icone, disque, couleur, titre, message }: EnteteFeuilleProps) {
  return (
    <View style={styles.entete}>
      <BulleIcone icone={icone} taille={52} fond={disque} couleur={couleur} />
      <Text style={styles.titre} accessibilityRole="header">
        {titre}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  calque: { flex: 1, justifyContent: 'flex-end' },
  voile: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: couleurs.voile,
  },
  feuille: {
    backgroundColor: couleurs.fond,
    borderTopLeftRadius: rayons.feuille,
    borderTopRightRadius: rayons.feuille,
  },
  feuilleBas: { paddingHorizontal: 24, paddingTop: 10 },
  poignee: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: couleurs.bord,
    marginBottom: 20,
  },
  entete: { alignItems: 'center', gap: 12, marginBottom: 24 },
  titre: {
    color: couleurs.encre,
    fontSize: 20,
    lineHeight: 26,
    fontWeight: '700',
    textAlign: 'center',
  },
  message: { color: couleurs.gris, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  annuler: { marginTop: 18 },
});
