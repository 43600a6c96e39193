import { expect, test } from '../fixtures';
import { decodeQrCodes } from '../qr';

test.use({ locale: 'fr-FR', timezoneId: 'Europe/Paris' });

test('the QR codes of the ticket page decode to the demo tickets printed beside them', async ({
  page,
  devserver,
}) => {
  const tickets = new Map((await devserver.tickets()).map((t) => [t.code, t]));
  await page.goto('/tickets');
  const grids = page.locator('.grid');
  const sessions = new Set<number>();

  for (const grid of await grids.all()) {
    const decoded = await decodeQrCodes(await grid.screenshot());
    const captions = await grid.locator('figcaption').allTextContents();
    const printed = captions.map((caption) => /QV-[A-Z0-9]{4}-[A-Z0-9]{4}/.exec(caption)?.[0]);
    expect(printed.length).toBeGreaterThan(0);
    expect(decoded.sort()).toEqual([...printed].sort());

    captions.forEach((caption, i) => {
      const ticket = tickets.get(printed[i] ?? '');
      expect(ticket, `${printed[i]} is a demo ticket`).toBeDefined();
      expect(caption).toContain(`${ticket?.prenom} ${ticket?.nom}`);
      expect(caption).toContain(`n° ${ticket?.numero_de_dossier}`);
      sessions.add(ticket?.programmation_id ?? 0);
    });
  }
  // Every session of the demo has tickets on the page.
  expect(sessions).toEqual(new Set([...tickets.values()].map((t) => t.programmation_id)));
});
