import { StyleSheet, View } from 'react-native';

import {
  BoutonPrincipal,
  BulleIcone,
  couleurs,
  EcranBandeau,
  EntetePhoto,
  Fiche,
  LigneHaut,
  LogoBandeau,
  TitreBandeau,
} from '../../kit';
import type { MessageKey, Translations } from '../../language';
import { Text } from '../../platform';
import { OfflineBanner } from '../shared';
import type { CameraAccessState } from './useCameraAccess';

/** The scanner's states without a camera view. */
export type NoCameraState = Exclude<CameraAccessState, 'waiting' | 'granted'>;

const EXPLAINED: Record<NoCameraState, { text: MessageKey; button: boolean }> = {
  ask: { text: 'cameraPermissionText', button: true },
  refused: { text: 'cameraRefused', button: true },
  blocked: { text: 'cameraRefusedWeb', button: true },
  none: { text: 'noCamera', button: false },
};

export interface NoCameraPageProps {
  texts: Translations;
  /** The chosen programmation's event, under the title when not empty. */
  eventName: string;
  state: NoCameraState;
  /** The button: asks for the camera, or opens the settings where it is allowed. */
  onPress: () => void;
  /**
   * What the line on the hardware scanner says (ready, or the ticket it is checking); none when
   * no hardware scanner is heard, and never while the camera has not been asked for.
   */
  scannerLine?: string;
}

/**
 * The scanner without its camera: the question for the camera, or why there is none (refused, not
 * found) and, when a hardware scanner is heard, that the door works with it all the same.
 */
export function NoCameraPage({ texts, eventName, state, onPress, scannerLine }: NoCameraPageProps) {
  const { text, button } = EXPLAINED[state];
  return (
    <EcranBandeau>
      <EntetePhoto>
        <LigneHaut gauche={<LogoBandeau />} />
        <TitreBandeau titre={texts.scanTitle} chapeau={eventName} />
        <OfflineBanner />
      </EntetePhoto>
      <Fiche premiere>
        <View style={styles.card} testID="no-camera">
          <BulleIcone icone="camera" taille={56} />
          <Text style={styles.text}>{texts[text]}</Text>
          {button ? <BoutonPrincipal libelle={texts.continue} onPress={onPress} /> : null}
          {scannerLine !== undefined && state !== 'ask' ? (
            <Text
              style={styles.scannerLine}
              accessibilityLiveRegion="polite"
              aria-live="polite"
              testID="scanner-line"
            >
              {scannerLine}
            </Text>
          ) : null}
        </View>
      </Fiche>
    </EcranBandeau>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 18, paddingVertical: 8 },
  text: { color: couleurs.encre, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  scannerLine: {
    color: couleurs.encre,
    fontSize: 15,
    fontWeight: '600',
    lineHeight: 22,
    textAlign: 'center',
  },
});
