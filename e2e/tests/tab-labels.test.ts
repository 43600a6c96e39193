import type { Locator } from '@playwright/test';

import { openSignedIn } from '../app';
import { expect, test } from '../fixtures';

// The dashboard's header tabs and the tab bar on the narrower phone, at the normal text size:
// every label whole, the header tabs' on one line, in each of the four languages.

const LANGUAGES = [
  { locale: 'fr-FR', tabs: ['Événements contrôlés', 'Dernier scan'] },
  { locale: 'es-ES', tabs: ['Eventos controlados', 'Último escaneo'] },
  { locale: 'de-DE', tabs: ['Veranstaltungen', 'Letzter Scan'] },
  { locale: 'en-US', tabs: ['Controlled Events', 'Last Scan'] },
];

/** How the label inside a control is drawn: its text, its lines, and whether its end is cut. */
function drawnLabel(control: Locator) {
  return control.locator('div[dir="auto"]:not([aria-hidden="true"])').evaluate((label) => {
    const range = document.createRange();
    range.selectNodeContents(label);
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return {
      text: label.textContent,
      lines: tops.size,
      cut: label.scrollWidth > label.clientWidth + 1,
    };
  });
}

for (const { locale, tabs } of LANGUAGES) {
  test.describe(locale, () => {
    test.use({ locale, timezoneId: 'Europe/Paris', viewport: { width: 360, height: 740 } });

    test('the tab labels fit whole', async ({ page, devserver }) => {
      await openSignedIn(page, devserver, 'une');
      await expect(page.getByRole('tab')).toHaveCount(2);
      await page.evaluate(() => document.fonts.ready);
      const header = await Promise.all(
        (await page.getByRole('tab').all()).map((tab) => drawnLabel(tab)),
      );
      expect(header).toEqual(tabs.map((text) => ({ text, lines: 1, cut: false })));

      const bar = await Promise.all(
        (await page.getByTestId('barre-onglets').getByRole('button').all()).map(drawnLabel),
      );
      expect(bar.filter((label) => label.cut)).toEqual([]);
    });
  });
}
