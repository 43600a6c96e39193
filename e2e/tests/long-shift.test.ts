/*
 * Drives the scanner tab through browser APIs replaced inside the page and checks what the app
 * does with them. An init script swaps in a counting wake lock, wraps the camera and canvas calls,
 * and keeps its tallies on the window; the function it hands back reads them out as a plain
 * snapshot. The script has to be added before the scanner tab is opened, or the app's first
 * requests go uncounted. Most checks poll that snapshot, since the app reacts some time after a
 * click. The desk tests need no tallies: they type codes as keys and compare the scans recorded.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from '../axe';
import { expect, test } from '../fixtures';
import {
  freshTickets,
  openScannerTab,
  pressEnter,
  recordScans,
  typeKeys,
  verdictSheet as sheet,
} from '../scanner';

// A long shift at the door: the screen kept on, the camera resting when nobody comes, the front
// camera, and a desk with no camera.

test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

/**
 * Expected both when no camera exists and when its use is refused, so typed codes are welcome in
 * either case.
 */
const READY = 'Ready for a hardware scanner: scan a ticket.';

/**
 * A copy taken at one moment: later changes in the page show only in a new reading. Requests and
 * pictures only grow, while the locks held go up and down.
 */
interface Watched {
  /** Wake locks asked for, and those held now. */
  wakeRequests: number;
  wakeHeld: number;
  /** Pictures read from the camera for the decoder. */
  pictures: number;
  /** The camera tracks opened, and which are still live. */
  tracks: { device: string; live: boolean }[];
}

/**
 * Before the app starts: a wake lock of our own in place of the browser's (headless Chromium may
 * lack it or refuse it), and a count of the camera's tracks and of the pictures decoded.
 */
async function watchCameraAndWakeLock(page: Page): Promise<() => Promise<Watched>> {
  // Init scripts run again at each navigation, before the page's own scripts, so a reload starts
  // with all counts at zero and no tracks.
  await page.addInitScript(() => {
    const seen = { wakeRequests: 0, wakeHeld: 0, pictures: 0, opened: [] as MediaStreamTrack[] };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    // As a browser does, a page hidden loses its wake locks.
    const held = new Set<{ release: () => Promise<void> }>();
    let visibility: DocumentVisibilityState = 'visible';
    // An own property on the document hides the prototype's getter, so the tests can change the
    // visibility without really hiding the page.
    Object.defineProperty(document, 'visibilityState', { get: () => visibility });
    (window as unknown as { __show: (shown: boolean) => void }).__show = (shown) => {
      visibility = shown ? 'visible' : 'hidden';
      // A release has no await in it, so each one is complete, and the held count lowered, before
      // the event below goes out. Deleting from a Set while walking it is allowed.
      if (!shown) held.forEach((sentinel) => void sentinel.release());
      document.dispatchEvent(new Event('visibilitychange'));
    };
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          seen.wakeRequests += 1;
          seen.wakeHeld += 1;
          // A real EventTarget underneath lets the app add listeners to the lock as it would to
          // the browser's own.
          const sentinel = Object.assign(new EventTarget(), {
            released: false,
            type: 'screen',
            release: async () => {
              // A lock dropped by hiding the page may be released again by its holder; without
              // this return the held count would fall twice, from 1 to -1.
              if (sentinel.released) return;
              sentinel.released = true;
              held.delete(sentinel);
              seen.wakeHeld -= 1;
            },
          });
          held.add(sentinel);
          return sentinel;
        },
      },
    });
    const media = navigator.mediaDevices;
    // Browsers leave mediaDevices undefined on pages that are not a secure context.
    if (media !== undefined) {
      // Bound to its object, because the browser's method throws when called without it.
      const open = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        // Stopped tracks stay in this list, so a reading can show that an earlier camera was
        // really let go.
        seen.opened.push(...stream.getVideoTracks());
        return stream;
      };
    }
    const read = CanvasRenderingContext2D.prototype.getImageData;
    CanvasRenderingContext2D.prototype.getImageData = function (...args) {
      // Counts every canvas read on the page, before the real call returns the pixels unchanged.
      seen.pictures += 1;
      return read.apply(this, args);
    };
  });
  return () =>
    page.evaluate(() => {
      const seen = (
        window as unknown as {
          __seen: {
            wakeRequests: number;
            wakeHeld: number;
            pictures: number;
            opened: MediaStreamTrack[];
          };
        }
      ).__seen;
      // A MediaStreamTrack cannot cross from the page to the test, so each is reduced to its
      // device and whether it is live.
      return {
        wakeRequests: seen.wakeRequests,
        wakeHeld: seen.wakeHeld,
        pictures: seen.pictures,
        tracks: seen.opened.map((track) => ({
          device: track.getSettings().deviceId ?? '',
          live: track.readyState === 'live',
        })),
      };
    });
}

test.describe('the screen kept on', () => {
  test('holds a wake lock on the scanner tab, and lets it go on another tab', async ({
    cameraPage,
    devserver,
  }) => {
    const page = await cameraPage(null);
    const watched = await watchCameraAndWakeLock(page);
    await openScannerTab(page, devserver);
    await expect(page.locator('video')).toHaveCount(1);
    await expect.poll(async () => (await watched()).wakeHeld).toBe(1);
    await page.getByRole('button', { name: 'Search' }).click();
    await expect.poll(async () => (await watched()).wakeHeld).toBe(0);
    await page.getByRole('button', { name: 'Scan QR' }).click();
    await expect.poll(async () => (await watched()).wakeHeld).toBe(1);
    // One request for each arrival on the tab: a third here would mean the app asks again without
    // need.
    expect((await watched()).wakeRequests).toBe(2);
    // The page hidden and shown again (another app, the phone locked): the lock is taken again.
    await page.evaluate(() =>
      (window as unknown as { __show: (shown: boolean) => void }).__show(false),
    );
    // Read without polling, since the locks are released within the call that hides the page.
    expect((await watched()).wakeHeld).toBe(0);
    await page.evaluate(() =>
      (window as unknown as { __show: (shown: boolean) => void }).__show(true),
    );
    await expect.poll(async () => (await watched()).wakeHeld).toBe(1);
    expect((await watched()).wakeRequests).toBe(3);
  });
});

test.describe('the camera resting', () => {
  test('after a minute alone the camera stops, and a tap on its card starts it again', async ({
    cameraPage,
    devserver,
  }) => {
    const page = await cameraPage(null);
    const watched = await watchCameraAndWakeLock(page);
    // Installed before the app loads, so that the timers it sets follow the clock moved below.
    await page.clock.install();
    await openScannerTab(page, devserver);
    await expect.poll(async () => (await watched()).pictures).toBeGreaterThan(0);
    // One camera: nothing to switch to.
    await expect(page.getByRole('button', { name: 'Switch camera' })).toHaveCount(0);

    await page.clock.fastForward(61_000);
    await expect(page.getByText('Camera paused · Tap to scan')).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
    const resting = await watched();
    // Checked first because every() is true of an empty list, which would let the next line pass
    // with no camera ever opened.
    expect(resting.tracks.length).toBeGreaterThan(0);
    expect(resting.tracks.every((track) => !track.live)).toBe(true);
    // The screen may sleep while the camera rests.
    expect(resting.wakeHeld).toBe(0);
    // Time enough for a decoder still running to raise the count compared below.
    await page.waitForTimeout(1_000);
    expect((await watched()).pictures).toBe(resting.pictures);
    await expectAccessible(page, 'camera paused');

    await page.getByRole('button', { name: 'Tap to scan' }).click();
    await expect(page.getByText('Camera paused · Tap to scan')).toHaveCount(0);
    await expect.poll(async () => (await watched()).pictures).toBeGreaterThan(resting.pictures);
    const woken = await watched();
    // The track stopped at rest is still listed, so only live ones are counted: exactly one, not a
    // second camera left open.
    expect(woken.tracks.filter((track) => track.live)).toHaveLength(1);
    expect(woken.wakeHeld).toBe(1);
  });
});

test.describe('the front or back camera', () => {
  test('switches to the other camera and keeps the choice', async ({ cameraPage, devserver }) => {
    const page = await cameraPage(null, undefined, { cameras: 2 });
    const watched = await watchCameraAndWakeLock(page);
    await openScannerTab(page, devserver);
    await expect.poll(async () => (await watched()).pictures).toBeGreaterThan(0);
    const first = (await watched()).tracks.find((track) => track.live)?.device;
    await page.getByRole('button', { name: 'Switch camera' }).click();
    // One entry in the whole list means the first camera was stopped, not merely joined by the
    // other.
    await expect
      .poll(async () => (await watched()).tracks.filter((track) => track.live))
      .toEqual([{ device: expect.not.stringMatching(`^${first}$`), live: true }]);
    // Kept: the page opened again films with the second camera.
    const second = (await watched()).tracks.find((track) => track.live)?.device;
    // The tallies begin afresh with the new page, so the live track found below was opened after
    // the reload.
    await page.reload();
    await page.getByRole('button', { name: 'Scan QR' }).click();
    await expect
      .poll(async () => (await watched()).tracks.filter((track) => track.live))
      .toEqual([{ device: second, live: true }]);
  });
});

test.describe('a desk without a camera', () => {
  test('with no camera at all, a hardware scanner is a full door', async ({ page, devserver }) => {
    const [ticket] = await freshTickets(devserver, 1);
    const sent = recordScans(page);
    await openScannerTab(page, devserver);
    await expect(page.getByText('No camera found on this device.')).toBeVisible();
    await expect(page.getByText(READY)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);
    const cdp = await page.context().newCDPSession(page);
    await typeKeys(cdp, ticket.code, 5);
    await expect(sheet(page).getByText('Valid ticket')).toBeVisible();
    // The whole list is compared, so a code sent twice would fail too.
    expect(sent.map((s) => s.code)).toEqual([ticket.code]);
    await pressEnter(cdp);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('last-result')).toContainText(`${ticket.nom} ${ticket.prenom}`);
  });

  test('with the camera refused, the page says how to allow it and a hardware scanner works', async ({
    cameraPage,
    devserver,
  }) => {
    const [ticket] = await freshTickets(devserver, 1);
    const page = await cameraPage(null, undefined, { allowed: false });
    const sent = recordScans(page);
    await openScannerTab(page, devserver);
    await expect(
      page.getByText('Camera access is off. Allow it in the settings to scan with the camera.'),
    ).toBeVisible();
    await expect(page.getByText(READY)).toBeVisible();
    // Asked again, the browser refuses without asking: only its settings can allow it now.
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(
      page.getByText("Allow the camera for this site in the browser's settings."),
    ).toBeVisible();

    // The keys are typed with the refusal still standing, so the scan below owes nothing to a
    // camera.
    const cdp = await page.context().newCDPSession(page);
    await typeKeys(cdp, ticket.code, 5);
    await expect(sheet(page).getByText('Valid ticket')).toBeVisible();
    expect(sent.map((s) => s.code)).toEqual([ticket.code]);
    await pressEnter(cdp);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('last-result')).toContainText(`${ticket.nom} ${ticket.prenom}`);
  });
});
