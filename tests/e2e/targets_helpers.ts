import type { Page } from '@playwright/test';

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
