import { useEffect } from 'react';

/**
 * Keeps the screen on while `on`, with the browser's Screen Wake Lock where it has one. The
 * browser lets the lock go whenever the page is hidden: it is taken again when the page shows. A
 * lock refused (no permission, a battery saver) is simply not held. (expo-keep-awake's web module
 * neither takes it again nor survives a release asked before the lock came.)
 */
export function useScreenAwake(on: boolean): void {
  useEffect(() => {
    if (!on || !('wakeLock' in navigator)) return;
    const { wakeLock } = navigator;
    let done = false;
    let asking = false;
    let held: WakeLockSentinel | null = null;
    const take = () => {
      if (done || asking || document.visibilityState !== 'visible') return;
      if (held !== null && !held.released) return;
      asking = true;
      wakeLock.request('screen').then(
        (sentinel) => {
          asking = false;
          if (done) sentinel.release().catch(() => undefined);
          else held = sentinel;
        },
        () => {
          asking = false;
        },
      );
    };
    take();
    document.addEventListener('visibilitychange', take);
    return () => {
      done = true;
      document.removeEventListener('visibilitychange', take);
      held?.release().catch(() => undefined);
    };
  }, [on]);
}
