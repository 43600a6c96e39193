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
import { getTranslations, type Translations } from '../language';
import { readScanReply, type ScanReply, scanRequest } from '../server';
import { useAuthorisedRequest, useProgrammation } from '../session';
import { useDoorSettings } from '../settings';
import { ApercuCamera } from './scanner/ApercuCamera';
import { BandeauResultat } from './scanner/BandeauResultat';
import { BoutonTorche } from './scanner/BoutonTorche';
import type { BurstEnding } from './scanner/burst';
import { CadreScan, CAMERA_TEXT_MAX_GROWTH } from './scanner/CadreScan';
import { EchoGuard } from './scanner/echo';
import { FeuilleVerdict } from './scanner/FeuilleVerdict';
import { KeyboardWedge } from './scanner/KeyboardWedge';
import { vibrerVerdict } from './scanner/retour';
import { playVerdictSound, prepareVerdictSounds } from './scanner/sounds';
import { useCameraPermise } from './scanner/useCameraPermise';
import { TEINTE_DEFAUT, teinteDe, vueResultat } from './scanner/verdict';
import { usePresent } from './shared';

const DUREE_BALAYAGE = 2000;
// Only phones can light the torch; a browser cannot.
const TORCHE_POSSIBLE = Platform.OS !== 'web';
/** How long a valid ticket's sheet stays before it closes by itself, when the controller asked. */
export const AUTO_CLOSE_MS = 1500;
/** How long a scan request runs before the hint says the ticket is being checked. */
export const WAITING_HINT_MS = 1000;
// A browser hears a keyboard scanner whatever the switch says; a phone needs a field to hold the
// focus for it, which only the switch puts there.
const KEYBOARD_ALWAYS = Platform.OS === 'web';
// On a phone the sheet is a window of its own: the keys go to a field inside it while it shows.
const KEYS_IN_SHEET = Platform.OS !== 'web';

/**
 * The ticket scanner: reads the QR code of a ticket, with the camera or a hardware scanner that
 * types it, sends it to the server for the chosen programmation and shows the verdict as a tint, a
 * sheet and the last-result strip, with a sound and a vibration. One ticket at a time: from a code
 * taken until the sheet is closed, every further code is ignored; after a server's verdict, the
 * same ticket is not taken again until it has left the camera's view.
 */
export function ScanQRCode() {
  const textes = getTranslations();
  const { programmation } = useProgrammation();
  const send = useAuthorisedRequest();
  const { settings } = useDoorSettings();
  const [permission, requestPermission] = useCameraPermissions();
  const cameraPermise = useCameraPermise();

  const [result, setResult] = useState<ScanReply | null>(null);
  const [processing, setProcessing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [tint, setTint] = useState(TEINTE_DEFAUT);
  // A scan request has run for a while without a reply.
  const [waiting, setWaiting] = useState(false);
  // A touch on a valid ticket's sheet keeps it open.
  const [countdownStopped, setCountdownStopped] = useState(false);
  const [torche, setTorche] = useState(false);
  const [position] = useState(() => new Animated.Value(0));
  // Outside the drawn state: reports that arrive before the next redraw see it at once.
  const scanLock = useRef(false);
  // Whether the sheet is open, for the handlers: a second close (Enter and the button) does nothing.
  const sheetShown = useRef(false);
  // The code of the sheet shown, when the server gave it a verdict; null after no answer.
  const verdictCode = useRef<string | null>(null);
  const [echo] = useState(() => new EchoGuard());
  // Read when a sheet opens: turning sounds on or off plays nothing by itself.
  const soundsOn = useRef(settings.sounds);
  useEffect(() => {
    soundsOn.current = settings.sounds;
  }, [settings.sounds]);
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

  // The sounds load with the scanner's camera, so that the first verdict finds them ready.
  const soundsWanted = granted && settings.sounds;
  useEffect(() => {
    if (soundsWanted) prepareVerdictSounds();
  }, [soundsWanted]);

  const vue = useMemo(() => vueResultat(result), [result]);

  // Felt once per opening of the sheet, for the result it opens with. A screen reader says the
  // verdict as the sheet takes its focus.
  useEffect(() => {
    if (!sheetOpen) return;
    vibrerVerdict(vue.cle);
    if (soundsOn.current) playVerdictSound(vue.cle);
  }, [sheetOpen, vue]);

  /**
   * Takes a decoded or typed code, unless one is under way or it is the last ticket still in
   * view, and sends it; gives whether it took it.
   */
  const handleBarCodeScanned = useCallback(
    (code: string): boolean => {
      if (scanLock.current) return false;
      if (!echo.admits(code)) return false;
      scanLock.current = true;
      setProcessing(true);
      // A quick reply changes nothing on the screen; a slow one shows that the check goes on.
      const hint = setTimeout(() => setWaiting(true), WAITING_HINT_MS);
      void send((token) => scanRequest(token, code, programmation)).then((outcome) => {
        clearTimeout(hint);
        // The screen is gone (sign-out, change of programmation): nothing to show. A 401 has
        // already signed the controller out, and the gate is taking this screen away.
        if (!present.current || (outcome.kind === 'status' && outcome.status === 401)) return;
        setWaiting(false);
        if (outcome.kind === 'ok') {
          const reply = readScanReply(outcome.body);
          setResult(reply);
          setTint(teinteDe(reply));
          verdictCode.current = code;
        } else {
          setResult(null);
          setTint(TEINTE_DEFAUT);
          verdictCode.current = null;
        }
        setCountdownStopped(false);
        sheetShown.current = true;
        setSheetOpen(true);
      });
      return true;
    },
    [echo, send, programmation, present],
  );

  const closeModal = useCallback(() => {
    if (!sheetShown.current) return;
    sheetShown.current = false;
    setSheetOpen(false);
    setProcessing(false);
    // The ticket just judged is most likely still in front of the camera.
    if (verdictCode.current !== null) echo.hold(verdictCode.current);
    else echo.release();
    scanLock.current = false;
    setTint(TEINTE_DEFAUT);
  }, [echo]);

  // A valid ticket's sheet closes by itself when the controller asked for it, unless touched.
  const countdown =
    sheetOpen && vue.cle === 'valide' && settings.autoCloseValid && !countdownStopped;
  useEffect(() => {
    if (!countdown) return;
    const timer = setTimeout(closeModal, AUTO_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [countdown, closeModal]);
  const stopCountdown = useCallback(() => setCountdownStopped(true), []);

  // A hardware scanner's Enter closes an open sheet, as its button does; the code it ends (typed
  // while the sheet shows) is dropped. Otherwise the code goes the way of a camera's.
  const onKeyboardEnd = useCallback(
    ({ key, code }: BurstEnding): boolean => {
      if (sheetShown.current) {
        if (key !== 'Enter') return false;
        closeModal();
        return true;
      }
      if (code === null) return false;
      handleBarCodeScanned(code);
      return true;
    },
    [closeModal, handleBarCodeScanned],
  );

  const demanderPermission = useCallback(() => {
    requestPermission().catch(() => undefined);
  }, [requestPermission]);

  const basculerTorche = useCallback(() => setTorche((avant) => !avant), []);

  if (permission === null) return <View style={styles.vide} testID="scanner-attente" />;

  const evenement = programmation?.evenement ?? '';
  // Keys are heard only while the tab shows with the app in front.
  const keys =
    cameraPermise && (KEYBOARD_ALWAYS || settings.hardwareScanner) ? (
      <KeyboardWedge onEnd={onKeyboardEnd} />
    ) : null;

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
          <ApercuCamera torche={torche} onCode={processing ? undefined : handleBarCodeScanned} />
        ) : null}
        <CadreScan
          teinte={tint}
          position={position}
          indication={waiting ? textes.scanWaiting : textes.scanHint}
        />
      </View>
      {result !== null ? <BandeauResultat vue={vue} textes={textes} /> : null}
      {keys !== null && !(KEYS_IN_SHEET && sheetOpen) ? keys : null}
      <FeuilleVerdict
        visible={sheetOpen}
        vue={vue}
        textes={textes}
        onFermer={closeModal}
        countdownMs={countdown ? AUTO_CLOSE_MS : undefined}
        onTouched={countdown ? stopCountdown : undefined}
      >
        {KEYS_IN_SHEET && sheetOpen ? keys : null}
      </FeuilleVerdict>
    </View>
  );
}

interface EnteteScannerProps {
  textes: Translations;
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
