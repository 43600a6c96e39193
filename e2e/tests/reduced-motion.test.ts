import type { Page } from '@playwright/test';

import { openSignedIn } from '../app';
import { expect, test } from '../fixtures';
import { freshTickets, openScannerTab } from '../scanner';

// With the browser asking for reduced motion: sheets appear in place, the scan line stands still
// across the middle of the frame, placeholders do not pulse, and the countdown of a valid
// ticket's sheet is a still bar that shortens every half second.

test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

/**
 * Samples, at every frame from now until `count` samples are in, what `read` gives of the
 * element `selector` once it is in the page; resolved with the samples and their times.
 */
async function sampleFrames(
  page: Page,
  selector: string,
  read: 'offset' | 'width',
  count: number,
): Promise<() => Promise<{ at: number; value: number }[]>> {
  await page.evaluate(
    ({ selector, read, count }) => {
      const samples: { at: number; value: number }[] = [];
      (window as unknown as { samples: typeof samples }).samples = samples;
      const tick = (now: number) => {
        const element = document.querySelector(selector);
        if (element !== null) {
          const value =
            read === 'offset'
              ? new DOMMatrix(getComputedStyle(element).transform).m42
              : element.getBoundingClientRect().width;
          samples.push({ at: now, value });
        }
        if (samples.length < count) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { selector, read, count },
  );
  return async () => {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { samples: [] }).samples.length))
      .toBeGreaterThanOrEqual(count);
    return page.evaluate(
      () => (window as unknown as { samples: { at: number; value: number }[] }).samples,
    );
  };
}

test('a sheet appears in place, without its slide', async ({ page, watchdog }) => {
  watchdog.allow(/status of 401/);
  await page.goto('/');
  const openSheet = async () => {
    const samples = await sampleFrames(page, '[data-testid="sheet"]', 'offset', 8);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    const offsets = (await samples()).map((sample) => sample.value);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    return offsets;
  };

  // As it is usually, the sheet slides up from below...
  expect(Math.max(...(await openSheet()))).toBeGreaterThan(0);
  // ...and with reduced motion it is in place from its first frame.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(await openSheet()).toEqual(new Array(8).fill(0));
});

test('the scan line stands still across the middle of the frame', async ({
  cameraPage,
  devserver,
}) => {
  const page = await cameraPage(null);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openScannerTab(page, devserver);
  const line = page.getByTestId('scan-line');
  const frame = page.getByTestId('scan-frame');
  await expect(line).toBeVisible();
  const middles = async () => {
    const [a, b] = [await line.boundingBox(), await frame.boundingBox()];
    return { line: a!.y + a!.height / 2, frame: b!.y + b!.height / 2 };
  };
  const first = await middles();
  expect(Math.abs(first.line - first.frame)).toBeLessThanOrEqual(1.5);
  await page.waitForTimeout(700);
  expect(await middles()).toEqual(first);
});

test('the placeholders stand still while the dashboard waits for its data', async ({
  page,
  devserver,
}) => {
  await devserver.fault('retrieve', 'slow', { ms: 4_000 });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignedIn(page, devserver, 'une');
  const placeholders = page.getByTestId('loading');
  await expect(placeholders.first()).toBeVisible();
  const moving = await page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((animation) =>
          (animation.effect as KeyframeEffect | null)?.target?.closest('[data-testid="loading"]'),
        ).length,
  );
  expect(moving).toBe(0);
  for (const placeholder of await placeholders.all()) {
    await expect(placeholder).toHaveCSS('opacity', '1');
  }
});

test("a valid ticket's countdown is a still bar that shortens every half second", async ({
  cameraPage,
  devserver,
}) => {
  const [ticket] = await freshTickets(devserver, 1);
  const page = await cameraPage(ticket.code);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openScannerTab(page, devserver, { 'Close valid tickets by themselves': true });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Valid ticket' })).toBeVisible({
    timeout: 15_000,
  });
  // About a second of frames, from the sheet's first ones.
  const samples = await sampleFrames(page, '[data-testid="verdict-countdown"] > div', 'width', 50);
  const widths = (await samples()).filter((sample) => sample.value > 0);
  const full = (await page.getByTestId('verdict-countdown').boundingBox())!.width;

  // Each width the bar shows is a whole number of half seconds left of one and a half, and it
  // holds each for about half a second.
  const steps: { at: number; value: number }[] = [];
  for (const sample of widths) {
    if (steps.at(-1)?.value !== sample.value) steps.push(sample);
  }
  for (const step of steps) {
    const left = (step.value / full) * 3;
    expect(Math.abs(left - Math.round(left))).toBeLessThan(0.02);
  }
  expect(steps.length).toBeGreaterThanOrEqual(2);
  for (const [i, step] of steps.slice(1).entries()) {
    expect(step.value).toBeLessThan(steps[i]!.value);
    if (i > 0) expect(step.at - steps[i]!.at).toBeGreaterThan(400);
  }
  await expect(dialog).toHaveCount(0, { timeout: 4_000 });
});
