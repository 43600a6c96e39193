/*
 * Checks the test harness itself. The first group provokes a fault in the page and counts on the
 * fixtures to fail the test; the second checks that server faults reach the page's requests in
 * order and stay within one sandbox.
 */
import type { Page } from '@playwright/test';

import { Devserver, expect, test } from '../fixtures';

test.use({ locale: 'fr-FR', timezoneId: 'Europe/Paris' });

// The suite's own guards: each of these tests must end in failure.
test.describe('a test fails (each of these is expected to fail)', () => {
  test.beforeEach(async ({ page }) => {
    // Turns the result round: a test that passes is reported as a failure, so a guard that no
    // longer works shows up here.
    test.fail();
    await page.goto('/creer-billetterie-gratuite');
  });

  test('when the page requests another host', async ({ page }) => {
    // A picture over https, which the page's policy lets through, as it does event pictures.
    await page.evaluate(
      () =>
        new Promise((done) => {
          const picture = new Image();
          picture.onerror = done;
          picture.src = 'https://192.0.2.1/x.png';
        }),
    );
  });

  test('when the page breaks its security policy, even with nothing on its console', async ({
    page,
    watchdog,
  }) => {
    // With the console message allowed, only the violation itself is left to fail the test.
    watchdog.allow(/Content Security Policy/);
    await page.evaluate(() => document.head.append(document.createElement('style')));
    await page.waitForTimeout(100);
  });

  test('when the page logs an error', async ({ page }) => {
    await page.evaluate(() => console.error('something broke'));
  });

  test('when the page throws an uncaught error', async ({ page }) => {
    await page.evaluate(() => {
      // Thrown from a timer, the error belongs to the page. Thrown directly, it would reject
      // evaluate and fail the test without the guard.
      setTimeout(() => {
        throw new Error('uncaught');
      });
    });
    await page.waitForTimeout(100);
  });
});

test.describe("a test's sandbox", () => {
  const login = (page: Page) =>
    page.evaluate(async () => {
      try {
        const reply = await fetch('/api/mobile/login', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ login: 'demo.une', password: '482190' }),
        });
        const text = await reply.text();
        return `${reply.status} ${text.startsWith('{') ? JSON.parse(text).success : 'not JSON'}`;
      } catch {
        // fetch rejects when the connection drops, which sets a lost reply apart from an error
        // status.
        return 'no reply';
      }
    });

  test("gets the faults asked for, for the page's requests too", async ({ page, devserver }) => {
    await page.goto('/creer-billetterie-gratuite');
    // Each fault serves one login, in the order asked for; the fourth login finds none left and
    // succeeds.
    await devserver.fault('login', '500');
    await devserver.fault('login', 'drop');
    await devserver.fault('login', 'not-json');
    expect(await login(page)).toBe('500 false');
    expect(await login(page)).toBe('no reply');
    expect(await login(page)).toBe('200 not JSON');
    expect(await login(page)).toBe('200 true');
  });

  test('keeps its faults to itself', async ({ page, devserver }) => {
    const other = new Devserver(devserver.origin, `${devserver.sandbox}-other`);
    await other.reset();
    // Five faults for a single login below: if they leaked, that login would get a 500.
    await other.fault('login', '500', { times: 5 });
    await page.goto('/creer-billetterie-gratuite');
    expect(await login(page)).toBe('200 true');
    await other.discard();
  });
});
