import { useEffect, useRef, useState } from 'react';

import { useSheetsShown } from '../../kit';
import { isOffline, subscribeOffline } from '../../network';
import { type ScanFailure, scanLogEntry, useAddToScanLog } from '../../scanLog';
import { useProgrammation } from '../../session';
import { useDoorSettings } from '../../settings';
import { usePresent, useSendScan } from '../shared';
import type { BurstEnding } from './burst';
import {
  type CodeSource,
  decideCode,
  type DoorPhase,
  type Judged,
  NEXT_TICKET_AFTER_MS,
} from './door';
import { CameraClock, EchoSet } from './echo';
import { vibrateVerdict } from './haptics';
import { playVerdictSound } from './sounds';
import { useIdleRest } from './useIdleRest';
import { type ResultView, resultView } from './verdict';

/** How long a valid ticket's sheet stays before it closes by itself, when the controller asked. */
export const AUTO_CLOSE_MS = 1500;
/** How long a scan request runs before the hint says the ticket is being checked. */
export const WAITING_HINT_MS = 1000;

/** The verdict sheet: what it judged, how it shows it, and whether it is open. */
export interface SheetState {
  readonly judged: Judged;
  readonly view: ResultView;
  /** From the reply until closed; closed, it keeps its content, and is rendered hidden. */
  readonly open: boolean;
}

/** What the scanner renders of the door, and the handlers it hands out. */
export interface Door {
  /** The last-result strip; none before the first reply and after a failed request. */
  readonly strip: ResultView | null;
  /** The last verdict sheet, none before the first reply; an open one shows only with the tab. */
  readonly sheet: SheetState | null;
  /** Whether the sheet shows now. */
  readonly sheetShows: boolean;
  /** A request has run for a while without a reply. */
  readonly waiting: boolean;
  /** A code typed by a hardware scanner waits until this ticket is done with. */
  readonly nextWaiting: boolean;
  /** The preview's code handler now; none while the scanner takes no camera code. */
  readonly onCode: ((code: string) => boolean) | undefined;
  /** A valid ticket's sheet counts down to its closing. */
  readonly countdown: boolean;
  /** Closes the sheet and makes the scanner ready for the next ticket. */
  readonly closeModal: () => void;
  /** A touch on the sheet: it no longer closes by itself. */
  readonly stopCountdown: () => void;
  /** A hardware scanner's Enter or Tab; gives whether it used the key. */
  readonly onKeyboardEnd: (ending: BurstEnding) => boolean;
  /** The camera delivers its first picture. */
  readonly onDelivering: () => void;
  /** Another camera starts (the controller flipped it): its start does not count as looking. */
  readonly onCameraRestarting: () => void;
  /** The camera rests: nobody came for a while. */
  readonly resting: boolean;
  /** A touch on the scanner or a key: a resting camera starts again. */
  readonly wake: () => void;
}

const READY: DoorPhase = { name: 'ready' };
const OFFLINE: ScanFailure = { kind: 'offline' };

/**
 * The door's rules: which code is taken and when, the request, the sheet, the echo set, the code a
 * hardware scanner typed meanwhile, the ticket that waits for the network, and the camera's rest
 * when nobody comes. `cameraOn`: the camera may run (it is allowed and found, its tab shows with
 * the app in front); it still rests when idle, if the controller lets it. `tabShown`: the
 * scanner's tab shows (a verdict that comes while another tab shows opens its sheet when the tab
 * shows again).
 */
export function useDoor({ cameraOn, tabShown }: { cameraOn: boolean; tabShown: boolean }): Door {
  const { programmation } = useProgrammation();
  const sendScan = useSendScan();
  const addToLog = useAddToScanLog();
  const { settings } = useDoorSettings();
  const present = usePresent();

  const [strip, setStrip] = useState<ResultView | null>(null);
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const [checking, setChecking] = useState(false);
  const [waiting, setWaiting] = useState(false);
  // The open sheet lets the camera look for codes: a valid ticket's, once seen for a moment; a
  // "No network" one once the network is back.
  const [sheetLooks, setSheetLooks] = useState(false);
  const [keptShown, setKeptShown] = useState(false);
  const [countdownStopped, setCountdownStopped] = useState(false);

  // Outside the rendered state: a report that arrives before the next re-render sees them at once.
  const phase = useRef<DoorPhase>(READY);
  const kept = useRef<string | null>(null);
  // The ticket last judged "No network", and where it came from: sent once the network is back.
  const offlineCode = useRef<{ code: string; source: CodeSource } | null>(null);
  // Read when a request goes out or a verdict comes: a change re-renders nothing by itself.
  const inputs = useRef({ sendScan, addToLog, programmation, sounds: settings.sounds });
  useEffect(() => {
    inputs.current = { sendScan, addToLog, programmation, sounds: settings.sounds };
  }, [sendScan, addToLog, programmation, settings.sounds]);

  const [clock] = useState(() => new CameraClock());
  // Any code read, sent or not, is someone at the door: the camera does not rest.
  const seen = useRef<() => void>(() => undefined);
  const [handlers] = useState(() => {
    const echo = new EchoSet(clock);

    const show = (judged: Judged, source: CodeSource) => {
      const view =
        judged.kind === 'verdict'
          ? resultView(judged.reply, Date.now(), { earlier: judged.earlier })
          : resultView(null, Date.now(), { failure: judged.failure });
      const { code } = judged;
      if (judged.kind === 'noAnswer' && judged.failure.kind === 'offline') {
        offlineCode.current = { code, source };
      } else if (offlineCode.current?.code === code) {
        offlineCode.current = null;
      }
      phase.current = { name: 'sheet', code, verdict: view.key, nextOpen: false };
      setWaiting(false);
      setChecking(false);
      setStrip(judged.kind === 'verdict' ? view : null);
      setCountdownStopped(false);
      setSheetLooks(false);
      setSheet({ judged, view, open: true });
    };

    const take = (code: string, source: CodeSource) => {
      phase.current = { name: 'checking', code };
      const { sendScan: sendNow, addToLog: log, programmation: chosen } = inputs.current;
      // Certainly offline: nothing is sent, and the sheet says at once that the ticket was not
      // checked. Its code is not held: it goes out as soon as the network is back.
      if (isOffline()) {
        if (chosen !== null) {
          log(
            scanLogEntry({ reply: null, failure: OFFLINE, programmation: chosen, at: Date.now() }),
          );
        }
        show({ kind: 'noAnswer', code, failure: OFFLINE }, source);
        return;
      }
      setChecking(true);
      // A quick reply changes nothing on the screen; a slow one shows that the check goes on.
      const hint = setTimeout(() => setWaiting(true), WAITING_HINT_MS);
      void sendNow(code, chosen).then((sent) => {
        clearTimeout(hint);
        // The screen is gone (sign-out, change of programmation): the verdict is in the phone's
        // log, and nothing is shown. A 401 has signed the controller out, and the gate is taking
        // this screen away.
        if (!present.current || sent === null) return;
        const { source: shown, earlier } = sent;
        show(
          shown.reply === null
            ? { kind: 'noAnswer', code, failure: shown.failure }
            : { kind: 'verdict', code, reply: shown.reply, earlier },
          source,
        );
      });
    };

    // Ends the sheet shown; gives whether one was.
    const endSheet = (): boolean => {
      const shown = phase.current;
      if (shown.name !== 'sheet') return false;
      phase.current = READY;
      // The ticket just judged is most likely still in front of the camera.
      if (shown.verdict !== 'inconnu') echo.hold(shown.code);
      setSheet((before) => (before === null ? null : { ...before, open: false }));
      setSheetLooks(false);
      return true;
    };

    const handle = (code: string, source: CodeSource): boolean => {
      seen.current();
      const decision = decideCode(phase.current, code, source);
      if (decision === 'ignore') return false;
      if (decision === 'keep') {
        kept.current = code;
        setKeptShown(true);
        return true;
      }
      if (!echo.admits(code)) return false;
      if (decision === 'next') endSheet();
      take(code, source);
      return true;
    };

    const takeKept = () => {
      const code = kept.current;
      if (code === null) return;
      kept.current = null;
      setKeptShown(false);
      handle(code, 'keys');
    };

    const closeModal = () => {
      if (endSheet()) takeKept();
    };

    // The network is back: the ticket judged "No network" goes out at once. A typed one is sent
    // (or waits its turn as any typed code); one from the camera is sent when the camera reads
    // it again, its sheet closing then, if it is still in view.
    const networkBack = () => {
      const waited = offlineCode.current;
      if (waited === null) return;
      offlineCode.current = null;
      const shown = phase.current;
      if (shown.name === 'sheet' && shown.code === waited.code) {
        phase.current = { ...shown, resend: true };
        if (waited.source === 'keys') handle(waited.code, 'keys');
        else setSheetLooks(true);
      } else if (waited.source === 'keys') {
        if (shown.name === 'ready') handle(waited.code, 'keys');
        else if (kept.current === null) {
          kept.current = waited.code;
          setKeptShown(true);
        }
      }
    };

    return {
      handleBarCodeScanned: (code: string) => handle(code, 'camera'),
      closeModal,
      networkBack,
      onKeyboardEnd: ({ key, code }: BurstEnding): boolean => {
        if (code !== null) {
          handle(code, 'keys');
          return true;
        }
        // Enter alone closes an open sheet, as its button does.
        if (key !== 'Enter' || phase.current.name !== 'sheet') return false;
        closeModal();
        return true;
      },
      openNext: () => {
        const shown = phase.current;
        if (shown.name !== 'sheet' || shown.nextOpen) return;
        phase.current = { ...shown, nextOpen: true };
        setSheetLooks(true);
        takeKept();
      },
      stopCountdown: () => setCountdownStopped(true),
      onDelivering: () => clock.delivering(),
      onCameraRestarting: () => clock.restarting(),
    };
  });

  useEffect(
    () =>
      subscribeOffline((offline) => {
        if (!offline) handlers.networkBack();
      }),
    [handlers],
  );

  // Heard and felt once per verdict, as soon as it has been rendered, even while another tab shows
  // and the sheet waits for it.
  const judged = sheet?.judged;
  const verdict = sheet?.view.key;
  useEffect(() => {
    if (judged === undefined || verdict === undefined) return;
    vibrateVerdict(verdict);
    if (inputs.current.sounds) playVerdictSound(verdict);
  }, [judged, verdict]);

  // Never at rest while a sheet, this one or another, or a request holds the scanner.
  const sheetOpen = sheet?.open === true;
  const otherSheets = useSheetsShown();
  const rest = useIdleRest({
    enabled: cameraOn && settings.idlePause,
    counting: !checking && !sheetOpen && !otherSheets,
  });

  useEffect(() => {
    seen.current = rest.wake;
  }, [rest.wake]);

  // Time counts for the echo set only while the camera looks for codes.
  const running = cameraOn && !rest.resting && !checking && !sheetOpen;
  useEffect(() => clock.run(running), [clock, running]);

  const sheetShows = sheetOpen && tabShown;
  const validShows = sheetShows && sheet?.view.key === 'valide';
  // A valid ticket's sheet, once seen for a moment, gives way to the next ticket.
  useEffect(() => {
    if (!validShows) return;
    const timer = setTimeout(handlers.openNext, NEXT_TICKET_AFTER_MS);
    return () => clearTimeout(timer);
  }, [validShows, sheet, handlers]);

  // A valid ticket's sheet closes by itself when the controller asked for it, unless touched.
  const countdown = validShows && settings.autoCloseValid && !countdownStopped;
  useEffect(() => {
    if (!countdown) return;
    const timer = setTimeout(handlers.closeModal, AUTO_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [countdown, sheet, handlers]);

  const takesCodes = !checking && (!sheetOpen || sheetLooks);
  return {
    strip,
    sheet,
    sheetShows,
    waiting,
    nextWaiting: keptShown,
    onCode: takesCodes ? handlers.handleBarCodeScanned : undefined,
    countdown,
    closeModal: handlers.closeModal,
    stopCountdown: handlers.stopCountdown,
    onKeyboardEnd: handlers.onKeyboardEnd,
    onDelivering: handlers.onDelivering,
    onCameraRestarting: handlers.onCameraRestarting,
    resting: rest.resting,
    wake: rest.wake,
  };
}
