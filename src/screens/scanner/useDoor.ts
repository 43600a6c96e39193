import { useEffect, useRef, useState } from 'react';

import { readScanReply, scanRequest } from '../../server';
import { useAuthorisedRequest, useProgrammation } from '../../session';
import { useDoorSettings } from '../../settings';
import { usePresent } from '../shared';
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
import { type ResultView, resultView } from './verdict';

/** How long a valid ticket's sheet stays before it closes by itself, when the controller asked. */
export const AUTO_CLOSE_MS = 1500;
/** How long a scan request runs before the hint says the ticket is being checked. */
export const WAITING_HINT_MS = 1000;

/** The verdict sheet: what it judged, how it shows it, and whether it is open. */
export interface SheetState {
  readonly judged: Judged;
  readonly view: ResultView;
  /** From the reply until closed; closed, it keeps its content, and is drawn hidden. */
  readonly open: boolean;
}

/** What the scanner draws of the door, and the handlers it hands out. */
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
}

const READY: DoorPhase = { name: 'ready' };

/**
 * The door's rules: which code is taken and when, the request, the sheet, the echo set and the
 * code a hardware scanner typed meanwhile. `cameraOn`: the camera is on (its tab shows with the
 * app in front, and nothing else holds it off); `tabShown`: the scanner's tab shows (a verdict
 * that comes while another tab shows opens its sheet when the tab shows again).
 */
export function useDoor({ cameraOn, tabShown }: { cameraOn: boolean; tabShown: boolean }): Door {
  const { programmation } = useProgrammation();
  const send = useAuthorisedRequest();
  const { settings } = useDoorSettings();
  const present = usePresent();

  const [strip, setStrip] = useState<ResultView | null>(null);
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const [checking, setChecking] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const [nextOpen, setNextOpen] = useState(false);
  const [keptShown, setKeptShown] = useState(false);
  const [countdownStopped, setCountdownStopped] = useState(false);

  // Outside the drawn state: a report that arrives before the next redraw sees them at once.
  const phase = useRef<DoorPhase>(READY);
  const kept = useRef<string | null>(null);
  // Read when a request goes out or a verdict comes: a change redraws nothing by itself.
  const inputs = useRef({ send, programmation, sounds: settings.sounds });
  useEffect(() => {
    inputs.current = { send, programmation, sounds: settings.sounds };
  }, [send, programmation, settings.sounds]);

  const [clock] = useState(() => new CameraClock());
  const [handlers] = useState(() => {
    const echo = new EchoSet(clock);

    const take = (code: string) => {
      phase.current = { name: 'checking', code };
      setChecking(true);
      // A quick reply changes nothing on the screen; a slow one shows that the check goes on.
      const hint = setTimeout(() => setWaiting(true), WAITING_HINT_MS);
      const { send: sendNow, programmation: chosen } = inputs.current;
      void sendNow((token) => scanRequest(token, code, chosen)).then((outcome) => {
        clearTimeout(hint);
        // The screen is gone (sign-out, change of programmation): nothing to show. A 401 has
        // already signed the controller out, and the gate is taking this screen away.
        if (!present.current || (outcome.kind === 'status' && outcome.status === 401)) return;
        const reply = outcome.kind === 'ok' ? readScanReply(outcome.body) : null;
        const view = resultView(reply, Date.now());
        const judged: Judged =
          reply === null ? { kind: 'noAnswer', code } : { kind: 'verdict', code, reply };
        phase.current = { name: 'sheet', code, verdict: view.key, nextOpen: false };
        setWaiting(false);
        setChecking(false);
        setStrip(reply === null ? null : view);
        setCountdownStopped(false);
        setNextOpen(false);
        setSheet({ judged, view, open: true });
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
      setNextOpen(false);
      return true;
    };

    const handle = (code: string, source: CodeSource): boolean => {
      const decision = decideCode(phase.current, code, source);
      if (decision === 'ignore') return false;
      if (decision === 'keep') {
        kept.current = code;
        setKeptShown(true);
        return true;
      }
      if (!echo.admits(code)) return false;
      if (decision === 'next') endSheet();
      take(code);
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

    return {
      handleBarCodeScanned: (code: string) => handle(code, 'camera'),
      closeModal,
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
        setNextOpen(true);
        takeKept();
      },
      stopCountdown: () => setCountdownStopped(true),
      onDelivering: () => clock.delivering(),
    };
  });

  // Heard and felt once per verdict, as soon as it has been drawn, even while another tab shows
  // and the sheet waits for it.
  const judged = sheet?.judged;
  const verdict = sheet?.view.key;
  useEffect(() => {
    if (judged === undefined || verdict === undefined) return;
    vibrateVerdict(verdict);
    if (inputs.current.sounds) playVerdictSound(verdict);
  }, [judged, verdict]);

  // Time counts for the echo set only while the camera looks for codes.
  const sheetOpen = sheet?.open === true;
  const running = cameraOn && !checking && !sheetOpen;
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

  const takesCodes = !checking && (!sheetOpen || nextOpen);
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
  };
}
