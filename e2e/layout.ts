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
 * Each text on view that is cut (an ellipsis, lines clamped away, a part hidden by a frame that
 * does not scroll, or by the window's edge), that sticks out of the control it names, or that lies
 * over another text. With a dialog open only the dialog is looked at; texts scrolled out of their frame count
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
    const texts = [
      ...scope.querySelectorAll<HTMLElement>(':is(div, h1, h2, h3, h4, h5, h6)[dir="auto"]'),
    ].filter(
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
      // A phone's page never scrolls sideways: a text wider than the window is cut by its edge.
      const rendered = element.getBoundingClientRect();
      if (rendered.left < -1 || rendered.right > window.innerWidth + 1) {
        problems.push(`beyond the window's edge: ${name(element)}`);
      }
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
        element.closest('[aria-hidden="true"], [inert]') === null &&
        /(auto|scroll)/.test(getComputedStyle(element).overflowY),
    );
    const hidden = Math.max(0, ...frames.map((frame) => frame.scrollHeight - frame.clientHeight));
    return window.innerHeight + hidden;
  });
}

/** Each text on view rendered smaller than `px`: a text that does not follow the reader's size. */
async function smallTexts(page: Page, px: number): Promise<string[]> {
  return page.evaluate((least) => {
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter((d) =>
      d.checkVisibility(),
    );
    const scope: Element = dialogs.at(-1) ?? document.body;
    return [...scope.querySelectorAll<HTMLElement>('div[dir="auto"]')]
      .filter(
        (element) =>
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          element.closest('[aria-hidden="true"], [inert]') === null &&
          (element.textContent ?? '').trim() !== '' &&
          parseFloat(getComputedStyle(element).fontSize) < least,
      )
      .map(
        (element) =>
          `not enlarged: ${JSON.stringify(element.textContent?.trim())} at ` +
          getComputedStyle(element).fontSize,
      );
  }, px);
}

/** Lets the page lay itself out again after a change of its window: two frames. */
async function laidOut(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

export interface ReadingOptions {
  /** The window widths to read the state at, in turn; the window's own when not given. */
  widths?: readonly number[];
  /** The smallest font size a text may show at, in CSS pixels (with the text enlarged). */
  leastFontPx?: number;
  /** A screenshot of each width under artifacts/screenshots/, the first named so, the others with their width after. */
  picture?: string;
}

/**
 * Fails with every cut or overlapping text of the screen as it stands, all of it, at each width:
 * first as the phone shows it, then with the window grown to the screen's height when the screen
 * scrolls (where the screenshot is taken), then back. `state` names it in the failure.
 */
export async function expectReadable(
  page: Page,
  state: string,
  { widths, leastFontPx, picture }: ReadingOptions = {},
): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const size = page.viewportSize();
  if (size === null) throw new Error('The page has no viewport size.');
  const problems = new Set<string>();
  for (const [at, width] of (widths ?? [size.width]).entries()) {
    const where = widths === undefined ? state : `${state} at ${width}`;
    const note = (found: string[]) =>
      found.forEach((problem) => problems.add(`${where}: ${problem}`));
    if (width !== page.viewportSize()?.width) {
      await page.setViewportSize({ width, height: size.height });
      await laidOut(page);
    }
    note(await layoutProblems(page));
    if (leastFontPx !== undefined) note(await smallTexts(page, leastFontPx));
    const height = await wholeHeight(page);
    if (height > size.height) {
      await page.setViewportSize({ width, height });
      // Let the layout follow the new height.
      await page.waitForTimeout(200);
      note(await layoutProblems(page));
    }
    if (picture !== undefined) await screenshot(page, at === 0 ? picture : `${picture}-${width}`);
    await page.setViewportSize({ width, height: size.height });
  }
  await page.setViewportSize(size);
  expect([...problems]).toEqual([]);
}

/** WCAG's text spacing, as a reader's style sheet sets it over the page's own. */
export async function widenTextSpacing(page: Page): Promise<void> {
  await readerStyle(
    page,
    '* { line-height: 1.5 !important; letter-spacing: 0.12em !important;' +
      ' word-spacing: 0.16em !important; }',
  );
}

/**
 * A rule laid over the page's own styles, as a reader's style sheet is, until `remove` is called.
 * A sheet made from script: the page's policy refuses a style element, as it should.
 */
export async function readerStyle(
  page: Page,
  rule: string,
): Promise<{ remove: () => Promise<void> }> {
  const handle = await page.evaluateHandle((text) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(text);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return sheet;
  }, rule);
  return {
    remove: async () => {
      await handle.evaluate((sheet) => {
        document.adoptedStyleSheets = document.adoptedStyleSheets.filter((kept) => kept !== sheet);
      });
      await handle.dispose();
    },
  };
}

/**
 * Each text on view squeezed into lines of fewer than four letters: a name that shows a letter
 * or two a line beside another block.
 */
export async function squeezedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('div[dir="auto"]')]
      .filter(
        (element) =>
          element.checkVisibility() && element.closest('[aria-hidden="true"], [inert]') === null,
      )
      .filter((element) => {
        const letters = (element.textContent ?? '').trim().length;
        const range = document.createRange();
        range.selectNodeContents(element);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        return lines.size > 1 && letters / lines.size < 4;
      })
      .map((element) => `squeezed: ${JSON.stringify(element.textContent?.trim())}`),
  );
}
