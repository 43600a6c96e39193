import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '../fixtures';
import { ROOT } from '../paths';
import { expectLoginScreen } from '../screens';

// The page's warm-up script looks up the fonts of the login screen while the app's script
// downloads: its list must hold every font the login screen sets a text in, or the first layout
// pays for the look-up again.

const source = readFileSync(join(ROOT, 'public', 'warm-up.js'), 'utf8');
const SYSTEM_FONT = /SYSTEM_FONT =\s*'([^']+)'/.exec(source)?.[1];
// The list as the file writes it, pairs of numbers, read as JSON (without its trailing commas).
const FIRST_SCREEN_FONTS = JSON.parse(
  (/FIRST_SCREEN_FONTS = (\[[\s\S]*?\]);/.exec(source)?.[1] ?? 'null').replace(/,(\s*\])/g, '$1'),
) as [number, number][] | null;

for (const locale of ['en-US', 'fr-FR', 'de-DE', 'es-ES']) {
  test.describe(`on a device in ${locale}`, () => {
    test.use({ locale });

    test("the warm-up looks up every font of the login screen's texts, and leaves nothing", async ({
      page,
    }) => {
      expect(SYSTEM_FONT).toBeDefined();
      expect(FIRST_SCREEN_FONTS).not.toBeNull();
      await page.goto('/');
      await expectLoginScreen(page);
      const fonts = await page.evaluate(() => {
        const found = new Set<string>();
        for (const element of document.querySelectorAll('body *')) {
          if (element.tagName === 'NOSCRIPT') continue;
          const hasText =
            element.tagName === 'INPUT' ||
            [...element.childNodes].some(
              (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
            );
          if (!hasText) continue;
          const style = getComputedStyle(element);
          // Icons come from a font the app loads itself.
          if (style.fontFamily.startsWith('FontAwesome')) continue;
          found.add(JSON.stringify([style.fontFamily, Number(style.fontWeight), style.fontSize]));
        }
        return [...found].map((font) => JSON.parse(font) as [string, number, string]);
      });
      expect(fonts.length).toBeGreaterThan(3);
      const listed = FIRST_SCREEN_FONTS!.map(([weight, size]) => `${weight} ${size}px`);
      for (const [family, weight, size] of fonts) {
        expect(family).toBe(SYSTEM_FONT);
        expect(listed).toContain(`${weight} ${size}`);
      }
      expect(await page.locator('html > div[aria-hidden="true"]').count()).toBe(0);
    });
  });
}
