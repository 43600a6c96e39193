import { Redirect } from 'expo-router';

import { VitrineKit } from '../kit';

// Written out in full so that the bundler replaces it with the build's value.
const PAGE_OUVERTE = __DEV__ || process.env.EXPO_PUBLIC_KIT_PAGE === '1';

/** The kit's showcase page, in development builds and in the browser suite's build only. */
export default function PageKit() {
  if (!PAGE_OUVERTE) return <Redirect href="/" />;
  return <VitrineKit />;
}
