import type { Page } from '@playwright/test';

import { openSignedIn } from '../app';
import { expect, test } from '../fixtures';
import { MOST_PROGRAMMATIONS, programmationsReply, searchReply } from '../longReplies';
import { openSearch, search } from '../search';

// Replies as long as the app lets in: the lists show within 2 s of the reply, only their rows
// near the screen in the page, and they scroll.

test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

const SHOWN_WITHIN_MS = 2_000;

/** Answers `path` with `body`; gives when the reply went out. */
async function answer(page: Page, path: string, body: string): Promise<() => number> {
  let sentAt = Number.NaN;
  await page.route(`**${path}`, async (route) => {
    await route.fulfill({ contentType: 'application/json', body });
    sentAt = Date.now();
  });
  return () => sentAt;
}

/** Scrolls the list under the middle of the screen down by `pixels`, as a mouse wheel does. */
async function scrollDown(page: Page, pixels: number): Promise<void> {
  await page.mouse.move(195, 600);
  for (let done = 0; done < pixels; done += 2_000) await page.mouse.wheel(0, 2_000);
}

/** The text of the row in the middle of the screen, as the page sees it; null for none. */
function rowInTheMiddle(page: Page, rowTestId: string) {
  return page.evaluate(
    (id) =>
      document.elementFromPoint(195, 500)?.closest(`[data-testid="${id}"]`)?.textContent ?? null,
    rowTestId,
  );
}

test(`a reply of ${MOST_PROGRAMMATIONS.toLocaleString('en')} programmations shows the list at once, and it scrolls`, async ({
  page,
  devserver,
}) => {
  const sentAt = await answer(
    page,
    '/api/mobile/programmations',
    programmationsReply(MOST_PROGRAMMATIONS),
  );
  await openSignedIn(page, devserver, 'plusieurs');
  const rows = page.getByTestId('programmation-row');
  await expect(rows.first()).toBeVisible();
  expect(Date.now() - sentAt()).toBeLessThan(SHOWN_WITHIN_MS);
  await expect(page.getByText(String(MOST_PROGRAMMATIONS), { exact: true })).toBeVisible();
  expect(await rows.count()).toBeLessThan(200);

  await scrollDown(page, 40_000);
  await expect(rows.first()).not.toBeInViewport();
  await expect.poll(() => rowInTheMiddle(page, 'programmation-row')).not.toBeNull();
  expect(await rows.count()).toBeLessThan(200);
});

test('a search reply as long as the app lets in shows its rows at once, and they scroll', async ({
  page,
  devserver,
}) => {
  await openSearch(page, devserver);
  const sentAt = await answer(page, '/api/mobile/search', searchReply(20_000));
  await search(page, 'dur');
  const rows = page.getByTestId('ticket-row');
  await expect(rows.first()).toBeVisible();
  expect(Date.now() - sentAt()).toBeLessThan(SHOWN_WITHIN_MS);
  await expect(page.getByText('20000 results')).toBeVisible();
  expect(await rows.count()).toBeLessThan(200);

  await scrollDown(page, 40_000);
  await expect(rows.first()).not.toBeInViewport();
  // Far down the list: a row of a number in the hundreds at least.
  await expect.poll(() => rowInTheMiddle(page, 'ticket-row')).toMatch(/#\d{3,}/);
  expect(await rows.count()).toBeLessThan(200);
});
