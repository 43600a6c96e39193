/* global window */
// Run by the page while the app's script is still downloading and compiling, to do there what
// the app would otherwise wait for before it renders its first screen: a browser's first date
// formatter (about ten milliseconds of locale data; the app reads the device's language from
// it), and its first access to local storage, where the sign-in is kept.
try {
  Intl.DateTimeFormat();
} catch {
  // The app asks again, and copes, without it.
}
try {
  window.localStorage.getItem('userToken');
} catch {
  // The same.
}
// The service worker (sw.js, written by scripts/build-web.mjs) keeps the app for use offline.
// Its first install fetches the whole build: it is registered 3 s after the page has loaded, so
// that it never competes with the first screen. Here rather than inline: the page's policy
// allows no inline script, and a file of its own would be one more request at start.
if ('serviceWorker' in window.navigator) {
  window.addEventListener('load', function () {
    setTimeout(function () {
      window.navigator.serviceWorker.register('/sw.js').catch(function () {});
    }, 3000);
  });
}
