// Run by the page while the app's script is still downloading. The app reads the device's
// language from the date formatter before it draws its first screen, and a browser's first date
// formatter costs it about ten milliseconds of locale data: made here, it is ready by then.
try {
  Intl.DateTimeFormat();
} catch {
  // The app asks again, and copes, without it.
}
