import { expect, test, type Page } from '@playwright/test';
import { GAME_SIZES, poorContrast, smallTargets } from './game_checks';
import { openLesson, type Stores } from './helpers';

// The music room's two lessons, the same in every grade: free play and the melody game.
const FREE = 0;
const MELODY = 1;

type Probe = { starts: number[]; stops: number; contexts: BaseAudioContext[] };

/**
 * Records the Web Audio buffer sources the page starts (the length of what each plays) and
 * stops, and the contexts they play in.
 */
function probeAudio(page: Page) {
  return page.addInitScript(() => {
    const probe: Probe = { starts: [], stops: 0, contexts: [] };
    (window as unknown as { audioProbe: Probe }).audioProbe = probe;
    const proto = AudioBufferSourceNode.prototype;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its own `this`
    const { start, stop } = proto;
    proto.start = function (this: AudioBufferSourceNode, ...args) {
      probe.starts.push(this.buffer?.duration ?? 0);
      if (!probe.contexts.includes(this.context)) probe.contexts.push(this.context);
      start.apply(this, args);
    };
    proto.stop = function (this: AudioBufferSourceNode, ...args) {
      probe.stops++;
      stop.apply(this, args);
    };
  });
}

const probe = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { audioProbe: Probe }).audioProbe;
    return {
      starts: p.starts,
      stops: p.stops,
      running: p.contexts.map((c) => c.state === 'running' && c.currentTime > 0),
    };
  });

/** Records every bar the screen lights, and whether it was lit by the demo. */
function watchBars(page: Page) {
  return page.addInitScript(() => {
    const lit: { bar: number; demo: boolean }[] = [];
    (window as unknown as { litBars: typeof lit }).litBars = lit;
    new MutationObserver((changes) => {
      for (const m of changes) {
        const el = m.target as HTMLElement;
        if (el.getAttribute('data-lit') !== 'true') continue;
        const status = document.querySelector('[data-testid="status"]')?.textContent ?? '';
        lit.push({ bar: Number(el.dataset.bar), demo: status.startsWith('👂') });
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-lit'] });
  });
}

/** The notes the demo has shown since the last call. */
async function demoNotes(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { litBars: { bar: number; demo: boolean }[] };
    const notes = w.litBars.filter((l) => l.demo).map((l) => l.bar);
    w.litBars.length = 0;
    return notes;
  });
}

const musicStars = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { pipiko: Stores }).pipiko.Progress.instance.gameCounts['musiqi'] ?? 0,
  );

test('a melody game played through the bars: two tunes repeated, one after a wrong bar, two stars', async ({
  page,
}) => {
  await watchBars(page);
  // Speech is off (a parent's setting): the bars still sound and the demos are shorter.
  await page.addInitScript(() => localStorage.setItem('pipiko.soundOn', 'b:false'));
  await openLesson(page, 'musiqi', 0, MELODY);
  await expect(page.getByRole('heading', { name: 'Melodiyanı təkrarla' })).toBeVisible();
  const status = page.getByTestId('status');
  // A demo plays its notes 650 ms apart; after a star comes the celebration.
  const demo = { timeout: 12_000 };
  const replay = page.getByRole('button', { name: 'Melodiyanı yenidən dinlə' });

  // The first tune: two notes. A wrong first bar brings its demo back; then it is repeated.
  await expect(status).toHaveText('🎹 İndi sən çal! (1/2)', demo);
  const first = await demoNotes(page);
  expect(first).toHaveLength(2);
  await page.locator(`[data-bar="${(first[0] + 1) % 8}"]`).click();
  await expect(status).toHaveText('👂 Qulaq as...');
  await expect(replay).toBeDisabled();
  await expect(status).toHaveText('🎹 İndi sən çal! (1/2)', demo);
  expect(await demoNotes(page)).toEqual(first);
  expect(await musicStars(page)).toBe(0);
  await page.locator(`[data-bar="${first[0]}"]`).click();
  await expect(status).toHaveText('🎹 İndi sən çal! (2/2)');
  await page.locator(`[data-bar="${first[1]}"]`).click();
  await expect.poll(() => musicStars(page)).toBe(1);
  await expect(page.getByRole('status', { name: 'Ulduzlar: 1' })).toBeVisible();

  // The next tune is one note longer.
  await expect(status).toHaveText('🎹 İndi sən çal! (1/3)', demo);
  await expect(replay).toBeEnabled();
  const second = await demoNotes(page);
  expect(second).toHaveLength(3);
  for (const note of second) await page.locator(`[data-bar="${note}"]`).click();
  await expect.poll(() => musicStars(page)).toBe(2);
  await expect(page.getByRole('status', { name: 'Ulduzlar: 2' })).toBeVisible();
  await expect(status).toHaveText('👂 Qulaq as...', demo);
  expect(
    await page.evaluate(
      () => (window as unknown as { pipiko: Stores }).pipiko.AppSettings.instance.soundOn,
    ),
  ).toBe(false);
});

test('a bar sounds through Web Audio on touch-down, and quick taps ring over each other', async ({
  page,
}) => {
  await probeAudio(page);
  await openLesson(page, 'musiqi', 2, FREE);
  await expect(page.getByRole('heading', { name: 'Ksilofon' })).toBeVisible();
  const sol = page.locator('[data-bar="4"]');
  // Hovering waits for the screen to stop sliding in.
  await sol.hover();
  await page.mouse.down();
  // Held down, not yet released: the bar is already pressed and sounding.
  await expect.poll(async () => (await probe(page)).starts.length).toBe(1);
  await page.mouse.up();
  for (const bar of [0, 2, 4, 7]) await page.locator(`[data-bar="${bar}"]`).click();
  await expect.poll(async () => (await probe(page)).starts.length).toBe(5);
  // Each is the whole 0.9 s tone, played by one running audio context whose clock moves.
  const { starts, stops } = await probe(page);
  for (const seconds of starts) expect(seconds).toBeCloseTo(0.9, 2);
  await expect.poll(async () => (await probe(page)).running).toEqual([true]);
  // Four players in turn: only the fifth tap may cut a tone still ringing (the first one's).
  expect(stops).toBeLessThanOrEqual(1);
});

for (const { name, width, height } of GAME_SIZES) {
  test(`on ${name} all eight bars and the status line fit the screen, finger-sized and legible`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openLesson(page, 'musiqi', 1, MELODY);
    await expect(page.getByTestId('status')).toBeVisible();
    await page.locator('[data-bar="7"]').hover();
    const boxes = await page
      .locator('[data-bar]')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes).toHaveLength(8);
    for (const b of boxes) {
      expect(b.left).toBeGreaterThanOrEqual(0);
      expect(b.right).toBeLessThanOrEqual(width);
      expect(b.bottom).toBeLessThanOrEqual(height);
    }
    expect(await smallTargets(page, '[data-bar], header button')).toEqual([]);
    // Every label reads on its bar, the yellow "Mi" included.
    expect(await poorContrast(page, '[data-bar] span')).toEqual([]);
    const status = (await page.getByTestId('status').boundingBox())!;
    expect(status.y + status.height).toBeLessThanOrEqual(boxes[0].top);
    if (width < height) {
      // Upright, the bars lie across, low Do (the longest) at the top, one under the other.
      expect(boxes[0].width).toBeGreaterThan(boxes[7].width);
      for (let i = 1; i < 8; i++) expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom);
    } else {
      // Sideways, low Do is the tallest bar, high Do the shortest; left to right without overlap.
      expect(boxes[0].height).toBeGreaterThan(boxes[7].height);
      for (let i = 1; i < 8; i++) expect(boxes[i].left).toBeGreaterThanOrEqual(boxes[i - 1].right);
    }
  });
}
