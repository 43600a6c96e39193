import type { Page } from '@playwright/test';

import type { ClipFormat, PlacedCode } from '../fixtures';
import { type Devserver, expect, test } from '../fixtures';
import {
  closeVerdict,
  type FrameInPicture,
  frameInPicture,
  freshTickets,
  openedSheets,
  openScannerTab,
  recordScans,
  recordSheets,
  verdictSheet as sheet,
} from '../scanner';

// The door's second round: two tickets in view at once, time away from the scanner's tab, and
// only the codes under the scan frame.

test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

/** A still picture, large enough for codes to be placed around the frame. */
const PICTURE: ClipFormat = { width: 640, height: 480, fps: 15 };
/** A placed code's side, as a share of the picture's height: 3 pixels a module. */
const CODE_SIZE = 0.19;

/** Where the scanner's frame lies in the camera's picture, read from a camera that sees nothing. */
async function measure(
  cameraPage: (clip: { code: null; seconds: number }[], format: ClipFormat) => Promise<Page>,
  devserver: Devserver,
): Promise<FrameInPicture> {
  const page = await cameraPage([{ code: null, seconds: 0.2 }], PICTURE);
  await openScannerTab(page, devserver);
  const geometry = await frameInPicture(page);
  await page.close();
  return geometry;
}

/** A code whose centre lies at (fx, fy) of the frame's side from its top left corner. */
function inFrame(code: string, { frame }: FrameInPicture, fx: number, fy: number): PlacedCode {
  return { code, x: frame.x + fx * frame.width, y: frame.y + fy * frame.height, size: CODE_SIZE };
}

test('two tickets side by side for 10 s: two requests and two "Valid ticket" sheets, the second after 0.6 s with no touch', async ({
  cameraPage,
  devserver,
}) => {
  test.setTimeout(60_000);
  const [first, second] = await freshTickets(devserver, 2);
  const geometry = await measure(cameraPage, devserver);
  const page = await cameraPage(
    [
      {
        code: [inFrame(first.code, geometry, 0.25, 0.5), inFrame(second.code, geometry, 0.75, 0.5)],
        seconds: 0.2,
      },
    ],
    PICTURE,
  );
  await recordSheets(page);
  const sent = recordScans(page);
  await openScannerTab(page, devserver, { 'Close valid tickets by themselves': true });
  await expect(sheet(page).getByText('Valid ticket')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(10_000);

  expect(new Set(sent.map((s) => s.code))).toEqual(new Set([first.code, second.code]));
  expect(sent).toHaveLength(2);
  const sheets = await openedSheets(page);
  expect(sheets.map((s) => s.label.endsWith('Valid ticket'))).toEqual([true, true]);
  // The second ticket closed the first one's sheet once it had shown for 0.6 s, well before it
  // would have closed by itself.
  const gap = sheets[1]!.at - sheets[0]!.at;
  expect(gap).toBeGreaterThanOrEqual(600);
  expect(gap).toBeLessThan(1_400);
  const admitted = (await devserver.tickets()).filter(
    (t) => (t.code === first.code || t.code === second.code) && t.validated_at !== null,
  );
  expect(admitted).toHaveLength(2);
});

test('a ticket still in view after 1.5 s on another tab is not sent again', async ({
  cameraPage,
  devserver,
}) => {
  const [ticket] = await freshTickets(devserver, 1);
  const page = await cameraPage(ticket.code);
  const sent = recordScans(page);
  await openScannerTab(page, devserver);
  await expect(sheet(page).getByText('Valid ticket')).toBeVisible({ timeout: 15_000 });
  await closeVerdict(page);
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('video')).toHaveCount(0);
  await page.waitForTimeout(1_500);
  await page.getByRole('button', { name: 'Scan QR' }).click();
  await expect(page.locator('video')).toHaveCount(1);
  await page.waitForTimeout(3_000);
  expect(sent.map((s) => s.code)).toEqual([ticket.code]);
  await expect(sheet(page)).toHaveCount(0);
});

test.describe('only the scan frame counts', () => {
  test('a code whose centre lies in the frame’s margin is read', async ({
    cameraPage,
    devserver,
  }) => {
    const [ticket] = await freshTickets(devserver, 1);
    const geometry = await measure(cameraPage, devserver);
    // Its centre half a margin past the frame's right edge.
    const page = await cameraPage(
      [{ code: [inFrame(ticket.code, geometry, 1.05, 0.5)], seconds: 0.2 }],
      PICTURE,
    );
    const sent = recordScans(page);
    await openScannerTab(page, devserver);
    await expect(sheet(page).getByText('Valid ticket')).toBeVisible({ timeout: 15_000 });
    expect(sent.map((s) => s.code)).toEqual([ticket.code]);
  });

  test('codes above the frame, and past the preview’s visible edge, are never read', async ({
    cameraPage,
    devserver,
  }) => {
    const [inside, above, hidden] = await freshTickets(devserver, 3);
    const geometry = await measure(cameraPage, devserver);
    // On the screen, above the frame by a quarter of its side: decodable in the part of the
    // picture decoded, its centre out of the frame's margin.
    const overTheFrame = inFrame(above.code, geometry, 0.5, -0.25);
    // Filmed by the camera but cut off the screen by the preview's cover fit.
    const offScreen: PlacedCode = {
      code: hidden.code,
      x: geometry.visible.x / 2,
      y: geometry.frame.y + geometry.frame.height / 2,
      size: CODE_SIZE,
    };
    expect(offScreen.x + CODE_SIZE * (PICTURE.height / PICTURE.width)).toBeLessThan(
      geometry.visible.x,
    );
    const page = await cameraPage(
      [{ code: [inFrame(inside.code, geometry, 0.5, 0.5), overTheFrame, offScreen], seconds: 0.2 }],
      PICTURE,
    );
    const sent = recordScans(page);
    await openScannerTab(page, devserver);
    // The code in the frame shows that the camera reads the picture.
    await expect(sheet(page).getByText('Valid ticket')).toBeVisible({ timeout: 15_000 });
    await closeVerdict(page);
    await page.waitForTimeout(3_000);
    expect(sent.map((s) => s.code)).toEqual([inside.code]);
    await expect(sheet(page)).toHaveCount(0);
  });
});
