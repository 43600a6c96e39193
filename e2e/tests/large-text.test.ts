/*
 * Brings the app to one state after another and hands each to expectReadable with the least font
 * size or widths that apply there. The text size is set before the app opens, and an open sheet is
 * left to settle before it is measured, since a moving one would give passing positions. Expected
 * texts come from the app's own catalogue, so the same steps serve each language. The later groups
 * replace the doubled text with a narrow or zoomed window, wider text spacing, or text at 150 %.
 */
import type { Page } from '@playwright/test';

import { de, en, es, fr, type Translations } from '../../src/language/catalogue';
import { openSignedIn } from '../app';
import { settled } from '../axe';
import { expect, test } from '../fixtures';
import {
  expectReadable,
  type ReadingOptions,
  squeezedTexts,
  textSizeAt,
  widenTextSpacing,
} from '../layout';
import { decoderLoaded, freshTickets } from '../scanner';

// The screens with the reader's text at 200 % (the browser's root font doubled), in each of the
// four languages, on a phone 360 points wide and on one of 320: no text is cut, none lies over
// another, and every text is enlarged (the smallest, 11 px at the normal size, shows at 22 px at
// least; the tab bar drops its labels, which its buttons keep as their names). One visit of a
// state serves both widths. Then the narrow phone with WCAG's text spacing, and a browser zoomed
// to 200 % (a phone's 390 points make 195 pixels).

const LANGUAGES: readonly { locale: string; t: Translations }[] = [
  { locale: 'fr-FR', t: fr },
  { locale: 'es-ES', t: es },
  { locale: 'de-DE', t: de },
  { locale: 'en-US', t: en },
];

/**
 * Matches a sheet whatever its title, so a count of 0 means that none is open. With two open, the
 * visibility checks would fail, as Playwright wants a single match.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const tabBar = (page: Page) => page.getByTestId('tab-bar');

for (const { locale, t } of LANGUAGES) {
  // Called without a name, it gives the same limits and no picture. With 'large-text-login', the
  // French run gets that name and the Spanish one gets undefined.
  const at200 = (picture?: string): ReadingOptions => ({
    widths: [360, 320],
    leastFontPx: 22,
    // The screenshots are of the French screens.
    picture: locale === 'fr-FR' ? picture : undefined,
  });

  test.describe(locale, () => {
    test.use({ locale, timezoneId: 'Europe/Paris', viewport: { width: 360, height: 740 } });

    test('the login, its error sheet and the information screen', async ({ page, watchdog }) => {
      // The refused login makes the browser log an error, and a logged error fails a test unless
      // it is allowed.
      watchdog.allow(/status of 401/);
      await textSizeAt(page, 200);
      await page.goto('/');
      await expect(page.getByRole('heading', { level: 1, name: t.loginTitle })).toBeVisible();
      await expectReadable(page, 'login', at200('large-text-login'));

      // Neither field has been filled in, so this login is refused and opens the error sheet.
      await page.getByRole('button', { name: t.loginButton }).click();
      await expect(dialog(page)).toBeVisible();
      await settled(page);
      await expectReadable(page, 'login error sheet', at200('large-text-login-error'));
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);

      // Works while the login screen has a single link: Playwright refuses to click a locator that
      // matches several.
      await page.getByRole('link').click();
      await expect(page.getByRole('button', { name: t.backToLogin })).toBeVisible();
      await expectReadable(page, 'information', at200());
    });

    test('the selection list and the upcoming ticketings', async ({ page, devserver }) => {
      await textSizeAt(page, 200);
      await openSignedIn(page, devserver, 'plusieurs');
      await expect(page.getByText('Le Misanthrope — Molière')).toBeVisible();
      await expectReadable(page, 'selection list', at200('large-text-selection'));

      // The same page signs in again under another account, whose ticketings are not open for
      // scanning yet.
      await openSignedIn(page, devserver, 'bientot');
      await expect(page.getByText(t.scanOpensCaption).first()).toBeVisible();
      await expectReadable(page, 'selection upcoming', at200('large-text-upcoming'));
    });

    test('the dashboard, the search with its sheets, and the profile', async ({
      page,
      devserver,
    }) => {
      // The test validates this ticket further down, so it needs one that has not been scanned
      // before.
      const [ticket] = await freshTickets(devserver, 1);
      await textSizeAt(page, 200);
      await openSignedIn(page, devserver, 'une');
      await expect(page.getByTestId('check-in-ring')).toBeVisible();
      // Icons alone, each named.
      await expect(tabBar(page).getByRole('button', { name: t.tabHome })).toBeVisible();
      // The button is still found by its accessible name, while a search for the text itself finds
      // nothing: the label is gone from the bar, not merely hidden.
      await expect(tabBar(page).getByText(t.tabHome)).toHaveCount(0);
      await expectReadable(page, 'dashboard assignations', at200('large-text-dashboard'));
      await page.getByRole('tab', { name: t.lastScan }).click();
      await expect(page.getByTestId('scan-row').first()).toBeVisible();
      await expectReadable(page, 'dashboard last scans', at200('large-text-dashboard-last-scans'));

      await tabBar(page).getByRole('button', { name: t.tabSearch }).click();
      await page.getByRole('textbox').fill(ticket.nom);
      await page.getByRole('textbox').press('Enter');
      const name = `${ticket.nom} ${ticket.prenom}`;
      // The button's name carries the holder's, so the right row is picked even when the search
      // brings back several.
      const validate = page.getByRole('button', { name: `${t.validate} ${name}` });
      await expect(validate).toBeVisible();
      await expectReadable(page, 'search results', at200('large-text-search'));

      await validate.click();
      await expect(dialog(page)).toBeVisible();
      await settled(page);
      await expectReadable(
        page,
        'search confirmation sheet',
        at200('large-text-search-confirmation'),
      );
      await dialog(page).getByRole('button', { name: t.confirm }).click();
      // A sheet was already open for the confirmation, so its visibility would prove nothing; the
      // close button is the sign that the result has come.
      await expect(dialog(page).getByRole('button', { name: t.close })).toBeVisible();
      await settled(page);
      await expectReadable(page, 'search result sheet', at200());
      await dialog(page).getByRole('button', { name: t.close }).click();
      await expect(dialog(page)).toHaveCount(0);

      await tabBar(page).getByRole('button', { name: t.tabProfile }).click();
      await expect(page.getByRole('button', { name: t.changeEvent })).toBeVisible();
      await expectReadable(page, 'profile', at200('large-text-profile'));
    });

    test('the scanner: the verdict sheet and the strip', async ({ cameraPage, devserver }) => {
      const [ticket] = await freshTickets(devserver, 1);
      // The camera shows this code from the start, so the ticket has to exist before the page
      // does.
      const page = await cameraPage(ticket.code);
      await textSizeAt(page, 200);
      await openSignedIn(page, devserver, 'une');
      await tabBar(page).getByRole('button', { name: t.tabScan }).click();
      await expect(dialog(page).getByRole('heading', { name: t.verdictValid })).toBeVisible();
      await settled(page);
      await expectReadable(page, 'valid ticket sheet', at200('large-text-verdict'));

      // The ticket's next reading waits on a slow server: the camera view and its strip show.
      await devserver.fault('scan', 'slow', { ms: 6_000 });
      await dialog(page).getByRole('button', { name: t.close }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByTestId('last-result')).toContainText(ticket.nom);
      await expectReadable(page, 'camera view with its strip', at200('large-text-scanner-strip'));
    });

    test('the scanner at rest, and without a camera', async ({ cameraPage, page, devserver }) => {
      // Two pages in one test: this one has a camera that sees no code, while the plain page
      // further down has no camera at all.
      const camera = await cameraPage(null);
      // Installed before the app loads, so that its timers run on the clock the test moves.
      await camera.clock.install();
      await textSizeAt(camera, 200);
      await openSignedIn(camera, devserver, 'une');
      await tabBar(camera).getByRole('button', { name: t.tabScan }).click();
      // The camera must be running before the clock jumps, or the idle time would not have begun
      // to count.
      await expect(camera.locator('video')).toHaveCount(1);
      // Jumps just past a minute without waiting for it, by which time a camera that has read
      // nothing is paused.
      await camera.clock.fastForward(61_000);
      await expect(camera.getByText(t.cameraPaused)).toBeVisible();
      await expectReadable(camera, 'camera paused', at200('large-text-scanner-paused'));

      await textSizeAt(page, 200);
      await openSignedIn(page, devserver, 'une');
      await tabBar(page).getByRole('button', { name: t.tabScan }).click();
      await expect(page.getByText(t.readyForScanner)).toBeVisible();
      await expectReadable(page, 'no camera', at200('large-text-scanner-no-camera'));
    });

    test('the scanner without a network, and after a lost reply', async ({
      cameraPage,
      devserver,
      watchdog,
    }) => {
      // Requests made while the network is cut log this error. The pattern is tied to the start of
      // the message and to this one cause, so other failed loads still fail the test.
      watchdog.allow(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
      const [ticket] = await freshTickets(devserver, 1);
      // Nothing in view while the network is cut, then the ticket for good.
      const page = await cameraPage([
        { code: null, seconds: 5 },
        { code: ticket.code, seconds: 120 },
      ]);
      await textSizeAt(page, 200);
      await openSignedIn(page, devserver, 'une');
      await tabBar(page).getByRole('button', { name: t.tabScan }).click();
      // The decoder has to be in before the network is cut: it could not be fetched afterwards,
      // and the ticket would never be read.
      await decoderLoaded(page);
      await page.context().setOffline(true);
      await expect(page.getByRole('alert', { name: t.offlineBanner })).toBeVisible();
      await expectReadable(page, 'camera view offline', at200('large-text-scanner-offline'));
      // The longer timeout leaves room for the seconds in which the camera shows nothing, before
      // the ticket comes into view and its check fails.
      await expect(dialog(page).getByText(t.failOffline)).toBeVisible({ timeout: 15_000 });
      await settled(page);
      await expectReadable(page, 'ticket not checked offline', at200());

      // Back online, the ticket goes out again; its reply is lost after the server stored it.
      await devserver.dropReplyAfterCommit(1);
      await page.context().setOffline(false);
      await expect(dialog(page).getByText(t.failNoReply)).toBeVisible();
      await settled(page);
      await expectReadable(page, 'no reply', at200());
      // The ticket is still in view, so closing the sheet has it read again. The server kept the
      // first scan, and the new sheet therefore reports an earlier one that went unanswered.
      await dialog(page).getByRole('button', { name: t.close }).click();
      await expect(dialog(page).getByTestId('earlier-unanswered')).toBeVisible();
      await settled(page);
      await expectReadable(
        page,
        'already scanned after no reply',
        at200('large-text-verdict-earlier-unanswered'),
      );
    });
  });
}

test.describe('reflow', () => {
  test.use({ locale: 'fr-FR', timezoneId: 'Europe/Paris', viewport: { width: 320, height: 740 } });
  // Half of a phone screen of 390 by 844 points.
  const ZOOMED = { width: 195, height: 422 };

  test('the search: namesakes whole, the clear button inside the field, the button under each name when zoomed', async ({
    page,
    devserver,
  }) => {
    await openSignedIn(page, devserver, 'une');
    await tabBar(page).getByRole('button', { name: fr.tabSearch }).click();
    await page.getByRole('textbox').fill('Châtelain');
    await page.getByRole('textbox').press('Enter');
    const rows = page.getByTestId('ticket-row');
    // The third row is awaited, so the test needs at least three namesakes and measures only when
    // they are listed.
    await expect(rows.nth(2)).toBeVisible();

    await page.setViewportSize(ZOOMED);
    await expectReadable(page, 'search results zoomed', { picture: 'reflow-search-zoomed' });
    expect(await squeezedTexts(page)).toEqual([]);
    for (const row of await rows.all()) {
      // The first text block of a row is the name; the button's position is judged against it.
      const name = (await row.locator('div[dir="auto"]').first().boundingBox())!;
      // A ticket already validated shows a label in place of its button, and the same rule holds
      // for either.
      const control = await row.getByRole('button').or(row.getByText(fr.validated)).first();
      // The control must start below the name, with 1 px left for rounding: a name at y 100 and 40
      // high asks for a control at 139 or lower.
      expect((await control.boundingBox())!.y).toBeGreaterThanOrEqual(name.y + name.height - 1);
    }

    // Back to the narrow phone first: zoom and text spacing are checked one at a time, not added
    // up.
    await page.setViewportSize({ width: 320, height: 740 });
    await widenTextSpacing(page);
    await expectReadable(page, 'search results with text spacing', {
      picture: 'reflow-search-spacing',
    });
    // The parent of the textbox is measured, since the frame drawn around the input is what has to
    // hold the clear button too.
    const field = (await page.getByRole('textbox').locator('..').boundingBox())!;
    const clear = (await page.getByRole('button', { name: fr.clear }).boundingBox())!;
    expect(clear.x).toBeGreaterThanOrEqual(field.x);
    // With a field at x 16 and 288 wide, the button must end at 304 at the latest; the line above
    // guards the left edge.
    expect(clear.x + clear.width).toBeLessThanOrEqual(field.x + field.width);
  });

  test('the selection rows and the last scans, zoomed and with text spacing', async ({
    page,
    devserver,
  }) => {
    await openSignedIn(page, devserver, 'plusieurs');
    await expect(page.getByText('Le Misanthrope — Molière')).toBeVisible();
    await page.setViewportSize(ZOOMED);
    await expectReadable(page, 'selection zoomed', { picture: 'reflow-selection-zoomed' });
    expect(await squeezedTexts(page)).toEqual([]);

    // Still in the zoomed window: opening the event from here checks that its row can be pressed
    // at that size, and leads on to the last scans.
    await page.getByRole('button', { name: /Le Misanthrope/ }).click();
    await page.getByRole('tab', { name: fr.lastScan }).click();
    await expect(page.getByTestId('scan-row').first()).toBeVisible();
    await expectReadable(page, 'last scans zoomed');
    expect(await squeezedTexts(page)).toEqual([]);

    await page.setViewportSize({ width: 320, height: 740 });
    await widenTextSpacing(page);
    await expectReadable(page, 'last scans with text spacing');
  });

  test("the scanner's hint and strip with text spacing", async ({ cameraPage, devserver }) => {
    const [ticket] = await freshTickets(devserver, 1);
    const page = await cameraPage(ticket.code);
    await openSignedIn(page, devserver, 'une');
    // Applied once the app is open and before the tab changes, so the scanner, its sheet and its
    // strip are all laid out with the wider spacing.
    await widenTextSpacing(page);
    await tabBar(page).getByRole('button', { name: fr.tabScan }).click();
    await expect(dialog(page).getByRole('heading', { name: fr.verdictValid })).toBeVisible();
    await settled(page);
    await expectReadable(page, 'valid ticket sheet with text spacing');
    // As in the 200 % run, the slow reply keeps the next verdict away while the strip is measured.
    await devserver.fault('scan', 'slow', { ms: 6_000 });
    await dialog(page).getByRole('button', { name: fr.close }).click();
    await expect(page.getByTestId('last-result')).toContainText(ticket.nom);
    await expectReadable(page, 'camera view with text spacing', {
      picture: 'reflow-scanner-spacing',
    });
  });
});

test.describe('the tab bar at 150 %', () => {
  test.use({ timezoneId: 'Europe/Paris', viewport: { width: 360, height: 740 } });

  for (const { locale, t } of LANGUAGES) {
    test.describe(locale, () => {
      test.use({ locale });

      test('shows every label as large as the text, or its icons alone, still named', async ({
        page,
        devserver,
      }) => {
        await textSizeAt(page, 150);
        await openSignedIn(page, devserver, 'une');
        await expect(page.getByTestId('check-in-ring')).toBeVisible();
        const shown: boolean[] = [];
        for (const name of [t.tabHome, t.tabScan, t.tabSearch, t.tabProfile]) {
          const button = tabBar(page).getByRole('button', { name });
          // count() below reads once and does not retry, so the button has to be on screen before
          // its label is looked for.
          await expect(button).toBeVisible();
          const label = button.getByText(name, { exact: true });
          // The exact text is looked for inside the button, so a name kept only for assistive
          // technology counts as no label shown.
          shown.push((await label.count()) === 1);
          // 18 px is a 12 px label at 150 %. A label that is shown but kept at its normal size, or
          // enlarged less than the text, fails here.
          if (shown.at(-1)) await expect(label).toHaveCSS('font-size', '18px');
        }
        // All or none: a bar with some labels and not others would read as broken.
        expect(new Set(shown).size).toBe(1);
        // The smallest text is 11 px at the normal size, which makes 16.5 px at 150 %.
        await expectReadable(page, 'tab bar at 150 %', { leastFontPx: 16.5 });
      });
    });
  }
});
