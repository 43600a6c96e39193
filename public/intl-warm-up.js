// The platform's date formatter is slow to make the first time (its locale data are loaded: 20 to
// 30 ms on a computer), and the app makes one before its first render to know its language. Made
// here, while the app's script is still on its way, it costs the first screen nothing. A file of
// its own: the page's policy allows no inline script.
try {
  new Intl.DateTimeFormat();
} catch {
  // The app asks again and copes with whatever it gets.
}
