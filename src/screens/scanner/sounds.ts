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

let loading: Promise<void> | null = null;
let players: Players = {};

async function load(): Promise<void> {
  const audio = await loadAudio();
  // Short feedback that mixes with other sound, and keeps quiet when the iPhone's silent switch
  // (or Android's silent ringer) says so.
  await audio
    .setAudioModeAsync({
      playsInSilentMode: false,
      interruptionMode: 'mixWithOthers',
      allowsRecording: false,
      shouldPlayInBackground: false,
    })
    .catch(() => undefined);
  const made: Players = {};
  for (const verdict of VERDICTS) {
    try {
      made[verdict] = audio.createAudioPlayer(SOURCES[verdict]);
    } catch {
      // That sound is skipped; the others still play.
    }
  }
  players = made;
}

/**
 * Loads the four verdict sounds once, in the background; the scanner calls it when it shows. A
 * load that fails is tried again at the next call.
 */
export function prepareVerdictSounds(): void {
  if (loading !== null) return;
  const attempt = load();
  loading = attempt;
  attempt.catch(() => {
    if (loading === attempt) loading = null;
  });
}

// What a web player plays through. Its own play() drops the promise of the element's play(), so a
// browser that refuses to play (no touch on the page yet, no audio output) would raise an
// unhandled rejection; playing the element here lets that refusal be dropped.
function webElement(player: AudioPlayer): HTMLMediaElement | null {
  if (Platform.OS !== 'web' || typeof HTMLMediaElement === 'undefined') return null;
  const media: unknown = (player as unknown as { media?: unknown }).media;
  return media instanceof HTMLMediaElement ? media : null;
}

/**
 * Plays the sound of a verdict from the start, without waiting for it. A sound not loaded yet, or
 * one the device cannot play, is skipped silently.
 */
export function playVerdictSound(verdict: VerdictKey): void {
  const player = players[verdict];
  if (player === undefined) return;
  try {
    const media = webElement(player);
    if (media !== null) {
      media.currentTime = 0;
      media.play().catch(() => undefined);
      return;
    }
    player.seekTo(0).catch(() => undefined);
    player.play();
  } catch {
    // No sound this time.
  }
}
