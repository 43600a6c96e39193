import type { Page } from '@playwright/test';

import { SANDBOX_COOKIE } from '../devserver';
import { DEMO_ACCOUNTS, expect, test } from '../fixtures';
import { CHROMIUM_ARGS } from '../paths';
import { expectLoginScreen } from '../screens';

// The web app as a browser installs it: its page, its manifest and icons, and its service worker,
// which starts the app without a network and never stands between the app and the server.

const NAVY = '#04182b';

/** Width and height of a PNG file, read from its header. */
function pngSize(body: Buffer): [number, number] {
  expect([...body.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]); // "PNG"
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

/** Waits until the page's service worker has kept the whole app and is active. */
async function untilKeptOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

for (const [locale, lang, screen] of [
  ['fr-FR', 'fr', 'Contrôle des billets'],
  ['de-DE', 'de', 'Ticketkontrolle'],
  ['en-GB', 'en', 'Ticket control'],
] as const) {
  test.describe(`the page on a device in ${locale}`, () => {
    test.use({ locale });

    test(`is in "${lang}" and named after its screen and the app`, async ({ page }) => {
      await page.goto('/');
      await expectLoginScreen(page);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page).toHaveTitle(`${screen} · Quintavo Controller`);
    });
  });
}

test.describe('the installable web app', () => {
  test('has a real icon at /favicon.ico and a manifest with our icons', async ({ page }) => {
    await page.goto('/');
    const favicon = await page.request.get('/favicon.ico');
    expect(favicon.status()).toBe(200);
    expect(favicon.headers()['content-type']).toContain('image/');
    expect([...(await favicon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const manifest = await (await page.request.get(href as string)).json();
    expect(manifest).toMatchObject({
      name: 'Quintavo Controller',
      short_name: expect.any(String),
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: NAVY,
      background_color: NAVY,
      lang: expect.stringMatching(/^[a-z]{2}$/),
    });
    // The page's own head holds the same name and colour as app.json, which the manifest is from.
    await expect(page.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute(
      'content',
      manifest.short_name,
    );
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(4, 24, 43)',
    );
    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
    for (const [sizes, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ] as const) {
      const icon = icons.find((i) => i.sizes === sizes && (i.purpose ?? 'any') === purpose);
      expect(icon, `${sizes} ${purpose}`).toBeDefined();
      const side = Number(sizes.split('x')[0]);
      expect(pngSize(await (await page.request.get(icon!.src)).body())).toEqual([side, side]);
    }
  });

  test('passes Chromium installability checks', async ({
    playwright,
    origin,
    devserver,
    watchdog,
    viewport,
    locale,
  }, testInfo) => {
    // Chromium never offers to install from a private window, which every new Playwright
    // context is: this test needs a browser profile of its own.
    const context = await playwright.chromium.launchPersistentContext(
      testInfo.outputPath('profile'),
      {
        executablePath: process.env.CHROMIUM_PATH,
        args: CHROMIUM_ARGS,
        headless: true,
        baseURL: origin,
        viewport,
        locale,
        serviceWorkers: 'allow',
      },
    );
    try {
      await context.addCookies([{ name: SANDBOX_COOKIE, value: devserver.sandbox, url: origin }]);
      await watchdog.watch(context);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await expectLoginScreen(page);
      await untilKeptOffline(page);

      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  const { une } = DEMO_ACCOUNTS;

  async function signIn(page: Page) {
    await page.getByLabel('Identifiant', { exact: true }).fill(une.login);
    await page.getByLabel('Code', { exact: true }).fill(une.code);
    await page.getByRole('button', { name: 'Se connecter' }).click();
  }

  /** Every address in the service worker's caches. */
  async function cachedAddresses(page: Page): Promise<string[]> {
    return page.evaluate(async () => {
      const addresses: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        addresses.push(...(await cache.keys()).map((request) => request.url));
      }
      return addresses;
    });
  }

  test('a reload without network still shows the login screen; signing in then fails with the error sheet, and works again online', async ({
    page,
    context,
    watchdog,
  }) => {
    // With the network cut, the browser reports the failed sign-in on its console.
    watchdog.allow(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    await page.goto('/');
    await expectLoginScreen(page);
    await untilKeptOffline(page);

    await context.setOffline(true);
    await page.reload();
    await expectLoginScreen(page);
    await expect(page.getByRole('heading', { name: 'Contrôle des billets' })).toBeVisible();

    await signIn(page);
    const sheet = page.getByRole('dialog', { name: 'Erreur' });
    await expect(sheet).toBeVisible();
    await expect(
      sheet.getByText('Pas de réseau. Réessayez quand le réseau sera revenu.', { exact: true }),
    ).toBeVisible();
    await sheet.getByRole('button', { name: 'OK' }).click();

    // Back online, the same app signs in: the service worker lets the server's replies through.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.locator('input[type="password"]')).toHaveCount(0);

    const kept = (await cachedAddresses(page)).map((address) => new URL(address).pathname);
    expect(kept).toContain('/index.html');
    expect(kept.filter((path) => /\.(js|ttf|wasm|png|jpg)$/.test(path)).length).toBeGreaterThan(5);
    expect(kept.some((path) => path.endsWith('.wasm'))).toBe(true);
    expect(kept.filter((path) => path.startsWith('/api/'))).toEqual([]);
  });

  test('keeps the four verdict sounds, which play from the cache without network', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expectLoginScreen(page);
    await untilKeptOffline(page);
    const sounds = (await cachedAddresses(page)).filter((address) =>
      new URL(address).pathname.endsWith('.wav'),
    );
    const names = sounds.map(
      (address) => new URL(address).pathname.split('/').pop()?.split('.')[0],
    );
    expect(names.sort()).toEqual(['already', 'no-answer', 'refused', 'valid']);

    // Offline, the reloaded page is the service worker's, and each sound loads from its cache
    // into a media element, as the scanner plays them.
    await context.setOffline(true);
    await page.reload();
    await expectLoginScreen(page);
    for (const address of sounds) {
      const loaded = await page.evaluate(
        (source) =>
          new Promise<string>((done) => {
            const audio = new Audio();
            audio.addEventListener('canplaythrough', () => done(`${audio.duration > 0}`));
            audio.addEventListener('error', () => done(`error ${audio.error?.code}`));
            audio.src = source;
            audio.load();
          }),
        address,
      );
      expect(loaded, address).toBe('true');
    }
  });
});
