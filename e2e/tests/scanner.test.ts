import type { Page } from '@playwright/test';

import { openSignedIn, screenshot as shoot } from '../app';
import { type Devserver, expect, test } from '../fixtures';
import { freshTickets, recordScans } from '../scanner';

// The ticket scanner of the web build with a camera that films a ticket, against the devserver.

test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

const TINTS = {
  valid: 'rgba(30, 142, 78, 0.5)',
  already: 'rgba(180, 106, 0, 0.5)',
  invalid: 'rgba(192, 57, 43, 0.5)',
  none: 'rgba(0, 0, 0, 0.3)',
};

/** Signed in as demo.une, whose one open session is chosen by itself, then on the scanner tab. */
async function openScanner(page: Page, devserver: Devserver): Promise<void> {
  const decoder: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) decoder.push(request.url());
  });
  await openSignedIn(page, devserver, 'une');
  const tab = page.getByRole('button', { name: 'Scan QR' });
  await expect(tab).toBeVisible();
  // The decoder is fetched when the scanner first shows, not at the app's start.
  expect(decoder).toEqual([]);
  await tab.click();
}

const sheet = (page: Page) => page.getByRole('dialog');
const tint = (page: Page) => page.getByTestId('camera-tint');
const strip = (page: Page) => page.getByTestId('last-result');

async function expectTint(page: Page, colour: string): Promise<void> {
  await expect(tint(page)).toHaveCSS('background-color', colour);
}

async function screenshot(page: Page, name: string): Promise<void> {
  // The sheet's slide has ended.
  await page.waitForTimeout(400);
  await shoot(page, `scanner-${name}`);
}

async function closeSheet(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Close' }).click();
}

test.describe('the scanner', () => {
  test('shows a valid ticket, sends nothing more while it stays in view, then "Already scanned" when it comes back', async ({
    cameraPage,
    devserver,
  }) => {
    test.setTimeout(45_000);
    const [ticket] = await freshTickets(devserver, 1);
    // In view for 9 s, out of view for 2 s, and again.
    const page = await cameraPage([
      { code: ticket.code, seconds: 9 },
      { code: null, seconds: 2 },
    ]);
    const sent = recordScans(page);
    const wasm = page.waitForResponse((r) => r.url().endsWith('.wasm'));
    await openScanner(page, devserver);
    // The decoder comes from the app's own origin.
    expect(new URL((await wasm).url()).origin).toBe(devserver.origin);

    await expect(sheet(page).getByText('Valid ticket')).toBeVisible({ timeout: 15_000 });
    await expect(sheet(page).getByText(`${ticket.nom} ${ticket.prenom}`)).toBeVisible();
    await expectTint(page, TINTS.valid);
    await screenshot(page, 'valid');

    // Still in front of the camera after the close: nothing more goes out.
    await closeSheet(page);
    await page.waitForTimeout(3_000);
    expect(sent.map((s) => s.code)).toEqual([ticket.code]);
    await expect(sheet(page)).toHaveCount(0);

    // Out of view, then back: read and sent again, as the ticket it now is.
    await expect(sheet(page).getByText('Already scanned')).toBeVisible({ timeout: 15_000 });
    expect(sent.map((s) => s.code)).toEqual([ticket.code, ticket.code]);
    await expect(sheet(page).getByText('Scan date')).toBeVisible();
    const [scanned] = (await devserver.tickets()).filter((t) => t.code === ticket.code);
    expect(scanned?.validated_at).toBeTruthy();
    // Scanned a few seconds before, by this same phone.
    const date = sheet(page).getByText(/^\d{2}\/\d{2}\/\d{4} - \d{2}:\d{2} \(\d{1,2} s ago\)$/);
    await expect(date).toBeVisible();
    await expectTint(page, TINTS.already);
    await screenshot(page, 'already');
    await expect(strip(page)).toContainText(`${ticket.nom} ${ticket.prenom}`);
  });

  test('shows an unknown code as an invalid ticket', async ({ cameraPage, devserver }) => {
    const page = await cameraPage('NOT-A-QUINTAVO-TICKET');
    await openScanner(page, devserver);
    await expect(sheet(page).getByText('Invalid ticket')).toBeVisible();
    await expectTint(page, TINTS.invalid);
    await screenshot(page, 'invalid');
  });

  test('shows "No answer" when the connection drops', async ({ cameraPage, devserver }) => {
    const [ticket] = await freshTickets(devserver, 1);
    await devserver.fault('scan', 'drop');
    const page = await cameraPage(ticket.code);
    await openScanner(page, devserver);
    await expect(sheet(page).getByText('No answer')).toBeVisible();
    // The request may have reached the server: the sheet says so.
    await expect(
      sheet(page).getByText(
        'The server did not answer. The ticket may have been checked: scan it again.',
      ),
    ).toBeVisible();
    await expectTint(page, TINTS.none);
    await expect(strip(page)).toHaveCount(0);
    await screenshot(page, 'no-answer');
  });

  test('shows "No answer" at the time limit when the server never answers', async ({
    cameraPage,
    devserver,
  }) => {
    test.setTimeout(60_000);
    const [ticket] = await freshTickets(devserver, 1);
    await devserver.fault('scan', 'hang');
    const page = await cameraPage(ticket.code);
    await openScanner(page, devserver);
    const sent = Date.now();
    await page.waitForRequest((r) => r.url().endsWith('/api/mobile/scan'));
    // Nothing changes while the request runs.
    await page.waitForTimeout(2_000);
    await expect(sheet(page)).toHaveCount(0);
    await expect(sheet(page).getByText('No answer')).toBeVisible({ timeout: 20_000 });
    expect(Date.now() - sent).toBeGreaterThanOrEqual(14_000);
  });

  test('keeps the last result while another tab shows', async ({ cameraPage, devserver }) => {
    const [ticket] = await freshTickets(devserver, 1);
    const page = await cameraPage(ticket.code);
    await openScanner(page, devserver);
    await expect(sheet(page).getByText('Valid ticket')).toBeVisible();
    await closeSheet(page);
    await expect(strip(page)).toContainText(`${ticket.nom} ${ticket.prenom}`);
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.locator('video')).toHaveCount(0);
    await page.getByRole('button', { name: 'Scan QR' }).click();
    await expect(strip(page)).toBeVisible();
    await expect(strip(page)).toContainText(`${ticket.nom} ${ticket.prenom}`);
    await screenshot(page, 'last-result');
  });

  test('says the camera is off when it may not use it', async ({ cameraPage, devserver }) => {
    const page = await cameraPage(null, undefined, { allowed: false });
    await openScanner(page, devserver);
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    await expect(
      page.getByText('Camera access is off. Allow it in the settings to scan with the camera.'),
    ).toBeVisible();
    await screenshot(page, 'permission');
  });
});
