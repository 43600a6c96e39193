import { useCameraPermissions } from 'expo-camera';
import { useIsFocused } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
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
  useCoveredBySheets,
  useReducedMotion,
} from '../../kit';
import { getTranslations, type Translations } from '../../language';
import { useProgrammation } from '../../session';
import { useDoorSettings } from '../../settings';
import { DeviceLogSheet } from '../deviceLog';
import { OfflineBanner } from '../shared';
import type { BurstEnding } from './burst';
import { CameraPreview } from './CameraPreview';
import type { Box } from './frameZone';
import { KeyboardWedge } from './KeyboardWedge';
import { ResultStrip } from './ResultStrip';
import { ScanFrame } from './ScanFrame';
import { prepareVerdictSounds } from './sounds';
import { TorchButton } from './TorchButton';
import { useCameraAllowed } from './useCameraAllowed';
import { AUTO_CLOSE_MS, useDoor } from './useDoor';
import { TINT_DEFAULT, tintOf } from './verdict';
import { VerdictSheet } from './VerdictSheet';

const SWEEP_MS = 2000;
// Only phones can light the torch; a browser cannot.
const TORCH_AVAILABLE = Platform.OS !== 'web';
// A browser hears a keyboard scanner whatever the switch says; a phone needs a field to hold the
// focus for it, which only the switch puts there.
const KEYBOARD_ALWAYS = Platform.OS === 'web';
// On a phone a sheet is a window of its own: the keys go to a field inside it while it shows.
const KEYS_IN_SHEET = Platform.OS !== 'web';

const sameBox = (a: Box | undefined, b: Box) =>
  a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The ticket scanner: reads the QR code of a ticket, with the camera or a hardware scanner that
 * types it, sends it to the server for the chosen programmation and shows the verdict as a tint, a
 * sheet and the last-result strip, with a sound and a vibration. Only codes inside the scan frame
 * count. One ticket at a time: a code typed meanwhile waits its turn, and a valid ticket's sheet,
 * once seen, gives way to the next ticket; after a server's verdict, each ticket is not taken
 * again until it has left the camera's view. While the device is certainly offline a ticket is
 * not sent: its sheet says so, and it goes out once the network is back.
 */
export function ScanQRCode() {
  const texts = getTranslations();
  const { programmation } = useProgrammation();
  const { settings } = useDoorSettings();
  const [permission, requestPermission] = useCameraPermissions();
  const cameraAllowed = useCameraAllowed();
  const tabShown = useIsFocused();
  // This phone's scans, opened from the strip, cover the scanner as another tab would: the camera
  // takes no code, and a verdict that comes meanwhile opens its sheet once they are closed.
  const [logShown, setLogShown] = useState(false);
  const door = useDoor({ cameraOn: cameraAllowed && !logShown, tabShown: tabShown && !logShown });
  const { sheetShows } = door;
  const openLog = useCallback(() => {
    if (!sheetShows) setLogShown(true);
  }, [sheetShows]);
  const closeLog = useCallback(() => setLogShown(false), []);
  // A hardware scanner has already beeped for the code it typed: the controller is back at the
  // door, so the log gives way and the code goes on as usual. Enter alone is left to the log.
  const { onKeyboardEnd } = door;
  const onKeysOverLog = useCallback(
    (ending: BurstEnding) => {
      if (ending.code === null) return false;
      setLogShown(false);
      return onKeyboardEnd(ending);
    },
    [onKeyboardEnd],
  );

  const [torch, setTorch] = useState(false);
  const [frame, setFrame] = useState<Box | undefined>(undefined);
  const onFrameLayout = useCallback(
    (drawn: Box) => setFrame((before) => (sameBox(before, drawn) ? before : drawn)),
    [],
  );
  const [position] = useState(() => new Animated.Value(0));
  // The camera view, its header and its strip are out of a screen reader's reach while the
  // verdict sheet, which lies beside them, shows.
  const covered = useCoveredBySheets();

  // The line's sweep is handed to the animation system once, as one endless loop; with reduced
  // motion the line stands still across the middle of the frame.
  const granted = permission?.granted === true;
  const still = useReducedMotion();
  useEffect(() => {
    if (!granted) return;
    if (still) {
      position.setValue(0.5);
      return;
    }
    const step = (toValue: number) =>
      Animated.timing(position, {
        toValue,
        duration: SWEEP_MS,
        useNativeDriver: Platform.OS !== 'web',
      });
    const sweep = Animated.loop(Animated.sequence([step(1), step(0)]));
    sweep.start();
    return () => sweep.stop();
  }, [granted, position, still]);

  // The sounds load with the scanner's camera, so that the first verdict finds them ready.
  const soundsWanted = granted && settings.sounds;
  useEffect(() => {
    if (soundsWanted) prepareVerdictSounds();
  }, [soundsWanted]);

  const askPermission = useCallback(() => {
    requestPermission().catch(() => undefined);
  }, [requestPermission]);

  const toggleTorch = useCallback(() => setTorch((before) => !before), []);

  if (permission === null) return <View style={styles.empty} testID="scanner-waiting" />;

  const eventName = programmation?.evenement ?? '';
  // Keys are heard only while the tab shows with the app in front.
  const keys =
    cameraAllowed && (KEYBOARD_ALWAYS || settings.hardwareScanner) ? (
      <KeyboardWedge onEnd={logShown ? onKeysOverLog : door.onKeyboardEnd} />
    ) : null;

  if (!permission.granted) {
    return (
      <EcranBandeau>
        <EntetePhoto>
          <LigneHaut gauche={<LogoBandeau />} />
          <TitreBandeau titre={texts.scanTitle} chapeau={eventName} />
          <OfflineBanner />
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

  const view = door.sheet?.view;
  const tint = sheetShows && view !== undefined ? tintOf(view.key) : TINT_DEFAULT;
  const hint = door.nextWaiting
    ? texts.nextWaiting
    : door.waiting
      ? texts.scanWaiting
      : texts.scanHint;
  return (
    <View style={styles.screen}>
      <ScannerHeader
        texts={texts}
        eventName={eventName}
        torch={torch}
        onToggleTorch={toggleTorch}
      />
      <View style={styles.camera} {...covered}>
        {cameraAllowed ? (
          <CameraPreview
            torch={torch}
            onCode={logShown ? undefined : door.onCode}
            frame={frame}
            onDelivering={door.onDelivering}
          />
        ) : null}
        <ScanFrame tint={tint} position={position} hint={hint} onFrameLayout={onFrameLayout} />
      </View>
      {door.strip !== null ? (
        <ResultStrip view={door.strip} texts={texts} onPress={openLog} />
      ) : null}
      {keys !== null && !(KEYS_IN_SHEET && (sheetShows || logShown)) ? keys : null}
      {view === undefined ? null : (
        <VerdictSheet
          visible={sheetShows}
          view={view}
          texts={texts}
          onClose={door.closeModal}
          countdownMs={door.countdown ? AUTO_CLOSE_MS : undefined}
          onTouched={door.countdown ? door.stopCountdown : undefined}
          note={door.nextWaiting ? texts.nextWaiting : undefined}
          large={settings.largeVerdict}
        >
          {KEYS_IN_SHEET && sheetShows ? keys : null}
        </VerdictSheet>
      )}
      <DeviceLogSheet visible={logShown} onClose={closeLog}>
        {KEYS_IN_SHEET && logShown && !sheetShows ? keys : null}
      </DeviceLogSheet>
    </View>
  );
}

interface ScannerHeaderProps {
  texts: Translations;
  eventName: string;
  torch: boolean;
  onToggleTorch: () => void;
}

// Apart, so that a scan does not draw the header again.
const ScannerHeader = memo(function ScannerHeader({
  texts,
  eventName,
  torch,
  onToggleTorch,
}: ScannerHeaderProps) {
  return (
    <View style={styles.header} {...useCoveredBySheets()}>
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
        // The event's name wraps, never cut.
        <Text style={styles.eventName}>{eventName}</Text>
      ) : null}
      <OfflineBanner />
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
