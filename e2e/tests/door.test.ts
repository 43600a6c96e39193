/*
 * Puts a ticket in front of the scanner's fake camera and follows it from the scan request to its
 * verdict sheet. Server faults, recorders and watchers are set up before the scanner tab opens,
 * because scanning then starts without a click. The recorded requests tell whether a ticket was
 * sent again, and time bounds tell when a sheet closed or a message appeared. The test of the
 * switches needs no camera: it follows the settings through a reload and a new sign-in.
 */
import type { Page } from '@playwright/test';

import { openSignedIn, screenshot } from '../app';
import { expect, test } from '../fixtures';
import {
  closeVerdict,
  freshTickets,
  openScannerTab,
  recordScans,
  verdictSheet as sheet,
  watchAudio,
} from '../scanner';

// The door at full speed: a ticket still in view after its verdict is not sent again, valid
// tickets can close by themselves, a slow check says so, and the door settings stay on the device.

test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

const CHECKING = 'Checking the ticket…';
const HINT = 'Place the ticket QR code inside the frame';

/** Waits until the sheet has stopped sliding, for a picture. */
async function settledPicture(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await screenshot(page, name);
}

test.describe('the echo rule', () => {
  test('after "No answer" the same ticket is sent again at once', async ({
    cameraPage,
    devserver,
  }) => {
    const [ticket] = await freshTickets(devserver, 1);
    // Only the first scan loses its answer; the second one, after the sheet is closed, goes
    // through.
    await devserver.fault('scan', 'drop');
    const page = await cameraPage(ticket.code);
    const sent = recordScans(page);
    await openScannerTab(page, devserver);
    await expect(sheet(page).getByText('No answer')).toBeVisible({ timeout: 15_000 });
    // Taken before the sheet is closed, so the 900 ms cover the closing, the second request and
    // its verdict.
    const closedAt = Date.now();
    await closeVerdict(page);
    await expect(sheet(page).getByText('Valid ticket')).toBeVisible();
    expect(Date.now() - closedAt).toBeLessThan(900);
    expect(sent.map((s) => s.code)).toEqual([ticket.code, ticket.code]);
  });
});

test.describe('valid tickets that close by themselves', () => {
  test('a valid sheet closes itself in about 1.5 s, with a countdown bar; "Already scanned" stays', async ({
    cameraPage,
    devserver,
  }) => {
    // The waits for two verdicts, the countdown and the fixed pauses add up, so this test gets
    // more time.
    test.setTimeout(45_000);
    const [ticket] = await freshTickets(devserver, 1);
    // In view for 2 s, out of view for 2 s: the ticket comes back as already scanned.
    const page = await cameraPage([
      { code: ticket.code, seconds: 2 },
      { code: null, seconds: 2 },
    ]);
    const sent = recordScans(page);
    await openScannerTab(page, devserver, { 'Close valid tickets by themselves': true });

    const valid = sheet(page).getByText('Valid ticket');
    await expect(valid).toBeVisible({ timeout: 15_000 });
    const shownAt = Date.now();
    const bar = page.getByTestId('verdict-countdown');
    await expect(bar).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, 'scanner-countdown');
    // It closes by itself, with no touch.
    await expect(sheet(page)).toHaveCount(0, { timeout: 4_000 });
    // The clock starts when the test sees the sheet, so the pause and the screenshot above count
    // towards it. The bounds of 1.1 s and 2.5 s leave room on both sides of the expected 1.5 s.
    const shownFor = Date.now() - shownAt;
    expect(shownFor).toBeGreaterThan(1_100);
    expect(shownFor).toBeLessThan(2_500);
    await expect(page.getByTestId('last-result')).toContainText(ticket.nom);

    await expect(sheet(page).getByText('Already scanned')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('verdict-countdown')).toHaveCount(0);
    // Twice the time after which a valid sheet would have closed.
    await page.waitForTimeout(3_000);
    await expect(sheet(page).getByText('Already scanned')).toBeVisible();
    // One request for each verdict: the ticket is not sent again while the second sheet stays
    // open.
    expect(sent.map((s) => s.code)).toEqual([ticket.code, ticket.code]);
  });

  test('a touch on the sheet stops the countdown, and the sheet stays', async ({
    cameraPage,
    devserver,
  }) => {
    const [ticket] = await freshTickets(devserver, 1);
    const page = await cameraPage(ticket.code);
    await openScannerTab(page, devserver, { 'Close valid tickets by themselves': true });
    await expect(sheet(page).getByText('Valid ticket')).toBeVisible({ timeout: 15_000 });
    // The click lands on the holder's name, not on a button, so it stops the countdown without
    // closing the sheet.
    await sheet(page).getByText(`${ticket.nom} ${ticket.prenom}`).click();
    await expect(page.getByTestId('verdict-countdown')).toHaveCount(0);
    // Longer than the countdown of about 1.5 s, so a timer still running would have closed the
    // sheet by now.
    await page.waitForTimeout(2_500);
    await expect(sheet(page).getByText('Valid ticket')).toBeVisible();
    await closeVerdict(page);
    await expect(sheet(page)).toHaveCount(0);
  });
});

test.describe('while the server checks a ticket', () => {
  test('a reply held 3 s shows "Checking the ticket…" until it comes', async ({
    cameraPage,
    devserver,
  }) => {
    const [ticket] = await freshTickets(devserver, 1);
    await devserver.fault('scan', 'slow', { ms: 3_000 });
    const page = await cameraPage(ticket.code);
    // Listening starts before the tab opens, or the request could leave unnoticed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/mobile/scan'));
    await openScannerTab(page, devserver);
    await sent;
    const sentAt = Date.now();
    // The limit is shorter than the 3 s for which the reply is held, so the message has to appear
    // while the answer is still pending.
    await expect(page.getByText(CHECKING)).toBeVisible({ timeout: 2_500 });
    // The message must not appear at once: it is meant for slow checks, and a quick one should
    // pass without it.
    expect(Date.now() - sentAt).toBeGreaterThan(800);
    await expect(sheet(page)).toHaveCount(0);
    await screenshot(page, 'scanner-checking');
    await expect(sheet(page).getByText('Valid ticket')).toBeVisible({ timeout: 5_000 });
    // Asks only that the hint is back in the page, not that it can be seen, since the verdict
    // sheet is open.
    await expect(page.getByText(HINT)).toBeAttached();
    await expect(page.getByText(CHECKING)).toHaveCount(0);
  });

  test('a reply in 100 ms never shows it', async ({ cameraPage, devserver }) => {
    const [ticket] = await freshTickets(devserver, 1);
    await devserver.fault('scan', 'slow', { ms: 100 });
    const page = await cameraPage(ticket.code);
    // Notes any moment the text is in the page, however short.
    await page.addInitScript((text) => {
      // The observer and the window share this one object, so the final read gets whatever the
      // observer has noted since the page loaded.
      const seen = { checking: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      // The script runs before the page's own, when there may be no body yet. That is why the
      // document is observed and the body is read with optional chaining.
      new MutationObserver(() => {
        if (document.body?.textContent?.includes(text)) seen.checking = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, CHECKING);
    await openScannerTab(page, devserver);
    await expect(sheet(page).getByText('Valid ticket')).toBeVisible({ timeout: 15_000 });
    // Goes on watching after the verdict, in case a late timer would still bring up the message.
    await page.waitForTimeout(1_500);
    expect(
      await page.evaluate(() => (window as unknown as { __seen: { checking: boolean } }).__seen),
    ).toEqual({ checking: false });
  });
});

test('the door switches are kept on the device across a reload and a sign-out', async ({
  page,
  devserver,
}) => {
  // Opens the profile each time, since both a reload and a sign-in leave that screen.
  const expectSwitches = async () => {
    await page.getByRole('button', { name: 'Profile' }).click();
    const states = await Promise.all(
      ['Close valid tickets by themselves', 'Sounds', 'Hardware scanner'].map((name) =>
        page.getByRole('switch', { name }).getAttribute('aria-checked'),
      ),
    );
    // The states follow the order of the names above. The first two differ from each other because
    // the test set them so; "Hardware scanner" is not touched and must stay off.
    expect(states).toEqual(['true', 'false', 'false']);
  };
  await openScannerTab(page, devserver, {
    'Close valid tickets by themselves': true,
    Sounds: false,
  });
  // The app loaded afresh from its start address (the tab's own address is no route of the web build).
  await page.goto('/');
  await expectSwitches();
  await settledPicture(page, 'profile-door-settings');

  await page.getByRole('button', { name: 'Logout' }).click();
  // Waits for the sign-out to finish before signing in again.
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await openSignedIn(page, devserver, 'une');
  await expectSwitches();
});

test.describe('sounds', () => {
  test('a verdict plays its sound; a browser that refuses to play leaves no error and no delay', async ({
    cameraPage,
    devserver,
  }) => {
    const [ticket] = await freshTickets(devserver, 1);
    const page = await cameraPage(ticket.code);
    // A browser that blocks sound before the first touch, or has no audio output, refuses play().
    const audio = await watchAudio(page, { refuse: true });
    await openScannerTab(page, devserver);
    await expect(sheet(page).getByText('Valid ticket')).toBeVisible({ timeout: 15_000 });
    const { asked } = await audio();
    // The request to play is recorded even though it is refused, so a single entry means one
    // attempt and no retry.
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(/valid.*\.wav/);
    // The watchdog fails the test on any console error the refusal would have caused.
    await page.waitForTimeout(300);
  });
});
