import type { Page } from '@playwright/test';

import { openSignedIn, screenshot } from '../app';
import { expectAccessible } from '../axe';
import { expect, test } from '../fixtures';
import { expectReadable } from '../layout';
import {
  closeVerdict,
  decoderLoaded,
  freshTickets,
  recordScans,
  verdictSheet as sheet,
  watchAudio,
} from '../scanner';
import { expectOtherTabsLoaded } from '../screens';

// The scanner when the network fails (Playwright's offline mode, which fires the page's "offline"
// and "online" events): a ticket taken offline is not sent and says so, then goes out once the
// network is back; a reply lost after the server admitted the ticket does not turn its holder
// away; sounds that could not load offline play once the network is back.

test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

const FAIL_OFFLINE =
  'No network: this ticket was not checked. Scan it again when the network is back.';
const FAIL_NO_REPLY = 'The server did not answer. The ticket may have been checked: scan it again.';
const EARLIER =
  /^This phone sent this ticket at \d\d\/\d\d\/\d{4} - \d\d:\d\d and got no answer: that scan probably let this attendee in\.$/;

const banner = (page: Page) => page.getByRole('alert', { name: 'No network' });

test.beforeEach(({ watchdog }) => {
  // With the network cut, the browser reports each failed request on its console.
  watchdog.allow(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
});

test('offline, a ticket is not sent and says so; back online, the ticket still in view goes out at once', async ({
  cameraPage,
  devserver,
}) => {
  const [ticket] = await freshTickets(devserver, 1);
  // The camera sees nothing at first, while the network is cut; then the ticket, for good.
  const page = await cameraPage([
    { code: null, seconds: 5 },
    { code: ticket.code, seconds: 120 },
  ]);
  const sent = recordScans(page);
  await openSignedIn(page, devserver, 'une');
  await page.getByRole('button', { name: 'Scan QR' }).click();
  await decoderLoaded(page);
  await page.context().setOffline(true);
  await expect(banner(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Scan QR' })).toBeVisible();

  await expect(sheet(page).getByText('No answer')).toBeVisible({ timeout: 15_000 });
  await expect(sheet(page).getByText(FAIL_OFFLINE)).toBeVisible();
  await screenshot(page, 'scanner-offline');
  await expectAccessible(page, 'scanner offline, ticket not checked');
  await expectReadable(page, 'scanner offline, ticket not checked', { widths: [360, 320] });
  expect(sent).toEqual([]);

  await page.context().setOffline(false);
  await expect(sheet(page).getByText('Valid ticket')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  expect(sent.map((scan) => scan.code)).toEqual([ticket.code]);
});

test('a reply lost after the server admitted the ticket: the same ticket then says "Already scanned" and that this phone let the attendee in', async ({
  cameraPage,
  devserver,
}) => {
  const [ticket] = await freshTickets(devserver, 1);
  await devserver.dropReplyAfterCommit(1);
  const page = await cameraPage(ticket.code);
  const sent = recordScans(page);
  await openSignedIn(page, devserver, 'une');
  await page.getByRole('button', { name: 'Scan QR' }).click();
  await expect(sheet(page).getByText('No answer')).toBeVisible({ timeout: 15_000 });
  await expect(sheet(page).getByText(FAIL_NO_REPLY)).toBeVisible();
  const [stored] = (await devserver.tickets()).filter((t) => t.code === ticket.code);
  expect(stored?.validated_at).not.toBeNull();

  // Still in view: read again at once, and the server says it was scanned.
  await closeVerdict(page);
  await expect(sheet(page).getByText('Already scanned')).toBeVisible();
  await expect(sheet(page).getByText(EARLIER)).toBeVisible();
  await expect(sheet(page)).toHaveAccessibleDescription(
    new RegExp(`^${EARLIER.source.slice(1, -1)}`),
  );
  expect(sent.map((scan) => scan.code)).toEqual([ticket.code, ticket.code]);
  await screenshot(page, 'scanner-already-earlier-unanswered');
  await expectAccessible(page, 'already scanned after this phone got no answer');
  await expectReadable(page, 'already scanned after this phone got no answer', {
    widths: [360, 320],
  });
});

test('sounds that could not load while the scanner opened offline play once the network is back', async ({
  cameraPage,
  devserver,
}) => {
  const [ticket] = await freshTickets(devserver, 1);
  const page = await cameraPage(ticket.code);
  const audio = await watchAudio(page);
  await openSignedIn(page, devserver, 'une');
  const scanTab = page.getByRole('button', { name: 'Scan QR' });
  await expect(scanTab).toBeVisible();
  await expectOtherTabsLoaded(page);
  await page.context().setOffline(true);
  // The sounds' script (and the decoder's) cannot come.
  const scriptFailed = page.waitForEvent('requestfailed', (r) => r.resourceType() === 'script');
  await scanTab.click();
  await expect(banner(page)).toBeVisible();
  await scriptFailed;
  // No decoder either: the camera view stays as it is, its banner under the header.
  await expect(sheet(page)).toHaveCount(0);
  await expectAccessible(page, 'scanner offline');

  await page.context().setOffline(false);
  await expect(sheet(page).getByText('Valid ticket')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await audio()).playing)
    .toEqual([expect.stringMatching(/\/valid[^/]*\.wav/)]);
});

test('a sound file that could not be fetched is fetched again at the next verdict', async ({
  cameraPage,
  devserver,
  watchdog,
}) => {
  watchdog.allow(/^Failed to load resource: net::ERR_FAILED \(.*\.wav\)$/);
  const [first, second] = await freshTickets(devserver, 2);
  const page = await cameraPage([
    { code: first.code, seconds: 3 },
    { code: null, seconds: 2 },
    { code: second.code, seconds: 60 },
  ]);
  const audio = await watchAudio(page);
  // The sound files cannot be fetched at first (a network that drops them), the app can.
  const blocked = (route: { abort: () => Promise<void> }) => route.abort();
  await page.route('**/*.wav', blocked);
  await openSignedIn(page, devserver, 'une');
  await page.getByRole('button', { name: 'Scan QR' }).click();
  await expect(sheet(page).getByText('Valid ticket')).toBeVisible({ timeout: 15_000 });
  expect((await audio()).playing).toEqual([]);

  await page.unroute('**/*.wav', blocked);
  await closeVerdict(page);
  await expect(sheet(page).getByText(second.nom)).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await audio()).playing)
    .toEqual([expect.stringMatching(/\/valid[^/]*\.wav/)]);
});
