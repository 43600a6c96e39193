/*
 * Looks up tickets by their holder's name and validates one by hand, then checks the outcome in
 * the dialog, in the result row and in the devserver's own ticket data. The names carry accents
 * but are typed without them, so a match depends on the search ignoring accents. The other tests
 * cover a query too short to be sent and a connection dropped during validation. A validated
 * ticket cannot serve again, so each pick asks the devserver for the current state.
 */
import type { Page } from '@playwright/test';

import { screenshot } from '../app';
import { type DemoTicket, type Devserver, expect, test } from '../fixtures';
import { openSearch, search, searchField } from '../search';

// The search tab of the web build against the devserver: finding tickets by name and validating
// one by hand.

test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

/**
 * NFD splits an accented letter into its base and a combining mark, and the replace drops the
 * marks: "Hélène" becomes "Helene".
 */
const unaccented = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '');

/** A ticket of demo.une's session, not validated yet, whose holder's name carries accents. */
async function accentedTicket(devserver: Devserver): Promise<DemoTicket> {
  const tickets = await devserver.tickets();
  // A name qualifies only if stripping marks changes it, so "Martin" is passed over and "Hélène"
  // is taken. The null check skips tickets that an earlier test validated.
  const ticket = tickets.find((t) => {
    const name = `${t.nom} ${t.prenom}`;
    // œ and æ are letters of their own, not accented ones.
    return (
      t.login === 'demo.une' &&
      t.validated_at === null &&
      unaccented(name) !== name &&
      !/[œæ]/i.test(name)
    );
  });
  if (ticket === undefined) throw new Error('demo.une has no accented ticket left to validate');
  return ticket;
}

const sheet = (page: Page) => page.getByRole('dialog');
/**
 * The locator is evaluated anew at each use, so it still finds the ticket's row after the list has
 * been reloaded.
 */
const rowOf = (page: Page, ticket: DemoTicket) =>
  page
    .getByTestId('ticket-row')
    .filter({ hasText: new RegExp(`#${ticket.numero_de_dossier}(?!\\d)`) });

/** Waits for the sheet's fade and slide to end. */
async function sheetAtRest(page: Page): Promise<void> {
  await expect(sheet(page)).toBeVisible();
  // Visibility already holds while the sheet is moving, so a fixed pause follows to keep the
  // screenshot from catching it halfway.
  await page.waitForTimeout(400);
}

test.describe('the search tab', () => {
  test('finds a ticket by its holder without accents and validates it after a confirmation', async ({
    page,
    devserver,
  }) => {
    const ticket = await accentedTicket(devserver);
    const name = `${ticket.nom} ${ticket.prenom}`;
    await openSearch(page, devserver);

    // Lower case as well as unaccented, so the match must ignore both: "Élodie" is typed as
    // "elodie".
    await search(page, unaccented(name).toLowerCase());
    const row = rowOf(page, ticket);
    await expect(row).toContainText(name);
    await expect(row).toContainText(`#${ticket.numero_de_dossier}`);
    // An exact match is case-sensitive and covers the whole text, so only the session's name in
    // capitals counts.
    await expect(page.getByText(ticket.session.toUpperCase(), { exact: true })).toBeVisible();
    await expect(page.getByText(/^\d+ results?$/)).toBeVisible();
    await screenshot(page, 'search-results');

    await row.getByRole('button', { name: `Validate ${name}` }).click();
    await expect(sheet(page)).toContainText('Confirm Validation');
    await expect(sheet(page)).toContainText(`Do you want to validate the ticket for ${name}?`);
    await sheetAtRest(page);
    await screenshot(page, 'search-confirmation');

    await sheet(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet(page).getByRole('heading')).toHaveText('Billet valide.');
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toHaveCount(0);

    // The search ran again by itself: the row now shows the ticket validated, with the time.
    await expect(row).toContainText('Validated');
    await expect(row).toContainText(
      new RegExp(`#${ticket.numero_de_dossier} · \\d{2}/\\d{2}/\\d{4} - \\d{2}:\\d{2}`),
    );
    // A validated row offers no button, so the same ticket cannot be validated again from the
    // list.
    await expect(row.getByRole('button')).toHaveCount(0);
    const after = await devserver.tickets(ticket.programmation_id);
    expect(after.find((t) => t.code === ticket.code)?.validated_at).not.toBeNull();
  });

  test('warns about a query shorter than 3 characters and sends nothing', async ({
    page,
    devserver,
  }) => {
    await openSearch(page, devserver);
    // Listening starts once the tab is open, so only requests made from the short query onwards
    // are collected.
    const searches: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/mobile/search')) searches.push(request.url());
    });

    await search(page, 'ab');
    await expect(sheet(page)).toContainText('Please enter at least 3 characters for the search.');
    await sheet(page).getByRole('button', { name: 'Retry' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(searchField(page)).toHaveValue('ab');
    // Checked last, after the warning has been shown and dismissed, so a request sent along the
    // way would already be in the array.
    expect(searches).toEqual([]);
  });

  test('tells in a sentence that the server could not be reached, and keeps the list', async ({
    page,
    devserver,
  }) => {
    const ticket = await accentedTicket(devserver);
    const name = `${ticket.nom} ${ticket.prenom}`;
    await openSearch(page, devserver);
    await search(page, unaccented(name));
    const row = rowOf(page, ticket);
    await expect(row).toContainText(name);

    // Only the scan call is made to fail, and it is armed after the search has filled the list
    // that must remain.
    await devserver.fault('scan', 'drop');
    await row.getByRole('button', { name: `Validate ${name}` }).click();
    await sheet(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet(page).getByRole('heading')).toHaveText(
      'The server could not be reached. Check the connection.',
    );
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    // The button is still there, so the controller can try the same ticket again without a new
    // search.
    await expect(row.getByRole('button', { name: `Validate ${name}` })).toBeVisible();
  });
});
