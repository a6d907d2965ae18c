// The school game page on its own, with the test playing the app's part: it defines the
// "FlutterBridge" channel, answers "ready" with `enterSchool` and drives a visit through
// `window.gameTest`.

import { expect, test, type Page } from '@playwright/test';
import type { EnterPayload, GameApi, Position } from '../../src/school/protocol';
import { schoolDay } from '../../src/school/class_lesson';
import { avatar, enterPayload as payload } from './school_payload';

/**
 * One bridge post after parsing. Only `type` is typed; the other fields stay `unknown`, so a test
 * compares them with a matcher or casts them, as the return to a stored position does with
 * `lesson.position`.
 */
type Message = Record<string, unknown> & { type: string };

interface State {
  mode: string;
  storey: number;
  /**
   * A short name: 'yard', 'corridor', 'canteen' or a room's bare id. `position.area` is written
   * differently: in the canteen this is 'canteen' while the position says 'room:yemekxana', so the
   * two can't be compared with each other.
   */
  area: string;
  paused: boolean;
  quality: string;
  antialias: boolean;
  shadows: boolean;
  pixelRatio: number;
  frames: number;
  lastAvatar: Record<string, string> | null;
  stars: number;
  openFloors: number[];
  /**
   * The same shape the page puts in its "lesson" and "menu" posts. Tests compare those with this
   * value by `toEqual`, so a field added to one and not the other breaks them.
   */
  position: Position & { x: number; z: number; heading: number; area: string };
  focus: string | null;
  clock: number;
  sleeping: boolean;
  audioState: string;
  audioLevel: number;
  classDay: { lessonId: string | null };
}

/**
 * Used for casts inside `evaluate` callbacks. Those run in the page, where nothing from this
 * file's scope exists, so each one casts `window` afresh and takes its values as arguments.
 */
interface TestWindow {
  game: GameApi;
  __posted: string[];
  __gameAtReady: string[];
  gameTest: {
    state(): State;
    goTo(target: string, opts?: { walk?: boolean }): Promise<boolean>;
    tap(target: string): Promise<boolean>;
    renderInfo(): { calls: number; triangles: number; programs: number };
    built(): { built: string[]; stocked: string[] };
    setClock(minutes: number): void;
  };
}

/**
 * The init script has to be added before `goto`, so that the channel exists before the page's own
 * scripts run and its first post is caught. With `bridge` false `__posted` is never made, and
 * `messages` and `ofType` would throw.
 */
async function openPage(page: Page, bridge = true): Promise<void> {
  if (bridge) {
    await page.addInitScript(() => {
      const w = window as unknown as TestWindow;
      w.__posted = [];
      (window as unknown as { FlutterBridge: unknown }).FlutterBridge = {
        postMessage: (text: string) => {
          w.__posted.push(text);
          // The names are taken inside the post itself, so a call added to `window.game` just
          // after "ready" would be absent from the list. With no `game` at all the list is empty
          // and the test fails on the comparison, not on an exception here.
          if ((JSON.parse(text) as Message).type === 'ready')
            w.__gameAtReady = Object.keys(w.game ?? {});
        },
      };
    });
  }
  await page.goto('/school/index.html?test=1');
}

/**
 * `enterSchool` returns while the mode is still 'loading', so the poll is what makes it possible
 * to go on to `goTo` or `tap`. It does not wait for a frame to be drawn; tests that need frames
 * poll for them.
 */
async function enter(page: Page, p: EnterPayload): Promise<void> {
  await page.evaluate((p) => (window as unknown as TestWindow).game.enterSchool(p), p);
  await expect.poll(() => state(page).then((s) => s.mode)).toBe('school');
}

/**
 * "ready" is awaited first because `window.game` has its calls by then; entering earlier could
 * find no `enterSchool` to call.
 */
async function openSchool(page: Page, p: EnterPayload): Promise<void> {
  await openPage(page);
  await expect.poll(() => messages(page)).toContainEqual({ type: 'ready' });
  await enter(page, p);
}

/**
 * Returns everything posted since the page loaded, in order, and nothing is ever cleared. A count
 * is therefore a total for the whole test: a length of 1 late in a test means no repeat since its
 * start.
 */
const messages = (page: Page): Promise<Message[]> =>
  page.evaluate(() =>
    (window as unknown as TestWindow).__posted.map((t) => JSON.parse(t) as Message),
  );
/**
 * Reads once and does not wait. Where a post may come after the action has resolved, the caller
 * wraps this in `expect.poll`.
 */
const ofType = async (page: Page, type: string) =>
  (await messages(page)).filter((m) => m.type === type);
const state = (page: Page): Promise<State> =>
  page.evaluate(() => (window as unknown as TestWindow).gameTest.state());
/**
 * `evaluate` passes one argument, hence the pair. It also awaits the page's promise, so the result
 * comes when the trip has ended: true on arrival, false when the way is closed.
 */
const goTo = (page: Page, target: string, walk = false): Promise<boolean> =>
  page.evaluate(([t, w]) => (window as unknown as TestWindow).gameTest.goTo(t, { walk: w }), [
    target,
    walk,
  ] as const);
const tap = (page: Page, target: string): Promise<boolean> =>
  page.evaluate((t) => (window as unknown as TestWindow).gameTest.tap(t), target);
/**
 * `K` ties the arguments to the chosen call, so a wrong type fails at compile time. The arguments
 * are serialised on their way to the page, and whatever the call returns is dropped.
 */
async function call<K extends keyof GameApi>(
  page: Page,
  fn: K,
  ...args: Parameters<GameApi[K]>
): Promise<void> {
  await page.evaluate(
    ([f, a]) => {
      // The link between name and arguments is lost once both cross into the page, so the object
      // is viewed as a plain record of functions. Calling through `game[f]` keeps `game` as
      // `this`.
      const game = (window as unknown as TestWindow).game as unknown as Record<
        string,
        (...x: unknown[]) => void
      >;
      game[f](...a);
    },
    [fn, args] as const,
  );
}

/** A subject room of the first floor with at least two lessons. */
function roomWithTwoLessons(p: EnterPayload) {
  // Two lessons are needed because the test taps stand 1, the second one. Throwing here makes an
  // unsuitable payload fail with a clear reason instead of an undefined room further on.
  const room = p.floors[0].rooms.find((r) => !r.home && !r.canteen && r.lessons.length >= 2);
  if (!room) throw new Error('no room with two lessons');
  return room;
}

test('the page posts "ready" once window.game has all its calls, then greets on entering', async ({
  page,
}) => {
  await openSchool(page, payload(2));
  const gameKeys = await page.evaluate(() => (window as unknown as TestWindow).__gameAtReady);
  // Both lists are sorted, so order does not count, but a missing or an extra name fails. A call
  // added to `window.game` has to be added here too.
  expect(gameKeys.sort()).toEqual(
    [
      'enterSchool',
      'setStars',
      'setDay',
      'sayDone',
      'lessonListening',
      'lessonResult',
      'setQuality',
      'setMusic',
      'setMotion',
      'pause',
      'showCreator',
      'updateAvatar',
    ].sort(),
  );
  await expect.poll(() => ofType(page, 'greet')).toHaveLength(1);
  // A second enterSchool (after the avatar change) greets no more; it restyles the child.
  await enter(page, payload(2, { avatar: { ...avatar, shirt: '#EF5350' } }));
  expect((await state(page)).lastAvatar?.shirt).toBe('#EF5350');
  const all = await messages(page);
  expect(all.filter((m) => m.type === 'ready')).toHaveLength(1);
  expect(all.filter((m) => m.type === 'greet')).toHaveLength(1);
});

for (const grade of [0, 5]) {
  test(`grade ${grade}: a room's board and its second stand, and the child comes back to the same place`, async ({
    page,
  }) => {
    const p = payload(grade);
    const room = roomWithTwoLessons(p);
    await openSchool(page, p);

    // In through the corridor door.
    expect(await goTo(page, `room:${room.id}`, true)).toBe(true);
    expect((await state(page)).area).toBe(room.id);
    expect(await tap(page, `sign:${room.id}`)).toBe(true);
    // Read without polling, so the post must already be out when `tap` resolves. With no such post
    // `roomMsg` is undefined and the next check fails.
    const [roomMsg] = await ofType(page, 'room');
    expect(roomMsg).toMatchObject({ room: room.id });
    expect(typeof roomMsg.position).toBe('object');

    // The second stand: the child walks up to it, then it opens its lesson.
    expect(await tap(page, `stand:${room.id}:1`)).toBe(true);
    const [lesson] = await ofType(page, 'lesson');
    expect(lesson).toMatchObject({ type: 'lesson', room: room.id, index: 1 });
    const at = await state(page);
    expect(lesson.position).toEqual(at.position);
    expect(at.focus).toBe(`stand:${room.id}:1`);

    // Somewhere else, then back: the app sends the stored position in the next enterSchool.
    expect(await goTo(page, 'yard')).toBe(true);
    // The position goes back exactly as the page posted it, the way the app would return it.
    // Coordinates are then compared to three decimals, a difference under 0.0005, and the focus
    // must be on the same stand again.
    await enter(page, { ...p, position: lesson.position as Position });
    const back = await state(page);
    expect(back.area).toBe(room.id);
    expect(back.position.x).toBeCloseTo(at.position.x, 3);
    expect(back.position.z).toBeCloseTo(at.position.z, 3);
    expect(back.position.heading).toBeCloseTo(at.position.heading, 3);
    expect(back.focus).toBe(`stand:${room.id}:1`);
  });
}

test('a stored position that no longer fits the school starts the child in the yard', async ({
  page,
}) => {
  await openSchool(
    page,
    payload(3, { position: { area: 'room:no_such_room', x: 1, z: 1, heading: 0 } }),
  );
  expect((await state(page)).area).toBe('yard');
  // A room on a floor that is closed now.
  const p = payload(3);
  // This room exists, unlike the one above, so here it is the closed floor that must send the
  // child to the yard.
  await enter(page, {
    ...p,
    position: { area: `room:${p.floors[2].rooms[0].id}`, x: 0, z: 0, heading: 0 },
  });
  expect((await state(page)).area).toBe('yard');
});

test('a floor that needs 5 stars is closed at 4 stars and opens at setStars(5) and with "unlockAll"', async ({
  page,
}) => {
  const p = payload(5);
  // Guards the numbers the rest of the test relies on: with another `need`, `setStars(5)` below
  // would prove nothing about the threshold.
  expect(p.floors[1].need).toBe(5);
  await openSchool(page, p);
  expect((await state(page)).openFloors).toEqual([0]);
  // The barrier stops the child on the stairs; rooms up there cannot be entered.
  expect(await goTo(page, 'storey:1', true)).toBe(false);
  expect(await state(page)).toMatchObject({ storey: 0, area: 'corridor' });
  // Without `walk` this time: a closed floor must refuse a direct move as well as a walk up the
  // stairs.
  expect(await goTo(page, `room:${p.floors[1].rooms[0].id}`)).toBe(false);
  expect(await ofType(page, 'floor')).toHaveLength(0);

  await call(page, 'setStars', 5);
  // Read straight after the call, so the floors have to open at once, without a new `enterSchool`.
  expect(await state(page)).toMatchObject({ stars: 5, openFloors: [0, 1] });
  expect(await goTo(page, 'storey:1', true)).toBe(true);
  expect((await state(page)).storey).toBe(1);
  await expect.poll(() => ofType(page, 'floor')).toHaveLength(1);
  // Coming back a second time is no first time.
  expect(await goTo(page, 'storey:0')).toBe(true);
  expect(await goTo(page, 'storey:1', true)).toBe(true);
  expect(await ofType(page, 'floor')).toHaveLength(1);

  // Zero stars would leave just the ground floor open, so the three open floors can come only from
  // `unlockAll`.
  await enter(page, payload(5, { stars: 0, unlockAll: true }));
  expect((await state(page)).openFloors).toEqual([0, 1, 2]);
  expect(await goTo(page, 'storey:2', true)).toBe(true);
});

test('the menu button posts "menu" with where the child stands', async ({ page }) => {
  await openSchool(page, payload(1));
  expect(await goTo(page, 'room:yemekxana')).toBe(true);
  await page.getByRole('button', { name: 'Menyu' }).click();
  await expect.poll(() => ofType(page, 'menu')).toHaveLength(1);
  const [menu] = await ofType(page, 'menu');
  expect(menu.position).toEqual((await state(page)).position);
  expect(menu.position).toMatchObject({ area: 'room:yemekxana', storey: 0 });
});

test('pause(true) stops the frames and pause(false) starts them again', async ({ page }) => {
  await openSchool(page, payload(1));
  // The loop must be seen running first; otherwise an unchanged count after `pause(true)` could
  // simply mean that it had never started.
  await expect.poll(() => state(page).then((s) => s.frames)).toBeGreaterThan(5);
  await call(page, 'pause', true);
  const paused = await state(page);
  expect(paused.paused).toBe(true);
  await page.waitForTimeout(400);
  expect((await state(page)).frames).toBe(paused.frames);
  // Keys do nothing while paused.
  await page.keyboard.down('ArrowUp');
  await page.waitForTimeout(300);
  await page.keyboard.up('ArrowUp');
  // The key is up again before the page resumes, so this compares a press that began and ended
  // within the pause.
  expect((await state(page)).position).toEqual(paused.position);
  await call(page, 'pause', false);
  await expect.poll(() => state(page).then((s) => s.frames)).toBeGreaterThan(paused.frames + 5);
});

const built = (page: Page): Promise<{ built: string[]; stocked: string[] }> =>
  page.evaluate(() => (window as unknown as TestWindow).gameTest.built());

test.describe('at "low", the areas one door away are built while the child is elsewhere', () => {
  test('at "low", the school\'s door leads into a corridor built ahead', async ({ page }) => {
    await openSchool(page, payload(1, { quality: 'low' }));
    expect((await state(page)).area).toBe('yard');
    await expect
      .poll(() => built(page).then((b) => b.stocked), { timeout: 15_000 })
      .toContain('corridor:0');
    // Counting from before the move makes the later poll prove that frames go on being drawn after
    // the child has gone through the door.
    const frames = (await state(page)).frames;
    expect(await goTo(page, 'storey:0')).toBe(true);
    await expect.poll(() => state(page).then((s) => s.frames)).toBeGreaterThan(frames + 3);
    expect((await state(page)).area).toBe('corridor');
    // And from there the rooms along it come next.
    await expect
      .poll(() => built(page).then((b) => b.stocked.filter((id) => id.startsWith('room:'))), {
        timeout: 15_000,
      })
      .not.toEqual([]);
  });

  test('nothing is built while the page is paused', async ({ page }) => {
    await openPage(page);
    await expect.poll(() => messages(page)).toContainEqual({ type: 'ready' });
    // `call` and not `enter`, because `enter` waits until the school stands, and building ahead
    // could begin before the pause arrived. Here the pause is asked for while the school may still
    // be loading.
    await call(page, 'enterSchool', payload(1));
    await call(page, 'pause', true);
    await expect.poll(() => state(page).then((s) => s.mode)).toBe('school');
    const before = await built(page);
    await page.waitForTimeout(800);
    expect(await built(page)).toEqual(before);
    // Shows that the corridor was not yet there when the pause began. Without this, an unchanged
    // list would say little and the last poll could pass at once.
    expect(before.stocked).not.toContain('corridor:0');
    await call(page, 'pause', false);
    await expect
      .poll(() => built(page).then((b) => b.stocked), { timeout: 15_000 })
      .toContain('corridor:0');
  });
});

test('pagehide stops the loop and lets go of the controls and the canvas', async ({ page }) => {
  await openSchool(page, payload(1));
  await expect.poll(() => state(page).then((s) => s.frames)).toBeGreaterThan(3);
  // The event is sent by hand, so the document stays alive and `state()` can still be read
  // afterwards to show that frames and position no longer change.
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
  const before = await state(page);
  await page.keyboard.down('ArrowUp');
  await page.waitForTimeout(400);
  await page.keyboard.up('ArrowUp');
  const after = await state(page);
  expect(after.frames).toBe(before.frames);
  expect(after.position).toEqual(before.position);
  await expect(page.locator('canvas')).toHaveCount(0);
});

test('music plays after a tap when "music" is on, and setMusic(false) silences it', async ({
  page,
}) => {
  await openSchool(page, payload(1, { music: true }));
  // Browsers keep audio suspended until the user acts, so a real click is needed before the state
  // can become 'running'.
  await page.mouse.click(640, 300);
  await expect.poll(() => state(page).then((s) => s.audioState)).toBe('running');
  await call(page, 'setMusic', false);
  await expect
    .poll(async () => {
      const s = await state(page);
      // Silence is either a context that is not running or a level under 0.0001. It is polled
      // because the sound need not stop within the call itself.
      return s.audioState !== 'running' || s.audioLevel < 1e-4;
    })
    .toBe(true);
});

test('with "music" false no music starts, not even after a tap', async ({ page }) => {
  await openSchool(page, payload(1, { music: false }));
  await page.mouse.click(640, 300);
  // A fixed wait, since a poll for silence would succeed at once and miss music that starts a
  // moment after the click.
  await page.waitForTimeout(500);
  const s = await state(page);
  expect(s.audioState !== 'running' || s.audioLevel < 1e-4).toBe(true);
});

test('quality: low has no antialias and no shadows; high has both; a view stays light', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openSchool(page, payload(4, { quality: 'low' }));
  expect(await state(page)).toMatchObject({
    quality: 'low',
    antialias: false,
    shadows: false,
  });
  await call(page, 'setQuality', 'high');
  expect(await state(page)).toMatchObject({ quality: 'high', antialias: true, shadows: true });
  for (const where of ['yard', 'room:sinif', 'storey:0']) {
    expect(await goTo(page, where)).toBe(true);
    const before = (await state(page)).frames;
    // More than two further frames, so that the draw calls read next belong to the place just
    // entered and not to the one before it.
    await expect.poll(() => state(page).then((s) => s.frames)).toBeGreaterThan(before + 2);
    const info = await page.evaluate(() => (window as unknown as TestWindow).gameTest.renderInfo());
    expect(info.calls).toBeGreaterThan(0);
    expect(info.calls).toBeLessThan(150);
  }
  await call(page, 'setQuality', 'low');
  expect(await state(page)).toMatchObject({ antialias: false, shadows: false });
});

test('"low" draws at most 0.38 M pixels and "high" 0.6 M: a large screen at a lower ratio, a phone at its own', async ({
  page,
}) => {
  // Reads the canvas's `width` and `height`, the pixels really drawn, not its size on the page.
  // With no canvas it gives 0 by 0, so a poll goes on instead of throwing.
  const drawn = () =>
    page.evaluate(() => {
      const c = document.querySelector('canvas');
      return { w: c?.width ?? 0, h: c?.height ?? 0, ratio: window.devicePixelRatio };
    });
  await page.setViewportSize({ width: 1280, height: 800 });
  await openSchool(page, payload(2, { quality: 'low' }));
  const large = await drawn();
  // The window has 1280 × 800 = 1,024,000 pixels, so the ratio must fall to about 0.609, roughly
  // 779 × 487 = 379,373. The lower bound below catches a canvas made much smaller than the limit
  // asks for.
  expect(large.w * large.h).toBeLessThanOrEqual(380_000);
  expect(large.w * large.h).toBeGreaterThan(350_000);
  expect(large.w / large.h).toBeCloseTo(1280 / 800, 2);
  expect((await state(page)).pixelRatio).toBeLessThan(1);
  await page.setViewportSize({ width: 412, height: 915 });
  // 412 × 915 = 376,980 pixels, just under the limit of 380,000, so the phone keeps its full ratio
  // even at "low".
  await expect.poll(drawn).toMatchObject({ w: 412, h: 915 });
  expect((await state(page)).pixelRatio).toBe(1);
  // "high" draws a phone's every pixel, and a tablet's at most 0.6 M.
  await call(page, 'setQuality', 'high');
  await expect.poll(drawn).toMatchObject({ w: 412, h: 915 });
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect.poll(async () => (await drawn()).w).toBeLessThan(1280);
  const tablet = await drawn();
  // The same window at the higher limit: the ratio is about 0.765, roughly 979 × 612 = 599,148
  // pixels.
  expect(tablet.w * tablet.h).toBeLessThanOrEqual(600_000);
  expect(tablet.w * tablet.h).toBeGreaterThan(560_000);
  expect(tablet.w / tablet.h).toBeCloseTo(1280 / 800, 2);
});

test('calls that come while the school is being built take effect once it stands', async ({
  page,
}) => {
  await openPage(page);
  await expect.poll(() => messages(page)).toContainEqual({ type: 'ready' });
  const monday = payload(3, {
    stars: 0,
    day: schoolDay(3, new Date(2025, 0, 6)),
    position: { area: 'yard', x: 3, z: -6, heading: 1 },
  });
  const tuesday = schoolDay(3, new Date(2025, 0, 7));
  // The two days must begin with different lessons, or the later check of `lessonId` could not
  // tell whether `setDay` had taken effect.
  expect(tuesday.lessons[0].id).not.toBe(monday.day?.lessons[0].id);
  // All the calls are made in one `evaluate` without an await, so no other task of the page runs
  // between them and the school cannot finish in the middle. Separate calls could reach it after
  // it stands.
  const during = await page.evaluate(
    ([p, day]) => {
      const w = window as unknown as TestWindow;
      w.game.enterSchool(p);
      const s = w.gameTest.state();
      w.game.setStars(40);
      w.game.setDay(day);
      w.game.pause(true);
      // The child may leave before it stands: from where the app put them.
      void w.gameTest.tap('menu');
      return s.mode;
    },
    [monday, tuesday] as const,
  );
  expect(during).toBe('loading');
  expect(await ofType(page, 'menu')).toEqual([
    { type: 'menu', position: { area: 'yard', x: 3, z: -6, heading: 1 } },
  ]);
  await expect.poll(() => state(page).then((s) => s.mode)).toBe('school');
  const s = await state(page);
  // The later values win over the payload: 40 stars, not its 0. Zero frames shows that the pause
  // held from the first moment, with nothing drawn before it.
  expect(s).toMatchObject({ stars: 40, paused: true, frames: 0 });
  expect(s.classDay.lessonId).toBe(tuesday.lessons[0].id);
  expect(await ofType(page, 'greet')).toHaveLength(1);
  await call(page, 'pause', false);
  await expect.poll(() => state(page).then((st) => st.frames)).toBeGreaterThan(0);
  expect(await goTo(page, 'room:sinif')).toBe(true);
});

test('a school asked for while another is being built is the one shown, built once', async ({
  page,
}) => {
  await openPage(page);
  await expect.poll(() => messages(page)).toContainEqual({ type: 'ready' });
  await page.evaluate(
    ([a, b]) => {
      const w = window as unknown as TestWindow;
      w.game.enterSchool(a);
      // Half-way through the first one.
      setTimeout(() => w.game.enterSchool(b), 30);
    },
    [payload(1, { className: 'I A' }), payload(4, { stars: 7, className: 'IV A' })] as const,
  );
  await expect.poll(() => state(page).then((s) => s.mode)).toBe('school');
  // The star count tells the two schools apart: 7 comes with the second payload, so mode 'school'
  // alone would not show which one stands. One greeting and one canvas then show that the first
  // left nothing behind.
  await expect.poll(() => state(page).then((s) => s.stars)).toBe(7);
  await expect.poll(() => state(page).then((s) => s.frames)).toBeGreaterThan(2);
  expect(await ofType(page, 'greet')).toHaveLength(1);
  expect(await page.evaluate(() => document.querySelectorAll('canvas').length)).toBe(1);
});

test('keys walk the child, walls stop them, and Enter uses the stand they stand at', async ({
  page,
}) => {
  const p = payload(5);
  const room = roomWithTwoLessons(p);
  await openSchool(page, p);
  expect(await goTo(page, `room:${room.id}`)).toBe(true);
  const start = await state(page);
  // A frame moves the child by at most 50 ms of walking, so a slow machine walks less per second:
  // hold the key until the child stops, however long that takes.
  await page.keyboard.down('ArrowLeft');
  let moved = await state(page);
  // Stops when x has changed by less than 0.01 while more than four frames ran. The frame count
  // keeps a stalled page from passing for a wall. The cap ends the loop after 52 rounds, at least
  // 20.8 seconds of waiting, and the checks below then decide.
  for (let tries = 0; ; tries++) {
    await page.waitForTimeout(400);
    const now = await state(page);
    const still = Math.abs(now.position.x - moved.position.x) < 0.01;
    const framesRan = now.frames > moved.frames + 4;
    moved = now;
    if ((still && framesRan) || tries > 50) break;
  }
  await page.keyboard.up('ArrowLeft');
  expect(moved.position.x).toBeLessThan(start.position.x - 2);
  // Still inside the room: the west wall held.
  expect(moved.area).toBe(room.id);
  const frames = moved.frames;
  await page.keyboard.down('ArrowLeft');
  await expect.poll(() => state(page).then((s) => s.frames)).toBeGreaterThan(frames + 10);
  await page.keyboard.up('ArrowLeft');
  // One decimal allows a difference under 0.05, enough for the child settling against the wall but
  // not for walking on through more than ten frames.
  expect((await state(page)).position.x).toBeCloseTo(moved.position.x, 1);

  // Placed at the stand without a tap, so the lesson can come only from Enter. The comparison
  // takes the whole list, so a second "lesson" post would fail it.
  expect(await goTo(page, `stand:${room.id}:0`)).toBe(true);
  await page.keyboard.press('Enter');
  await expect
    .poll(() => ofType(page, 'lesson'))
    .toEqual([expect.objectContaining({ room: room.id, index: 0 })]);
});

test('the canteen, the home and the bed: "eat", "home", "sleep", then setDay brings the morning', async ({
  page,
}) => {
  const p = payload(2);
  await openSchool(page, p);
  expect(await goTo(page, 'room:yemekxana')).toBe(true);
  expect((await state(page)).area).toBe('canteen');
  expect(await tap(page, 'food:0')).toBe(true);
  await expect.poll(() => ofType(page, 'eat')).toHaveLength(1);

  expect(await goTo(page, 'home')).toBe(true);
  await expect.poll(() => ofType(page, 'home')).toHaveLength(1);
  // By day the bed waits for the evening.
  expect(await tap(page, 'bed')).toBe(true);
  expect(await ofType(page, 'sleep')).toHaveLength(0);
  // The clock counts minutes from midnight: 21 * 60 = 1260 is nine in the evening. The same tap
  // that posted nothing by day now posts "sleep".
  await page.evaluate(() => (window as unknown as TestWindow).gameTest.setClock(21 * 60));
  expect(await tap(page, 'bed')).toBe(true);
  await expect.poll(() => ofType(page, 'sleep')).toHaveLength(1);
  expect((await state(page)).sleeping).toBe(true);
  await call(page, 'setDay', schoolDay(2, new Date(2025, 0, 7)));
  const morning = await state(page);
  expect(morning.sleeping).toBe(false);
  // 9 * 60 = 540, so the clock must have gone back from the evening's 1260 to before nine in the
  // morning.
  expect(morning.clock).toBeLessThan(9 * 60);
});

test('the yard: a goal, a basket and a point over the net', async ({ page }) => {
  // Three balls fly in game time, and a frame counts at most 50 ms of it: on a loaded machine
  // (software WebGL at a few frames a second) the flights take several times longer.
  test.setTimeout(90_000);
  await openSchool(page, payload(3));
  expect(await goTo(page, 'stand:futbol:0')).toBe(true);
  expect(await tap(page, 'ball:futbol')).toBe(true);
  await expect
    .poll(() => ofType(page, 'score'), { timeout: 25_000 })
    .toEqual([{ type: 'score', sport: 'futbol' }]);

  expect(await goTo(page, 'stand:basketbol:0')).toBe(true);
  expect(await tap(page, 'ball:basketbol')).toBe(true);
  // Here the basketball throw takes an Enter after the tap on the ball; the football and
  // volleyball parts go on from the tap alone.
  await page.keyboard.press('Enter');
  // The football score is still in the list, so this looks for the new entry among them instead of
  // comparing the whole list.
  await expect
    .poll(() => ofType(page, 'score'), { timeout: 25_000 })
    .toContainEqual({ type: 'score', sport: 'basketbol' });

  expect(await goTo(page, 'stand:voleybol:0')).toBe(true);
  expect(await tap(page, 'ball:voleybol')).toBe(true);
  await expect.poll(() => ofType(page, 'point'), { timeout: 25_000 }).toHaveLength(1);
});

test('the creator scene shows the avatar and redraws it at once', async ({ page }) => {
  await openPage(page);
  await expect.poll(() => messages(page)).toContainEqual({ type: 'ready' });
  await call(page, 'showCreator', avatar);
  await expect.poll(() => state(page).then((s) => s.frames)).toBeGreaterThan(3);
  expect(await state(page)).toMatchObject({ mode: 'creator', lastAvatar: avatar });
  await expect(page.getByRole('button', { name: 'Menyu' })).toBeHidden();
  await call(page, 'updateAvatar', { ...avatar, hair: 'curly' });
  // Read with no poll: the new hair must be in the state as soon as `updateAvatar` has returned.
  expect((await state(page)).lastAvatar).toMatchObject({ hair: 'curly' });
  // Only the school greets; the creator page says nothing.
  expect((await messages(page)).map((m) => m.type)).toEqual(['ready']);
});

test('on its own (no app channel) the page runs and logs nothing', async ({ page }) => {
  const logs: string[] = [];
  // Chromium's software GL driver reports its own performance notes; they are not the page's.
  page.on('console', (m) => {
    if (!m.text().startsWith('[.WebGL-')) logs.push(`${m.type()}: ${m.text()}`);
  });
  // Both listeners are attached before the page opens, so messages and uncaught errors from its
  // loading are collected too.
  page.on('pageerror', (e) => logs.push(`error: ${e.message}`));
  // Without the channel there is no "ready" to wait for; `goto` returning after the load event is
  // what comes before the call to `enterSchool`.
  await openPage(page, false);
  await page.evaluate((p) => (window as unknown as TestWindow).game.enterSchool(p), payload(1));
  await expect.poll(() => state(page).then((s) => s.mode)).toBe('school');
  expect(await tap(page, 'menu')).toBe(true);
  // Leaves time for a late error or log line from the menu tap, which here has no channel to post
  // to.
  await page.waitForTimeout(300);
  expect(logs).toEqual([]);
});
