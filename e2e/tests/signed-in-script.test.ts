import { openSignedIn } from '../app';
import { DEMO_ACCOUNTS, expect, test } from '../fixtures';
import { expectDashboard, expectLoginScreen } from '../screens';

// The screens behind the sign-in come in a script of their own: the login screen never waits for
// it, it is in before anyone signs in, and a failed fetch of it is tried again.

const SIGNED_IN_SCRIPT = /\/_expo\/static\/js\/web\/signedIn-[0-9a-f]+\.js$/;

test.use({ locale: 'en-US' });

test('is fetched after the login screen is up, carries its compile hint, and works', async ({
  page,
}) => {
  // When the code field first came into the page.
  await page.addInitScript(() => {
    const marks = window as unknown as { codeFieldAt?: number };
    const observer = new MutationObserver(() => {
      if (document.querySelector('input[type="password"]') === null) return;
      marks.codeFieldAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const fetched = page.waitForResponse((response) => SIGNED_IN_SCRIPT.test(response.url()));
  await page.goto('/');
  await expectLoginScreen(page);
  const script = await fetched;
  expect((await script.text()).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  const { codeFieldAt, startedAt } = await page.evaluate((pattern) => {
    const entry = performance
      .getEntriesByType('resource')
      .find((resource) => new RegExp(pattern).test(resource.name));
    return {
      codeFieldAt: (window as unknown as { codeFieldAt?: number }).codeFieldAt,
      startedAt: entry?.startTime,
    };
  }, SIGNED_IN_SCRIPT.source);
  expect(codeFieldAt).toBeDefined();
  expect(startedAt).toBeGreaterThan(codeFieldAt!);

  const account = DEMO_ACCOUNTS.une;
  await page.getByLabel('ID').fill(account.login);
  await page.getByLabel('Code').fill(account.code);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expectDashboard(page);
});

test('is tried again when its fetch fails, and the screen comes once it is in', async ({
  page,
  devserver,
  watchdog,
}) => {
  watchdog.allow(/signedIn-[0-9a-f]+\.js/);
  let refused = 0;
  await page.route(SIGNED_IN_SCRIPT, (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await openSignedIn(page, devserver, 'une');
  await expect.poll(() => refused).toBeGreaterThanOrEqual(2);
  // Nothing broken meanwhile: the navy frame, no error page.
  await expect(page.getByTestId('frame')).toBeVisible();
  await expect(page.getByText(/something went wrong|unmatched/i)).toHaveCount(0);
  await page.unroute(SIGNED_IN_SCRIPT);
  await expectDashboard(page);
});
