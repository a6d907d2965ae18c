// Checks the mini-games' browser tests share: the three screen sizes a game must work at, that
// every target is finger-sized, and that text reads against what is behind it (WCAG AA).

import type { Page } from '@playwright/test';
import { TOUCH_TARGET } from './helpers';

/** A phone held upright and sideways, and a tablet held sideways. */
export const GAME_SIZES = [
  { name: 'a phone held upright', width: 412, height: 915 },
  { name: 'a phone held sideways', width: 915, height: 412 },
  { name: 'a tablet held sideways', width: 1280, height: 800 },
] as const;

/** The elements of `selector` smaller than a finger in either direction, with their sizes. */
export function smallTargets(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll(
    (els, min) =>
      els
        .map((e) => ({ e, r: e.getBoundingClientRect() }))
        .filter(({ r }) => r.width < min || r.height < min)
        .map(
          ({ e, r }) =>
            `${e.getAttribute('aria-label') ?? e.textContent}: ${r.width.toFixed(1)} × ${r.height.toFixed(1)}`,
        ),
    TOUCH_TARGET,
  );
}

/**
 * The text elements of `selector` whose colour does not stand out enough from the first opaque
 * background behind them: 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold). Each failure
 * names its text, the ratio and the colours.
 */
export function poorContrast(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) => {
    const rgb = (css: string) => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      const [r, g, b, a = 1] = (
        m ? m[1].split(/[ ,/]+/).filter(Boolean) : ['0', '0', '0', '0']
      ).map(Number);
      return { r, g, b, a };
    };
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const failures: string[] = [];
    for (const el of els) {
      const style = getComputedStyle(el);
      let node: Element | null = el;
      let back = rgb('rgba(0, 0, 0, 0)');
      while (node) {
        back = rgb(getComputedStyle(node).backgroundColor);
        if (back.a >= 0.99) break;
        node = node.parentElement;
      }
      if (!node) back = { r: 255, g: 255, b: 255, a: 1 };
      const fore = rgb(style.color);
      const [hi, lo] = [lum(fore), lum(back)].sort((x, y) => y - x);
      const ratio = (hi + 0.05) / (lo + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5)) {
        failures.push(
          `${el.textContent}: ${ratio.toFixed(2)} (${style.color} on ${JSON.stringify(back)})`,
        );
      }
    }
    return failures;
  });
}
