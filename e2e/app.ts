import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { DemoAccountKey, Devserver } from './devserver';
import { ARTIFACTS } from './paths';

// Ways into the app that several tests share.

/**
 * Starts the app signed in as a demo controller, as a previous sign-in would have left it: the
 * token from the sandbox's own login, stored where the web build keeps it. Gives the token.
 */
export async function openSignedIn(
  page: Page,
  devserver: Devserver,
  account: DemoAccountKey,
): Promise<string> {
  const token = await devserver.token(account);
  // Any page of the origin gives access to its storage before the app first runs.
  await page.goto('/creer-billetterie-gratuite');
  await page.evaluate(
    ([t, expiry]) => {
      localStorage.setItem('userToken', t);
      localStorage.setItem('tokenExpiration', expiry);
    },
    [token, new Date(Date.now() + 12 * 3600_000).toISOString()] as const,
  );
  await page.goto('/');
  return token;
}

/** A phone-sized picture of the page as it stands, once its fonts are in, under artifacts/. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = join(ARTIFACTS, 'screenshots');
  mkdirSync(folder, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(folder, `${name}.png`) });
}
