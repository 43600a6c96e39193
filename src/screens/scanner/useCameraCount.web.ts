import { useEffect, useState } from 'react';

/**
 * How many cameras the browser lists, null while not known; looked up again when one is plugged
 * in or out. Before the camera is allowed a browser lists one at most: `granted` looks again once
 * it is.
 */
export function useCameraCount(granted: boolean): number | null {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    let current = true;
    const media = navigator.mediaDevices as MediaDevices | undefined;
    const look = () => {
      (media?.enumerateDevices() ?? Promise.resolve([]))
        .then(
          (devices) => devices.filter((device) => device.kind === 'videoinput').length,
          () => 0,
        )
        .then((found) => {
          if (current) setCount(found);
        });
    };
    look();
    media?.addEventListener('devicechange', look);
    return () => {
      current = false;
      media?.removeEventListener('devicechange', look);
    };
  }, [granted]);
  return count;
}
