/* global navigator, window */
// The web app's service worker (sw.js, written by scripts/build-web.mjs) keeps the app for use
// offline. Its first install fetches the whole build: it is registered a while after the page
// has loaded, once the first screen has long been rendered, so that it never competes with it.
var SERVICE_WORKER_DELAY_MS = 3000;

if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    setTimeout(function () {
      navigator.serviceWorker.register('/sw.js').catch(function () {});
    }, SERVICE_WORKER_DELAY_MS);
  });
}
