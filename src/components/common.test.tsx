/*
 * Exercises the celebration overlay, the spoken praise that goes with it, the picture tile and the
 * colour conversion. A fresh fake app is set up before each test, on a clock the tests move by
 * hand, so the overlay's 1300 ms can be checked to the millisecond. A test screen gathers the
 * overlays in a list, and the test that needs to see one renders it from there.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { AppSettings } from '../services/settings';
import { flush, setUpApp, testScreen } from '../test_utils';
import { BigTile, CELEBRATION_MS, celebrate, praiseAndCelebrate } from './common';
import { cssColor } from './colors';
import { praiseWords } from '../data/phrases';

let p: FakePlatform;
beforeEach(async () => {
  // Promise jobs stay real, so awaited set-up work still finishes. The fakes go in before the app
  // is set up, so its timers are on the fake clock too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  p = await setUpApp();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('celebrate', () => {
  it('two overlapping celebrations both show and each removes only its own entry', async () => {
    const { hosts, context } = testScreen();
    const first = celebrate(context, 'Əla!');
    await vi.advanceTimersByTimeAsync(500);
    const second = celebrate(context, 'Ura!');
    expect(hosts.items.map((i) => i.kind)).toEqual(['overlay', 'overlay']);
    // The first celebration ends here, at 1300 ms. The second began at 500 ms, so it has 500 ms
    // left.
    await vi.advanceTimersByTimeAsync(CELEBRATION_MS - 500);
    await first;
    expect(hosts.items).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    await second;
    expect(hosts.items).toHaveLength(0);
  });

  it.each([
    [false, 'pipiko-celebrate'],
    [true, 'none'],
  ])('with reduceMotion %s the box animates with %s and stays 1300 ms', async (reduce, anim) => {
    // Must come before `celebrate`, which reads the setting once, when it is called.
    await AppSettings.instance.update({ reduceMotion: reduce });
    const { hosts, context } = testScreen();
    let done = false;
    void celebrate(context, 'Super!').then(() => (done = true));
    const { container } = render(<>{hosts.items[0].render(() => {})}</>);
    const box = container.querySelector('[data-celebration="Super!"] > div') as HTMLElement;
    expect(box.style.animation.startsWith(anim)).toBe(true);
    expect(container.textContent).toBe('⭐Super!');
    await vi.advanceTimersByTimeAsync(CELEBRATION_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it.each([true, false])(
    'praise is said only with sound on (%s), celebrated either way',
    async (on) => {
      await AppSettings.instance.update({ soundOn: on });
      const { hosts, context } = testScreen();
      void praiseAndCelebrate(context);
      await flush();
      expect(p.tts.texts.length).toBe(on ? 1 : 0);
      // The word is picked at random, so the test can ask no more than that it is one of the list.
      if (on) expect(praiseWords).toContain(p.tts.texts[0]);
      expect(hosts.items).toHaveLength(1);
    },
  );
});

describe('BigTile', () => {
  it('is a button named by its label; with an empty label it shows only the symbol', () => {
    render(
      <>
        <BigTile
          emoji="🍎"
          label="Alma"
          subtitle="meyvə"
          color="#FFCDD2"
          emojiSize={80}
          onTap={() => {}}
        />
        <BigTile emoji="🍐" label="" color="#FFCDD2" emojiSize={120} onTap={() => {}} />
      </>,
    );
    // The name comes from `aria-label`, so the subtitle is not part of it. Without a label the
    // symbol is not hidden and becomes the name itself.
    expect(screen.getByRole('button', { name: 'Alma' }).textContent).toBe('🍎Almameyvə');
    expect(screen.getByRole('button', { name: '🍐' }).textContent).toBe('🍐');
  });
});

describe('cssColor', () => {
  // Alpha 0xff gives the hex form. Alpha 0x80 is 128, and 128 / 255 to three places is 0.502.
  it.each([
    [0xffffe0b2, '#FFE0B2'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('%i is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
