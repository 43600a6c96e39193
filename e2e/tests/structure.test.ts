import type { Page } from '@playwright/test';

import { openSignedIn, screenshot } from '../app';
import { DEMO_ACCOUNTS, expect, test } from '../fixtures';
import { freshTickets, openScannerTab, recordScans } from '../scanner';
import { searchField } from '../search';

// How a screen reader and a keyboard find their way: after each navigation the focus is on the
// new screen's title and the page is named after the screen; one level-1 heading per screen,
// section titles at level 2, a main part and the tab bar as landmarks; the verdict described by
// its details; Enter searches; the dashboard's view tabs take the arrow keys.

test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

const tabBar = (page: Page) => page.getByTestId('tab-bar');

/** The screen shown: its page title, its level-1 headings and landmarks in reach, the focus. */
async function expectScreen(page: Page, title: string, pageName: string): Promise<void> {
  const heading = page.getByRole('heading', { level: 1, name: title, exact: true });
  await expect(heading).toBeFocused();
  await expect(page).toHaveTitle(`${pageName} · Quintavo Controller`);
  const inReach = await page.evaluate(() => {
    const reached = (selector: string) =>
      [...document.querySelectorAll(selector)].filter((e) => e.closest('[inert]') === null);
    return {
      headings: reached('h1').map((h) => h.textContent),
      mains: reached('main').length,
    };
  });
  expect(inReach.headings).toEqual([title]);
  expect(inReach.mains).toBe(1);
}

test('the focus goes to the title of each new screen, and the page takes its name', async ({
  page,
}) => {
  await page.goto('/');
  await expectScreen(page, 'Ticket control', 'Ticket control');

  await page.getByRole('link', { name: 'No credentials yet?' }).click();
  await expectScreen(page, 'No credentials yet?', 'No credentials yet?');
  await expect(
    page.getByRole('heading', { level: 2, name: 'Do you organize events?' }),
  ).toBeVisible();
  await page.getByRole('link', { name: 'Back to login' }).click();
  await expectScreen(page, 'Ticket control', 'Ticket control');

  const { login, code } = DEMO_ACCOUNTS.plusieurs;
  await page.getByRole('textbox', { name: 'ID' }).fill(login);
  await page.getByRole('textbox', { name: 'Code' }).fill(code);
  await page.getByRole('textbox', { name: 'Code' }).press('Enter');
  await expectScreen(page, 'Select an event', 'Select an event');
  await expect(page.getByRole('heading', { level: 2, name: 'EVENTS TO CONTROL' })).toBeVisible();

  await page.getByRole('button', { name: /Le Misanthrope/ }).click();
  await expectScreen(page, 'Le Misanthrope — Molière', 'Home');
  await expect(page.getByRole('heading', { level: 2, name: 'AWAITING CHECK-IN' })).toBeVisible();
  await expect(page.getByRole('navigation')).toContainText('Home');

  // From the keyboard as from a touch.
  await tabBar(page).getByRole('button', { name: 'Scan QR' }).press('Enter');
  await expectScreen(page, 'Scan QR', 'Scan QR');
  await tabBar(page).getByRole('button', { name: 'Search' }).click();
  await expectScreen(page, 'Search', 'Search');
  await tabBar(page).getByRole('button', { name: 'Profile' }).click();
  await expectScreen(page, 'Ticket controller', 'Profile');
  await expect(page.getByRole('heading', { level: 2, name: 'AT THE DOOR' })).toBeVisible();

  await page.getByRole('button', { name: 'Change Event' }).click();
  await expectScreen(page, 'Select an event', 'Select an event');
  await page.getByRole('button', { name: /Gala de boxe/ }).click();
  await expectScreen(page, 'Gala de boxe — Nuit des champions', 'Home');

  await tabBar(page).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectScreen(page, 'Ticket control', 'Ticket control');
});

test('the scanner has its heading, the verdict is described by its details, the strip named by it', async ({
  cameraPage,
  devserver,
}) => {
  const [ticket] = await freshTickets(devserver, 1);
  const page = await cameraPage(ticket.code);
  await openScannerTab(page, devserver);
  const name = `${ticket.nom} ${ticket.prenom}`;
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveAccessibleName('Valid ticket');
  await expect(dialog).toHaveAccessibleDescription(
    new RegExp(
      `^Name ${name} Ticket number ${ticket.numero_de_dossier} Scan date \\d{2}/\\d{2}/\\d{4} - \\d{2}:\\d{2}$`,
    ),
  );
  // The heading of the camera view, under the sheet.
  await devserver.fault('scan', 'slow', { ms: 8_000 });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Scan QR' })).toBeVisible();
  await expect(page.getByTestId('last-result')).toHaveAccessibleName(
    new RegExp(`^Valid ticket, ${name}, #${ticket.numero_de_dossier} · \\d{2}/\\d{2}/\\d{4}`),
  );
});

test('Enter in the search field searches, as the button does', async ({ page, devserver }) => {
  const [ticket] = await freshTickets(devserver, 1);
  await openSignedIn(page, devserver, 'une');
  await tabBar(page).getByRole('button', { name: 'Search' }).click();
  const asked = page.waitForRequest('**/api/mobile/search');
  await searchField(page).fill(ticket.nom);
  await searchField(page).press('Enter');
  expect((await asked).postDataJSON()).toMatchObject({ query: ticket.nom });
  await expect(
    page.getByRole('button', { name: `Validate ${ticket.nom} ${ticket.prenom}` }),
  ).toBeVisible();
  // Too short: the same warning as the button's, nothing sent.
  const sent = recordScans(page);
  await searchField(page).fill('ab');
  await searchField(page).press('Enter');
  await expect(page.getByRole('dialog')).toHaveAccessibleName('Search');
  expect(sent).toEqual([]);
});

test("the dashboard's view tabs: one Tab stop, arrows, Home and End move, Space or Enter selects", async ({
  page,
  devserver,
}) => {
  await openSignedIn(page, devserver, 'une');
  const overview = page.getByRole('tab', { name: 'Controlled Events' });
  const last = page.getByRole('tab', { name: 'Last Scan' });
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByTestId('check-in-ring')).toBeVisible();
  await expect(overview).toHaveAttribute('aria-selected', 'true');

  // The Tab key stops at the selected tab only.
  await overview.focus();
  await page.keyboard.press('Tab');
  await expect(last).not.toBeFocused();
  await overview.focus();

  await page.keyboard.press('ArrowRight');
  await expect(last).toBeFocused();
  await expect(overview).toHaveAttribute('aria-selected', 'true');
  // The focus ring: navy outside white, one of them standing out on any surface.
  await expect(last).toHaveCSS('outline', 'rgb(4, 24, 43) solid 2px');
  await expect(last).toHaveCSS('box-shadow', 'rgb(255, 255, 255) 0px 0px 0px 2px');
  await screenshot(page, 'focus-ring-header-tab');
  const scrolled = () => page.getByTestId('dashboard-list').evaluate((list) => list.scrollTop);
  await page.keyboard.press(' ');
  await expect(last).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('scan-row').first()).toBeVisible();
  expect(await scrolled()).toBe(0);

  await page.keyboard.press('Home');
  await expect(overview).toBeFocused();
  await page.keyboard.press('End');
  await expect(last).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(overview).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(overview).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('check-in-ring')).toBeVisible();
});
