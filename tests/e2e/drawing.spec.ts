import { expect, test, type Page } from '@playwright/test';
import { GAME_SIZES, smallTargets } from './game_checks';
import { openLesson, TOUCH_TARGET, type Stores } from './helpers';

// The drawing game through its real canvas: mouse and touch strokes, undo, clear, hand-in and the
// stars, checked on the canvas's own pixels.

const FREE = 0;
const TRACE = 1;

type Rgba = [number, number, number, number];

/** The canvas pixel at (x, y) in page pixels relative to the canvas. */
async function pixel(page: Page, x: number, y: number): Promise<Rgba> {
  return page.getByTestId('drawing-canvas').evaluate(
    (el, [px, py]) => {
      const canvas = el as HTMLCanvasElement;
      const scale = canvas.width / canvas.clientWidth;
      const d = canvas
        .getContext('2d')!
        .getImageData(Math.round(px * scale), Math.round(py * scale), 1, 1).data;
      return [d[0], d[1], d[2], d[3]] as Rgba;
    },
    [x, y],
  );
}

/** How many pixels of the canvas are painted at all. */
async function paintedPixels(page: Page): Promise<number> {
  return page.getByTestId('drawing-canvas').evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    return n;
  });
}

/** The canvas's box once the screen has slid into place. */
async function canvasBox(page: Page) {
  const canvas = page.getByTestId('drawing-canvas');
  await expect.poll(async () => (await canvas.boundingBox())?.x).toBeLessThan(20);
  return (await canvas.boundingBox())!;
}

/** A mouse drag across the canvas along y = `y`, from x0 to x1 (canvas pixels). */
async function mouseStroke(page: Page, y: number, x0 = 40, x1 = 200) {
  const box = await canvasBox(page);
  await page.mouse.move(box.x + x0, box.y + y);
  await page.mouse.down();
  await page.mouse.move(box.x + x1, box.y + y, { steps: 12 });
  await page.mouse.up();
}

const starsOf = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { pipiko: Stores }).pipiko.Progress.instance.gameCounts['resm'] ?? 0,
  );

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('tracing: mouse strokes in two brushes, undo, clear, hand-in and the next picture', async ({
  page,
}) => {
  await openLesson(page, 'resm', 3, TRACE);
  await expect(page.getByRole('heading', { name: 'İzlə və çək' })).toBeVisible();
  await expect(page.getByTestId('trace-picture')).toHaveAttribute('data-picture', '🍎');
  await expect(button(page, 'Geri al')).toBeDisabled();
  await expect(button(page, 'Bitirdim')).toBeDisabled();
  // The canvas keeps the finger: the page does not scroll or zoom under it.
  await expect(page.getByTestId('drawing-canvas')).toHaveCSS('touch-action', 'none');

  await mouseStroke(page, 60);
  expect(await pixel(page, 120, 60)).toEqual([0xe5, 0x39, 0x35, 255]);
  await expect(button(page, 'Geri al')).toBeEnabled();

  await button(page, 'Göy').click();
  await button(page, 'Qalın fırça').click();
  await expect(button(page, 'Göy')).toHaveAttribute('aria-pressed', 'true');
  await mouseStroke(page, 140);
  // 28 wide: 12 px off the line is still blue.
  expect(await pixel(page, 120, 152)).toEqual([0x1e, 0x88, 0xe5, 255]);

  await button(page, 'Geri al').click();
  await expect.poll(() => pixel(page, 120, 140)).toEqual([0, 0, 0, 0]);
  expect(await pixel(page, 120, 60)).toEqual([0xe5, 0x39, 0x35, 255]);

  await button(page, 'Təmizlə').click();
  await expect.poll(() => paintedPixels(page)).toBe(0);
  await expect(button(page, 'Geri al')).toBeDisabled();

  await mouseStroke(page, 100);
  await button(page, 'Bitirdim').click();
  await expect(button(page, 'Bitirdim')).toBeDisabled();
  await expect.poll(() => starsOf(page)).toBe(1);
  // More strokes do not make this picture worth another star.
  await mouseStroke(page, 180);
  await expect(button(page, 'Bitirdim')).toBeDisabled();

  await button(page, 'Növbəti şəkil').click();
  await expect(page.getByTestId('trace-picture')).toHaveAttribute('data-picture', '⭐');
  await expect.poll(() => paintedPixels(page)).toBe(0);
  await mouseStroke(page, 100);
  await button(page, 'Bitirdim').click();
  await expect.poll(() => starsOf(page)).toBe(2);
});

test.describe('touch', () => {
  test.use({ hasTouch: true });

  test('two fingers at once draw two separate lines, and the free drawing is handed in once', async ({
    page,
  }) => {
    await openLesson(page, 'resm', 3, FREE);
    await expect(page.getByRole('heading', { name: 'Sərbəst rəsm' })).toBeVisible();
    await expect(button(page, 'Növbəti şəkil')).toHaveCount(0);
    const box = await canvasBox(page);
    const cdp = await page.context().newCDPSession(page);
    const fingers = (x: number) => [
      { x: box.x + x, y: box.y + 60, id: 1 },
      { x: box.x + x, y: box.y + 200, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    for (let x = 50; x <= 200; x += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(x) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect.poll(() => pixel(page, 120, 60)).toEqual([0xe5, 0x39, 0x35, 255]);
    expect(await pixel(page, 120, 200)).toEqual([0xe5, 0x39, 0x35, 255]);
    // One tangled stroke would zigzag between the fingers.
    expect(await pixel(page, 120, 130)).toEqual([0, 0, 0, 0]);
    await expect(button(page, 'Geri al')).toBeEnabled();
    // The page itself did not move.
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);

    await button(page, 'Bitirdim').click();
    await expect.poll(() => starsOf(page)).toBe(1);
    await button(page, 'Təmizlə').click();
    await expect(button(page, 'Geri al')).toBeDisabled();
    await mouseStroke(page, 100);
    await expect(button(page, 'Bitirdim')).toBeDisabled();
    expect(await starsOf(page)).toBe(1);
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  for (const { name, width, height } of GAME_SIZES) {
    test(`on ${name} the whole palette is on screen, every brush and button finger-sized`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openLesson(page, 'resm', 3, TRACE);
      const bar = page.getByRole('toolbar', { name: 'Fırça' });
      await expect(bar.getByRole('button')).toHaveCount(13);
      // Nothing scrolls sideways: every width and colour lies inside the screen.
      const boxes = await bar
        .getByRole('button')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
      for (const b of boxes) {
        expect(b.left).toBeGreaterThanOrEqual(0);
        expect(b.right).toBeLessThanOrEqual(width);
        expect(b.bottom).toBeLessThanOrEqual(height);
      }
      expect(await bar.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      expect(await smallTargets(page, '[role="toolbar"] button, header button')).toEqual([]);
      // The colour circles themselves are a finger's size, not only their slots.
      const circle = await bar
        .getByRole('button', { name: 'Sarı' })
        .locator('span')
        .first()
        .boundingBox();
      expect(Math.min(circle!.width, circle!.height)).toBeGreaterThanOrEqual(TOUCH_TARGET);
      // A tap on the last colour picks it.
      await bar.getByRole('button', { name: 'Ağ' }).tap();
      await expect(bar.getByRole('button', { name: 'Ağ' })).toHaveAttribute('aria-pressed', 'true');
      // The canvas keeps most of the screen.
      const canvas = (await page.getByTestId('drawing-canvas').boundingBox())!;
      expect(canvas.height).toBeGreaterThan(height * 0.4);
    });
  }
});
