import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { openSignedIn } from '../app';
import { DEMO_ACCOUNTS, type Devserver, expect, test, type Watchdog } from '../fixtures';
import { freshTickets } from '../scanner';
import { expectDashboard, expectLoginScreen } from '../screens';
import { search } from '../search';

// The web app under its security policy: every screen renders without breaking it, and no page of
// another origin can frame it. The watchdog fails a test on any breach of the policy, as on a
// console error; the walks below make sure every screen has been through it.

test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

/** What the policy has refused so far (the watchdog fails the test on it at the end too). */
const breaches = (watchdog: Watchdog) =>
  watchdog.problems.filter((problem) => /security policy|Content Security Policy/.test(problem));

test.describe('the security policy', () => {
  test('comes with the page as headers and as its meta tag, and the page has nothing inline', async ({
    page,
  }) => {
    const reply = await page.goto('/');
    const headers = reply?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-frame-options']).toBe('DENY');
    const html = (await reply?.text()) ?? '';
    const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
    const policy = (await meta.getAttribute('content')) ?? '';
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // A meta tag cannot forbid framing: only the header does.
    expect(policy).not.toContain('frame-ancestors');
    // It comes first, ahead of everything it governs.
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(
      html.indexOf('<link'),
    );
    expect(html).not.toMatch(/<style|<script(?![^>]*\ssrc=)|\sstyle=|\son[a-z]+=/i);
    expect(html).not.toContain('httpEquiv');

    // Static hosts that read a _headers file get the whole set, framing included.
    const file = await (await page.request.get('/_headers')).text();
    const inFile = /^ {2}Content-Security-Policy: (.+)$/m.exec(file)?.[1] ?? '';
    expect(inFile.split('; ').sort()).toEqual(
      [...policy.split('; '), "frame-ancestors 'none'"].sort(),
    );
    expect(file).toMatch(/^ {2}X-Frame-Options: DENY$/m);
  });

  test('lets every signed-out screen render, styles and icons included', async ({
    page,
    watchdog,
  }) => {
    watchdog.allow(/^Failed to load resource.*\/api\/mobile\/login\)$/);
    await page.goto('/');
    await expectLoginScreen(page);
    // Styled: react-native-web's rules are in its sheet, and the icon font is in.
    await expect(page.getByRole('button', { name: 'Log in' })).toHaveCSS('cursor', 'pointer');
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('16px FontAwesome6_Solid'))).toBe(true);
    await page.getByRole('link', { name: 'No credentials yet?' }).click();
    await expect(page.getByText('Are you a ticket controller?')).toBeVisible();
    await page.getByRole('button', { name: 'Back to login' }).click();
    await page.getByLabel('ID', { exact: true }).fill(DEMO_ACCOUNTS.plusieurs.login);
    await page.getByLabel('Code', { exact: true }).fill('000000');
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('dialog', { name: 'Login failed' })).toBeVisible();
    expect(breaches(watchdog)).toEqual([]);
  });

  test('lets the selection, the dashboard, the search and the profile render', async ({
    page,
    devserver,
    watchdog,
  }) => {
    await openSignedIn(page, devserver, 'bientot');
    // Upcoming cards with their pictures.
    await expect(page.getByText('Upcoming events', { exact: false }).first()).toBeVisible();
    await page.evaluate(() =>
      Promise.all(
        [...document.images].map((image) =>
          image.complete ? undefined : new Promise((done) => image.addEventListener('load', done)),
        ),
      ),
    );
    await page.goto('/creer-billetterie-gratuite');
    await openSignedIn(page, devserver, 'plusieurs');
    await page.getByRole('button', { name: /Le Misanthrope/ }).click();
    await expectDashboard(page);
    await page.getByRole('tab', { name: 'Last Scan' }).click();
    await walkTabs(page, devserver, /Le Misanthrope/);
    expect(breaches(watchdog)).toEqual([]);
  });

  test('lets the scanner decode, sound and show a verdict', async ({
    cameraPage,
    devserver,
    watchdog,
  }) => {
    const [ticket] = await freshTickets(devserver, 1);
    const page = await cameraPage(ticket.code);
    const decoder = page.waitForResponse((r) => r.url().endsWith('.wasm'));
    const sound = page.waitForResponse((r) => /\/sounds\/valid\.\w+\.wav$/.test(r.url()));
    await openSignedIn(page, devserver, 'une');
    await page.getByRole('button', { name: 'Scan QR' }).click();
    await expect(page.getByRole('dialog').getByText('Valid ticket')).toBeVisible({
      timeout: 15_000,
    });
    expect((await decoder).ok()).toBe(true);
    expect((await sound).status()).toBeLessThan(400);
    expect(breaches(watchdog)).toEqual([]);
  });

  test.describe('on a phone', () => {
    test.use({ hasTouch: true, isMobile: true });

    test('lets the screens render too', async ({ page, devserver, watchdog }) => {
      await openSignedIn(page, devserver, 'une');
      await expectDashboard(page);
      const [ticket] = await freshTickets(devserver, 1);
      await walkTabs(page, devserver, new RegExp(`^${ticket.evenement}$`));
      expect(breaches(watchdog)).toEqual([]);
    });
  });
});

/** Through the search (a ticket still to validate, its confirmation) and the profile. */
async function walkTabs(page: Page, devserver: Devserver, event: RegExp): Promise<void> {
  const ticket = (await devserver.tickets()).find(
    (t) => event.test(t.evenement) && t.validated_at === null,
  );
  if (ticket === undefined) throw new Error(`no ticket of ${event} to validate`);
  await page.getByTestId('tab-bar').getByRole('button', { name: 'Search' }).click();
  await search(page, ticket.nom);
  await page
    .getByRole('button', { name: /^Validate / })
    .first()
    .click();
  await page.getByRole('dialog').getByRole('link', { name: 'Cancel' }).click();
  await page.getByTestId('tab-bar').getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('switch').first()).toBeVisible();
}

test.describe('a page on another port', () => {
  let other: Server;
  let otherOrigin = '';

  test.beforeAll(async () => {
    other = createServer((_request, reply) => {
      reply.setHeader('content-type', 'text/html; charset=utf-8');
      reply.end(
        `<!doctype html><title>other</title><iframe id="app" src="${process.env.E2E_ORIGIN}/" width="390" height="700"></iframe>`,
      );
    });
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
    otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });

  test.afterAll(() => new Promise<void>((done) => other.close(() => done())));

  /** Opens the other page in a context of its own (the watchdog refuses its origin). */
  async function framingPage(
    browser: import('@playwright/test').Browser,
    stripHeaders: boolean,
  ): Promise<{ page: Page; refusals: string[]; close: () => Promise<void> }> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/^Framing .* violates/.test(message.text())) refusals.push(message.text());
    });
    if (stripHeaders) {
      // What the app's page was before it sent its headers: the check below must see it framed.
      await page.route(`${process.env.E2E_ORIGIN}/`, async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        delete headers['x-frame-options'];
        await route.fulfill({ response, headers });
      });
    }
    await page.goto(otherOrigin);
    return { page, refusals, close: () => context.close() };
  }

  const framedLogin = (page: Page) => page.frameLocator('#app').locator('input[type="password"]');

  test('cannot frame the app', async ({ browser }) => {
    const { page, refusals, close } = await framingPage(browser, false);
    try {
      await expect.poll(() => refusals.length).toBeGreaterThan(0);
      expect(refusals[0]).toContain("frame-ancestors 'none'");
      // The frame holds the browser's error page, not the app.
      const frame = page.frames().find((f) => f !== page.mainFrame());
      expect(frame?.url()).not.toContain(process.env.E2E_ORIGIN);
      await expect(framedLogin(page)).toHaveCount(0);
    } finally {
      await close();
    }
  });

  test('would frame it without the headers (the check above sees a framed app)', async ({
    browser,
  }) => {
    const { page, close } = await framingPage(browser, true);
    try {
      await expect(framedLogin(page)).toBeVisible();
    } finally {
      await close();
    }
  });
});
