import { openSignedIn, screenshot } from '../app';
import { expect, test } from '../fixtures';
import { expectLoginScreen } from '../screens';

// The profile tab: the session under control, changing it, signing out.

test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

test.describe('the profile tab', () => {
  test.beforeEach(async ({ page, devserver }) => {
    // demo.plusieurs has three open sessions, so the selection screen asks which one.
    await openSignedIn(page, devserver, 'plusieurs');
    await page.getByRole('button', { name: /Le Misanthrope/ }).click();
    await page.getByRole('button', { name: 'Profile' }).click();
  });

  test('shows the chosen session, and changing it goes back to the selection', async ({ page }) => {
    // The dashboard, kept alive under this tab, names the event in its title.
    const row = page
      .getByText('Le Misanthrope — Molière')
      .and(page.locator(':not([role=heading])'));
    await expect(row).toBeVisible();
    await expect(page.getByText(/^\d{2}\/\d{2}\/\d{4} - \d{2}:\d{2}$/)).toBeVisible();
    await screenshot(page, 'profile');

    await page.getByRole('button', { name: 'Change Event' }).click();
    await expect(page.getByRole('heading', { name: 'Select an event' })).toBeVisible();
    // Still signed in: the token stays.
    expect(await page.evaluate(() => localStorage.getItem('userToken'))).not.toBeNull();

    // Choosing again starts the control tabs afresh, on the dashboard.
    await page.getByRole('button', { name: /Gala de boxe/ }).click();
    // In a browser the selected tab of the bar is the current page.
    await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('signs out at one press', async ({ page }) => {
    await page.getByRole('button', { name: 'Logout' }).click();
    await expectLoginScreen(page);
    expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();
  });
});
