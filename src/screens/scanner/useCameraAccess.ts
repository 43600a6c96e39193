import { useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, Platform } from 'react-native';

import { useCameraCount } from './useCameraCount';

/**
 * What the scanner can do with the camera:
 * - `waiting`: not known yet;
 * - `ask`: never asked for; the permission page's button asks;
 * - `refused`: refused, or the question dismissed; the button opens the app's settings on a
 *   phone, and asks again in a browser;
 * - `blocked`: a browser asked again that refused again, most likely without asking: only its
 *   settings for the site can allow the camera now;
 * - `none`: no camera found, or the camera would not start;
 * - `granted`: the camera view.
 */
export type CameraAccessState = 'waiting' | 'ask' | 'refused' | 'blocked' | 'none' | 'granted';

export interface CameraAccess {
  readonly state: CameraAccessState;
  /** The permission page's button. */
  readonly press: () => void;
  /** The device has another camera to flip to. */
  readonly canFlip: boolean;
  /** The camera would not start: counts as no camera until the tab shows again. */
  readonly failed: () => void;
}

// A phone does not show its question again once refused: the app's settings are the way.
const SETTINGS_AFTER_REFUSAL = Platform.OS !== 'web';

/**
 * The camera's permission and whether the device has one that starts. `cameraAllowed`: the
 * scanner's tab shows with the app in front; each time it does, the permission is read again
 * (it may have been changed in the settings meanwhile) and a camera that would not start is
 * tried again.
 */
export function useCameraAccess(cameraAllowed: boolean): CameraAccess {
  const [permission, request, getPermission] = useCameraPermissions();
  const granted = permission?.granted === true;
  const cameras = useCameraCount(granted);
  // How the last question ended when it was not granted: refused once, or again from the page
  // that already said it had been refused.
  const [refusal, setRefusal] = useState<'none' | 'once' | 'again'>('none');
  const [failedToStart, setFailedToStart] = useState(false);
  const [wasAllowed, setWasAllowed] = useState(cameraAllowed);
  if (wasAllowed !== cameraAllowed) {
    setWasAllowed(cameraAllowed);
    if (cameraAllowed) setFailedToStart(false);
  }

  // The permission hook reads the permission once by itself when it mounts.
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    if (cameraAllowed) getPermission().catch(() => undefined);
  }, [cameraAllowed, getPermission]);

  let state: CameraAccessState;
  if (permission === null || cameras === null) state = 'waiting';
  else if (cameras === 0) state = 'none';
  else if (granted) state = failedToStart ? 'none' : 'granted';
  else if (refusal === 'again' && !SETTINGS_AFTER_REFUSAL) state = 'blocked';
  else if (refusal !== 'none' || permission.status === 'denied') state = 'refused';
  else state = 'ask';

  const refused = state === 'refused' || state === 'blocked';
  const press = useCallback(() => {
    if (refused && SETTINGS_AFTER_REFUSAL) {
      Linking.openSettings().catch(() => undefined);
      return;
    }
    request().then(
      (answer) => {
        if (!answer.granted) setRefusal(refused ? 'again' : 'once');
      },
      () => undefined,
    );
  }, [refused, request]);

  const failed = useCallback(() => setFailedToStart(true), []);
  return { state, press, canFlip: cameras !== null && cameras > 1, failed };
}
