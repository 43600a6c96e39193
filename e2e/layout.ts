import { expect, type Page } from '@playwright/test';

import { screenshot } from './app';

// What the reader sees of the page's texts: none cut at the end of its line, none over another.

/** Makes every page of the context render its root font at `percent` of the normal size. */
export async function textSizeAt(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    const apply = () => {
      if (document.documentElement) document.documentElement.style.fontSize = `${size}%`;
    };
    apply();
    document.addEventListener('DOMContentLoaded', apply);
  }, percent);
}

/**
 * Each text on view that is cut (an ellipsis, lines clamped away, or a part hidden by a frame that
 * does not scroll), that sticks out of the control it names, or that lies over another text. With a dialog open only the dialog is looked at; texts scrolled out of their frame count
 * only for the part in view.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter((d) =>
      d.checkVisibility(),
    );
    const scope: Element = dialogs.at(-1) ?? document.body;
    // react-native-web renders each text that is not inside another as an element of its own with
    // dir="auto". The tabs not shown stay in the page, hidden from assistive technology under
    // the one shown; an icon hides itself only.
    const texts = [...scope.querySelectorAll<HTMLElement>('div[dir="auto"]')].filter(
      (element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        element.parentElement?.closest('[aria-hidden="true"]') === null &&
        (element.textContent ?? '').trim() !== '',
    );
    const inside = (box: Box, frame: Box): Box => ({
      left: Math.max(box.left, frame.left),
      top: Math.max(box.top, frame.top),
      right: Math.min(box.right, frame.right),
      bottom: Math.min(box.bottom, frame.bottom),
    });
    /**
     * The part of a text in view, and whether a frame that does not scroll hides some of it (a
     * scrolling frame may hide what is scrolled away).
     */
    const inView = (element: HTMLElement): { box: Box | null; hidden: boolean } => {
      const rect = element.getBoundingClientRect();
      let box: Box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      let hidden = false;
      for (let up = element.parentElement; up !== null; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clipped = inside(box, up.getBoundingClientRect());
        const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
        if (
          !scrolls &&
          (clipped.right - clipped.left < box.right - box.left - 1 ||
            clipped.bottom - clipped.top < box.bottom - box.top - 1)
        ) {
          hidden = true;
        }
        box = clipped;
      }
      box = inside(box, { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight });
      return { box: box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null, hidden };
    };
    const name = (element: HTMLElement) => JSON.stringify((element.textContent ?? '').trim());
    const problems: string[] = [];
    const shown: { element: HTMLElement; box: Box }[] = [];
    for (const element of texts) {
      const { box, hidden } = inView(element);
      if (box === null) continue;
      shown.push({ element, box });
      if (hidden) problems.push(`partly hidden: ${name(element)}`);
      const control = element.closest('[role="button"], [role="link"], [role="tab"]');
      const frame = control?.getBoundingClientRect();
      const rect = element.getBoundingClientRect();
      if (
        frame !== undefined &&
        (rect.left < frame.left - 1 ||
          rect.right > frame.right + 1 ||
          rect.top < frame.top - 1 ||
          rect.bottom > frame.bottom + 1)
      ) {
        problems.push(`out of its control: ${name(element)}`);
      }
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        problems.push(`cut: ${name(element)}`);
      }
    }
    for (const [i, a] of shown.entries()) {
      for (const b of shown.slice(i + 1)) {
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 2 && height > 2) problems.push(`${name(a.element)} over ${name(b.element)}`);
      }
    }
    return problems;
  });
}

/**
 * Each label of a button, link or tab on view that is cut or sticks out of its control: a control
 * whose one text is its label. (Rows that hold several texts may cut them as their screens say.)
 */
export async function labelProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const controls = [
      ...document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], [role="tab"]'),
    ].filter(
      (control) =>
        control.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        control.closest('[aria-hidden="true"]') === null,
    );
    for (const control of controls) {
      const texts = [...control.querySelectorAll<HTMLElement>('div[dir="auto"]')].filter(
        (text) => text.getAttribute('aria-hidden') !== 'true',
      );
      const label = texts.length === 1 ? texts[0] : undefined;
      if (label === undefined) continue;
      const name = JSON.stringify(label.textContent);
      if (
        label.scrollWidth > label.clientWidth + 1 ||
        label.scrollHeight > label.clientHeight + 1
      ) {
        problems.push(`cut: ${name}`);
      }
      const frame = control.getBoundingClientRect();
      const rect = label.getBoundingClientRect();
      if (rect.left < frame.left - 1 || rect.right > frame.right + 1) {
        problems.push(`out of its control: ${name}`);
      }
    }
    return problems;
  });
}

/** The window height at which the screen shown scrolls no more: all of it in view. */
async function wholeHeight(page: Page): Promise<number> {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll('*')].filter(
      (element) =>
        element.checkVisibility() &&
        element.closest('[aria-hidden="true"]') === null &&
        /(auto|scroll)/.test(getComputedStyle(element).overflowY),
    );
    const hidden = Math.max(0, ...frames.map((frame) => frame.scrollHeight - frame.clientHeight));
    return window.innerHeight + hidden;
  });
}

/**
 * Fails with every cut or overlapping text of the screen as it stands, all of it: first as the
 * phone shows it, then with the window grown to the screen's height when the screen scrolls (and
 * for `picture`, a screenshot of that under artifacts/), then back. `state` names it in the
 * failure.
 */
export async function expectReadable(page: Page, state: string, picture?: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const size = page.viewportSize();
  if (size === null) throw new Error('The page has no viewport size.');
  const problems = new Set(await layoutProblems(page));
  const height = await wholeHeight(page);
  if (height > size.height) {
    await page.setViewportSize({ width: size.width, height });
    // Let the layout follow the new height.
    await page.waitForTimeout(200);
    for (const problem of await layoutProblems(page)) problems.add(problem);
  }
  if (picture !== undefined) await screenshot(page, picture);
  await page.setViewportSize(size);
  expect([...problems].map((problem) => `${state}: ${problem}`)).toEqual([]);
}
