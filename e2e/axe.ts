import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';

import { contrastRatio, over, parseColour } from '../src/kit/contrast';
import { couleurs, whites } from '../src/kit/palette';
import { screenshot } from './app';
import { readerStyle } from './layout';

// One accessibility check for every screen and state of the browser suite: axe-core's rules, of
// which a violation of impact "serious" or "critical" fails; a name for every control; nothing
// the keyboard can reach in a part of the page that is not shown; and every text's contrast
// against the pixels really under it.

// Run as the test's own script, which the page's security policy does not govern: a script tag
// added to the page would be an inline script, which it refuses.
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The two phone sizes every state is checked at. */
export const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;

type Rgb = readonly [number, number, number];

const hexOf = (rgb: Rgb) =>
  `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/**
 * Palette names by the colour axe reports: every opaque colour of the palette, and every
 * translucent one as it shows over each opaque one ("blancDoux/marine").
 */
const NAMES: ReadonlyMap<string, string> = (() => {
  const all: Record<string, string> = { ...couleurs, ...whites };
  const opaque = Object.entries(all).flatMap(([name, text]) => {
    const colour = parseColour(text);
    return colour && colour.alpha === 1 ? [{ name, rgb: colour.rgb }] : [];
  });
  const names = new Map<string, string>();
  for (const { name, rgb } of opaque) if (!names.has(hexOf(rgb))) names.set(hexOf(rgb), name);
  for (const [name, text] of Object.entries(all)) {
    const colour = parseColour(text);
    if (!colour || colour.alpha === 1) continue;
    for (const under of opaque) {
      const key = hexOf(over(colour, under.rgb));
      if (!names.has(key)) names.set(key, `${name}/${under.name}`);
    }
  }
  return names;
})();

const nameOf = (colour: string) => NAMES.get(colour.toLowerCase()) ?? colour;

interface AxeNode {
  target: string[];
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/**
 * What is wrong with the page as it stands: each serious or critical axe violation (any contrast
 * below the ratio, named by palette colours), and each button, link or tab without a name, which
 * no axe rule looks for.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: AxeViolation[];
    };
    return result.violations;
  });
  const problems: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const where = node.target.join(' ');
      if (violation.id === 'color-contrast') {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data;
        const pair = `${nameOf(data?.fgColor ?? '?')} on ${nameOf(data?.bgColor ?? '?')}`;
        problems.push(`color-contrast ${pair} (${data?.contrastRatio ?? '?'}): ${where}`);
      } else {
        problems.push(`${violation.id}: ${where}`);
      }
    }
  }
  for (const role of ['button', 'link', 'tab'] as const) {
    for (const control of await page.getByRole(role).all()) {
      const line = (await control.ariaSnapshot()).split('\n')[0] ?? '';
      if (!/^- '?\w+ "\S/.test(line)) problems.push(`${role} without a name: ${line}`);
    }
  }
  return problems;
}

/**
 * Each element the keyboard can reach although it is not shown: inside a part hidden from
 * screen readers (a tab behind another) or, while a sheet is open, anywhere but in the sheet's
 * own layer. An element inside an inert part cannot take the focus, and so passes.
 */
export async function reachProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const reachable = [
      ...document.querySelectorAll<HTMLElement>(
        'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])',
      ),
    ].filter(
      (element) =>
        !element.closest('[inert]') &&
        !(element as HTMLButtonElement).disabled &&
        element.checkVisibility({ visibilityProperty: true }),
    );
    const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter((dialog) =>
      dialog.checkVisibility(),
    );
    const layer = dialogs.at(-1)?.closest('body > *') ?? null;
    const named = (element: HTMLElement) =>
      `${element.tagName.toLowerCase()}[role=${element.getAttribute('role')}] ` +
      JSON.stringify(element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '');
    const problems: string[] = [];
    for (const element of reachable) {
      if (element.closest('[aria-hidden="true"]') !== null) {
        problems.push(`reachable in a hidden part: ${named(element)}`);
      } else if (layer !== null && !layer.contains(element)) {
        problems.push(`reachable behind the sheet: ${named(element)}`);
      }
    }
    return problems;
  });
}

/** A text on view as the page renders it: its colour and where its lines are. */
interface DrawnText {
  text: string;
  /** Its colour with the opacity of everything around it. */
  colour: string;
  opacity: number;
  /** Large text (24 px, or 18.66 px bold, and more) needs 3:1, the rest 4.5:1. */
  large: boolean;
  lines: { left: number; top: number; right: number; bottom: number }[];
}

/** The share of a text's pixels allowed under its ratio: the anti-aliased rims of what lies near. */
const STRAY_PIXELS = 0.02;

/**
 * Each text on view whose colour does not stand out enough from what is really rendered under it:
 * the texts are made transparent, the page is photographed, and each text's colour is measured
 * against the pixels under its lines (photos, veils and tints included). Texts hidden from screen
 * readers or inert (tabs behind another, the page behind a sheet) and icons are left out.
 */
export async function textContrastProblems(page: Page): Promise<string[]> {
  const texts: DrawnText[] = await page.evaluate(() => {
    const found: DrawnText[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = (node.textContent ?? '').trim();
      if (element === null || text === '') continue;
      if (element.closest('[aria-hidden="true"], [inert], [aria-live], script, style, noscript')) {
        continue;
      }
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(element);
      if (/FontAwesome/i.test(style.fontFamily)) continue;
      // What of it frames that clip (a scrolling list, a card) leave in view.
      let frame = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      for (let up: Element | null = element; up !== null; up = up.parentElement) {
        const clip = getComputedStyle(up);
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        frame = {
          left: Math.max(frame.left, box.left),
          top: Math.max(frame.top, box.top),
          right: Math.min(frame.right, box.right),
          bottom: Math.min(frame.bottom, box.bottom),
        };
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()]
        .map((rect) => ({
          left: Math.max(frame.left, rect.left),
          top: Math.max(frame.top, rect.top),
          right: Math.min(frame.right, rect.right),
          bottom: Math.min(frame.bottom, rect.bottom),
        }))
        .filter((line) => line.right - line.left >= 2 && line.bottom - line.top >= 2);
      if (lines.length === 0) continue;
      let opacity = 1;
      for (let up: Element | null = element; up !== null; up = up.parentElement) {
        opacity *= Number(getComputedStyle(up).opacity);
      }
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      found.push({
        text,
        colour: style.color,
        opacity,
        large: size >= 24 || (bold && size >= 18.66),
        lines,
      });
    }
    return found;
  });
  if (texts.length === 0) return [];
  const unseen = await readerStyle(
    page,
    '* { color: transparent !important; -webkit-text-fill-color: transparent !important;' +
      ' text-shadow: none !important; text-decoration-color: transparent !important; }',
  );
  const photo = await page.screenshot({ caret: 'hide' });
  await unseen.remove();
  const { data, info } = await sharp(photo).raw().toBuffer({ resolveWithObject: true });
  const pixel = (x: number, y: number): Rgb => {
    const at = (y * info.width + x) * info.channels;
    return [data[at]!, data[at + 1]!, data[at + 2]!];
  };
  const problems: string[] = [];
  for (const text of texts) {
    const colour = parseColour(text.colour);
    if (colour === undefined) continue;
    const shown = { rgb: colour.rgb, alpha: colour.alpha * text.opacity };
    const ratios: { ratio: number; under: Rgb }[] = [];
    for (const line of text.lines) {
      for (let y = Math.floor(line.top); y < Math.min(info.height, Math.ceil(line.bottom)); y++) {
        for (let x = Math.floor(line.left); x < Math.min(info.width, Math.ceil(line.right)); x++) {
          const under = pixel(x, y);
          ratios.push({ ratio: contrastRatio(over(shown, under), under), under });
        }
      }
    }
    if (ratios.length === 0) continue;
    ratios.sort((a, b) => a.ratio - b.ratio);
    const worst = ratios[Math.floor(ratios.length * STRAY_PIXELS)]!;
    const needed = text.large ? 3 : 4.5;
    if (worst.ratio < needed) {
      problems.push(
        `text contrast ${worst.ratio.toFixed(2)} < ${needed}: ${JSON.stringify(text.text)} ` +
          `(${nameOf(hexOf(over(shown, worst.under)))} over ${nameOf(hexOf(worst.under))})`,
      );
    }
  }
  return problems;
}

/** Waits until no transition or finite animation runs (a sheet's fade, say). */
export async function animationsEnded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            // Spinners and pulsing placeholders run for ever.
            .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
            .filter((animation) => animation.playState === 'running').length,
      ),
    )
    .toBe(0);
}

/** Waits until the fonts are in and nothing moves any more: contrast needs it. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await animationsEnded(page);
  // A sheet's slide runs in script: let it end.
  await page.waitForTimeout(300);
}

/**
 * Checks the page as it stands at both phone sizes and leaves it at the first, with a screenshot
 * of it under artifacts/ when `picture` names one; `state` names it in the failure. One visit of
 * a state serves both sizes.
 */
export async function expectAccessible(page: Page, state: string, picture?: string): Promise<void> {
  const problems: string[] = [];
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await settled(page);
    const found = [
      ...(await accessibilityProblems(page)),
      ...(await reachProblems(page)),
      ...(await textContrastProblems(page)),
    ];
    for (const problem of found)
      problems.push(`${state} at ${size.width} x ${size.height}: ${problem}`);
  }
  await page.setViewportSize(PHONE_SIZES[0]);
  if (picture !== undefined) await screenshot(page, picture);
  expect(problems).toEqual([]);
}
