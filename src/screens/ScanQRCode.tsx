import { useCameraPermissions } from 'expo-camera';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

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
  useLargeText,
} from '../kit';
import { getTranslations, type Traductions } from '../language';
import { readScanReply, type ScanReply, scanRequest } from '../server';
import { useAuthorisedRequest, useProgrammation } from '../session';
import { ApercuCamera } from './scanner/ApercuCamera';
import { BandeauResultat } from './scanner/BandeauResultat';
import { BoutonTorche } from './scanner/BoutonTorche';
import { CadreScan, CAMERA_TEXT_MAX_GROWTH } from './scanner/CadreScan';
import { FeuilleVerdict } from './scanner/FeuilleVerdict';
import { vibrerVerdict } from './scanner/retour';
import { useCameraPermise } from './scanner/useCameraPermise';
import { TEINTE_DEFAUT, teinteDe, vueResultat } from './scanner/verdict';
import { usePresent } from './usePresent';

const DUREE_BALAYAGE = 2000;
// Only phones can light the torch; a browser cannot.
const TORCHE_POSSIBLE = Platform.OS !== 'web';

/**
 * The ticket scanner: reads the QR code of a ticket, sends it to the server for the chosen
 * programmation and shows the verdict as a tint, a sheet and the last-result strip. One ticket at
 * a time: from a code taken until the sheet is closed, every further code is ignored.
 */
export function ScanQRCode() {
  const textes = getTranslations();
  const { programmation } = useProgrammation();
  const send = useAuthorisedRequest();
  const [permission, requestPermission] = useCameraPermissions();
  const cameraPermise = useCameraPermise();

  const [result, setResult] = useState<ScanReply | null>(null);
  const [processing, setProcessing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [tint, setTint] = useState(TEINTE_DEFAUT);
  const [torche, setTorche] = useState(false);
  const [position] = useState(() => new Animated.Value(0));
  // Outside the drawn state: reports that arrive before the next redraw see it at once.
  const scanLock = useRef(false);
  const present = usePresent();

  // The line's sweep is handed to the animation system once, as one endless loop.
  const granted = permission?.granted === true;
  useEffect(() => {
    if (!granted) return;
    const pas = (toValue: number) =>
      Animated.timing(position, {
        toValue,
        duration: DUREE_BALAYAGE,
        useNativeDriver: Platform.OS !== 'web',
      });
    const balayage = Animated.loop(Animated.sequence([pas(1), pas(0)]));
    balayage.start();
    return () => balayage.stop();
  }, [granted, position]);

  const vue = useMemo(() => vueResultat(result), [result]);

  // Felt once per opening of the sheet, for the result it opens with. A screen reader says the
  // verdict as the sheet takes its focus.
  useEffect(() => {
    if (sheetOpen) vibrerVerdict(vue.cle);
  }, [sheetOpen, vue]);

  const handleBarCodeScanned = useCallback(
    async (code: string) => {
      if (scanLock.current) return;
      scanLock.current = true;
      setProcessing(true);
      const outcome = await send((token) => scanRequest(token, code, programmation));
      // The screen is gone (sign-out, change of programmation): nothing to show. A 401 has
      // already signed the controller out, and the gate is taking this screen away.
      if (!present.current || (outcome.kind === 'status' && outcome.status === 401)) return;
      if (outcome.kind === 'ok') {
        const reply = readScanReply(outcome.body);
        setResult(reply);
        setTint(teinteDe(reply));
      } else {
        setResult(null);
        setTint(TEINTE_DEFAUT);
      }
      setSheetOpen(true);
    },
    [send, programmation, present],
  );

  const closeModal = useCallback(() => {
    setSheetOpen(false);
    setProcessing(false);
    scanLock.current = false;
    setTint(TEINTE_DEFAUT);
  }, []);

  const surCode = useCallback(
    (code: string) => {
      void handleBarCodeScanned(code);
    },
    [handleBarCodeScanned],
  );

  const demanderPermission = useCallback(() => {
    requestPermission().catch(() => undefined);
  }, [requestPermission]);

  const basculerTorche = useCallback(() => setTorche((avant) => !avant), []);

  if (permission === null) return <View style={styles.vide} testID="scanner-attente" />;

  const evenement = programmation?.evenement ?? '';

  if (!permission.granted) {
    return (
      <EcranBandeau>
        <EntetePhoto>
          <LigneHaut gauche={<LogoBandeau />} />
          <TitreBandeau titre={textes.scanTitle} chapeau={evenement} />
        </EntetePhoto>
        <Fiche premiere>
          <View style={styles.permission}>
            <BulleIcone icone="camera" taille={56} />
            <Text style={styles.permissionTexte}>{textes.cameraPermissionText}</Text>
            <BoutonPrincipal libelle={textes.continue} onPress={demanderPermission} />
          </View>
        </Fiche>
      </EcranBandeau>
    );
  }

  return (
    <View style={styles.ecran}>
      <EnteteScanner
        textes={textes}
        evenement={evenement}
        torche={torche}
        onTorche={basculerTorche}
      />
      <View style={styles.camera}>
        {cameraPermise ? (
          <ApercuCamera torche={torche} onCode={processing ? undefined : surCode} />
        ) : null}
        <CadreScan teinte={tint} position={position} indication={textes.scanHint} />
      </View>
      {result !== null ? <BandeauResultat vue={vue} textes={textes} /> : null}
      <FeuilleVerdict visible={sheetOpen} vue={vue} textes={textes} onFermer={closeModal} />
    </View>
  );
}

interface EnteteScannerProps {
  textes: Traductions;
  evenement: string;
  torche: boolean;
  onTorche: () => void;
}

// Apart, so that a scan does not draw the header again.
const EnteteScanner = memo(function EnteteScanner({
  textes,
  evenement,
  torche,
  onTorche,
}: EnteteScannerProps) {
  // In large text the event's name wraps rather than being cut.
  const large = useLargeText();
  return (
    <View style={styles.entete}>
      <LigneHaut
        gauche={<LogoBandeau />}
        titre={textes.scanTitle}
        droite={
          TORCHE_POSSIBLE ? (
            <BoutonTorche allumee={torche} onPress={onTorche} textes={textes} />
          ) : undefined
        }
      />
      {evenement !== '' ? (
        <Text
          style={styles.evenement}
          numberOfLines={large ? undefined : 1}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={CAMERA_TEXT_MAX_GROWTH}
        >
          {evenement}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  vide: { flex: 1, backgroundColor: couleurs.marine },
  ecran: { flex: 1, backgroundColor: couleurs.marine },
  entete: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 14, gap: 4 },
  evenement: { color: couleurs.blancDoux, fontSize: 14, textAlign: 'center' },
  camera: { flex: 1, overflow: 'hidden', backgroundColor: couleurs.marine },
  permission: { alignItems: 'center', gap: 18, paddingVertical: 8 },
  permissionTexte: { color: couleurs.encre, fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
