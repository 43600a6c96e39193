import type { CDPSession, Page } from '@playwright/test';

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

/**
 * Waits, on the scanner tab, until the decoder's wasm has come: from then on the camera reads
 * codes without a network too.
 */
export async function decoderLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some(
        (entry) =>
          entry.name.endsWith('.wasm') && (entry as PerformanceResourceTiming).responseEnd > 0,
      ),
  );
}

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

/** A box as shares of the camera picture's width (`x`, `width`) and height (`y`, `height`). */
export interface PictureBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the scan frame and the visible part of the preview lie in the camera's picture. */
export interface FrameInPicture {
  /** The scan frame as rendered on the screen. */
  frame: PictureBox;
  /** The part of the picture the preview shows; the rest is cut off by its cover fit. */
  visible: PictureBox;
}

/**
 * Reads, on the scanner tab with its camera running, where the scan frame and the preview's
 * visible part lie in the camera's picture (the preview covers its area, `object-fit: cover`).
 */
export async function frameInPicture(page: Page): Promise<FrameInPicture> {
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  return page.evaluate(() => {
    const video = document.querySelector('video') as HTMLVideoElement;
    const frame = document.querySelector('[data-testid="scan-frame"]') as HTMLElement;
    const view = video.getBoundingClientRect();
    const rendered = frame.getBoundingClientRect();
    const [w, h] = [video.videoWidth, video.videoHeight];
    const scale = Math.max(view.width / w, view.height / h);
    const offsetX = (view.width - w * scale) / 2;
    const offsetY = (view.height - h * scale) / 2;
    const toPicture = (x: number, y: number, width: number, height: number) => ({
      x: (x - offsetX) / scale / w,
      y: (y - offsetY) / scale / h,
      width: width / scale / w,
      height: height / scale / h,
    });
    return {
      frame: toPicture(rendered.x - view.x, rendered.y - view.y, rendered.width, rendered.height),
      visible: toPicture(0, 0, view.width, view.height),
    };
  });
}

/** A verdict sheet as it opened on the page. */
export interface OpenedSheet {
  /** The verdict band's text ("Valid ticket", "Already scanned"...). */
  label: string;
  /** Milliseconds since the page's start. */
  at: number;
}

/**
 * Records every opening of a verdict sheet on pages opened from now on; `openedSheets` reads
 * them. Call it before the page loads the app.
 */
export async function recordSheets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: { label: string; at: number }[] = [];
    (window as unknown as { __sheets: typeof opened }).__sheets = opened;
    let shown = false;
    new MutationObserver(() => {
      const band = document.querySelector('[data-testid="verdict-band"]');
      if (band !== null && !shown)
        opened.push({ label: band.textContent ?? '', at: performance.now() });
      shown = band !== null;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

export function openedSheets(page: Page): Promise<OpenedSheet[]> {
  return page.evaluate(() => (window as unknown as { __sheets: OpenedSheet[] }).__sheets);
}

/** What the page's audio elements were asked to play, and which of them started playing. */
export interface AudioPlays {
  /** The file of each `play()` call, in order. */
  asked: string[];
  /** The file of each start of an element's playing (its "playing" events). */
  playing: string[];
}

/**
 * Watches the audio elements of pages opened from now on: each call of their `play()`, and each
 * one that really starts. With `refuse`, each `play()` is refused instead, as by a browser that
 * blocks sound before the first touch or has no audio output. Gives the reader of what was seen.
 */
export async function watchAudio(
  page: Page,
  { refuse = false }: { refuse?: boolean } = {},
): Promise<() => Promise<AudioPlays>> {
  await page.addInitScript((refused) => {
    const seen: AudioPlays = { asked: [], playing: [] };
    (window as unknown as { __audio: AudioPlays }).__audio = seen;
    const watched = new WeakSet<HTMLMediaElement>();
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      // The camera's video plays as usual.
      if (!(this instanceof HTMLAudioElement)) return original.call(this);
      seen.asked.push(this.currentSrc || this.src);
      if (refused) {
        return Promise.reject(new DOMException('play() is not allowed here', 'NotAllowedError'));
      }
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('playing', () => seen.playing.push(this.currentSrc));
      }
      return original.call(this);
    };
  }, refuse);
  return () => page.evaluate(() => (window as unknown as { __audio: AudioPlays }).__audio);
}

/**
 * Types `text` and then `end` as a keyboard does, one key every `gapMs`. Each key carries the time
 * it was pressed, as a real keyboard's does, so that a busy machine's delays in handing the keys
 * over do not change the typing's pace as the page sees it.
 */
export async function typeKeys(
  cdp: CDPSession,
  text: string,
  gapMs: number,
  end: 'Enter' | 'Tab' = 'Enter',
): Promise<void> {
  const start = Date.now();
  const keys = [...text, end];
  for (const [i, key] of keys.entries()) {
    const timestamp = (start + i * gapMs) / 1000;
    const wait = start + i * gapMs - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const named =
      key === 'Enter'
        ? { key, code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' }
        : key === 'Tab'
          ? { key, code: 'Tab', windowsVirtualKeyCode: 9 }
          : { key, text: key };
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', timestamp, ...named });
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'keyUp',
      timestamp,
      ...named,
      text: undefined,
    });
  }
}

/** Enter alone, as a hardware scanner's trigger or the controller presses it. */
export async function pressEnter(cdp: CDPSession): Promise<void> {
  await typeKeys(cdp, '', 0);
}
