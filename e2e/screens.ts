import { expect, type Page } from '@playwright/test';

// What marks each group of screens, in one place: when a screen changes what it shows, only this
// file changes.

/** The login screen, first screen of the signed-out group, in any language: its masked code field. */
export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/AuthScreen(?:[?#]|$)/);
  await expect(page.locator('input[type="password"]')).toBeVisible();
}

/**
 * The control tabs on the dashboard, first tab selected, in any language: its address and the tab
 * bar's first button selected.
 */
export async function expectDashboard(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/Index(?:[?#]|$)/);
  const tabs = page.getByTestId('tab-bar').getByRole('button');
  await expect(tabs).toHaveCount(4);
  await expect(tabs.first()).toHaveAttribute('aria-current', 'page');
}

/**
 * The tabs behind the dashboard have come: the app fetches them once the dashboard's are in and
 * the page is idle, so that a test cutting the network right after the dashboard shows still
 * finds them there.
 */
export async function expectOtherTabsLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const names = performance.getEntriesByType('resource').map((entry) => entry.name);
        return ['ScanQRCode', 'Search', 'Profile'].every((route) =>
          names.some((name) => new RegExp(`/${route}-[0-9a-f]+\\.js$`).test(name)),
        );
      }),
    )
    .toBe(true);
}
