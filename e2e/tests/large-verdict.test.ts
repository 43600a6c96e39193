import type { CDPSession, Page } from '@playwright/test';

import { de, en, es, fr, type Translations } from '../../src/language/catalogue';
import { openSignedIn, screenshot } from '../app';
import { animationsEnded, expectAccessible } from '../axe';
import { type Devserver, expect, test } from '../fixtures';
import { expectReadable, textSizeAt } from '../layout';
import { freshTickets, pressEnter, typeKeys, verdictSheet as sheet } from '../scanner';

// Large verdicts, read at arm's length: the sheet fills the screen above the tab bar in the
// verdict's dark shade, all in white. Each verdict is brought by a hardware scanner's keys, so
// that each comes when asked for; axe and the pixel check measure it at both phone sizes.

const LANGUAGES: readonly { locale: string; t: Translations }[] = [
  { locale: 'en-US', t: en },
  { locale: 'fr-FR', t: fr },
  { locale: 'es-ES', t: es },
  { locale: 'de-DE', t: de },
];

/** The door settings a previous visit left on this device: large verdicts on. */
async function withLargeVerdicts(page: Page, on = true): Promise<void> {
  await page.addInitScript((large) => {
    localStorage.setItem('doorSettings', JSON.stringify({ largeVerdict: large }));
  }, on);
}

/**
 * Signed in as demo.une, on the scanner tab in the language of `t`, its camera view up: keys
 * typed before the scanner knows whether it has a camera are not heard yet.
 */
async function openScanner(page: Page, devserver: Devserver, t: Translations): Promise<CDPSession> {
  await openSignedIn(page, devserver, 'une');
  await page.getByTestId('tab-bar').getByRole('button', { name: t.tabScan }).click();
  await expect(page.getByText(t.scanHint)).toBeVisible();
  return page.context().newCDPSession(page);
}

/** Waits for the large verdict's sheet, its slide to the window's top ended. */
async function verdictShown(page: Page, word: string): Promise<void> {
  await expect(sheet(page).getByRole('heading', { name: word })).toBeFocused();
  await expect
    .poll(async () => (await page.getByTestId('verdict-sheet').boundingBox())?.y)
    .toBeLessThan(0.5);
  await animationsEnded(page);
}

for (const { locale, t } of LANGUAGES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale, timezoneId: 'Europe/Paris' });

    test('each large verdict reads white on its shade, above the tab bar', async ({
      cameraPage,
      devserver,
    }) => {
      test.setTimeout(60_000);
      const [ticket, other] = await freshTickets(devserver, 2);
      const close = t.close;
      const page = await cameraPage(null);
      await withLargeVerdicts(page);
      const cdp = await openScanner(page, devserver, t);
      const english = locale === 'en-US';

      await typeKeys(cdp, ticket.code, 5);
      await verdictShown(page, t.verdictValid);
      // The sheet stops at the tab bar, which the veil covers; the name stands under the word. It
      // stops where the bar's measured height says, which may round a point apart from the bar's
      // place on the page.
      const bar = await page.getByTestId('tab-bar').boundingBox();
      const rendered = await page.getByTestId('verdict-sheet').boundingBox();
      expect(rendered?.y).toBeCloseTo(0, 0);
      expect(
        Math.abs((rendered?.y ?? 0) + (rendered?.height ?? 0) - (bar?.y ?? 0)),
      ).toBeLessThanOrEqual(1);
      await expect(sheet(page).getByText(`${ticket.nom} ${ticket.prenom}`)).toBeVisible();
      await expectAccessible(
        page,
        `large valid verdict, ${locale}`,
        english ? 'verdict-sheet-large' : undefined,
      );

      // The same ticket again, once out of the scanner's hold.
      await sheet(page).getByRole('button', { name: close }).click();
      await page.waitForTimeout(1_200);
      await typeKeys(cdp, ticket.code, 5);
      await verdictShown(page, t.verdictAlready);
      await expectAccessible(page, `large already scanned verdict, ${locale}`);

      await pressEnter(cdp);
      await typeKeys(cdp, 'NOT-A-QUINTAVO-TICKET', 5);
      await verdictShown(page, t.verdictInvalid);
      await expectAccessible(page, `large refused verdict, ${locale}`);

      await devserver.fault('scan', '500');
      await pressEnter(cdp);
      await typeKeys(cdp, other.code, 5);
      await verdictShown(page, t.verdictUnknown);
      await expectAccessible(page, `large no answer verdict, ${locale}`);
      await sheet(page).getByRole('button', { name: close }).click();
      await expect(sheet(page)).toHaveCount(0);
    });

    test.describe('with the text at 200 % on narrow phones', () => {
      test.use({ viewport: { width: 360, height: 740 } });

      test('the large verdicts wrap their words and cut nothing', async ({
        cameraPage,
        devserver,
      }) => {
        const [ticket] = await freshTickets(devserver, 1);
        const page = await cameraPage(null);
        await withLargeVerdicts(page);
        await textSizeAt(page, 200);
        const cdp = await openScanner(page, devserver, t);
        const reading = {
          widths: [360, 320],
          leastFontPx: 22,
          picture: locale === 'de-DE' ? 'verdict-sheet-large-text' : undefined,
        };
        await typeKeys(cdp, ticket.code, 5);
        await verdictShown(page, t.verdictValid);
        await expectReadable(page, `large valid verdict at 200 %, ${locale}`, reading);
        await pressEnter(cdp);
        await typeKeys(cdp, 'NOT-A-QUINTAVO-TICKET', 5);
        await verdictShown(page, t.verdictInvalid);
        await expectReadable(page, `large refused verdict at 200 %, ${locale}`, {
          ...reading,
          picture: undefined,
        });
      });
    });
  });
}

test.describe('both sheets', () => {
  test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

  test('the usual verdict sheet stays as it was with the switch off', async ({
    cameraPage,
    devserver,
  }) => {
    const [ticket] = await freshTickets(devserver, 1);
    const page = await cameraPage(null);
    await withLargeVerdicts(page, false);
    const cdp = await openScanner(page, devserver, en);
    await typeKeys(cdp, ticket.code, 5);
    await expect(sheet(page).getByRole('heading', { name: 'Valid ticket' })).toBeFocused();
    // The sheet's slide has ended.
    await page.waitForTimeout(400);
    const band = await page.getByTestId('verdict-band').boundingBox();
    // The band is a part of a sheet that rests at the bottom, not the whole screen.
    expect(band?.y).toBeGreaterThan(200);
    await screenshot(page, 'verdict-sheet-normal');
  });
});
