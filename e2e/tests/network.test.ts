import type { Page } from '@playwright/test';

import { openSignedIn, screenshot } from '../app';
import { expectAccessible } from '../axe';
import { expect, test } from '../fixtures';
import { expectDashboard, expectOtherTabsLoaded } from '../screens';

// The app while the browser is offline (Playwright's offline mode, which fires the page's
// "offline" and "online" events): a banner on the control tabs, and failures that say why.

test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

const OFFLINE_RETRY = 'No network. Try again when the network is back.';

const banner = (page: Page) => page.getByRole('alert', { name: 'No network' });
const sheet = (page: Page) => page.getByRole('dialog');
const tab = (page: Page, name: string) => page.getByTestId('tab-bar').getByRole('button', { name });

test.beforeEach(({ watchdog }) => {
  // With the network cut, the browser reports each failed request on its console.
  watchdog.allow(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
});

test('the control tabs say "No network" while offline, and the dashboard asks to wait for it', async ({
  page,
  context,
  devserver,
}) => {
  await openSignedIn(page, devserver, 'une');
  await expectDashboard(page);
  await expect(page.getByTestId('check-in-ring')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await expectOtherTabsLoaded(page);

  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  await screenshot(page, 'dashboard-offline');
  await expectAccessible(page, 'dashboard offline');
  for (const name of ['Search', 'Profile']) {
    await tab(page, name).click();
    await expect(banner(page)).toBeVisible();
  }

  // Back on the dashboard, its request fails: the sheet keeps its title and says what to do.
  await tab(page, 'Home').click();
  await expect(sheet(page).getByText('Connection problem')).toBeVisible();
  await expect(sheet(page).getByText(OFFLINE_RETRY)).toBeVisible();

  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Retry' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('check-in-ring')).toBeVisible();
  await tab(page, 'Profile').click();
  await expect(banner(page)).toHaveCount(0);
});

test('the selection screen asks to wait for the network, and lists again once it is back', async ({
  page,
  context,
  devserver,
}) => {
  // demo.aucune has nothing to control: its screen offers to ask again.
  await openSignedIn(page, devserver, 'aucune');
  await expect(page.getByRole('heading', { name: 'No events to control right now' })).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText(OFFLINE_RETRY)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Select an event' })).toBeVisible();
  // Not a control screen: no banner.
  await expect(banner(page)).toHaveCount(0);

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'No events to control right now' })).toBeVisible();
  await expect(page.getByText(OFFLINE_RETRY)).toHaveCount(0);
});
