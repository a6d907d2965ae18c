// The school page on its own: classmates who come up with a question in the corridor and the yard
// (said in their voice, answered by a tap that posts "npc"), and the signs and bubbles a child has
// to read (not cut off, not under the badges, the low wall or a bubble), the first view of the
// yard, and every tab of the avatar creator in sight.

import { expect, test, type Page } from '@playwright/test';
import type { EnterPayload, NpcQuestion } from '../../src/school/protocol';
import { enterPayload as payload } from './school_payload';

/**
 * Fields other than `type` differ from message to message, so they stay `unknown` and the tests
 * compare whole objects with `toEqual`.
 */
type Message = Record<string, unknown> & { type: string };
/**
 * Edges in CSS pixels of the viewport, with y growing downwards: y0 is the top and y1 the bottom.
 */
interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
/**
 * `x` is no screen edge, unlike x0 and x1: the low wall test hands it to `project` as a world
 * coordinate.
 */
type Sign = Rect & { title: string; x: number };
interface NpcState {
  phase: string;
  boy: boolean | null;
  q: string | null;
  options: string[];
}
/**
 * The names must match the page's `gameTest`, since `hook` looks the functions up by key. Plain
 * and promised results look alike to the tests, as `page.evaluate` awaits both.
 */
interface Hook {
  state(): { mode: string; area: string; position: { x: number; z: number } };
  goTo(target: string): Promise<boolean>;
  npc(): NpcState;
  npcCome(): boolean;
  npcAnswer(index: number): boolean;
  placeAt(x: number, z: number, heading?: number): boolean;
  signRects(): Sign[];
  project(x: number, y: number, z: number): { x: number; y: number } | null;
  screenPoint(target: string): { x: number; y: number } | null;
}
interface TestWindow {
  game: { enterSchool(p: EnterPayload): void };
  gameTest: Hook;
  __posted: string[];
}

/**
 * Keep using these very objects: the yard test tells the two apart with `size === LANDSCAPE`,
 * which compares references, so a copy with the same numbers would count as upright.
 */
const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 1280, height: 800 };

/**
 * The order matters: the init script has to be registered before `goto`, so that the channel
 * exists when the page's own scripts run, and `enterSchool` can be called only once `game` is
 * there. It returns before the school stands, hence the poll on the mode at the end.
 */
async function openSchool(page: Page, p: EnterPayload): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as TestWindow;
    w.__posted = [];
    (window as unknown as { FlutterBridge: unknown }).FlutterBridge = {
      postMessage: (text: string) => void w.__posted.push(text),
    };
  });
  await page.goto('/school/index.html?test=1');
  await page.waitForFunction(() => 'game' in window && 'gameTest' in window);
  await page.evaluate((p) => (window as unknown as TestWindow).game.enterSchool(p), p);
  await expect.poll(() => hook(page, 'state').then((st) => st.mode)).toBe('school');
}

/** Calls a function of the page's test hook. */
function hook<K extends keyof Hook>(
  page: Page,
  fn: K,
  ...args: Parameters<Hook[K]>
): Promise<Awaited<ReturnType<Hook[K]>>> {
  // The callback runs in the browser and sees none of this scope, and `evaluate` passes a single
  // argument, so the name and the arguments travel together as one tuple.
  return page.evaluate(
    ([f, a]) => {
      const h = (window as unknown as TestWindow).gameTest as unknown as Record<
        string,
        (...x: unknown[]) => unknown
      >;
      return h[f](...a);
    },
    [fn, args] as const,
  ) as Promise<Awaited<ReturnType<Hook[K]>>>;
}

const goTo = (page: Page, target: string) => hook(page, 'goTo', target);
const npcState = (page: Page) => hook(page, 'npc');
/**
 * Reads the whole log since the page was opened, in posting order. Nothing clears it, so a later
 * check counts earlier messages too.
 */
const messages = (page: Page, type: string): Promise<Message[]> =>
  page.evaluate(
    (type) =>
      (window as unknown as TestWindow).__posted
        .map((t) => JSON.parse(t) as Message)
        .filter((m) => m.type === type),
    type,
  );
const rectOf = (page: Page, selector: string): Promise<Rect> =>
  page.locator(selector).evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { x0: r.left, y0: r.top, x1: r.right, y1: r.bottom };
  });
/**
 * The comparisons are strict, so rectangles that merely touch do not overlap: with a from 0 to 10
 * and b from 10 to 20, `b.x0 < a.x1` is 10 < 10, false.
 */
const overlaps = (a: Rect, b: Rect) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
/**
 * The edges count as inside, and a rectangle of no size works too, which is how `seen` below tests
 * a single point.
 */
const inside = (r: Rect, w: number, h: number) => r.x0 >= 0 && r.y0 >= 0 && r.x1 <= w && r.y1 <= h;

/** Calls a classmate and waits until they stand by the child with their question. */
/** The payload's question a classmate asks: two questions may share a text, never its options too. */
function askedQuestion(questions: readonly NpcQuestion[], s: NpcState): NpcQuestion {
  // Joined, the options become strings that `===` can compare, so their order has to match as
  // well.
  const found = questions.find((x) => x.q === s.q && x.options.join('\n') === s.options.join('\n'));
  expect(found).toBeDefined();
  return found as NpcQuestion;
}

/**
 * A true from `npcCome` does not yet mean that somebody came: the first test below gets true in a
 * room while the phase stays "idle". The poll on the phase is what shows the arrival.
 */
async function classmateAsks(page: Page): Promise<NpcState> {
  expect(await hook(page, 'npcCome')).toBe(true);
  await expect.poll(() => npcState(page).then((s) => s.phase), { timeout: 15_000 }).toBe('asking');
  return npcState(page);
}

test.describe('classmates with a question', () => {
  test.use({ viewport: PORTRAIT });

  test('none comes in a room; in the corridor one comes, says it in their voice, and taps post "npc"', async ({
    page,
  }) => {
    const p = payload(2);
    await openSchool(page, p);
    const room = p.floors[0].rooms.find((r) => !r.home && !r.canteen);
    expect(await goTo(page, `room:${room?.id}`)).toBe(true);
    expect(await hook(page, 'npcCome')).toBe(true);
    await page.waitForTimeout(300);
    expect((await npcState(page)).phase).toBe('idle');

    // Out in the corridor the called classmate comes up.
    expect(await goTo(page, 'storey:0')).toBe(true);
    // There is no second `npcCome` here: the call made in the room is still waiting and is
    // answered in the corridor.
    await expect
      .poll(() => npcState(page).then((s) => s.phase), { timeout: 15_000 })
      .toBe('asking');
    const asked = await npcState(page);
    const q = askedQuestion(p.npcQuestions, asked);
    const boy = asked.boy === true;
    // Comparing the full list also proves that the question is said once and that no other "say"
    // was posted since the page opened. A `boy` of null counts as false and would expect `audio`.
    expect(await messages(page, 'say')).toEqual([{ type: 'say', ids: [boy ? q.audioB : q.audio] }]);
    const panel = page.locator('#npc');
    await expect(panel).toBeVisible();
    await expect(panel.locator('.npc-q')).toHaveText(q.q);
    await expect(panel.locator('.npc-option')).toHaveText(q.options);

    // A wrong tile first: "correct" false, the tile is out and the question stays.
    const wrong = q.correct === 0 ? 1 : 0;
    // `wrong` is 1 when the right answer is 0, and 0 otherwise, so the question needs at least two
    // options.
    await panel.locator('.npc-option').nth(wrong).click();
    expect(await messages(page, 'npc')).toEqual([{ type: 'npc', boy, correct: false }]);
    // The tile is disabled but stays in the list, so the index `q.correct` still points at the
    // right tile below.
    await expect(panel.locator('.npc-option').nth(wrong)).toBeDisabled();
    await expect(panel).toBeVisible();
    // Then the right one: "correct" true, and the question goes.
    await panel.locator('.npc-option').nth(q.correct).click();
    expect((await messages(page, 'npc')).at(-1)).toEqual({ type: 'npc', boy, correct: true });
    await expect(panel).toBeHidden();
    // Hiding the panel and getting back to "idle" are separate steps, so the phase has its own
    // wait. The count after it shows that nothing more was posted in the meantime.
    await expect.poll(() => npcState(page).then((s) => s.phase), { timeout: 15_000 }).toBe('idle');
    expect(await messages(page, 'npc')).toHaveLength(2);
  });

  test('in the yard the close button ends it; the hook answers by index', async ({ page }) => {
    await openSchool(page, payload(0));
    expect(await goTo(page, 'yard')).toBe(true);
    await classmateAsks(page);
    await page.locator('#npc .npc-close').click();
    await expect(page.locator('#npc')).toBeHidden();
    expect(await messages(page, 'npc')).toEqual([]);

    // The next classmate is called as soon as the panel is hidden, without waiting for "idle", so
    // `npcCome` has to accept a call at that point too.
    const s = await classmateAsks(page);
    const q = askedQuestion(payload(0).npcQuestions, s);
    // One past the last index: with three options the valid ones are 0 to 2, and 3 is refused. The
    // refusal must leave the question open, or the right answer on the next line would fail.
    expect(await hook(page, 'npcAnswer', q.options.length)).toBe(false);
    expect(await hook(page, 'npcAnswer', q.correct)).toBe(true);
    // A single message for two classmates: the first question, closed by its button, added none.
    expect(await messages(page, 'npc')).toEqual([
      { type: 'npc', boy: s.boy === true, correct: true },
    ]);
  });

  test('walking away from the classmate ends the question, and nothing is posted', async ({
    page,
  }) => {
    await openSchool(page, payload(0));
    expect(await goTo(page, 'yard')).toBe(true);
    await classmateAsks(page);
    // The key stays down until the panel is gone, because how far the child gets in a given time
    // depends on the frame rate.
    await page.keyboard.down('ArrowDown');
    await expect(page.locator('#npc')).toBeHidden({ timeout: 15_000 });
    await page.keyboard.up('ArrowDown');
    expect(await messages(page, 'npc')).toEqual([]);
  });

  test('a question whose texts hold markup shows them as text', async ({ page }) => {
    // Read as HTML, this would make an image whose failed load sets `window.__hacked`.
    const evil = '<img src=x onerror="window.__hacked=1">';
    await openSchool(
      page,
      payload(1, {
        npcQuestions: [
          {
            q: evil,
            visual: '<b>v</b>',
            options: ['<i>a</i>', 'b'],
            correct: 1,
            audio: 'x',
            audioB: 'y',
          },
        ],
      }),
    );
    expect(await goTo(page, 'storey:0')).toBe(true);
    await classmateAsks(page);
    const panel = page.locator('#npc');
    await expect(panel.locator('.npc-q')).toHaveText(evil);
    await expect(panel.locator('.npc-option').first()).toHaveText('<i>a</i>');
    // One tag for each text: `img` from the question, `b` from `visual`, `i` from the first
    // option.
    expect(await panel.locator('img, b, i').count()).toBe(0);
    expect(await page.evaluate(() => 'hacked' in window || '__hacked' in window)).toBe(false);
  });
});

for (const [name, size] of [
  ['upright', PORTRAIT],
  ['lying', LANDSCAPE],
] as const) {
  test.describe(`what a child reads, ${name}`, () => {
    test.use({ viewport: size });

    test('corridor door signs: the nearest one whole on screen, none under the badges', async ({
      page,
    }) => {
      const p = payload(2);
      await openSchool(page, p);
      expect(await goTo(page, 'storey:0')).toBe(true);
      const badges = await rectOf(page, '#status');
      const rooms = p.floors[0].rooms;
      // At the first door, half way to the next, and by the last door.
      const doorX = (i: number) => 7 + i * 4.4 + 2.2;
      // doorX(0) is 7 + 2.2 = 9.2 and doorX(1) is 13.6, with 4.4 between doors. The second stop,
      // 15.5, lies just short of the midpoint at 15.8, so the sign of rooms[1] is still the
      // nearest.
      for (const [x, near] of [
        [doorX(0), rooms[0].title],
        [doorX(1) + 1.9, rooms[1].title],
        [doorX(rooms.length - 1), rooms[rooms.length - 1].title],
      ] as const) {
        expect(await hook(page, 'placeAt', x, 0)).toBe(true);
        await page.waitForTimeout(700);
        const signs = await hook(page, 'signRects');
        // `signRects` may also give signs beyond the screen's edges; those cannot be covered for
        // the child and are left out here.
        const onScreen = signs.filter((r) =>
          overlaps(r, { x0: 0, y0: 0, x1: size.width, y1: size.height }),
        );
        for (const r of onScreen)
          expect(
            overlaps(r, badges),
            `${r.title} under the badges at ${x}: ${JSON.stringify(r)}`,
          ).toBe(false);
        const nearest = signs.filter((r) => r.title === near);
        expect(
          nearest.some((r) => inside(r, size.width, size.height)),
          `${near} whole`,
        ).toBe(true);
      }
    });

    test('storey 1: the way down is above the low wall; at home "Evim" is not under the bubble', async ({
      page,
    }) => {
      // `unlockAll` opens storey 1 whatever the stars, which `goTo` needs below.
      const p = payload(2, { unlockAll: true });
      await openSchool(page, p);
      expect(await goTo(page, 'storey:1')).toBe(true);
      await page.waitForTimeout(700);
      const down = (await hook(page, 'signRects')).find((r) => r.title.startsWith('⬇'));
      expect(down).toBeDefined();
      expect(inside(down as Rect, size.width, size.height)).toBe(true);
      // The top of the low wall (0.9 m high, the corridor's south side) in front of the sign.
      const wall = await hook(page, 'project', (down as Sign).x, 0.9, 3);
      // A smaller y is higher on the screen, so the sign's bottom edge has to lie above the
      // projected top of the wall.
      expect((down as Sign).y1).toBeLessThan((wall as { y: number }).y);

      expect(await goTo(page, 'home')).toBe(true);
      // The bubble must be showing before it is measured, or the overlap checks below would prove
      // nothing.
      await expect(page.locator('#bubble')).toHaveClass(/on/);
      await page.waitForTimeout(400);
      const evim = (await hook(page, 'signRects')).find((r) => r.title === 'Evim');
      expect(evim).toBeDefined();
      expect(overlaps(evim as Rect, await rectOf(page, '#bubble'))).toBe(false);
      expect(overlaps(await rectOf(page, '#bubble'), await rectOf(page, '#status'))).toBe(false);
    });

    test('the first view of the yard shows the courts and the home, then the child', async ({
      page,
    }) => {
      const p = payload(2);
      await openSchool(page, p);
      // A null, when the hook has no screen point to give, counts as not seen. The checks up to
      // `goTo` must stay before it, as they are about the view the child gets on arrival.
      const seen = (pt: { x: number; y: number } | null) =>
        !!pt && inside({ x0: pt.x, y0: pt.y, x1: pt.x, y1: pt.y }, size.width, size.height);
      // The home and the courts' boards: all of them lying, the middle ones at least upright.
      expect(seen(await hook(page, 'project', 0, 1, 24.5))).toBe(true);
      let boards = 0;
      for (const c of p.courts) if (seen(await hook(page, 'screenPoint', `sign:${c.id}`))) boards++;
      expect(boards).toBeGreaterThanOrEqual(size === LANDSCAPE ? p.courts.length : 2);
      const court = p.courts[0].id;
      // Put somewhere in the yard, the child is looked at at once, from close by.
      expect(await goTo(page, `stand:${court}:0`)).toBe(true);
      await page.waitForTimeout(200);
      const pos = await hook(page, 'state').then((st) => st.position);
      const child = await hook(page, 'project', pos.x, 1, pos.z);
      // The child may stand up to a fifth of the width off the middle: about 82 px of 412 upright,
      // 256 px of 1280 lying.
      expect(Math.abs(child!.x - size.width / 2)).toBeLessThan(size.width * 0.2);
    });

    test('the avatar creator shows all seven tabs', async ({ page }) => {
      // This one starts in the app, not on the school page, and takes the registration as far as
      // the avatar step.
      await page.goto('/');
      await page.getByRole('button', { name: /Qeydiyyatdan keç|Yeni şagird/ }).click();
      await page.getByLabel('Adın nədir?').fill('Aysel');
      await page.getByRole('button', { name: 'Davam et ➜' }).click();
      await page.getByRole('button', { name: 'II sinif', exact: true }).click();
      await page.getByRole('button', { name: '2A', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Personajını yarat' })).toBeVisible();
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveCount(7);
      // Counted once the screen has slid in.
      const inSight = () =>
        tabs.evaluateAll(
          (els, [w, h]) =>
            els.filter((e) => {
              const r = e.getBoundingClientRect();
              return r.left >= 0 && r.top >= 0 && r.right <= w && r.bottom <= h;
            }).length,
          [size.width, size.height],
        );
      // The count above is met by tabs that exist but are cut off; this one takes only tabs wholly
      // inside the viewport.
      await expect.poll(inSight).toBe(7);
    });
  });
}
