import type { Page } from '@playwright/test';

import { openSignedIn } from '../app';
import { settled } from '../axe';
import { expect, test } from '../fixtures';
import { expectReadable, textSizeAt } from '../layout';
import { freshTickets, openScannerTab } from '../scanner';

// The screens with the reader's text at 200 % (the browser's root font doubled) on the narrower
// phone: no text is cut, none lies over another, and the tab bar's labels keep their size.

test.use({ locale: 'fr-FR', timezoneId: 'Europe/Paris', viewport: { width: 360, height: 740 } });

const dialog = (page: Page) => page.getByRole('dialog');

async function fontSize(page: Page, text: string): Promise<number> {
  const size = await page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => getComputedStyle(element).fontSize);
  return parseFloat(size);
}

test('the login, its error sheet and the information screen', async ({ page, watchdog }) => {
  watchdog.allow(/status of 401/);
  await textSizeAt(page, 200);
  await page.goto('/');
  // The field labels are 14 points at the normal size.
  await expect.poll(() => fontSize(page, 'Identifiant')).toBe(28);
  await expectReadable(page, 'login');

  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(dialog(page)).toBeVisible();
  await settled(page);
  await expectReadable(page, 'login error sheet');
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('link').click();
  await expect(page.getByRole('button', { name: 'Retour à la connexion' })).toBeVisible();
  await expectReadable(page, 'information');
});

test('the selection list and the upcoming ticketings', async ({ page, devserver }) => {
  await textSizeAt(page, 200);
  await openSignedIn(page, devserver, 'plusieurs');
  await expect(page.getByText('Le Misanthrope — Molière')).toBeVisible();
  await expectReadable(page, 'selection list');

  await openSignedIn(page, devserver, 'bientot');
  await expect(page.getByText(/^Scan ouvert dans/).first()).toBeVisible();
  await expectReadable(page, 'selection upcoming', 'large-text-upcoming');
});

test('the dashboard, the search with its sheets, and the profile', async ({ page, devserver }) => {
  const [ticket] = await freshTickets(devserver, 1);
  await textSizeAt(page, 200);
  await openSignedIn(page, devserver, 'une');
  await expect(page.getByTestId('check-in-ring')).toBeVisible();
  // The tab bar's labels are not enlarged: 12 points.
  expect(await fontSize(page, 'Accueil')).toBe(12);
  await expectReadable(page, 'dashboard assignations', 'large-text-dashboard');
  await page.getByRole('tab', { name: 'Dernier scan' }).click();
  await expect(page.getByText(/^Validé le/).first()).toBeVisible();
  await expectReadable(page, 'dashboard last scans', 'large-text-dashboard-last-scans');

  await page.getByTestId('tab-bar').getByRole('button', { name: 'Recherche' }).click();
  await page.getByRole('textbox').fill(ticket.nom);
  await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
  const name = `${ticket.nom} ${ticket.prenom}`;
  await expect(page.getByRole('button', { name: `Valider ${name}` })).toBeVisible();
  await expectReadable(page, 'search results', 'large-text-search');

  await page.getByRole('button', { name: `Valider ${name}` }).click();
  await expect(dialog(page)).toBeVisible();
  await settled(page);
  await expectReadable(page, 'search confirmation sheet', 'large-text-search-confirmation');
  await dialog(page).getByRole('button', { name: 'Confirmer' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Billet valide.' })).toBeVisible();
  await settled(page);
  await expectReadable(page, 'search result sheet');
  await dialog(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Profil' }).click();
  await expect(page.getByRole('button', { name: "Changer d'événement" })).toBeVisible();
  await expectReadable(page, 'profile');
});

test('the scanner: the verdict sheet and the strip', async ({ cameraPage, devserver }) => {
  const [ticket] = await freshTickets(devserver, 1);
  const page = await cameraPage(ticket.code);
  await textSizeAt(page, 200);
  await openScannerTab(page, devserver);
  await expect(dialog(page).getByRole('heading', { name: 'Billet valide' })).toBeVisible();
  await settled(page);
  await expectReadable(page, 'valid ticket sheet', 'large-text-verdict');

  // The ticket's next reading waits on a slow server: the camera view and its strip show.
  await devserver.fault('scan', 'slow', { ms: 6_000 });
  await dialog(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('last-result')).toContainText(ticket.nom);
  await expectReadable(page, 'camera view with its strip', 'large-text-scanner-strip');
});
