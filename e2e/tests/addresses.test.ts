import { openSignedIn } from '../app';
import { expect, test } from '../fixtures';
import { expectDashboard, expectLoginScreen } from '../screens';

// Every address opens the app, and the gate, not the address, decides what shows. Signed in, a
// start passes through the selection (the chosen session is never kept), which demo.une's single
// session passes by itself, so the control tabs open on the dashboard whichever tab was named.

test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

const TABS = [
  { address: '/Index', label: 'Home' },
  { address: '/ScanQRCode', label: 'Scan QR' },
  { address: '/Search', label: 'Search' },
  { address: '/Profile', label: 'Profile' },
];

// What the router would show without a page of our own for an unknown address.
const ROUTER_PAGES = /Unmatched Route|Page could not be found|Sitemap/;

test.describe('signed out', () => {
  const addresses = [
    ...TABS.map((tab) => tab.address),
    '/',
    '/SelectProgrammation',
    '/nowhere',
    '/Search/deeper?x=1',
  ];
  for (const address of addresses) {
    test(`${address} opens the login screen`, async ({ page }) => {
      await page.goto(address);
      await expectLoginScreen(page);
      await expect(page.getByText(ROUTER_PAGES)).toHaveCount(0);
    });
  }

  test('the information screen reloads at its own address', async ({ page }) => {
    await page.goto('/InfoScreen');
    await expect(page.getByText('Are you a ticket controller?', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back to login' }).click();
    await expectLoginScreen(page);
  });
});

test.describe('signed in as demo.une', () => {
  for (const { address, label } of TABS) {
    test(`a reload at ${address} opens the control tabs again`, async ({ page, devserver }) => {
      await openSignedIn(page, devserver, 'une');
      await expectDashboard(page);
      await page.getByRole('button', { name: label }).click();
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      await page.reload();
      await expectDashboard(page);
    });
  }

  test('an unknown address opens the control tabs', async ({ page, devserver }) => {
    await openSignedIn(page, devserver, 'une');
    await expectDashboard(page);
    await page.goto('/nowhere/at/all');
    await expectDashboard(page);
    await expect(page.getByText(ROUTER_PAGES)).toHaveCount(0);
  });
});

test.describe('the release build', () => {
  test("holds none of the kit's showcase in the scripts its page loads", async ({ page }) => {
    const html = await (await page.request.get('/')).text();
    const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]!);
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      // The showcase's title, a text no other screen shows.
      expect(await (await page.request.get(script)).text()).not.toContain('Every block');
    }
  });

  for (const address of ['/_sitemap', '/kit']) {
    test(`has no ${address} page: the gate decides`, async ({ page, devserver }) => {
      await page.goto(address);
      await expectLoginScreen(page);
      await expect(page.getByText(ROUTER_PAGES)).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Every block' })).toHaveCount(0);

      await openSignedIn(page, devserver, 'une');
      await page.goto(address);
      await expectDashboard(page);
      await expect(page.getByText(ROUTER_PAGES)).toHaveCount(0);
    });
  }
});
