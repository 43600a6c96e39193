import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';

import { couleurs, whites } from '../src/kit/palette';

// One accessibility check for every screen and state of the browser suite: axe-core's rules, of
// which a violation of impact "serious" or "critical" fails, and a name for every control.

// Run as the test's own script, which the page's security policy does not govern: a script tag
// added to the page would be an inline script, which it refuses.
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The two phone sizes every state is checked at. */
export const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;

/**
 * Text colours on backgrounds that the palette fixes and that fall short of axe's contrast
 * ratio, by palette name: "foreground on background". Any other pair under the ratio fails.
 */
export const FIXED_CONTRAST_PAIRS = [
  // Secondary text (captions, tips, section titles, tab labels) on cards and the tab bar: 4.36.
  'gris on fond',
  // Secondary text inside soft rows, fields and counters: 4.02.
  'gris on fondDoux',
  // The "No image" placeholder of an upcoming ticketing card: 3.39.
  'gris on bord',
  // The search's validated badge: 3.84.
  'succes on succesFond',
  // The countdown pill of an upcoming ticketing: 3.95.
  'avertissement on avertissementFond',
] as const;

type Rgb = readonly [number, number, number];

function parseColour(text: string): { rgb: Rgb; alpha: number } | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(text);
  if (hex) {
    const value = parseInt(hex[1]!, 16);
    return { rgb: [value >> 16, (value >> 8) & 255, value & 255], alpha: 1 };
  }
  const rgba = /^rgba?\(([^)]*)\)$/.exec(text.replace(/\s/g, ''));
  if (!rgba) return undefined;
  const [r = 0, g = 0, b = 0, a = 1] = rgba[1]!.split(',').map(Number);
  return { rgb: [r, g, b], alpha: a };
}

const hexOf = ([r, g, b]: Rgb) =>
  `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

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
      const shown = colour.rgb.map((v, i) => v * colour.alpha + under.rgb[i]! * (1 - colour.alpha));
      const key = hexOf(shown as unknown as Rgb);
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
 * What is wrong with the page as it stands: each serious or critical axe violation (contrast
 * below the ratio counts unless its pair is one of the palette's), and each button, link or tab
 * without a name, which no axe rule looks for.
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
        if ((FIXED_CONTRAST_PAIRS as readonly string[]).includes(pair)) continue;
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
 * Checks the page as it stands at both phone sizes and leaves it at the first; `state` names it
 * in the failure. One visit of a state serves both sizes.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const problems: string[] = [];
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await settled(page);
    for (const problem of await accessibilityProblems(page)) {
      problems.push(`${state} at ${size.width} x ${size.height}: ${problem}`);
    }
  }
  await page.setViewportSize(PHONE_SIZES[0]);
  expect(problems).toEqual([]);
}
