import type { Page } from '@playwright/test';

import { openSignedIn, screenshot as shoot } from '../app';
import { type Devserver, expect, test } from '../fixtures';
import { expectLoginScreen } from '../screens';

// The event selection screen against the devserver's demo controllers, in French.

test.use({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', timezoneId: 'Europe/Paris' });

const TEXTS = {
  selectTitle: 'Sélectionnez un événement',
  loading: 'Chargement des événements…',
  eventsToControl: 'Événements à contrôler',
  noControlNow: 'Aucune billetterie à contrôler pour le moment',
  noEventsTitle: 'Aucun événement à contrôler pour le moment',
  connectionError: 'Impossible de se connecter au serveur. Veuillez vérifier votre connexion.',
  retry: 'Réessayer',
  refresh: 'Actualiser',
  logout: 'Déconnexion',
};

const JAZZ = "Jazz sous les platanes — Soirée d'ouverture";

/** The control group: the tab bar of the four control tabs. */
async function expectControlGroup(page: Page, timeout?: number): Promise<void> {
  await expect(page.getByRole('button', { name: 'Accueil' })).toBeVisible({ timeout });
  await expect(page.getByRole('button', { name: 'Profil' })).toBeVisible();
}

const screenshot = (page: Page, name: string) => shoot(page, `selection-${name}`);

/** The id of a demo ticketing among the controller's upcoming ones. */
async function upcomingId(devserver: Devserver, token: string, name: string): Promise<number> {
  const { json } = await devserver.api('programmations', undefined, token);
  const entry = (json as { upcoming: { id: number; nom_billetterie: string }[] }).upcoming.find(
    (b) => b.nom_billetterie === name,
  );
  if (entry === undefined) throw new Error(`${name} is not upcoming`);
  return entry.id;
}

/** A downward drag from the top of the content, as a finger pulls to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  await page.mouse.move(195, 420);
  await page.mouse.down();
  await page.mouse.move(195, 600, { steps: 12 });
  await page.mouse.up();
}

test.describe('each demo controller', () => {
  test('with one open session goes to the control group without a press', async ({
    page,
    devserver,
  }) => {
    await openSignedIn(page, devserver, 'une');
    await expectControlGroup(page);
    await expect(page.getByText(TEXTS.selectTitle)).toHaveCount(0);
  });

  test('with several sees them counted in order, and a press on one reaches the control group', async ({
    page,
    devserver,
  }) => {
    await openSignedIn(page, devserver, 'plusieurs');
    await expect(page.getByText(TEXTS.eventsToControl, { exact: false })).toBeVisible();
    await expect(page.getByText('3', { exact: true })).toBeVisible();
    const rows = page.getByRole('button').filter({ hasText: /\d{2}\/\d{2}\/\d{4} - \d{2}:\d{2}/ });
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Le Misanthrope — Molière');
    await expect(rows.nth(0)).toContainText('Fin\u00A0:');
    await expect(rows.nth(1)).toContainText('Festival Rhône Électro');
    await expect(rows.nth(2)).toContainText('Gala de boxe');
    // A session without an end time has no end line.
    await expect(rows.nth(2)).not.toContainText('Fin\u00A0:');
    // The festival's second day is upcoming, but a list of open sessions hides upcoming cards.
    await expect(page.getByText(/^Scan ouvert dans/)).toHaveCount(0);
    await screenshot(page, 'list');

    await rows.nth(0).click();
    await expectControlGroup(page);
  });

  test('with only upcoming ticketings sees their cards and countdowns', async ({
    page,
    devserver,
  }) => {
    await openSignedIn(page, devserver, 'bientot');
    await expect(page.getByText(TEXTS.noControlNow)).toBeVisible();
    const first = page.getByText(JAZZ);
    await expect(first).toBeVisible();
    // Seeded to open three minutes after the reset.
    await expect(page.getByText(/^Scan ouvert dans [23] min$/)).toBeVisible();
    await expect(page.getByText(/^Scan ouvert dans \d+ j \d+ h$/).first()).toBeVisible();
    await expect(page.getByText('VIENNE JAZZ CLUB')).toBeVisible();
    await expect(page.getByText('Aucune image').first()).toBeVisible();
    await page.evaluate(() =>
      Promise.all(
        [...document.images].map((image) =>
          image.complete ? undefined : new Promise((done) => image.addEventListener('load', done)),
        ),
      ),
    );
    await screenshot(page, 'upcoming');
  });

  test('with nothing to control sees the empty state, and refresh asks again', async ({
    page,
    devserver,
  }) => {
    await openSignedIn(page, devserver, 'aucune');
    await expect(page.getByText(TEXTS.noEventsTitle)).toBeVisible();
    await screenshot(page, 'empty');
    const asked = page.waitForRequest('**/api/mobile/programmations');
    await page.getByRole('button', { name: TEXTS.refresh }).click();
    await asked;
    await expect(page.getByText(TEXTS.noEventsTitle)).toBeVisible();
  });
});

test('when the devserver opens the next scan, the screen asks again by itself and the session is chosen', async ({
  page,
  devserver,
}) => {
  test.setTimeout(45_000);
  const token = await openSignedIn(page, devserver, 'bientot');
  await expect(page.getByText(JAZZ)).toBeVisible();
  await devserver.openIn({ billetterie_id: await upcomingId(devserver, token, JAZZ) }, 4);
  // A reload makes the screen read the new opening and arm its wake-up for it.
  await page.reload();
  await expect(page.getByText('Scan ouvert dans 0 min')).toBeVisible();
  const asked = page.waitForRequest('**/api/mobile/programmations', { timeout: 15_000 });
  await asked;
  await expectControlGroup(page, 10_000);
});

test('pull-to-refresh on the upcoming cards asks again quietly and shows the new countdown', async ({
  page,
  devserver,
}) => {
  const token = await openSignedIn(page, devserver, 'bientot');
  await expect(page.getByText(/^Scan ouvert dans [23] min$/)).toBeVisible();
  await devserver.openIn(
    { billetterie_id: await upcomingId(devserver, token, JAZZ) },
    2 * 3600 + 30,
  );
  await devserver.fault('programmations', 'slow', { ms: 1500 });

  await pullToRefresh(page);
  // The cards stay while the reply is on its way, under the pull indicator.
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await expect(page.getByText(JAZZ)).toBeVisible();
  await expect(page.getByText(TEXTS.loading)).toHaveCount(0);
  await expect(page.getByText('Scan ouvert dans 2 h 0 min')).toBeVisible();
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
});

test('after a server error, retry passes through the loading state to the list', async ({
  page,
  devserver,
}) => {
  await devserver.fault('programmations', '500');
  await openSignedIn(page, devserver, 'plusieurs');
  await expect(page.getByText(TEXTS.connectionError)).toBeVisible();
  await expect(page.getByRole('button', { name: TEXTS.logout })).toHaveCount(2);
  await screenshot(page, 'error');

  await devserver.fault('programmations', 'slow', { ms: 2000 });
  await page.getByRole('button', { name: TEXTS.retry }).click();
  await expect(page.getByText(TEXTS.loading)).toBeVisible();
  await screenshot(page, 'loading');
  await expect(page.getByText('Le Misanthrope — Molière')).toBeVisible();
});

test('sign-out from the list goes back to the login screen and forgets the token', async ({
  page,
  devserver,
}) => {
  await openSignedIn(page, devserver, 'plusieurs');
  await expect(page.getByText('Le Misanthrope — Molière')).toBeVisible();
  await page.getByRole('button', { name: TEXTS.logout }).click();
  await expectLoginScreen(page);
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();
});
