/*
 * Types codes into the scanner tab key by key and checks which of them leave the page as scans and
 * which sheet shows. Each test goes through openWithKeyboard, which gives back a CDP session to
 * type with and the list of scans sent, which goes on filling while the test runs. The tests
 * differ in typing pace, end key, focus and the sheet already open. Most compare the whole list,
 * so a missing scan, a second one or a wrong order fails them alike.
 */
import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  freshTickets,
  openScannerTab,
  pressEnter,
  recordScans,
  type SentScan,
  typeKeys,
  verdictSheet as sheet,
} from '../scanner';

// A scanner that types codes like a keyboard, on the scanner tab of the web build.

test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

const NEXT_WAITING = 'Next ticket read: it will be checked when this one is closed.';

/** The scanner tab with a camera that sees no code, and a keyboard to type on. */
async function openWithKeyboard(
  page: Page,
  devserver: Parameters<typeof openScannerTab>[1],
): Promise<{ cdp: CDPSession; sent: SentScan[] }> {
  // Recording starts before the tab opens, so a scan sent while it opens would be in the list too.
  const sent = recordScans(page);
  await openScannerTab(page, devserver);
  // Typing may start only once the hint shows: keys sent earlier could reach another screen.
  await expect(page.getByText('Place the ticket QR code inside the frame')).toBeVisible();
  // CDP sessions exist in Chromium browsers only, so these tests need one.
  return { cdp: await page.context().newCDPSession(page), sent };
}

test.describe('a hardware scanner', () => {
  test('a code typed at 5 ms a key and Enter is one scan with that text; Enter closes the sheet', async ({
    cameraPage,
    devserver,
  }) => {
    const [ticket] = await freshTickets(devserver, 1);
    // With no code in front of the camera, a scan in the list can only come from the keys.
    const page = await cameraPage(null);
    const { cdp, sent } = await openWithKeyboard(page, devserver);
    await typeKeys(cdp, ticket.code, 5);
    await expect(sheet(page).getByText('Valid ticket')).toBeVisible();
    await expect(sheet(page).getByText(`${ticket.nom} ${ticket.prenom}`)).toBeVisible();
    expect(sent.map((s) => s.code)).toEqual([ticket.code]);
    await expect(page.getByTestId('camera-tint')).toHaveCSS(
      'background-color',
      'rgba(30, 142, 78, 0.5)',
    );

    await pressEnter(cdp);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('last-result')).toContainText(ticket.nom);
    // The closing Enter must not count as a code of its own: the list still holds the one scan.
    expect(sent).toHaveLength(1);
  });

  test('a code ended by Tab is taken too', async ({ cameraPage, devserver }) => {
    const [ticket] = await freshTickets(devserver, 1);
    const page = await cameraPage(null);
    const { cdp, sent } = await openWithKeyboard(page, devserver);
    await typeKeys(cdp, ticket.code, 5, 'Tab');
    await expect(sheet(page).getByText('Valid ticket')).toBeVisible();
    expect(sent.map((s) => s.code)).toEqual([ticket.code]);
  });

  test('the same text typed at 200 ms a key sends nothing', async ({ cameraPage, devserver }) => {
    const [ticket] = await freshTickets(devserver, 1);
    const page = await cameraPage(null);
    const { cdp, sent } = await openWithKeyboard(page, devserver);
    await typeKeys(cdp, ticket.code, 200);
    // No event tells that nothing was sent, so a fixed wait gives a late request time to appear
    // before the list is read.
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);
    await expect(sheet(page)).toHaveCount(0);
  });

  test('a code typed while a problem sheet shows waits for its close, and the sheet says so', async ({
    cameraPage,
    devserver,
  }) => {
    const [ticket] = await freshTickets(devserver, 1);
    const page = await cameraPage(null);
    const { cdp, sent } = await openWithKeyboard(page, devserver);
    await typeKeys(cdp, 'QV-NOT-A-TICKET', 5);
    await expect(sheet(page).getByText('Invalid ticket')).toBeVisible();
    await typeKeys(cdp, ticket.code, 5);
    await expect(sheet(page).getByText(NEXT_WAITING)).toBeVisible();
    // One second is longer than the 0.6 s after which a valid sheet gives way to a waiting code,
    // so a problem sheet treated the same way would be gone by now.
    await page.waitForTimeout(1_000);
    // The problem sheet waits for the controller.
    await expect(sheet(page).getByText('Invalid ticket')).toBeVisible();
    expect(sent.map((s) => s.code)).toEqual(['QV-NOT-A-TICKET']);
    // Enter alone closes it; the kept code goes out then.
    await pressEnter(cdp);
    await expect(sheet(page).getByText('Valid ticket')).toBeVisible();
    await expect(sheet(page).getByText(NEXT_WAITING)).toHaveCount(0);
    expect(sent.map((s) => s.code)).toEqual(['QV-NOT-A-TICKET', ticket.code]);
  });

  test('a code typed over a valid sheet closes it once it has shown for 0.6 s', async ({
    cameraPage,
    devserver,
  }) => {
    const [first, second] = await freshTickets(devserver, 2);
    const page = await cameraPage(null);
    const { cdp, sent } = await openWithKeyboard(page, devserver);
    await typeKeys(cdp, first.code, 5);
    await expect(sheet(page).getByText(`${first.nom} ${first.prenom}`)).toBeVisible();
    // Taken once the first sheet has been seen. The time measured up to the second name also
    // covers the typing and the second check, so 600 ms is a floor and not the expected value.
    const shownAt = Date.now();
    await typeKeys(cdp, second.code, 5);
    await expect(sheet(page).getByText(`${second.nom} ${second.prenom}`)).toBeVisible();
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(600);
    expect(sent.map((s) => s.code)).toEqual([first.code, second.code]);
  });

  test('keys typed into a text field are left to it, even on the scanner tab', async ({
    cameraPage,
    devserver,
  }) => {
    const page = await cameraPage(null);
    const { cdp, sent } = await openWithKeyboard(page, devserver);
    // A field of the browser's own over the tab (an extension's, a password manager's).
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.setAttribute('aria-label', 'Other field');
      document.body.append(field);
      // Keys go to the focused element, so the focus is what makes this field the target.
      field.focus();
    });
    await typeKeys(cdp, 'QV-NOT-A-TICKET', 5);
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);
    // The second half of the rule: the keys are not only kept from the scanner, they arrive in the
    // field complete.
    await expect(page.getByLabel('Other field')).toHaveValue('QV-NOT-A-TICKET');
  });

  test('typing in the search field sends no scan', async ({ cameraPage, devserver }) => {
    const page = await cameraPage(null);
    const { cdp, sent } = await openWithKeyboard(page, devserver);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByPlaceholder('Search ticket by name').click();
    await typeKeys(cdp, 'Durand', 5);
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);
    // And back on the scanner, a typed code is taken again.
    await page.getByRole('button', { name: 'Scan QR' }).click();
    await typeKeys(cdp, 'QV-NOT-A-TICKET', 5);
    await expect(sheet(page).getByText('Invalid ticket')).toBeVisible();
    // The list covers the whole test, so a late scan of the name typed in the search would show up
    // here as well.
    expect(sent.map((s) => s.code)).toEqual(['QV-NOT-A-TICKET']);
  });
});
