import type { Page } from '@playwright/test';

import { openSignedIn } from './app';
import type { DemoTicket, Devserver } from './devserver';

// Ways onto the scanner tab, and what its tests read, shared by the scanner's test files.

/** `count` tickets as a list of that length, so that each one is known to be there. */
type Tickets<N extends number, T extends DemoTicket[] = []> = T['length'] extends N
  ? T
  : Tickets<N, [...T, DemoTicket]>;

/** Tickets of the session that demo.une controls, not scanned yet. */
export async function freshTickets<N extends 1 | 2 | 3>(
  devserver: Devserver,
  count: N,
): Promise<Tickets<N>> {
  const tickets = (await devserver.tickets()).filter(
    (t) => t.login === 'demo.une' && t.validated_at === null,
  );
  if (tickets.length < count) throw new Error(`demo.une has fewer than ${count} tickets to scan`);
  return tickets.slice(0, count) as Tickets<N>;
}

/** A scan request as the page sent it. */
export interface SentScan {
  code: string;
  /** Milliseconds since the recorder started. */
  at: number;
}

/** Records every scan request the page sends, with its code and when it went out. */
export function recordScans(page: Page): SentScan[] {
  const sent: SentScan[] = [];
  const start = Date.now();
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/mobile/scan')) return;
    const body = JSON.parse(request.postData() ?? '{}') as { ticket_code?: string };
    sent.push({ code: body.ticket_code ?? '', at: Date.now() - start });
  });
  return sent;
}

/** The door switches of the profile tab, by their English names. */
export type DoorSwitches = Partial<
  Record<
    | 'Close valid tickets by themselves'
    | 'Sounds'
    | 'Hardware scanner'
    | 'Pause the camera when idle'
    | 'Large verdicts',
    boolean
  >
>;

/**
 * Signed in as demo.une (whose one open session is chosen by itself), the door switches set on
 * the profile tab first when given (the camera starts only with the scanner), then on the scanner.
 */
export async function openScannerTab(
  page: Page,
  devserver: Devserver,
  switches?: DoorSwitches,
): Promise<void> {
  await openSignedIn(page, devserver, 'une');
  if (switches !== undefined) await setDoorSwitches(page, switches);
  await page.getByRole('button', { name: 'Scan QR' }).click();
}

export const verdictSheet = (page: Page) => page.getByRole('dialog');

export async function closeVerdict(page: Page): Promise<void> {
  await verdictSheet(page).getByRole('button', { name: 'Close' }).click();
}

/** Turns door switches on the profile tab to the given states. */
export async function setDoorSwitches(page: Page, states: DoorSwitches): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  for (const [name, on] of Object.entries(states)) {
    const control = page.getByRole('switch', { name });
    if ((await control.getAttribute('aria-checked')) !== String(on)) await control.click();
    await control.and(page.locator(`[aria-checked="${on}"]`)).waitFor();
  }
}
