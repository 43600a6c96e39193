/* global window */
// The service worker (sw.js, written by scripts/build-web.mjs) keeps the app for use offline.
// Its first install fetches the whole build: it is registered 3 s after the page has loaded, so
// that it never competes with the first screen. A file of its own: the page's policy allows no
// inline script.
if ('serviceWorker' in window.navigator) {
  window.addEventListener('load', function () {
    setTimeout(function () {
      window.navigator.serviceWorker.register('/sw.js').catch(function () {});
    }, 3000);
  });
}
