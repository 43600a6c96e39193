// The app's entry: Expo Router's own, and how each route comes. In a browser every route is a
// chunk of its own, fetched when it is first shown (async routes), but for the layouts, which
// the router reads at start, and the signed-out screens: they come with the entry, so that
// nothing waits for a second chunk before the login screen, and React, which shows a route that
// had to wait no sooner than 300 ms after its wait began, never makes it wait. Phones have every
// route in their one bundle.
import './src/app/_layout';
import './src/app/(tabs)/_layout';
import './src/app/(auth)/AuthScreen';
import './src/app/(auth)/InfoScreen';
import './src/app/+not-found';
import 'expo-router/entry';

import { askForStartAhead, loadSignedInRoutes, setSignedInRoutes } from './src/navigation';
import { checkStoredTokenAhead } from './src/session';

// The routes behind the sign-in, fetched by the gate as soon as a controller is signed in: first
// the selection and the dashboard, then, once the page is idle, the other tabs.
setSignedInRoutes(
  () =>
    Promise.all([import('./src/app/(auth)/SelectProgrammation'), import('./src/app/(tabs)/Index')]),
  () =>
    Promise.all([
      import('./src/app/(tabs)/ScanQRCode'),
      import('./src/app/(tabs)/Search'),
      import('./src/app/(tabs)/Profile'),
    ]),
);

// A controller still signed in from an earlier run gets them at once, and the start's requests
// go out meanwhile: neither waits for the app's first render.
void checkStoredTokenAhead().then((signedIn) => {
  if (!signedIn) return;
  loadSignedInRoutes();
  askForStartAhead();
});
