/*
 * Walks the app through its screens and sheets in a browser and hands each state, once it shows,
 * to expectAccessible under a label of its own. Each group fixes a language and a time zone, since
 * controls are found by their translated names. States are reached through demo accounts,
 * devserver faults and the picture given to the camera; a fault is set before the step that sends
 * the request it is meant for. The search and scanner tests also follow the focus into sheets, and
 * the search test follows it back out of one.
 */
import type { Page } from '@playwright/test';

import { openSignedIn } from '../app';
import { expectAccessible } from '../axe';
import { expect, test } from '../fixtures';
import { freshTickets, openScannerTab } from '../scanner';
import { openSearch, search } from '../search';

// Every state of every screen under axe-core, at both phone sizes (see ../axe.ts), in the four
// languages in turn; and what a keyboard or a screen reader meets as sheets come and go.

const dialog = (page: Page) => page.getByRole('dialog');

test.describe('signed out, in French', () => {
  test.use({ locale: 'fr-FR', timezoneId: 'Europe/Paris' });

  test('the login screen, its error sheet and the information screen', async ({
    page,
    watchdog,
  }) => {
    // Empty fields: the server refuses them.
    watchdog.allow(/status of 401/);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Contrôle des billets' })).toBeVisible();
    await expectAccessible(page, 'login', 'contrast-login');

    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(dialog(page)).toHaveAccessibleName('Échec de la connexion');
    await expectAccessible(page, 'login error sheet');
    // Closes the error sheet, so that the next click meets the login screen behind it.
    await page.keyboard.press('Escape');

    await page.getByRole('link', { name: "Pas encore d'identifiants\u202F?" }).click();
    await expect(page.getByRole('button', { name: 'Retour à la connexion' })).toBeVisible();
    await expectAccessible(page, 'information');
  });
});

test.describe('the selection screen, in German', () => {
  test.use({ locale: 'de-DE', timezoneId: 'Europe/Berlin' });

  test('its error, loading and list states', async ({ page, devserver }) => {
    // Set before signing in, because the list is asked for as the selection screen opens.
    await devserver.fault('programmations', '500');
    await openSignedIn(page, devserver, 'plusieurs');
    await expect(page.getByRole('button', { name: 'Erneut versuchen' })).toBeVisible();
    await expectAccessible(page, 'selection error');

    // The 6 s delay keeps the loading text up while axe runs. The list then has 10 s of its own to
    // appear, longer than the whole delay, so it is not missed however quickly that check ends.
    await devserver.fault('programmations', 'slow', { ms: 6_000 });
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(page.getByText('Veranstaltungen werden geladen…')).toBeVisible();
    await expectAccessible(page, 'selection loading');

    await expect(page.getByText('Zu kontrollierende Veranstaltungen'.toUpperCase())).toBeVisible({
      timeout: 10_000,
    });
    await expectAccessible(page, 'selection list');
  });

  // Two accounts give the two states: 'bientot' leads to the upcoming events, 'aucune' to a screen
  // with a refresh button. The second sign-in happens on the same page, once the first state has
  // been checked.
  test('its upcoming and empty states', async ({ page, devserver }) => {
    await openSignedIn(page, devserver, 'bientot');
    await expect(page.getByText('Ihre kommenden Veranstaltungen'.toUpperCase())).toBeVisible();
    await expectAccessible(page, 'selection upcoming', 'contrast-upcoming');

    await openSignedIn(page, devserver, 'aucune');
    await expect(page.getByRole('button', { name: 'Aktualisieren' })).toBeVisible();
    await expectAccessible(page, 'selection empty');
  });
});

test.describe('the dashboard and the profile, in Spanish', () => {
  test.use({ locale: 'es-ES', timezoneId: 'Europe/Madrid' });

  test('both views, the profile, and the error sheet', async ({ page, devserver }) => {
    await openSignedIn(page, devserver, 'une');
    await expect(page.getByTestId('check-in-ring')).toBeVisible();
    await expectAccessible(page, 'dashboard assignations');

    await page.getByRole('tab', { name: 'Último escaneo' }).click();
    // Several tickets may carry this line, and a visibility check fails on a locator that matches
    // more than one element, hence first().
    await expect(page.getByText(/^Validada el:/).first()).toBeVisible();
    await expectAccessible(page, 'dashboard last scans');

    await page.getByRole('button', { name: 'Perfil' }).click();
    await expect(page.getByRole('button', { name: 'Cambiar de evento' })).toBeVisible();
    await expectAccessible(page, 'profile', 'contrast-profile');

    // Back on the dashboard, its data are asked for again, and the request fails.
    await devserver.fault('retrieve', '500');
    await page.getByRole('button', { name: 'Inicio' }).click();
    await expect(dialog(page)).toHaveAccessibleName('Problema de conexión');
    await expectAccessible(page, 'dashboard error sheet');
  });
});

test.describe('the search, in English', () => {
  test.use({ locale: 'en-US', timezoneId: 'Europe/Paris' });

  test('its results, no result, each sheet, and where the focus goes', async ({
    page,
    devserver,
  }) => {
    // The ticket must not be validated yet: the test looks for its Validate button and later
    // validates it.
    const [ticket] = await freshTickets(devserver, 1);
    const name = `${ticket.nom} ${ticket.prenom}`;
    await openSearch(page, devserver);

    // Two letters are too few for a search and bring up a warning sheet instead of results. Its
    // Retry button closes it, leaving the field free for the next query.
    await search(page, 'ab');
    await expect(dialog(page)).toHaveAccessibleName('Search');
    await expectAccessible(page, 'search length warning sheet');
    await dialog(page).getByRole('button', { name: 'Retry' }).click();

    // Searching by nom alone may list other tickets too, so the button is picked by the full name.
    // The locator is looked up afresh at each use, which lets the same constant serve after the
    // sheet has come and gone.
    await search(page, ticket.nom);
    const validate = page.getByRole('button', { name: `Validate ${name}` });
    await expect(validate).toBeVisible();
    // The count is said where the controller is not looking.
    await expect(page.getByTestId('announcer')).toHaveText(/^\d+ results?$/);
    await expectAccessible(page, 'search results', 'contrast-search');

    // From the keyboard: the confirmation takes the focus onto its title, and gives it back.
    await validate.focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page).getByRole('heading', { name: 'Confirm Validation' })).toBeFocused();
    await expectAccessible(page, 'search confirmation sheet');
    // Escape abandons the confirmation, so the ticket is still not validated and the same button
    // can be used again below.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(validate).toBeFocused();

    await validate.click();
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    // The confirmation and the result are both dialogs, so waiting for this name is what tells
    // that the second has replaced the first before axe runs.
    await expect(dialog(page)).toHaveAccessibleName('Billet valide.');
    await expect(dialog(page).getByRole('heading', { name: 'Billet valide.' })).toBeFocused();
    await expectAccessible(page, 'search result sheet');
    await dialog(page).getByRole('button', { name: 'Close' }).click();

    // Six letters get past the length warning met with 'ab', so what shows is the empty result.
    await search(page, 'zzzzzz');
    await expect(page.getByText('No ticket matches this name')).toBeVisible();
    await expect(page.getByTestId('announcer')).toHaveText('No ticket matches this name');
    await expectAccessible(page, 'search without a match');
  });
});

test.describe('the scanner, in French', () => {
  test.use({ locale: 'fr-FR', timezoneId: 'Europe/Paris' });

  test('the permission page', async ({ cameraPage, devserver }) => {
    // The camera has no code to show and its use is not allowed, which leaves the scanner on its
    // permission page.
    const page = await cameraPage(null, undefined, { allowed: false });
    await openScannerTab(page, devserver);
    await expect(page.getByRole('button', { name: 'Continuer' })).toBeVisible();
    await expectAccessible(page, 'scanner permission page');
  });

  test('the page without a camera, ready for a hardware scanner', async ({ page, devserver }) => {
    await openScannerTab(page, devserver);
    await expect(page.getByText('Aucune caméra trouvée sur cet appareil.')).toBeVisible();
    await expectAccessible(page, 'scanner without a camera');
  });

  test('the camera view, its strip, and the sheets of a valid, a used and an unanswered ticket', async ({
    cameraPage,
    devserver,
  }) => {
    // The two long waits below, 20 s and 10 s, already add up to Playwright's default limit of 30
    // s for a whole test.
    test.setTimeout(60_000);
    // Not scanned at the start, the ticket gives the valid verdict first; the same code read again
    // then gives the already scanned one.
    const [ticket] = await freshTickets(devserver, 1);
    // The ticket comes and goes, so that it is read again after each sheet.
    const page = await cameraPage([
      { code: ticket.code, seconds: 2 },
      { code: null, seconds: 2 },
    ]);
    await openScannerTab(page, devserver);
    const verdict = (label: string) => dialog(page).getByRole('heading', { name: label });

    // The verdict takes the focus, so a screen reader says it first.
    await expect(verdict('Billet valide')).toBeFocused();
    await expect(dialog(page)).toHaveAccessibleName('Billet valide');
    await expectAccessible(page, 'scanner valid sheet');

    // The ticket's next reading waits on a slow server, which leaves the camera view with its
    // strip.
    await devserver.fault('scan', 'slow', { ms: 8_000 });
    // Closing the sheet lets the camera's next reading through, so the fault has to be in place by
    // now. The ticket may be out of the picture for 2 s and the reply is held for 8 s: the strip
    // is checked in that time, and the 20 s wait below covers these 10 s with room to spare.
    await dialog(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('last-result')).toBeVisible();
    await expectAccessible(page, 'scanner camera view with its strip');

    await expect(verdict('Déjà scanné')).toBeFocused({ timeout: 20_000 });
    await expectAccessible(page, 'scanner already scanned sheet');

    // A 500 on the scan shows as no answer, not as a verdict on the ticket. It is set before the
    // sheet closes, since the ticket may be read again at once.
    await devserver.fault('scan', '500');
    await dialog(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(verdict('Pas de réponse')).toBeFocused({ timeout: 10_000 });
    await expectAccessible(page, 'scanner no answer sheet');
  });

  test('the camera view while a slow server checks a ticket', async ({ cameraPage, devserver }) => {
    const [ticket] = await freshTickets(devserver, 1);
    // Set before the scanner opens, as the ticket stays in the picture and can be read as soon as
    // the camera runs. The 10 s delay leaves axe time to finish before a verdict covers the view.
    await devserver.fault('scan', 'slow', { ms: 10_000 });
    const page = await cameraPage(ticket.code);
    await openScannerTab(page, devserver);
    await expect(page.getByText('Vérification du billet…')).toBeVisible({ timeout: 10_000 });
    await expectAccessible(page, 'scanner waiting for a reply');
  });

  test('the sheet of a refused ticket', async ({ cameraPage, devserver }) => {
    // No fault is set here: the refusal follows from the code itself.
    const page = await cameraPage('NOT-A-QUINTAVO-TICKET');
    await openScannerTab(page, devserver);
    await expect(dialog(page).getByRole('heading', { name: 'Billet invalide' })).toBeFocused();
    await expectAccessible(page, 'scanner refused sheet');
  });
});
