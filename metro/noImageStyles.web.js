// Stands in, in the web build, for expo-image's module that writes the rules of its picture
// transitions into a <style> element, which the page's security policy refuses. The app gives
// its pictures no transition, the only thing those rules serve (metro.config.js).
export default function loadStyle() {}
