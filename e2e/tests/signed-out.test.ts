import { test } from '../fixtures';
import { expectLoginScreen } from '../screens';

test.use({ locale: 'fr-FR', timezoneId: 'Europe/Paris' });

test('a first start, with nothing stored, shows the login screen', async ({ page }) => {
  await page.goto('/');
  await expectLoginScreen(page);
});
