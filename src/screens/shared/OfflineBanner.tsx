import { AlertBanner } from '../../kit';
import { getTranslations } from '../../language';
import { useOffline } from '../../network';

/**
 * "No network", while the device is certainly offline; nothing otherwise, an unknown state
 * included. Goes last in a control screen's header.
 */
export function OfflineBanner() {
  const offline = useOffline();
  return offline ? <AlertBanner text={getTranslations().offlineBanner} icon="wifi" /> : null;
}
