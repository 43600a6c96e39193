import type * as Audio from 'expo-audio';

/** The audio module, in a chunk of its own fetched with the scanner, not at the app's start. */
export function loadAudio(): Promise<typeof Audio> {
  return import('expo-audio');
}
