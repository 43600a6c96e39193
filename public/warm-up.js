/* global document, window */
// Run by the page while the app's script is still downloading and compiling, to do there what
// the app would otherwise wait for before it draws its first screen: a browser's first date
// formatter (about ten milliseconds of locale data; the app reads the device's language from
// it), its first access to local storage, where the sign-in is kept, and the look-up of each
// font the login screen sets its texts in (each size and weight is looked up once; on Linux each
// is a round trip to the browser's main process).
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

// react-native-web's font for texts, and the weights and sizes of the login screen's texts.
var SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
var FIRST_SCREEN_FONTS = [
  [800, 30],
  [400, 15],
  [600, 14],
  [400, 16],
  [700, 17],
  [700, 15],
];

try {
  var probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;top:0;left:0;visibility:hidden;pointer-events:none';
  FIRST_SCREEN_FONTS.forEach(function (font) {
    var line = document.createElement('span');
    line.style.font = font[0] + ' ' + font[1] + 'px ' + SYSTEM_FONT;
    line.textContent = 'Qa0';
    probe.appendChild(line);
  });
  document.documentElement.appendChild(probe);
  // Laid out at once, then gone before anything is drawn.
  void probe.offsetWidth;
  probe.remove();
} catch {
  // The first layout looks them up instead.
}
