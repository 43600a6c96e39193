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
