import { openSignedIn } from '../app';
import { DEMO_ACCOUNTS, expect, test } from '../fixtures';
import { expectDashboard, expectLoginScreen } from '../screens';

// The routes behind the sign-in come in chunks of their own: the login screen never waits for
// them, a returning controller's start fetches them at once beside the programmations request,
// and a chunk that cannot come shows the connection notice, whose button loads the app again.

const SIGNED_IN_CHUNK =
  /\/_expo\/static\/js\/web\/(SelectProgrammation|Index|ScanQRCode|Search|Profile)-[0-9a-f]+\.js$/;
const DASHBOARD_CHUNK = /\/_expo\/static\/js\/web\/Index-[0-9a-f]+\.js$/;

test.use({ locale: 'en-US' });

test('are not fetched for the login screen; signing in fetches them and works', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (SIGNED_IN_CHUNK.test(request.url())) fetched.push(request.url());
  });
  await page.goto('/');
  await expectLoginScreen(page);
  // The page has long settled: nothing behind the sign-in came meanwhile.
  await page.waitForLoadState('networkidle');
  expect(fetched).toEqual([]);

  const account = DEMO_ACCOUNTS.une;
  await page.getByLabel('ID').fill(account.login);
  await page.getByLabel('Code').fill(account.code);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expectDashboard(page);
  expect(fetched.length).toBeGreaterThan(0);
});

test('come at once for a returning controller, the programmations asked for meanwhile, with no selection screen on the way', async ({
  page,
  devserver,
}) => {
  await page.addInitScript(() => {
    const marks = window as unknown as { selectionShown?: boolean };
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('Loading events')) marks.selectionShown = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // The dashboard's chunk comes late, as on a slow network: on loopback it could be in before
  // the start has read the stored sign-in, and the order would say nothing.
  await page.route(DASHBOARD_CHUNK, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await openSignedIn(page, devserver, 'une');
  await expectDashboard(page);
  await expect(page.getByTestId('check-in-ring')).toBeVisible();
  const { chunk, programmations, selectionShown } = await page.evaluate((pattern) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const find = (test: (name: string) => boolean) => entries.find((entry) => test(entry.name));
    const timing = (entry: PerformanceResourceTiming | undefined) =>
      entry === undefined ? null : { start: entry.startTime, end: entry.responseEnd };
    return {
      chunk: timing(find((name) => new RegExp(pattern).test(name))),
      programmations: timing(find((name) => name.endsWith('/api/mobile/programmations'))),
      selectionShown: (window as unknown as { selectionShown?: boolean }).selectionShown ?? false,
    };
  }, DASHBOARD_CHUNK.source);
  expect(chunk).not.toBeNull();
  expect(programmations).not.toBeNull();
  // Sent before the dashboard's chunk was in, not after.
  expect(programmations!.start).toBeLessThan(chunk!.end);
  expect(selectionShown).toBe(false);
});

test('that cannot come show the connection notice; its button loads the app again', async ({
  page,
  devserver,
  watchdog,
}) => {
  watchdog.allow(/Index-[0-9a-f]+\.js/);
  await page.route(DASHBOARD_CHUNK, (route) => route.abort('internetdisconnected'));
  await openSignedIn(page, devserver, 'une');
  await expect(page.getByRole('heading', { name: 'Connection problem' })).toBeVisible();
  await page.unroute(DASHBOARD_CHUNK);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expectDashboard(page);
});
