// Where the browser suite finds Chromium: CHROMIUM_PATH, then `chromium` on the PATH, then a
// browser that Playwright itself installed earlier. Nothing is downloaded here.
const { accessSync, constants, existsSync, readdirSync } = require('node:fs');
const { delimiter, join } = require('node:path');
const { homedir } = require('node:os');

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    if (dir !== '' && executable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

function installedByPlaywright() {
  const candidates = [];
  try {
    candidates.push(require('playwright-core').chromium.executablePath());
  } catch {
    // No expected path for this platform.
  }
  const cache = process.env.PLAYWRIGHT_BROWSERS_PATH || join(homedir(), '.cache', 'ms-playwright');
  if (existsSync(cache)) {
    for (const dir of readdirSync(cache).sort().reverse()) {
      if (dir.startsWith('chromium_headless_shell-')) {
        candidates.push(join(cache, dir, 'chrome-headless-shell-linux64', 'chrome-headless-shell'));
      } else if (dir.startsWith('chromium-')) {
        candidates.push(join(cache, dir, 'chrome-linux64', 'chrome'));
      }
    }
  }
  return candidates.find(executable);
}

/** The Chromium to drive, or undefined when this machine has none. Throws on a wrong CHROMIUM_PATH. */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!executable(configured)) {
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  return onPath('chromium') || onPath('chromium-browser') || installedByPlaywright();
}

module.exports = { findChromium };
