import { expect, type Page } from '@playwright/test';

import { openSignedIn } from './app';
import type { Devserver } from './devserver';

// The way onto the search tab and its controls, in English, shared by the tests that search.

/** Signed in as demo.une, whose one session is chosen by itself, then on the search tab. */
export async function openSearch(page: Page, devserver: Devserver): Promise<void> {
  await openSignedIn(page, devserver, 'une');
  await page.getByTestId('tab-bar').getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('heading', { name: 'Search' })).toBeVisible();
}

export const searchField = (page: Page) =>
  page.getByRole('textbox', { name: 'Search ticket by name' });

// The tab bar has a "Search" button too.
export const searchButton = (page: Page) =>
  page
    .getByRole('button', { name: 'Search', exact: true })
    .and(page.locator(':not([data-testid="tab-bar"] *)'));

/** Types `query` into the field and presses the search button. */
export async function search(page: Page, query: string): Promise<void> {
  await searchField(page).fill(query);
  await searchButton(page).click();
}
