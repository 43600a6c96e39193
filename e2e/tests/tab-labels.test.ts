import type { Locator, Page } from '@playwright/test';

import { openSignedIn } from '../app';
import { expect, test } from '../fixtures';
import { expectReadable, labelProblems } from '../layout';

// At the normal text size, in each of the four languages: on the narrower phone the labels of
// buttons, links and tabs are whole and inside their controls, and the dashboard's header tabs
// hold theirs on one line; at 360 and at 320 points no text is cut or lies over another.

const LANGUAGES = [
  { locale: 'fr-FR', tabs: ['Événements contrôlés', 'Dernier scan'] },
  { locale: 'es-ES', tabs: ['Eventos controlados', 'Último escaneo'] },
  { locale: 'de-DE', tabs: ['Veranstaltungen', 'Letzter Scan'] },
  { locale: 'en-US', tabs: ['Controlled Events', 'Last Scan'] },
];

/** The label inside a control as rendered: its text and its lines. */
function drawnLabel(control: Locator) {
  return control.locator('div[dir="auto"]:not([aria-hidden="true"])').evaluate((label) => {
    const range = document.createRange();
    range.selectNodeContents(label);
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return { text: label.textContent, lines: tops.size };
  });
}

async function expectWholeLabels(page: Page, state: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  expect((await labelProblems(page)).map((problem) => `${state}: ${problem}`)).toEqual([]);
  await expectReadable(page, state, { widths: [360, 320] });
}

for (const { locale, tabs } of LANGUAGES) {
  test.describe(locale, () => {
    test.use({ locale, timezoneId: 'Europe/Paris', viewport: { width: 360, height: 740 } });

    test('every label is whole, header tabs on one line, no text cut at 360 or 320 points', async ({
      page,
      devserver,
    }) => {
      await page.goto('/');
      await expect(page.locator('input[type="password"]')).toBeVisible();
      await expectWholeLabels(page, 'login');
      await page.getByRole('link').click();
      await expect(page.getByRole('link')).toBeVisible();
      await expectWholeLabels(page, 'information');

      // Section titles wrap rather than losing their end.
      await openSignedIn(page, devserver, 'plusieurs');
      await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
      await expectWholeLabels(page, 'selection');

      await openSignedIn(page, devserver, 'une');
      await expect(page.getByRole('tab')).toHaveCount(2);
      await page.evaluate(() => document.fonts.ready);
      const header = await Promise.all((await page.getByRole('tab').all()).map(drawnLabel));
      expect(header).toEqual(tabs.map((text) => ({ text, lines: 1 })));
      await expectWholeLabels(page, 'dashboard');

      await page.getByTestId('tab-bar').getByRole('button').nth(3).click();
      await expect(
        page.getByRole('button', { name: /right-from-bracket|./ }).first(),
      ).toBeVisible();
      await expectWholeLabels(page, 'profile');
    });
  });
}
