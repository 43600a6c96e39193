/* global document, FontFace, window */
// expo-font's loader in the web build, for a page whose security policy allows no inline style:
// each font is added through the CSS Font Loading API (document.fonts), which only the policy's
// font sources govern, rather than as an @font-face rule written into a <style> element. It has
// the members of the module it stands in for (metro.config.js).
import { registerWebModule } from 'expo-modules-core';

/** The fonts added so far, by family name. */
const faces = new Map();

function forget(family) {
  const face = faces.get(family);
  if (face === undefined) return;
  document.fonts.delete(face);
  faces.delete(family);
}

const FontLoader = {
  async unloadAllAsync() {
    for (const family of [...faces.keys()]) forget(family);
  },
  async unloadAsync(family) {
    forget(family);
  },
  // Nothing is rendered ahead on a server: the export is a single page.
  getServerResources() {
    return [];
  },
  getServerResourceDescriptors() {
    return [];
  },
  getLoadedFonts() {
    return [...faces.keys()];
  },
  isLoaded(family) {
    return faces.has(family);
  },
  // Not an async function, as the original: it must not return a promise on a server.
  loadAsync(family, resource) {
    if (typeof window === 'undefined') return Promise.resolve();
    let face = faces.get(family);
    if (face === undefined) {
      face = new FontFace(family, `url(${JSON.stringify(resource.uri)})`, {
        display: resource.display ?? 'auto',
      });
      faces.set(family, face);
      document.fonts.add(face);
    }
    return face.load().then(() => undefined);
  },
};

export default registerWebModule(function ExpoFontLoader() {
  return FontLoader;
}, 'ExpoFontLoader');
