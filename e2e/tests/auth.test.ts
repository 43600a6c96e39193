/*
 * Signs in through the login form and checks what follows: the selection screen, a refusal, a hold
 * after repeated wrong codes, a server error, or a visit to the information screen and back. The
 * whole set of tests is declared once for each entry of LANGUAGES, whose texts feed both the
 * locators and the expected messages. Small helpers inside the loop open the form, fill and send
 * it, and wait for a sheet by its title and message. Answers come from the devserver, by its own
 * rules or through a fault set just before the attempt.
 */
import type { Page } from '@playwright/test';

import { screenshot } from '../app';
import { DEMO_ACCOUNTS, expect, test } from '../fixtures';
import { expectLoginScreen } from '../screens';

// Signing in and the information screen, against the devserver, in English and in French.

interface Texts {
  id: string;
  code: string;
  logIn: string;
  noAccount: string;
  backToLogin: string;
  controllerTitle: string;
  organizerCta: string;
  /**
   * Title for a wrong code and for a 401 set as a fault alike.
   */
  loginFailedTitle: string;
  loginFailedMessage: string;
  /**
   * Title when the login request ends in a 500, whether or not its body is JSON.
   */
  errorTitle: string;
  errorMessage: string;
  /**
   * Heading of the selection screen, which the tests take as the sign that signing in worked.
   */
  selectTitle: string;
  tooManyAttemptsTitle: string;
  /** The wait the devserver asks for after five wrong codes in a row: its whole window. */
  waitFifteenMinutes: string;
}

const LANGUAGES: { locale: string; timezoneId: string; texts: Texts }[] = [
  {
    locale: 'en-US',
    timezoneId: 'America/New_York',
    texts: {
      id: 'ID',
      code: 'Code',
      logIn: 'Log in',
      noAccount: 'No credentials yet?',
      backToLogin: 'Back to login',
      controllerTitle: 'Are you a ticket controller?',
      organizerCta: 'Create my free ticketing',
      loginFailedTitle: 'Login failed',
      loginFailedMessage: 'Invalid ID or code.',
      errorTitle: 'Error',
      errorMessage: 'Something went wrong. Please try again later.',
      selectTitle: 'Select an event',
      tooManyAttemptsTitle: 'Too many attempts',
      waitFifteenMinutes: 'Wait 15 min before signing in again.',
    },
  },
  {
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    texts: {
      id: 'Identifiant',
      code: 'Code',
      logIn: 'Se connecter',
      noAccount: "Pas encore d'identifiants\u202F?",
      backToLogin: 'Retour à la connexion',
      controllerTitle: 'Vous êtes contrôleur de billets\u202F?',
      organizerCta: 'Créer ma billetterie gratuite',
      loginFailedTitle: 'Échec de la connexion',
      loginFailedMessage: 'Identifiant ou code incorrect.',
      errorTitle: 'Erreur',
      errorMessage: "Une erreur s'est produite. Veuillez réessayer plus tard.",
      selectTitle: 'Sélectionnez un événement',
      tooManyAttemptsTitle: 'Trop de tentatives',
      waitFifteenMinutes: 'Patientez 15\u00A0min avant de vous reconnecter.',
    },
  },
];

/** The devserver's own reason for a refused ID or code: sent with the 401, never shown. */
const SERVER_REFUSAL = 'Aucun contrôleur ne correspond';

/**
 * This account stops at the selection screen after signing in, so that screen's heading can be
 * waited for. With demo.une, whose single session is chosen by itself, the app would pass straight
 * through it.
 */
const { plusieurs } = DEMO_ACCOUNTS;

// The loop runs while the tests are being collected. The locale in the group's title keeps the
// test names distinct, which Playwright requires within a file.
for (const { locale, timezoneId, texts } of LANGUAGES) {
  test.describe(`signing in (${locale})`, () => {
    test.use({ locale, timezoneId });

    // Without exact, a label is matched by any part of it and in any case, so 'ID' would also
    // match a label that merely contains those two letters.
    const idField = (page: Page) => page.getByLabel(texts.id, { exact: true });
    const codeField = (page: Page) => page.getByLabel(texts.code, { exact: true });
    const loginButton = (page: Page) => page.getByRole('button', { name: texts.logIn });

    async function openLogin(page: Page) {
      await page.goto('/');
      await expectLoginScreen(page);
    }

    // Sends the form without waiting for the outcome, which is left to the caller. fill replaces
    // what a field held, so repeated attempts do not pile up text.
    async function attempt(page: Page, id: string, code: string) {
      await idField(page).fill(id);
      await codeField(page).fill(code);
      await loginButton(page).click();
    }

    // The title may match part of the dialog's name, while the message must match in full. Returns
    // the sheet so that the caller can press its buttons.
    async function expectSheet(page: Page, title: string, message: string) {
      const sheet = page.getByRole('dialog', { name: title });
      await expect(sheet).toBeVisible();
      await expect(sheet.getByText(message, { exact: true })).toBeVisible();
      return sheet;
    }

    test('a demo controller signs in and reaches the selection group, also after a reload', async ({
      page,
    }) => {
      await openLogin(page);
      await screenshot(page, `login-${locale}`);
      await attempt(page, plusieurs.login, plusieurs.code);
      await expect(page.getByRole('heading', { name: texts.selectTitle })).toBeVisible();
      await expect(page.locator('input[type="password"]')).toHaveCount(0);

      // A reload clears the page's memory, so reaching the selection again without a password
      // field shows that the sign-in outlives it.
      await page.reload();
      await expect(page.getByRole('heading', { name: texts.selectTitle })).toBeVisible();
      await expect(page.locator('input[type="password"]')).toHaveCount(0);
    });

    test('Enter moves from the ID to the code, then signs in', async ({ page }) => {
      await openLogin(page);
      // These hints choose the label of the Enter key on a touch keyboard, and should agree with
      // what Enter does in each field below.
      await expect(idField(page)).toHaveAttribute('enterkeyhint', 'next');
      await expect(codeField(page)).toHaveAttribute('enterkeyhint', 'go');
      await idField(page).fill(plusieurs.login);
      await idField(page).press('Enter');
      await expect(codeField(page)).toBeFocused();
      // Typed where the focus is: the code field.
      await page.keyboard.type(plusieurs.code);
      await expect(codeField(page)).toHaveValue(plusieurs.code);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: texts.selectTitle })).toBeVisible();
    });

    test('a wrong code shows the catalogue refusal; the fields keep their texts', async ({
      page,
      watchdog,
    }) => {
      // The refusal is a 401, which the browser reports on its console.
      watchdog.allow(/^Failed to load resource.*\/api\/mobile\/login\)$/);
      await openLogin(page);
      await attempt(page, plusieurs.login, '000000');
      const sheet = await expectSheet(page, texts.loginFailedTitle, texts.loginFailedMessage);
      // Checked once the sheet is up: before the reply has been shown, a count of zero would pass
      // without proving anything.
      await expect(page.getByText(SERVER_REFUSAL, { exact: false })).toHaveCount(0);
      await screenshot(page, `login-refused-${locale}`);
      await sheet.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(idField(page)).toHaveValue(plusieurs.login);
      await expect(codeField(page)).toHaveValue('000000');

      // Corrected, the next attempt goes through.
      await codeField(page).fill(plusieurs.code);
      // The ID field still holds the login, so correcting the code is enough.
      await loginButton(page).click();
      await expect(page.getByRole('heading', { name: texts.selectTitle })).toBeVisible();
    });

    test('a refusal by status shows the catalogue text, not the body', async ({
      page,
      devserver,
    }) => {
      await openLogin(page);
      // The ID and code sent next are right, so the refusal can come from the fault alone. The
      // last check looks for words of the reply's body, which must stay off the screen.
      await devserver.fault('login', '401');
      await attempt(page, plusieurs.login, plusieurs.code);
      await expectSheet(page, texts.loginFailedTitle, texts.loginFailedMessage);
      await expect(page.getByText('reconnectez-vous', { exact: false })).toHaveCount(0);
    });

    test('after five wrong codes, the right one is held back and the sheet says how long', async ({
      page,
      watchdog,
    }) => {
      // Tied to the login address at its end, so the pattern does not let through a failed load
      // from elsewhere.
      watchdog.allow(/^Failed to load resource.*\/api\/mobile\/login\)$/);
      await openLogin(page);
      // Waiting for the sheet makes sure each refusal has come back before the next attempt, and
      // closing it frees the form. With i from 0 to 4 that makes five refusals, so the right code
      // below is the sixth attempt and meets the hold.
      for (let i = 0; i < 5; i += 1) {
        await attempt(page, plusieurs.login, '000000');
        await expectSheet(page, texts.loginFailedTitle, texts.loginFailedMessage);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await codeField(page).fill(plusieurs.code);
      await loginButton(page).click();
      await expectSheet(page, texts.tooManyAttemptsTitle, texts.waitFifteenMinutes);
      await expect(page.getByText(texts.loginFailedMessage, { exact: true })).toHaveCount(0);
    });

    // as const keeps the faults as the literals '500' and '500-not-json' instead of widening them
    // to string.
    const SERVER_ERRORS = [
      { fault: '500', what: 'a 500 with a JSON refusal' },
      { fault: '500-not-json', what: 'a 500 whose body is not JSON' },
    ] as const;
    for (const { fault, what } of SERVER_ERRORS) {
      test(`${what} shows the error sheet`, async ({ page, devserver }) => {
        await openLogin(page);
        await devserver.fault('login', fault);
        await attempt(page, plusieurs.login, plusieurs.code);
        await expectSheet(page, texts.errorTitle, texts.errorMessage);
        await expect(page.getByText(texts.loginFailedMessage, { exact: true })).toHaveCount(0);
        // The button must not stay disabled after the failure, or the controller could not try
        // again.
        await expect(loginButton(page)).toBeEnabled();
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expectLoginScreen(page);
      });
    }

    test('the information screen comes back to the login screen with the typed texts', async ({
      page,
    }) => {
      await openLogin(page);
      // The trailing space is deliberate: toHaveValue compares the value as it is, so a screen
      // that trimmed or rebuilt the text would fail below.
      await idField(page).fill('demo.une ');
      await codeField(page).fill('4821');

      // The information screen offers a button and a link with the same name. Locators are
      // resolved when used, so they can be built while the login screen still shows.
      const ways = [
        page.getByRole('button', { name: texts.backToLogin }),
        page.getByRole('link', { name: texts.backToLogin }),
      ];
      // The second round starts from the login screen the first one came back to, so the typed
      // texts have to survive two visits.
      for (const back of ways) {
        await page.getByRole('link', { name: texts.noAccount }).click();
        await expect(page).toHaveURL(/\/InfoScreen(?:[?#]|$)/);
        await expect(page.getByText(texts.controllerTitle, { exact: true })).toBeVisible();
        await back.click();
        await expectLoginScreen(page);
        await expect(idField(page)).toHaveValue('demo.une ');
        await expect(codeField(page)).toHaveValue('4821');
      }
    });

    test('the organiser button opens the sign-up page of the site and the screen stays', async ({
      page,
      context,
      origin,
    }) => {
      await openLogin(page);
      await page.getByRole('link', { name: texts.noAccount }).click();
      await expect(page.getByText(texts.controllerTitle, { exact: true })).toBeVisible();
      await screenshot(page, `info-${locale}`);

      // The wait starts before the click and is awaited after it; started later, it could miss a
      // page that opens at once.
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: texts.organizerCta }).click();
      const signUp = await opened;
      // The web build's site address is the devserver, which stands in for the sign-up page.
      await signUp.waitForLoadState();
      expect(signUp.url()).toBe(`${origin}/creer-billetterie-gratuite`);
      await signUp.close();

      // The sign-up page came in a page of its own, so the app's page must still be where it was.
      await expect(page).toHaveURL(/\/InfoScreen(?:[?#]|$)/);
      await expect(page.getByText(texts.controllerTitle, { exact: true })).toBeVisible();
    });
  });
}
