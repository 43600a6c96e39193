import type { Page } from '@playwright/test';

import { openSignedIn } from '../app';
import { reachProblems } from '../axe';
import { expect, test } from '../fixtures';
import { freshTickets, recordScans } from '../scanner';
import { search } from '../search';

// What the keyboard, the mouse and screen readers reach: the screen shown and the tab bar, never
// a tab kept alive under it, never the page behind an open sheet.

test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

const tabBar = (page: Page) => page.getByTestId('tab-bar');

/** Where the focus is: the part of the page that holds it, and its name. */
function focusedPart(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (active === null || active === document.body) return { part: 'page', name: '' };
    const name = active.getAttribute('aria-label') ?? active.textContent?.trim() ?? '';
    if (active.closest('[inert]') !== null) return { part: 'inert', name };
    if (active.closest('[data-testid="tab-bar"]') !== null) return { part: 'tab bar', name };
    if (active.closest('[role="dialog"]') !== null) return { part: 'sheet', name };
    if (active.closest('main') !== null) return { part: 'screen', name };
    return { part: 'elsewhere', name };
  });
}

/** Each stop of the Tab key from the page's start round to it again (at most `most` stops). */
async function tabCycle(page: Page, most = 40): Promise<{ part: string; name: string }[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: { part: string; name: string }[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusedPart(page);
    if (stop.part === 'page') break;
    stops.push(stop);
  }
  return stops;
}

test('after a visit to every tab, the Tab key reaches the shown screen and the tab bar alone', async ({
  cameraPage,
  devserver,
}) => {
  const [ticket] = await freshTickets(devserver, 1);
  const page = await cameraPage(null, undefined, { allowed: false });
  await openSignedIn(page, devserver, 'une');
  // The scanner's page of a refused camera, a search with its results, the profile's switches.
  await tabBar(page).getByRole('button', { name: 'Scan QR' }).click();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await tabBar(page).getByRole('button', { name: 'Search' }).click();
  await search(page, ticket.nom);
  await expect(page.getByRole('button', { name: /^Validate / }).first()).toBeVisible();
  await tabBar(page).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('switch').first()).toBeVisible();

  const shown: Record<string, RegExp[]> = {
    Home: [/^Controlled Events$/],
    'Scan QR': [/^Continue$/],
    Search: [/^Search ticket by name$/, /^Validate /],
    Profile: [/^Change Event$/, /^Sounds$/, /^Logout$/],
  };
  for (const [tab, controls] of Object.entries(shown)) {
    await tabBar(page).getByRole('button', { name: tab }).click();
    const stops = await tabCycle(page);
    expect(
      stops.filter((stop) => stop.part !== 'screen' && stop.part !== 'tab bar'),
      `stops outside the ${tab} screen and the tab bar`,
    ).toEqual([]);
    // The first stop is the screen's own, and the cycle holds its controls and the tab bar's.
    expect(stops[0]?.part, `first stop on ${tab}`).toBe('screen');
    for (const control of controls) {
      expect(stops.map((stop) => stop.name).some((name) => control.test(name))).toBe(true);
    }
    expect(stops.filter((stop) => stop.part === 'tab bar')).toHaveLength(4);
    expect(await reachProblems(page)).toEqual([]);
  }
});

test('a control of a hidden tab cannot be pressed', async ({ page, devserver }) => {
  const [ticket] = await freshTickets(devserver, 1);
  await openSignedIn(page, devserver, 'une');
  await tabBar(page).getByRole('button', { name: 'Search' }).click();
  await search(page, ticket.nom);
  const validate = page.getByRole('button', { name: `Validate ${ticket.nom} ${ticket.prenom}` });
  await expect(validate).toBeVisible();
  await tabBar(page).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Change Event' })).toBeVisible();

  // Still in the page, under the profile, and out of reach: no role query finds it, it takes no
  // focus, and neither Enter nor a click where it lies reaches it.
  const sent = recordScans(page);
  const hidden = page.locator(`[aria-label="Validate ${ticket.nom} ${ticket.prenom}"]`);
  await expect(hidden).toHaveCount(1);
  await expect(validate).toHaveCount(0);
  await hidden.focus();
  expect((await focusedPart(page)).name).not.toBe(`Validate ${ticket.nom} ${ticket.prenom}`);
  await page.keyboard.press('Enter');
  const box = await hidden.boundingBox();
  if (box !== null) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(sent).toEqual([]);
  const stateOfTicket = (await devserver.tickets()).find((t) => t.code === ticket.code);
  expect(stateOfTicket?.validated_at).toBeNull();
});

test('behind an open sheet the page is out of reach, and comes back once it closes', async ({
  page,
  devserver,
}) => {
  const [ticket] = await freshTickets(devserver, 1);
  await openSignedIn(page, devserver, 'une');
  await tabBar(page).getByRole('button', { name: 'Search' }).click();
  await search(page, ticket.nom);
  await page
    .getByRole('button', { name: /^Validate / })
    .first()
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();

  // The screen and the tab bar lie in an inert part (out of the accessibility tree), and Tab,
  // both ways, stays in the sheet.
  const inReach = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('main, nav')]
        .filter((part) => part.closest('[inert]') === null)
        .map((part) => part.tagName.toLowerCase()),
    );
  expect(await inReach()).toEqual([]);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press(key);
      expect((await focusedPart(page)).part).toBe('sheet');
    }
  }
  expect(await reachProblems(page)).toEqual([]);

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The search's screen and the tab bar; the dashboard kept alive under it stays out of reach.
  expect(await inReach()).toEqual(['main', 'nav']);
  await expect(page.getByRole('button', { name: /^Validate / }).first()).toBeFocused();
});
