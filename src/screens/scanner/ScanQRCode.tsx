import { useIsFocused } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import {
  couleurs,
  GlassIconButton,
  LigneHaut,
  LogoBandeau,
  PastilleVerre,
  rayons,
  useCoveredBySheets,
  useReducedMotion,
} from '../../kit';
import { getTranslations, type Translations } from '../../language';
import { Text } from '../../platform';
import { useProgrammation } from '../../session';
import { type CameraFacing, useDoorSettings } from '../../settings';
import { DeviceLogSheet } from '../deviceLog';
import { OfflineBanner } from '../shared';
import type { BurstEnding } from './burst';
import { CameraPreview } from './CameraPreview';
import type { Box } from './frameZone';
import { KeyboardWedge } from './KeyboardWedge';
import { NoCameraPage } from './NoCameraPage';
import { ResultStrip } from './ResultStrip';
import { ScanFrame } from './ScanFrame';
import { prepareVerdictSounds } from './sounds';
import { TorchButton } from './TorchButton';
import { useCameraAccess } from './useCameraAccess';
import { useCameraAllowed } from './useCameraAllowed';
import { AUTO_CLOSE_MS, useDoor } from './useDoor';
import { useScreenAwake } from './useScreenAwake';
import { MASK, TINT_DEFAULT, tintOf } from './verdict';
import { VerdictSheet } from './VerdictSheet';

const SWEEP_MS = 2000;
// Only phones can light the torch; a browser cannot.
const TORCH_AVAILABLE = Platform.OS !== 'web';
// A browser hears a keyboard scanner whatever the switch says; a phone needs a field to hold the
// focus for it, which only the switch puts there.
const KEYBOARD_ALWAYS = Platform.OS === 'web';
// On a phone a sheet is a window of its own: the keys go to a field inside it while it shows.
const KEYS_IN_SHEET = Platform.OS !== 'web';

const otherCamera = (facing: CameraFacing): CameraFacing => (facing === 'back' ? 'front' : 'back');

const sameBox = (a: Box | undefined, b: Box) =>
  a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The ticket scanner: reads the QR code of a ticket, with the camera or a hardware scanner that
 * types it, sends it to the server for the chosen programmation and shows the verdict as a tint, a
 * sheet and the last-result strip, with a sound and a vibration. Only codes inside the scan frame
 * count. One ticket at a time: a code typed meanwhile waits its turn, and a valid ticket's sheet,
 * once seen, gives way to the next ticket; after a server's verdict, each ticket is not taken
 * again until it has left the camera's view. While the device is certainly offline a ticket is
 * not sent: its sheet says so, and it goes out once the network is back. The screen stays on while
 * the tab shows; the camera rests when nobody comes, and a touch or a key starts it again. Without
 * a camera (refused, or none found) the page says why, and a hardware scanner still works.
 */
export function ScanQRCode() {
  const texts = getTranslations();
  const { programmation } = useProgrammation();
  const { settings, setDoorSetting } = useDoorSettings();
  const cameraAllowed = useCameraAllowed();
  const access = useCameraAccess(cameraAllowed);
  const granted = access.state === 'granted';
  const tabShown = useIsFocused();
  // This phone's scans, opened from the strip, cover the scanner as another tab would: the camera
  // takes no code, and a verdict that comes meanwhile opens its sheet once they are closed.
  const [logShown, setLogShown] = useState(false);
  const door = useDoor({
    cameraOn: cameraAllowed && granted && !logShown,
    tabShown: tabShown && !logShown,
  });
  const filming = cameraAllowed && granted && !door.resting;
  useScreenAwake(cameraAllowed && !door.resting);
  const facing = settings.cameraFacing;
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
    (rendered: Box) => setFrame((before) => (sameBox(before, rendered) ? before : rendered)),
    [],
  );
  const [position] = useState(() => new Animated.Value(0));
  // The camera view, its header and its strip are out of a screen reader's reach while the
  // verdict sheet, which lies beside them, shows.
  const covered = useCoveredBySheets();

  // The line's sweep is handed to the animation system once, as one endless loop; with reduced
  // motion the line stands still across the middle of the frame.
  const still = useReducedMotion();
  const sweeping = granted && !door.resting;
  useEffect(() => {
    if (!sweeping) return;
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
  }, [sweeping, position, still]);

  // The sounds load with the scanner's camera, so that the first verdict finds them ready.
  const soundsWanted = granted && settings.sounds;
  useEffect(() => {
    if (soundsWanted) prepareVerdictSounds();
  }, [soundsWanted]);

  const toggleTorch = useCallback(() => setTorch((before) => !before), []);
  const { onCameraRestarting } = door;
  const flip = useCallback(() => {
    // The front camera has no torch.
    setTorch(false);
    onCameraRestarting();
    setDoorSetting('cameraFacing', otherCamera(facing));
  }, [facing, onCameraRestarting, setDoorSetting]);

  if (access.state === 'waiting') return <View style={styles.empty} testID="scanner-waiting" />;

  const eventName = programmation?.evenement ?? '';
  const hardwareScanner = KEYBOARD_ALWAYS || settings.hardwareScanner;
  // Keys are heard only while the tab shows with the app in front, and on a page without the
  // camera only once it has been asked for: a desk with a scanner and no camera is a full door.
  const keys =
    cameraAllowed && hardwareScanner && access.state !== 'ask' ? (
      <KeyboardWedge onEnd={logShown ? onKeysOverLog : door.onKeyboardEnd} onKey={door.wake} />
    ) : null;

  const view = door.sheet?.view;
  // The line under the frame, or on a page without the camera what the hardware scanner does.
  const doorLine = (idle: string) =>
    door.nextWaiting ? texts.nextWaiting : door.waiting ? texts.scanWaiting : idle;
  const hint = doorLine(texts.scanHint);
  const scannerLine = hardwareScanner ? doorLine(texts.readyForScanner) : undefined;
  const tint = sheetShows && view !== undefined ? tintOf(view.key) : TINT_DEFAULT;

  return (
    // Any touch on the scanner counts as someone at the door: a resting camera starts again.
    <View
      style={styles.screen}
      onStartShouldSetResponderCapture={() => {
        door.wake();
        return false;
      }}
    >
      {granted ? (
        <>
          <ScannerHeader
            texts={texts}
            eventName={eventName}
            torch={torch}
            onToggleTorch={TORCH_AVAILABLE && facing === 'back' ? toggleTorch : undefined}
            onFlip={access.canFlip ? flip : undefined}
          />
          <View style={styles.camera} {...covered}>
            {filming ? (
              <CameraPreview
                // Another camera is another preview, which tells again when it delivers.
                key={facing}
                torch={torch}
                facing={facing}
                onCode={logShown ? undefined : door.onCode}
                frame={frame}
                onDelivering={door.onDelivering}
                onUnavailable={access.failed}
              />
            ) : null}
            {door.resting ? (
              // In place of the frame and its hint: there is nothing to aim at.
              <PausedCard texts={texts} onPress={door.wake} />
            ) : (
              <ScanFrame
                tint={tint}
                position={position}
                hint={hint}
                onFrameLayout={onFrameLayout}
              />
            )}
          </View>
        </>
      ) : (
        <NoCameraPage
          texts={texts}
          eventName={eventName}
          state={access.state}
          onPress={access.press}
          scannerLine={scannerLine}
        />
      )}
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

/** Over the frame while the camera rests: a touch anywhere starts it again, its button too. */
function PausedCard({ texts, onPress }: { texts: Translations; onPress: () => void }) {
  return (
    <View style={styles.pausedLayer}>
      <View style={styles.pausedCard} testID="camera-paused">
        <Text style={styles.pausedText}>{texts.cameraPaused}</Text>
        <PastilleVerre icone="camera" libelle={texts.tapToScan} onPress={onPress} />
      </View>
    </View>
  );
}

interface ScannerHeaderProps {
  texts: Translations;
  eventName: string;
  torch: boolean;
  /** None where the camera in use has no torch. */
  onToggleTorch?: () => void;
  /** None where the device has a single camera. */
  onFlip?: () => void;
}

// Apart, so that a scan does not render the header again.
const ScannerHeader = memo(function ScannerHeader({
  texts,
  eventName,
  torch,
  onToggleTorch,
  onFlip,
}: ScannerHeaderProps) {
  return (
    <View style={styles.header} {...useCoveredBySheets()}>
      <LigneHaut
        gauche={<LogoBandeau />}
        titre={texts.scanTitle}
        droite={
          onToggleTorch !== undefined || onFlip !== undefined ? (
            <View style={styles.headerButtons}>
              {onFlip !== undefined ? (
                <GlassIconButton icon="camera-rotate" label={texts.switchCamera} onPress={onFlip} />
              ) : null}
              {onToggleTorch !== undefined ? (
                <TorchButton lit={torch} onPress={onToggleTorch} texts={texts} />
              ) : null}
            </View>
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
  headerButtons: { flexDirection: 'row', gap: 8 },
  pausedLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  pausedCard: {
    alignItems: 'center',
    backgroundColor: MASK,
    borderColor: couleurs.verreBord,
    borderWidth: 1,
    borderRadius: rayons.fiche,
    paddingHorizontal: 24,
    paddingVertical: 20,
    maxWidth: 300,
    gap: 16,
  },
  pausedText: {
    color: couleurs.blancDoux,
    fontSize: 16,
    fontWeight: '600',
    lineHeight: 22,
    textAlign: 'center',
  },
});
