import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { accessibilityProblems, animationsEnded } from '../axe';
import { expect, test } from '../fixtures';
import { ARTIFACTS } from '../paths';

// The kit's showcase page (/kit, in development builds and the suite's kit build only): every
// block in its states.

test.use({
  appBuild: 'kit',
  viewport: { width: 390, height: 844 },
  locale: 'en-US',
  timezoneId: 'Europe/Paris',
});

async function openShowcase(page: Page): Promise<void> {
  await page.goto('/kit');
  await expect(page.getByRole('heading', { name: 'Every block' })).toBeVisible();
  // The icons are rendered from bundled fonts: wait until they are in.
  await page.evaluate(() => document.fonts.ready);
}

test('the showcase renders every block, with its icons and pictures, and names every control', async ({
  page,
}) => {
  await openShowcase(page);

  // Both icon styles come from the bundled fonts.
  expect(
    await page.evaluate(() => [
      document.fonts.check('16px "FontAwesome6Free-Solid"'),
      document.fonts.check('16px "FontAwesome6Free-Regular"'),
    ]),
  ).toEqual([true, true]);
  await expect(page.getByRole('img', { name: 'Quintavo' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(3);
  await expect(page.getByRole('tab', { name: 'Today', selected: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Busy' })).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('button', { name: 'Busy' })).toBeDisabled();
  await expect(page.getByRole('link', { name: 'A discreet link' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(3);

  // The page scrolls inside the app's frame: grow the window to the content for one picture of it.
  const height = await page.evaluate(() =>
    Math.max(...[...document.querySelectorAll('*')].map((element) => element.scrollHeight)),
  );
  await page.setViewportSize({ width: 390, height });
  // Pictures load when they come into view; now they all are.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].every((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true);
  const folder = join(ARTIFACTS, 'screenshots');
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, 'kit.png'), fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });

  expect(await accessibilityProblems(page)).toEqual([]);
});

test('a tab press selects that tab', async ({ page }) => {
  await openShowcase(page);
  await page.getByRole('tab', { name: 'Zones' }).click();
  await expect(page.getByRole('tab', { name: 'Zones', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Today', selected: false })).toBeVisible();
});

test('a switch row is one switch that a click, Space or Enter turns, its state announced', async ({
  page,
}) => {
  await openShowcase(page);
  // One control per row: the platform's switch inside it is rendered only.
  await expect(page.getByRole('switch')).toHaveCount(2);
  const row = page.getByRole('switch', { name: 'A switch with an icon, off' });
  await expect(row).toHaveAttribute('aria-checked', 'false');
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'true');
  await row.focus();
  await page.keyboard.press('Space');
  await expect(row).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Enter');
  await expect(row).toHaveAttribute('aria-checked', 'true');
  // Tab goes from one row to the next, never to the rendered switch between them.
  const first = page.getByRole('switch', { name: 'A switch that is on' });
  await first.focus();
  await page.keyboard.press('Tab');
  await expect(row).toBeFocused();
});

test.describe('each sheet', () => {
  const SHEETS = [
    { open: 'Open the base sheet', title: 'Base sheet', button: 'Close' },
    { open: 'Open an information', title: 'Saved', button: 'OK' },
    { open: 'Open an error', title: 'No connection', button: 'Try again' },
    { open: 'Open a confirmation', title: 'Validate this ticket?', button: 'Validate' },
  ];

  for (const sheet of SHEETS) {
    test(`"${sheet.title}" opens named, with named controls, and the back action closes it`, async ({
      page,
    }) => {
      await openShowcase(page);
      await page.getByRole('button', { name: sheet.open }).click();
      const dialog = page.getByRole('dialog', { name: sheet.title });
      await expect(dialog).toBeVisible();
      const button = dialog.getByRole('button', { name: sheet.button });
      await expect(button).toBeVisible();
      // For the picture: a trial click waits until the sheet stops sliding, then the fade ends.
      await button.click({ trial: true });
      await animationsEnded(page);
      await page.screenshot({
        path: join(ARTIFACTS, 'screenshots', `kit-sheet-${SHEETS.indexOf(sheet) + 1}.png`),
      });
      expect(await accessibilityProblems(page)).toEqual([]);

      // In a browser the back action of a modal layer is the Escape key.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('a tap on the veil closes a sheet, a tap on the sheet does not', async ({ page }) => {
    await openShowcase(page);
    await page.getByRole('button', { name: 'Open an information' }).click();
    const dialog = page.getByRole('dialog', { name: 'Saved' });
    await dialog.getByText('Saved', { exact: true }).click();
    await expect(dialog).toBeVisible();
    await page.mouse.click(195, 80);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('takes the focus onto its title, keeps Tab inside, and gives the focus back', async ({
    page,
  }) => {
    await openShowcase(page);
    const opener = page.getByRole('button', { name: 'Open a confirmation' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Validate this ticket?' });
    await expect(dialog.getByRole('heading', { name: 'Validate this ticket?' })).toBeFocused();

    // Forwards and backwards, the focus goes round the sheet's two controls and never leaves.
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement;
        const inside = element?.closest('[role="dialog"]') !== null;
        return `${inside ? 'in' : 'out'}: ${element?.textContent ?? ''}`;
      });
    const seen: string[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      seen.push(await focused());
    }
    expect(seen).toEqual([
      'in: Validate',
      'in: Cancel',
      'in: Validate this ticket?',
      'in: Validate',
      'in: Validate this ticket?',
      'in: Cancel',
      'in: Validate',
    ]);

    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
});
