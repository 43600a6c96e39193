import { useCameraPermissions } from 'expo-camera';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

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
} from '../../kit';
import { getTranslations, type Translations } from '../../language';
import { Text } from '../../platform';
import { readScanReply, type ScanReply, scanRequest } from '../../server';
import { useAuthorisedRequest, useProgrammation } from '../../session';
import { useDoorSettings } from '../../settings';
import { usePresent } from '../shared';
import type { BurstEnding } from './burst';
import { CameraPreview } from './CameraPreview';
import { EchoGuard } from './echo';
import { vibrateVerdict } from './haptics';
import { KeyboardWedge } from './KeyboardWedge';
import { ResultStrip } from './ResultStrip';
import { CAMERA_TEXT_MAX_GROWTH, ScanFrame } from './ScanFrame';
import { playVerdictSound, prepareVerdictSounds } from './sounds';
import { TorchButton } from './TorchButton';
import { useCameraAllowed } from './useCameraAllowed';
import { resultView, TINT_DEFAULT, tintOf } from './verdict';
import { VerdictSheet } from './VerdictSheet';

const SWEEP_MS = 2000;
// Only phones can light the torch; a browser cannot.
const TORCH_AVAILABLE = Platform.OS !== 'web';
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
  const texts = getTranslations();
  const { programmation } = useProgrammation();
  const send = useAuthorisedRequest();
  const { settings } = useDoorSettings();
  const [permission, requestPermission] = useCameraPermissions();
  const cameraAllowed = useCameraAllowed();

  const [result, setResult] = useState<ScanReply | null>(null);
  const [processing, setProcessing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [tint, setTint] = useState(TINT_DEFAULT);
  // A scan request has run for a while without a reply.
  const [waiting, setWaiting] = useState(false);
  // A touch on a valid ticket's sheet keeps it open.
  const [countdownStopped, setCountdownStopped] = useState(false);
  const [torch, setTorch] = useState(false);
  const [position] = useState(() => new Animated.Value(0));
  // Outside the rendered state: reports that arrive before the next re-render see it at once.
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
    const step = (toValue: number) =>
      Animated.timing(position, {
        toValue,
        duration: SWEEP_MS,
        useNativeDriver: Platform.OS !== 'web',
      });
    const sweep = Animated.loop(Animated.sequence([step(1), step(0)]));
    sweep.start();
    return () => sweep.stop();
  }, [granted, position]);

  // The sounds load with the scanner's camera, so that the first verdict finds them ready.
  const soundsWanted = granted && settings.sounds;
  useEffect(() => {
    if (soundsWanted) prepareVerdictSounds();
  }, [soundsWanted]);

  const view = useMemo(() => resultView(result), [result]);

  // Felt once per opening of the sheet, for the result it opens with. A screen reader says the
  // verdict as the sheet takes its focus.
  useEffect(() => {
    if (!sheetOpen) return;
    vibrateVerdict(view.key);
    if (soundsOn.current) playVerdictSound(view.key);
  }, [sheetOpen, view]);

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
          setTint(tintOf(reply));
          verdictCode.current = code;
        } else {
          setResult(null);
          setTint(TINT_DEFAULT);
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
    setTint(TINT_DEFAULT);
  }, [echo]);

  // A valid ticket's sheet closes by itself when the controller asked for it, unless touched.
  const countdown =
    sheetOpen && view.key === 'valide' && settings.autoCloseValid && !countdownStopped;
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

  const askPermission = useCallback(() => {
    requestPermission().catch(() => undefined);
  }, [requestPermission]);

  const toggleTorch = useCallback(() => setTorch((before) => !before), []);

  if (permission === null) return <View style={styles.empty} testID="scanner-waiting" />;

  const eventName = programmation?.evenement ?? '';
  // Keys are heard only while the tab shows with the app in front.
  const keys =
    cameraAllowed && (KEYBOARD_ALWAYS || settings.hardwareScanner) ? (
      <KeyboardWedge onEnd={onKeyboardEnd} />
    ) : null;

  if (!permission.granted) {
    return (
      <EcranBandeau>
        <EntetePhoto>
          <LigneHaut gauche={<LogoBandeau />} />
          <TitreBandeau titre={texts.scanTitle} chapeau={eventName} />
        </EntetePhoto>
        <Fiche premiere>
          <View style={styles.permission}>
            <BulleIcone icone="camera" taille={56} />
            <Text style={styles.permissionText}>{texts.cameraPermissionText}</Text>
            <BoutonPrincipal libelle={texts.continue} onPress={askPermission} />
          </View>
        </Fiche>
      </EcranBandeau>
    );
  }

  return (
    <View style={styles.screen}>
      <ScannerHeader
        texts={texts}
        eventName={eventName}
        torch={torch}
        onToggleTorch={toggleTorch}
      />
      <View style={styles.camera}>
        {cameraAllowed ? (
          <CameraPreview torch={torch} onCode={processing ? undefined : handleBarCodeScanned} />
        ) : null}
        <ScanFrame
          tint={tint}
          position={position}
          hint={waiting ? texts.scanWaiting : texts.scanHint}
        />
      </View>
      {result !== null ? <ResultStrip view={view} texts={texts} /> : null}
      {keys !== null && !(KEYS_IN_SHEET && sheetOpen) ? keys : null}
      <VerdictSheet
        visible={sheetOpen}
        view={view}
        texts={texts}
        onClose={closeModal}
        countdownMs={countdown ? AUTO_CLOSE_MS : undefined}
        onTouched={countdown ? stopCountdown : undefined}
      >
        {KEYS_IN_SHEET && sheetOpen ? keys : null}
      </VerdictSheet>
    </View>
  );
}

interface ScannerHeaderProps {
  texts: Translations;
  eventName: string;
  torch: boolean;
  onToggleTorch: () => void;
}

// Apart, so that a scan does not render the header again.
const ScannerHeader = memo(function ScannerHeader({
  texts,
  eventName,
  torch,
  onToggleTorch,
}: ScannerHeaderProps) {
  // In large text the event's name wraps rather than being cut.
  const large = useLargeText();
  return (
    <View style={styles.header}>
      <LigneHaut
        gauche={<LogoBandeau />}
        titre={texts.scanTitle}
        droite={
          TORCH_AVAILABLE ? (
            <TorchButton lit={torch} onPress={onToggleTorch} texts={texts} />
          ) : undefined
        }
      />
      {eventName !== '' ? (
        <Text
          style={styles.eventName}
          numberOfLines={large ? undefined : 1}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={CAMERA_TEXT_MAX_GROWTH}
        >
          {eventName}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: couleurs.marine },
  screen: { flex: 1, backgroundColor: couleurs.marine },
  header: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 14, gap: 4 },
  eventName: { color: couleurs.blancDoux, fontSize: 14, textAlign: 'center' },
  camera: { flex: 1, overflow: 'hidden', backgroundColor: couleurs.marine },
  permission: { alignItems: 'center', gap: 18, paddingVertical: 8 },
  permissionText: { color: couleurs.encre, fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
