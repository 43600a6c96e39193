import { expect, type Page } from '@playwright/test';

// What marks each group of screens, in one place: when a screen changes what it shows, only this
// file changes.

/** The login screen, first screen of the signed-out group, in any language: its masked code field. */
export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/AuthScreen(?:[?#]|$)/);
  await expect(page.locator('input[type="password"]')).toBeVisible();
}
