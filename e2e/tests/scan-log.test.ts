/*
 * Drives the web build through Playwright to check the log of ticket verdicts that the page keeps
 * in localStorage under `scanLog`. Tickets are validated by hand from the search tab or read by a
 * simulated camera. The log is then examined as raw stored text and as rows in a dialog, which
 * opens from the Profile tab or from the scanner's last-result strip. Two tests log out and expect
 * the key to be gone, and another reloads the page and expects the row to survive. The last one
 * writes the stored JSON itself, so it depends on the shape of that object and its entries.
 */
import type { Page } from '@playwright/test';

import { openSignedIn, screenshot } from '../app';
import { expectAccessible, settled } from '../axe';
import { type DemoTicket, expect, test } from '../fixtures';
import { expectReadable, textSizeAt } from '../layout';
import { freshTickets, openScannerTab } from '../scanner';
import { openSearch, search } from '../search';

// The phone's scan log: what the search's validations leave in it, the sheet the profile opens,
// and nothing left in the browser's storage once the controller has signed out.

test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

/**
 * Matches whichever dialog is open, be it confirmation, result or log. Clicks through it need
 * exactly one match, so one dialog must be gone before the next is used.
 */
const sheet = (page: Page) => page.getByRole('dialog');
/**
 * Gives the raw JSON text, or null when the key is absent; the sign-out checks rely on that null.
 */
const storedLog = (page: Page) => page.evaluate(() => localStorage.getItem('scanLog'));
const logRows = (page: Page) => page.getByTestId('device-log-row');

/** Validates `ticket` by hand from the search tab and closes the result sheet. */
async function validateByHand(page: Page, ticket: DemoTicket, title: string): Promise<void> {
  const name = `${ticket.nom} ${ticket.prenom}`;
  await search(page, name);
  // The lookahead stops a number from matching a longer one that starts with it: #12 must not pick
  // the row of #123.
  const row = page
    .getByTestId('ticket-row')
    .filter({ hasText: new RegExp(`#${ticket.numero_de_dossier}(?!\\d)`) });
  await row.getByRole('button', { name: `Validate ${name}` }).click();
  await sheet(page).getByRole('button', { name: 'Confirm' }).click();
  // The confirmation and the result share one locator, so waiting for this title is what proves
  // the answer has arrived before Close is clicked.
  await expect(sheet(page).getByRole('heading')).toHaveText(title);
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test('validations by hand fill the log the profile shows, and a sign-out leaves nothing stored', async ({
  page,
  devserver,
}) => {
  const [first, second, third] = await freshTickets(devserver, 3);
  await openSearch(page, devserver);
  // The result heading is French even under the en-US locale, while the log row for the same
  // ticket reads "Valid ticket". The two texts are not interchangeable.
  await validateByHand(page, first, 'Billet valide.');
  await validateByHand(page, second, 'Billet valide.');
  // The server fails the third: "no answer", the controller told the server's error.
  await devserver.fault('scan', '500');
  // The fault is armed only after the first two validations, since both need a real answer from
  // the server.
  await validateByHand(page, third, 'An error occurred. Please try again.');

  // Kept in the browser for this controller, with no ticket code in it.
  await expect
    .poll(async () => JSON.parse((await storedLog(page)) ?? '{}').entries?.length)
    .toBe(3);
  // The poll above has already seen three entries, so the empty fallback cannot let the code
  // checks below pass on a missing log.
  const stored = (await storedLog(page)) ?? '';
  for (const ticket of [first, second, third]) expect(stored).not.toContain(ticket.code);

  await page.getByTestId('tab-bar').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: "This phone's scans" }).click();
  await expect(sheet(page).getByRole('heading', { name: "This phone's scans" })).toBeVisible();
  await expect(logRows(page)).toHaveCount(3);
  // Rows run newest first, so the failed third validation is row 0.
  await expect(logRows(page).nth(0)).toContainText('No answer');
  await expect(logRows(page).nth(0)).toContainText(`${third.nom} ${third.prenom}`);
  // Index 0 is the second ticket in row 1, and index 1 is the first ticket in row 2.
  for (const [index, ticket] of [second, first].entries()) {
    const row = logRows(page).nth(index + 1);
    await expect(row).toContainText('Valid ticket');
    await expect(row).toContainText(
      `${ticket.nom} ${ticket.prenom} · #${ticket.numero_de_dossier}`,
    );
    await expect(row).toContainText(/\d{2}:\d{2}:\d{2}/);
  }
  const counts = page.getByTestId('device-log-counts');
  await expect(counts).toContainText('Admitted2');
  await expect(counts).toContainText('Already scanned0');
  await expect(counts).toContainText('Refused0');
  await expect(counts).toContainText('No answer1');
  await screenshot(page, 'device-log');

  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  // Polled, because the login button may show before the key has been removed.
  await expect.poll(() => storedLog(page)).toBeNull();

  // The next sign-in starts with an empty log.
  await openSignedIn(page, devserver, 'une');
  await page.getByTestId('tab-bar').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: "This phone's scans" }).click();
  // Waits for the empty-log sentence rather than for zero rows, which would already hold before
  // the sheet has rendered.
  await expect(sheet(page).getByText('No scan on this phone yet.')).toBeVisible();
});

test('three camera scans: the strip opens the log with their rows, and a sign-out leaves nothing stored', async ({
  cameraPage,
  devserver,
}) => {
  // The wait for the strip alone may take 30 s, so the whole test gets 60 s.
  test.setTimeout(60_000);
  // Each ticket takes 2.5 s in view and 1.5 s out, so the three pass in 12 s. The empty 60 s at
  // the end keep new scans from adding rows during the checks.
  const tickets = await freshTickets(devserver, 3);
  // Each ticket in view in turn, then a long while with none.
  const page = await cameraPage([
    ...tickets.flatMap((ticket) => [
      { code: ticket.code, seconds: 2.5 },
      { code: null, seconds: 1.5 },
    ]),
    { code: null, seconds: 60 },
  ]);
  // No step here closes a verdict between tickets, so the test depends on this setting to let the
  // next one be scanned.
  await openScannerTab(page, devserver, { 'Close valid tickets by themselves': true });
  const last = tickets[2];
  const strip = page.getByTestId('last-result');
  // The strip shows the latest result, so the third holder's name means the camera sequence has
  // reached its last ticket.
  await expect(strip).toContainText(`${last.nom} ${last.prenom}`, { timeout: 30_000 });
  await expect(sheet(page)).toHaveCount(0);
  // The verdict in words before the name, and a button named by both.
  await expect(strip).toContainText(`Valid ticket ${last.nom} ${last.prenom}#`);
  await expect(strip).toHaveAccessibleName(
    new RegExp(`^Valid ticket, ${last.nom} ${last.prenom}, #${last.numero_de_dossier} · `),
  );

  await strip.click();
  await expect(sheet(page).getByRole('heading', { name: "This phone's scans" })).toBeFocused();
  await expect(logRows(page)).toHaveCount(3);
  // `reverse` works in place, so a copy is reversed and `tickets` stays in scan order. Row 0 is
  // then `tickets[2]` and row 2 is `tickets[0]`.
  for (const [index, ticket] of [...tickets].reverse().entries()) {
    const row = logRows(page).nth(index);
    await expect(row).toContainText('Valid ticket');
    await expect(row).toContainText(
      `${ticket.nom} ${ticket.prenom} · #${ticket.numero_de_dossier}`,
    );
    await expect(row).toContainText(/\d{2}:\d{2}:\d{2}/);
    // The chosen session's own rows do not name it.
    await expect(row).not.toContainText(ticket.session);
  }
  await expect(page.getByTestId('device-log-counts')).toContainText('Admitted3');
  await screenshot(page, 'device-log-from-strip');
  await expectAccessible(page, 'device log over the scanner');

  // Kept for this controller, without a ticket's code.
  const stored = (await storedLog(page)) ?? '';
  // With no stored log, `JSON.parse` throws on the empty fallback, so the test fails here before
  // the code checks could pass on empty text.
  expect(JSON.parse(stored).entries).toHaveLength(3);
  for (const ticket of tickets) expect(stored).not.toContain(ticket.code);

  // Closed, the focus goes back to the strip.
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(strip).toBeFocused();
  await page.getByTestId('tab-bar').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect.poll(() => storedLog(page)).toBeNull();
});

test('the log outlives a reload for the controller signed in', async ({ page, devserver }) => {
  const [ticket] = await freshTickets(devserver, 1);
  await openSearch(page, devserver);
  await validateByHand(page, ticket, 'Billet valide.');
  // The entry must be in storage before the reload, or the page could go away before writing it.
  await expect.poll(() => storedLog(page)).not.toBeNull();

  await page.reload();
  await page.getByTestId('tab-bar').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: "This phone's scans" }).click();
  await expect(logRows(page)).toHaveCount(1);
  await expect(logRows(page)).toContainText(`${ticket.nom} ${ticket.prenom}`);
});

test.describe('on a narrow phone with the text at 200 %', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the log reads whole and passes the accessibility checks', async ({ page, devserver }) => {
    const [ticket] = await freshTickets(devserver, 1);
    // Base entry for the four below. Its long name strains the layout at large text, and its
    // event, session and programmation come from a real ticket, so it counts as the chosen
    // session's own.
    const entry = {
      at: Date.now(),
      verdict: 'valide',
      name: 'Maximilienne de La Rochefoucauld-Montbazon',
      number: '100001',
      message: 'Billet valide.',
      event: ticket.evenement,
      session: ticket.session,
      programmation: String(ticket.programmation_id),
      failure: null,
    };
    // Each variant spreads the base first, so the keys written after it win. The order here is the
    // order of the rows: the entry with programmation 999 has index 2 and is looked up as row 2.
    const entries = [
      {
        ...entry,
        verdict: 'inconnu',
        name: null,
        number: null,
        message: '',
        failure: { kind: 'noReply' },
      },
      { ...entry, verdict: 'deja', message: 'Billet déjà scanné.' },
      // Another session's: its event and session are named.
      {
        ...entry,
        event: 'Festival des cordes anciennes',
        session: 'Matinée',
        programmation: '999',
      },
      entry,
    ];
    await textSizeAt(page, 200);
    // The log a previous run left for the controller signed in.
    await page.goto('/creer-billetterie-gratuite');
    // localStorage belongs to an origin, so a page of the app has to be open before this write.
    // The JSON goes in as an argument because the callback runs in the browser and cannot see the
    // test's variables.
    await page.evaluate(
      (text) => localStorage.setItem('scanLog', text),
      JSON.stringify({ entries, counts: [] }),
    );
    // Signing in must leave the seeded log alone; the four rows expected below depend on it.
    await openSignedIn(page, devserver, 'une');
    await page.getByTestId('tab-bar').getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: "This phone's scans" }).click();
    await expect(logRows(page)).toHaveCount(4);
    await expect(logRows(page).nth(2)).toContainText('Festival des cordes anciennes · Matinée');
    await settled(page);
    await expectReadable(page, 'device log', {
      widths: [360, 320],
      leastFontPx: 22,
      picture: 'device-log-large-text',
    });
    await expectAccessible(page, 'device log');
  });
});
