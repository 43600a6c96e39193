/*
 * Compares what the dashboard shows with figures read straight from the devserver's API. Signing
 * in yields a token, the token finds the session id, and the id gets the zone totals that the
 * shared checks look for on the page. Validations go through the API rather than the camera, so
 * each test decides when the server's figures change and when the page is made to ask again.
 * Swipes and pulls are mouse or touch moves at fixed screen coordinates, and server faults are set
 * before the request they should hit.
 */
import type { Locator, Page } from '@playwright/test';

import { openSignedIn, screenshot } from '../app';
import { type DemoTicket, type Devserver, expect, test } from '../fixtures';

// The check-in dashboard of the web build against the devserver's figures, as demo.une, whose one
// open session is chosen by itself.

test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

/**
 * The fields keep the names of the retrieve reply, because its JSON is cast to this type without
 * conversion. The first number is compared as the count scanned, the second as the capacity.
 */
interface Zone {
  name: string;
  max_quantity_scanned: number;
  quantity_max: number;
}

/**
 * The two totals are sums over the zones, which stay in the server's order so that they can be
 * matched to the rows on the page.
 */
interface Figures {
  scanned: number;
  capacity: number;
  zones: Zone[];
}

const CONNECTION_ERROR = 'Unable to connect to server. Please check your connection.';

/** The session demo.une controls, asked of the protocol directly. */
async function sessionOf(devserver: Devserver, token: string): Promise<number> {
  const { json } = await devserver.api('programmations', undefined, token);
  // Takes the first session and ignores others, so the callers rely on demo.une having just one.
  // An empty list throws here instead of passing an undefined id on.
  const [only] = (json as { programmations: { id: number }[] }).programmations;
  if (only === undefined) throw new Error('demo.une has no open session');
  return only.id;
}

/** The server's own figures for the session's one gauge entry. */
async function serverFigures(devserver: Devserver, token: string, id: number): Promise<Figures> {
  const { json } = await devserver.api('retrieve', { programmation_id: id }, token);
  const { gauge } = (json as { data: { gauge: { zones: Zone[] }[] } }).data;
  // Checked before the first entry is read, so the non-null assertion below rests on a proven
  // length.
  expect(gauge).toHaveLength(1);
  const zones = gauge[0]!.zones;
  // Zones of 3 out of 10 and 2 out of 30 give 5 scanned for a capacity of 40.
  return {
    scanned: zones.reduce((sum, z) => sum + z.max_quantity_scanned, 0),
    capacity: zones.reduce((sum, z) => sum + z.quantity_max, 0),
    zones,
  };
}

/**
 * Rounds to a whole percentage, as the page is expected to: 5 of 40 is 12.5, shown as "13%". The
 * maximum must be above zero, since 0 of 0 would give "NaN%".
 */
const share = (scanned: number, max: number) => `${Math.round((scanned / max) * 100)}%`;

const ring = (page: Page) => page.getByTestId('check-in-ring');
const zoneRows = (page: Page) => page.getByTestId('zone');
const sheet = (page: Page) => page.getByRole('dialog');
const viewTab = (page: Page, name: string) => page.getByRole('tab', { name });

/**
 * These assertions retry until they hold or time out, so callers need no separate wait for the
 * page to load. Rows are matched to zones by position: the page must list them in the order of the
 * reply.
 */
async function expectFigures(page: Page, figures: Figures): Promise<void> {
  await expect(ring(page)).toContainText(share(figures.scanned, figures.capacity));
  await expect(ring(page)).toContainText(`${figures.scanned} / ${figures.capacity}`);
  await expect(zoneRows(page)).toHaveCount(figures.zones.length);
  for (const [i, zone] of figures.zones.entries()) {
    const row = zoneRows(page).nth(i);
    await expect(row).toContainText(zone.name);
    await expect(row).toContainText(`${zone.max_quantity_scanned} / ${zone.quantity_max}`);
    await expect(row).toContainText(share(zone.max_quantity_scanned, zone.quantity_max));
  }
}

/** Validates a ticket of the session through the protocol, as another controller's scan would. */
async function validateOne(devserver: Devserver, token: string, id: number): Promise<DemoTicket> {
  // The list is fetched again on each call, so a ticket validated by an earlier call no longer has
  // a null date and two calls in a row return different tickets.
  const ticket = (await devserver.tickets(id)).find((t) => t.validated_at === null);
  if (ticket === undefined) throw new Error('no ticket left to validate');
  const { json } = await devserver.api(
    'scan',
    { ticket_code: ticket.code, programmation_id: id },
    token,
  );
  // A refused scan fails here, not later as a puzzling difference in the figures.
  expect((json as { success: boolean }).success).toBe(true);
  return ticket;
}

/** A drag with the mouse from one point to another, as a finger would move. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  // The pointer has to be at the start before the button goes down. The 12 steps make the browser
  // send moves along the way, not one jump to the end.
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 12 });
  await page.mouse.up();
}

/**
 * Straight down by 180 points, with no sideways movement that could count as a swipe.
 */
const pullToRefresh = (page: Page) => drag(page, [195, 420], [195, 600]);

/** A finger on the screen, from one point to another in small steps, then lifted. */
async function touchDrag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  // Playwright's own touchscreen only taps, so a moving finger is sent through the Chrome DevTools
  // Protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes the browser treat them as one finger.
  const at = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(...from) });
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    // From 300 to 249 the first step lands on 295.75 and the twelfth on exactly 249, which matters
    // to the tests that measure a single point of difference.
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
  }
  // A touchEnd carries no points: the empty list means that the last finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Shared by the mouse and touch versions, so that one test body can run with either.
 */
type Drag = (page: Page, from: [number, number], to: [number, number]) => Promise<void>;

async function expectSelected(tab: Locator): Promise<void> {
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

test.describe('the dashboard', () => {
  test('shows first, with the ring and zones of the server, in both views', async ({
    page,
    devserver,
  }) => {
    const token = await openSignedIn(page, devserver, 'une');
    const id = await sessionOf(devserver, token);
    // In a browser the selected tab of the bar is the current page.
    await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(
      page.getByRole('heading', { name: 'Requiem de Fauré — Chœur des Nuits musicales' }),
    ).toBeVisible();
    // Only the shape of the date is checked, so the test does not depend on the day the session
    // takes place.
    await expect(
      page.getByText(/^Concert du soir · \d{2}\/\d{2}\/\d{4} - \d{2}:\d{2}$/),
    ).toBeVisible();
    await expectSelected(viewTab(page, 'Controlled Events'));

    const figures = await serverFigures(devserver, token, id);
    // Rules out an empty session, for which the percentage could not be computed.
    expect(figures.capacity).toBeGreaterThan(0);
    await expectFigures(page, figures);
    await expect(page.getByText('Total check-ins')).toBeVisible();
    await expect(page.getByText('Free not verified')).toBeVisible();
    await screenshot(page, 'dashboard-assignations');

    await viewTab(page, 'Last Scan').click();
    await expectSelected(viewTab(page, 'Last Scan'));
    await expect(
      page.getByText(/^Validated at: \d{2}\/\d{2}\/\d{4} - \d{2}:\d{2}$/).first(),
    ).toBeVisible();
    await expect(page.getByText('Session: Concert du soir').first()).toBeVisible();
    await screenshot(page, 'dashboard-last-scans');
  });

  test('follows a new validation at the next focus and at a pull', async ({ page, devserver }) => {
    const token = await openSignedIn(page, devserver, 'une');
    const id = await sessionOf(devserver, token);
    // Must be read before any validation, because the totals expected later are counted from it.
    const before = await serverFigures(devserver, token, id);
    await expectFigures(page, before);

    const first = await validateOne(devserver, token, id);
    // Back to the tab from another one: asked again.
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    await expectFigures(page, { ...(await serverFigures(devserver, token, id)) });
    // The check above shows that page and server agree. This one shows that the validation raised
    // the total by exactly one and left the capacity alone.
    await expect(ring(page)).toContainText(`${before.scanned + 1} / ${before.capacity}`);

    await viewTab(page, 'Last Scan').click();
    await expect(page.getByText(`${first.nom} ${first.prenom}`)).toBeVisible();
    await expect(page.getByText(`#${first.numero_de_dossier}`)).toBeVisible();

    const second = await validateOne(devserver, token, id);
    // The name is absent before the pull, so its appearance afterwards can be put down to the
    // refresh.
    await expect(page.getByText(`${second.nom} ${second.prenom}`)).toHaveCount(0);
    // The wait starts before the gesture and is awaited after it. Started later, it could miss a
    // request already sent and time out.
    const asked = page.waitForRequest('**/api/mobile/retrieve');
    await pullToRefresh(page);
    await asked;
    await expect(page.getByText(`${second.nom} ${second.prenom}`)).toBeVisible();
    await viewTab(page, 'Controlled Events').click();
    await expect(ring(page)).toContainText(`${before.scanned + 2} / ${before.capacity}`);
  });

  test('switches views with a sideways swipe past 50 points', async ({ page, devserver }) => {
    await openSignedIn(page, devserver, 'une');
    await expect(ring(page)).toBeVisible();
    // Too short: nothing changes.
    await drag(page, [240, 560], [200, 560]);
    await expectSelected(viewTab(page, 'Controlled Events'));
    // 200 points to the left lead to the second view, and the same distance to the right leads
    // back.
    await drag(page, [300, 560], [100, 560]);
    await expectSelected(viewTab(page, 'Last Scan'));
    await expect(page.getByText(/^Validated at:/).first()).toBeVisible();
    await drag(page, [100, 560], [300, 560]);
    await expectSelected(viewTab(page, 'Controlled Events'));
    await expect(ring(page)).toBeVisible();
  });

  test('a swipe that starts on a tab switches views and does not also press that tab', async ({
    page,
    devserver,
  }) => {
    await openSignedIn(page, devserver, 'une');
    await expect(ring(page)).toBeVisible();
    const tab = await viewTab(page, 'Controlled Events').boundingBox();
    if (tab === null) throw new Error('no tab');
    const y = tab.y + tab.height / 2;
    // Down on the selected tab, 80 points to the left, up still on that tab.
    const start = tab.x + tab.width - 10;
    // The gesture must end on the tab it began on, or no press could be at stake. A tab at 20 with
    // a width of 170 gives a start of 180 and an end of 100, still inside; the tab has to be wider
    // than 90 points.
    expect(start - 80).toBeGreaterThan(tab.x);
    await drag(page, [start, y], [start - 80, y]);
    await expectSelected(viewTab(page, 'Last Scan'));
    await expect(page.getByText(/^Validated at:/).first()).toBeVisible();

    // A pull that starts on a tab refreshes, and leaves the view as it is.
    const asked = page.waitForRequest('**/api/mobile/retrieve');
    // Measured again after the switch. The pull then goes down 200 points at a constant x, from
    // the tab that is not selected, so an unwanted press would change the view.
    const other = await viewTab(page, 'Controlled Events').boundingBox();
    if (other === null) throw new Error('no tab');
    await drag(page, [other.x + 40, other.y + 20], [other.x + 40, other.y + 220]);
    await asked;
    await expectSelected(viewTab(page, 'Last Scan'));
  });
});

// Registers the same suite once for each pointer, with the function that moves it.
for (const [pointer, move] of [
  ['mouse', drag],
  ['finger', touchDrag],
] as [string, Drag][]) {
  test.describe(`swipes by ${pointer}, measured from where it went down`, () => {
    // Touch support belongs to the browser context, so it is set for the suite before its page is
    // created.
    test.use({ hasTouch: pointer === 'finger' });

    test('50 points change nothing, 51 points switch views', async ({ page, devserver }) => {
      await openSignedIn(page, devserver, 'une');
      await expect(ring(page)).toBeVisible();
      await move(page, [300, 600], [250, 600]);
      // The right view is already selected, so the assertion would pass at once. The pause gives a
      // wrongful switch time to show.
      await page.waitForTimeout(200);
      await expectSelected(viewTab(page, 'Controlled Events'));
      // 300 to 249 is 51 points, one more than the swipe above that must leave the view alone.
      await move(page, [300, 600], [249, 600]);
      await expectSelected(viewTab(page, 'Last Scan'));
      await expect(page.getByText(/^Validated at:/).first()).toBeVisible();

      // The same limit in the other direction: 100 to 150 does nothing, 100 to 151 goes back.
      await move(page, [100, 600], [150, 600]);
      await page.waitForTimeout(200);
      await expectSelected(viewTab(page, 'Last Scan'));
      await move(page, [100, 600], [151, 600]);
      await expectSelected(viewTab(page, 'Controlled Events'));
      await expect(ring(page)).toBeVisible();
    });
  });
}

test.describe('a long history', () => {
  test('is rendered as it scrolls, down to its oldest validation', async ({ page, devserver }) => {
    const token = await devserver.token('une');
    const id = await sessionOf(devserver, token);
    // Every ticket of the session validated, oldest first, and all of them in the history.
    await devserver.setHistoryLength(1000);
    const tickets = (await devserver.tickets(id)).filter((t) => t.validated_at === null);
    // Scans are awaited one at a time, so the last ticket of the list is also the newest
    // validation.
    for (const ticket of tickets) {
      await devserver.api('scan', { ticket_code: ticket.code, programmation_id: id }, token);
    }
    // Counts the tickets that were already validated too, since the history holds them as well.
    const all = (await devserver.tickets(id)).length;
    expect(all).toBeGreaterThan(40);
    const newest = tickets.at(-1)!;

    // Signing in comes after the scans, so the first load already brings the full history.
    await openSignedIn(page, devserver, 'une');
    await viewTab(page, 'Last Scan').click();
    await expect(page.getByText(`${newest.nom} ${newest.prenom}`)).toBeVisible();
    // Exact matching keeps the total from being found inside a longer number or another text.
    await expect(page.getByText(String(all), { exact: true })).toBeVisible();
    // Only the rows near the screen are in the page.
    const rendered = await page.getByTestId('scan-row').count();
    expect(rendered).toBeLessThan(all);

    // The server's own history, whose last entry the list ends with.
    const { json } = await devserver.api('retrieve', { programmation_id: id }, token);
    const history = (json as { data: { history: { numero_de_dossier: number }[] } }).data.history;
    expect(history).toHaveLength(all);
    // The history runs from newest to oldest, so its last entry is the oldest validation.
    const last = `#${history.at(-1)!.numero_de_dossier}`;

    const list = page.getByTestId('dashboard-list');
    // Scrolling to the bottom renders more rows, which can make the list taller, so one jump may
    // not reach the end. The whole block is repeated until the oldest row is on screen, and the
    // short inner timeouts keep each try brief.
    await expect(async () => {
      // The list's element carries React Native's own scrollTo: set the offset directly.
      await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
      const row = page.getByTestId('scan-row').last();
      await expect(row).toContainText(last, { timeout: 500 });
      await expect(row).toBeInViewport({ timeout: 500 });
    }).toPass();
    // Still only the rows near the screen.
    expect(await page.getByTestId('scan-row').count()).toBeLessThan(all);
  });
});

test('while it waits, its placeholders pulse by a style animation the page script does not drive', async ({
  page,
  devserver,
}) => {
  // Set before signing in, because the dashboard's first request follows at once and must be the
  // one held back.
  await devserver.fault('retrieve', 'slow', { ms: 4_000 });
  await openSignedIn(page, devserver, 'une');
  const pulse = page.getByTestId('loading').first();
  await expect(pulse).toBeVisible();
  const animation = await pulse.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      name: style.animationName,
      duration: style.animationDuration,
      count: style.animationIterationCount,
    };
  });
  // An element without an animation has the computed name "none", so this proves that one is
  // applied before its timing is compared.
  expect(animation.name).not.toBe('none');
  expect(animation).toMatchObject({ duration: '1.5s', count: 'infinite' });
  // Nothing of the page's script writes the opacity while it pulses.
  expect(await pulse.evaluate((element) => (element as HTMLElement).style.opacity)).toBe('');
  // The timeout leaves room for the reply held for 4 s, after which the ring takes the place of
  // the placeholders.
  await expect(ring(page)).toBeVisible({ timeout: 10_000 });
});

test.describe('failures', () => {
  test('a 500 opens the error sheet over the placeholders, and closing it asks again', async ({
    page,
    devserver,
  }) => {
    await devserver.fault('retrieve', '500');
    const token = await openSignedIn(page, devserver, 'une');
    await expect(sheet(page).getByText('Connection problem')).toBeVisible();
    await expect(sheet(page).getByText(CONNECTION_ERROR)).toBeVisible();
    // No request has succeeded yet, so there are no earlier figures to show, unlike after a failed
    // pull.
    await expect(ring(page)).toHaveCount(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'dashboard-error');

    await sheet(page).getByRole('button', { name: 'Retry' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expectFigures(
      page,
      await serverFigures(devserver, token, await sessionOf(devserver, token)),
    );
  });

  test('a failed pull keeps the figures under the sheet and after it', async ({
    page,
    devserver,
  }) => {
    const token = await openSignedIn(page, devserver, 'une');
    const figures = await serverFigures(devserver, token, await sessionOf(devserver, token));
    await expectFigures(page, figures);
    // Set once the figures are on the page, so the first load is unaffected. The two failures are
    // used up by the pull and the first retry, and the second retry succeeds.
    await devserver.fault('retrieve', '500-not-json', { times: 2 });
    await pullToRefresh(page);
    await expect(sheet(page).getByText(CONNECTION_ERROR)).toBeVisible();
    // The retry fails too: the sheet opens again, the figures of the last success stay.
    await sheet(page).getByRole('button', { name: 'Retry' }).click();
    await expect(sheet(page).getByText(CONNECTION_ERROR)).toBeVisible();
    await expect(ring(page)).toContainText(`${figures.scanned} / ${figures.capacity}`);
    await sheet(page).getByRole('button', { name: 'Retry' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expectFigures(page, figures);
  });
});
