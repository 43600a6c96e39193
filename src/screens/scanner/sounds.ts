import type { AudioPlayer } from 'expo-audio';
import { Platform } from 'react-native';

import { loadAudio } from './audio';
import type { VerdictKey } from './verdict';

// Made by scripts/make-sounds.mjs.
const SOURCES: Readonly<Record<VerdictKey, number>> = {
  /* eslint-disable @typescript-eslint/no-require-imports */
  valide: require('../../../assets/sounds/valid.wav'),
  deja: require('../../../assets/sounds/already.wav'),
  refuse: require('../../../assets/sounds/refused.wav'),
  inconnu: require('../../../assets/sounds/no-answer.wav'),
  /* eslint-enable @typescript-eslint/no-require-imports */
};

const VERDICTS = Object.keys(SOURCES) as VerdictKey[];

type Players = Partial<Record<VerdictKey, AudioPlayer>>;
type AudioModule = Awaited<ReturnType<typeof loadAudio>>;

/** How late a sound may start after its verdict: past that it would seem to be another one's. */
export const LATE_SOUND_MS = 1000;

let audio: AudioModule | null = null;
let loading: Promise<AudioModule> | null = null;
const players: Players = {};

// The audio module, once, in the background; a load that fails is tried again at the next call.
function loadModule(): Promise<AudioModule> {
  if (loading === null) {
    const attempt = (async () => {
      const loaded = await loadAudio();
      // Short feedback that mixes with other sound, and keeps quiet when the iPhone's silent
      // switch (or Android's silent ringer) says so.
      await loaded
        .setAudioModeAsync({
          playsInSilentMode: false,
          interruptionMode: 'mixWithOthers',
          allowsRecording: false,
          shouldPlayInBackground: false,
        })
        .catch(() => undefined);
      audio = loaded;
      return loaded;
    })();
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

// What a web player plays through. Its own play() drops the promise of the element's play(), so a
// browser that refuses to play (no touch on the page yet, no audio output) would raise an
// unhandled rejection; playing the element here lets that refusal be dropped.
function webElement(player: AudioPlayer): HTMLMediaElement | null {
  if (Platform.OS !== 'web' || typeof HTMLMediaElement === 'undefined') return null;
  const media: unknown = (player as unknown as { media?: unknown }).media;
  return media instanceof HTMLMediaElement ? media : null;
}

// The player of a verdict, made when there is none yet. A player that cannot be made is skipped;
// the others still play.
function playerOf(module: AudioModule, verdict: VerdictKey): AudioPlayer | undefined {
  const made = players[verdict];
  if (made !== undefined) return made;
  try {
    const player = module.createAudioPlayer(SOURCES[verdict]);
    players[verdict] = player;
    return player;
  } catch {
    return undefined;
  }
}

function prepareAll(module: AudioModule): void {
  for (const verdict of VERDICTS) playerOf(module, verdict);
}

/**
 * Loads the four verdict sounds once, in the background; the scanner calls it when it shows. What
 * fails to load (the audio module, a player, a file: offline, say) is tried again at the next call
 * and at the next verdict.
 */
export function prepareVerdictSounds(): void {
  loadModule().then(prepareAll, () => undefined);
}

function start(player: AudioPlayer, askedAt: number): void {
  try {
    const media = webElement(player);
    if (media === null) {
      player.seekTo(0).catch(() => undefined);
      player.play();
      return;
    }
    // A file that could not be fetched (the app opened offline) is fetched again, once for this
    // verdict; the element plays as soon as it has it, unless that comes too late.
    if (media.error !== null) media.load();
    media.currentTime = 0;
    media.play().then(
      () => {
        if (Date.now() - askedAt > LATE_SOUND_MS) media.pause();
      },
      () => undefined,
    );
  } catch {
    // No sound this time.
  }
}

/**
 * Plays the sound of a verdict from the start, without waiting for it and never blocking the
 * verdict. A sound that failed to load is loaded again now (one try per verdict) and played if it
 * comes within `LATE_SOUND_MS`; one the device cannot play is skipped silently.
 */
export function playVerdictSound(verdict: VerdictKey): void {
  const askedAt = Date.now();
  const play = (module: AudioModule) => {
    const player = playerOf(module, verdict);
    if (player !== undefined && Date.now() - askedAt <= LATE_SOUND_MS) start(player, askedAt);
  };
  if (audio !== null) {
    play(audio);
    return;
  }
  loadModule().then(
    (module) => {
      play(module);
      prepareAll(module);
    },
    () => undefined,
  );
}
