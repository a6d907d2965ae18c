import { expect, type Page } from '@playwright/test';

// Finds the touch targets of the screen shown that a finger could miss: every visible, enabled
// control (button, link, input, switch, tab, chip, …) of the app's own document measured as the
// box a tap lands in, so the screens' walk can fail on any under 48 × 48 px.

/** A control smaller than a finger: its name and its box, rounded to a tenth of a pixel. */
export interface SmallTarget {
  target: string;
  width: number;
  height: number;
}

/** What a child or parent can tap, by element or role. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'select',
  'textarea',
  'summary',
  '[role=button]',
  '[role=link]',
  '[role=switch]',
  '[role=tab]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=slider]',
  '[role=option]',
  '[role=menuitem]',
  '.MuiChip-clickable',
].join(', ');

/**
 * Waits until the screen stands: every animation and transition that ends (a page sliding in, a
 * dialog growing) has ended, so the boxes measured are the ones a finger meets.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let round = 0; round < 3; round++) {
      const ending = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (ending.length === 0) return;
      await Promise.race([
        Promise.allSettled(ending.map((a) => a.finished)),
        new Promise((resolve) => setTimeout(resolve, 2000)),
      ]);
    }
  });
}

/**
 * The visible, enabled controls of the screen on top that are smaller than `min` px either way,
 * largest gap first. A control's box is the one a tap lands in: the label around an input (a
 * switch with its text), a slider's whole track. Pages covered by another (inert or hidden from
 * the accessibility tree, as below a dialog) and the school page's own frame are not counted.
 */
export async function smallTargets(
  page: Page,
  min: number,
): Promise<{ controls: number; small: SmallTarget[] }> {
  await settle(page);
  return page.evaluate(
    ({ selector, min }) => {
      const found = new Map<Element, SmallTarget>();
      const seen = new Set<Element>();
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest('[inert], [aria-hidden="true"]')) continue;
        if (el.matches(':disabled') || el.getAttribute('aria-disabled') === 'true') continue;
        const host =
          (el.matches('input') ? el.closest('label') : null) ??
          el.closest('.MuiSlider-root') ??
          // A switch or check box: the visible control whose input covers it.
          (el.matches('input')
            ? el.closest('.MuiSwitch-root, .MuiCheckbox-root, .MuiRadio-root')
            : null) ??
          el;
        if (seen.has(host)) continue;
        if (!host.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (getComputedStyle(host).pointerEvents === 'none') continue;
        const box = host.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        seen.add(host);
        if (box.width >= min && box.height >= min) continue;
        const name =
          el.getAttribute('aria-label') ??
          host.getAttribute('aria-label') ??
          (host.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
        found.set(host, {
          target: `${host.tagName.toLowerCase()} "${name || el.getAttribute('title') || '?'}"`,
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
        });
      }
      const small = [...found.values()].sort(
        (a, b) => Math.min(a.width, a.height) - Math.min(b.width, b.height),
      );
      return { controls: seen.size, small };
    },
    { selector: CONTROLS, min },
  );
}

/** A text whose colour stands out too little from what is behind it. */
export interface FaintText {
  text: string;
  ratio: number;
  needed: number;
}

/**
 * The texts of the screen on top that miss WCAG AA contrast: 4.5 : 1, or 3 : 1 for large text
 * (24 px, or 18.66 px bold). The background is the colours of the element's boxes laid over each
 * other up to the first opaque one; a text over a picture (a background image) is not judged, nor
 * a disabled control's, nor one on a covered page.
 */
export async function faintTexts(page: Page): Promise<FaintText[]> {
  await settle(page);
  return page.evaluate(() => {
    const rgba = (css: string): number[] => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: number[], below: number[]): number[] => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const out: FaintText[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const judged = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || judged.has(el) || !/\p{L}/u.test(node.textContent ?? '')) continue;
      judged.add(el);
      if (el.closest('[inert], [aria-hidden="true"], :disabled, [aria-disabled="true"]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(el);
      let background = [0, 0, 0, 0];
      let picture = false;
      for (let box: Element | null = el; box && background[3] < 1; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.backgroundImage !== 'none') picture = true;
        background = over(background, rgba(s.backgroundColor));
      }
      if (picture) continue;
      background = over(background, [255, 255, 255, 1]);
      const ink = over(rgba(style.color), background);
      const [light, dark] = [luminance(ink), luminance(background)].sort((a, b) => b - a);
      const ratio = (light + 0.05) / (dark + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      if (ratio < needed) {
        out.push({
          text: (node.textContent ?? '').trim().slice(0, 40),
          ratio: Math.round(ratio * 100) / 100,
          needed,
        });
      }
    }
    return out;
  });
}

/** A phone held either way and a tablet, each with touch. */
export const TOUCH_SIZES = [
  { name: 'phone', viewport: { width: 412, height: 915 }, isMobile: true },
  { name: 'phone sideways', viewport: { width: 915, height: 412 }, isMobile: true },
  { name: 'tablet', viewport: { width: 1280, height: 800 }, isMobile: false },
] as const;

/**
 * Once the screen has settled, adds to `problems` every control on it smaller than `minimum`, every
 * text too faint to read and a page wider than `width`, each named after `screen`.
 */
export async function screenProblems(
  page: Page,
  screen: string,
  width: number,
  minimum: number,
  problems: string[],
): Promise<void> {
  await settle(page);
  const { controls, small } = await smallTargets(page, minimum);
  expect(controls, screen).toBeGreaterThan(0);
  for (const t of small) problems.push(`${screen}: ${t.target} ${t.width} × ${t.height}`);
  for (const t of await faintTexts(page)) problems.push(`${screen}: faint "${t.text}"`);
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  if (wide > width) problems.push(`${screen}: ${wide} px wide`);
}

/** Taps the app bar's "Geri" of the screen shown. */
export async function tapBack(page: Page): Promise<void> {
  await page.locator('header:visible').getByRole('button', { name: 'Geri', exact: true }).click();
}
