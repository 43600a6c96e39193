import * as Audio from 'expo-audio';

/** The audio module. On a phone it is part of the app. */
export function loadAudio(): Promise<typeof Audio> {
  return Promise.resolve(Audio);
}
