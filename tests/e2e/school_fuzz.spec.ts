// The school page against arguments no app should send: ten thousand random and malformed
// arguments for every `window.game` function, texts full of markup, and the app's own payload with
// random entries broken. The page must never fail, never stop drawing and never turn a text into
// markup.

import { expect, test, type Page } from '@playwright/test';
import fc from 'fast-check';
import type { EnterPayload, GameFunction } from '../../src/school/protocol';
import { enterPayload } from './school_payload';

const MARKUP = [
  '<img src=x onerror=alert(1)>',
  '"><img src=x onerror=alert(2)>',
  '<script>alert(3)</script>',
  '<svg onload=alert(4)>',
  "'><iframe src=javascript:alert(5)>",
];

/** Leaves of every random value: the usual kinds, and texts with markup in them. */
const leaf = fc.oneof(
  fc.constantFrom(...MARKUP),
  fc.string({ maxLength: 12 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
);
const junk = fc.anything({
  values: [leaf],
  // JSON can name any key, also those every object has.
  key: fc.oneof(
    fc.string({ maxLength: 8 }),
    fc.constantFrom('title', 'id', 'lessons', 'valueOf', 'toString', 'constructor', '__proto__'),
  ),
  maxDepth: 3,
  maxKeys: 5,
});

/** Lists of junk and of records that look nearly right. */
const room = fc.record(
  {
    id: fc.oneof(fc.string({ maxLength: 6 }), junk),
    title: junk,
    emoji: junk,
    color: fc.oneof(fc.constantFrom('#FF0000', 'red', '#12'), junk),
    lessons: fc.oneof(fc.array(fc.oneof(junk, fc.record({ emoji: junk, title: junk }))), junk),
    home: junk,
    canteen: junk,
  },
  { requiredKeys: [] },
);
const question = fc.record(
  {
    emoji: junk,
    prompt: junk,
    options: fc.oneof(fc.array(fc.oneof(leaf, junk), { maxLength: 5 }), junk),
    colors: junk,
    correct: fc.oneof(fc.integer({ min: -1, max: 5 }), junk),
    audio: junk,
    targets: junk,
  },
  { requiredKeys: [] },
);
const lesson = fc.record(
  {
    id: junk,
    title: junk,
    male: junk,
    start: fc.oneof(fc.constantFrom('08:30', '25:00'), junk),
    pe: junk,
    questions: fc.oneof(fc.array(fc.oneof(question, junk), { maxLength: 3 }), junk),
  },
  { requiredKeys: [] },
);
const day = fc.oneof(
  junk,
  fc.record(
    {
      weekday: junk,
      weekend: junk,
      lunchAfter: junk,
      lessons: fc.oneof(fc.array(fc.oneof(lesson, junk), { maxLength: 4 }), junk),
    },
    { requiredKeys: [] },
  ),
);
const payload = fc.oneof(
  junk,
  fc.record(
    {
      name: junk,
      stars: junk,
      avatar: fc.oneof(junk, fc.dictionary(fc.constantFrom('skin', 'hair', 'shirt'), leaf)),
      position: junk,
      schoolName: junk,
      rooms: fc.oneof(fc.array(room, { maxLength: 4 }), junk),
      floors: fc.oneof(
        fc.array(fc.record({ title: junk, need: junk, rooms: fc.array(room, { maxLength: 3 }) })),
        junk,
      ),
      day,
      courts: fc.oneof(fc.array(room, { maxLength: 2 }), junk),
      npcQuestions: fc.oneof(fc.array(junk, { maxLength: 3 }), junk),
      className: junk,
      quality: junk,
      reduceMotion: junk,
    },
    { requiredKeys: [] },
  ),
);

/** For each function: its argument, random and nearly right. */
const argumentOf: Record<GameFunction, fc.Arbitrary<unknown>> = {
  enterSchool: payload,
  setStars: fc.oneof(junk, fc.integer(), fc.constantFrom('12', '1e999', -1, 2 ** 60)),
  setDay: day,
  sayDone: junk,
  lessonListening: junk,
  lessonResult: fc.oneof(
    junk,
    fc.record({ ok: junk, heard: junk, available: junk, id: junk }, { requiredKeys: [] }),
  ),
  setQuality: fc.oneof(junk, fc.constantFrom('auto', 'ultra', 'LOW')),
  setMusic: junk,
  setMotion: junk,
  pause: junk,
  showCreator: fc.oneof(junk, fc.dictionary(fc.constantFrom('skin', 'hair', 'accessory'), leaf)),
  updateAvatar: junk,
};

/**
 * How often each function comes. The creator's scene is built anew after each school, the
 * costliest of all calls, so it comes least; each school call builds a school only when it is
 * the last of its batch.
 */
const weights: [GameFunction, number][] = [
  ['enterSchool', 9],
  ['setStars', 30],
  ['setDay', 30],
  ['sayDone', 30],
  ['lessonListening', 24],
  ['lessonResult', 30],
  ['setQuality', 18],
  ['setMusic', 24],
  ['setMotion', 12],
  ['pause', 24],
  ['showCreator', 1],
  ['updateAvatar', 24],
];
const call = fc.oneof(
  ...weights.map(([fn, weight]) => ({
    weight,
    arbitrary: argumentOf[fn].map((arg) => [fn, arg] as const),
  })),
);

// A small screen: the page draws between batches, and drawing is what costs most here.
test.use({ viewport: { width: 240, height: 320 } });

const CALLS = 10_000;
const BATCH = 2000;

type Win = {
  game: Record<string, (arg: unknown) => unknown>;
  gameTest: {
    state(): {
      mode: string;
      frames: number;
      transit: boolean;
      area: string;
      paused: boolean;
      lessonCalls: number;
    };
    goTo(target: string, opts?: { walk?: boolean }): Promise<boolean>;
  };
  __alerts: number;
  __added: string[];
};

/** What went wrong on the page: its errors, its own reports of a failure, dialogs. */
function watch(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
    else if (m.text().startsWith('school page:')) problems.push(`report: ${m.text()}`);
  });
  page.on('dialog', (d) => {
    problems.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  return problems;
}

async function openPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    w.__alerts = 0;
    w.__added = [];
    window.alert = () => void w.__alerts++;
    (window as unknown as { FlutterBridge: unknown }).FlutterBridge = { postMessage: () => {} };
    // Every element put into the page, by tag name.
    new MutationObserver((list) => {
      for (const m of list)
        for (const n of m.addedNodes) if (n instanceof Element) w.__added.push(n.tagName);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/school/index.html?test=1');
  await page.waitForFunction(() => 'gameTest' in window);
  // The page's own markup is in; from now on only what the game makes is counted.
  await page.evaluate(() => void ((window as unknown as Win).__added.length = 0));
}

/** Enters `p` and waits until the page has settled (a school, or its message that there is none). */
async function enter(page: Page, p: unknown): Promise<string> {
  return page.evaluate(async (p) => {
    const w = window as unknown as Win;
    w.game.enterSchool(p);
    const end = performance.now() + 15_000;
    while (w.gameTest.state().mode === 'loading' && performance.now() < end)
      await new Promise((r) => setTimeout(r, 20));
    return w.gameTest.state().mode;
  }, p);
}

/** The markup the page must never have made: new elements other than its own kinds. */
async function strangeElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as Win;
    // The elements the page makes itself: the canvases, the board, bubbles and option tiles.
    const own = new Set(['CANVAS', 'SPAN', 'DIV', 'BUTTON']);
    const made = w.__added.filter((t) => !own.has(t));
    const imgs = document.querySelectorAll('img, script:not([type="module"]), iframe, svg').length;
    return [
      ...made,
      ...(imgs ? [`${imgs} img/script/iframe/svg`] : []),
      ...(w.__alerts ? ['alert'] : []),
    ];
  });
}

/** The app's payload with about one entry in 25, at any depth, swapped for junk or markup. */
function broken(seed: number): EnterPayload {
  const bad = fc.sample(fc.oneof(junk, fc.constantFrom(...MARKUP), fc.constant(null)), {
    numRuns: 40,
    seed,
  });
  let s = seed >>> 0 || 1;
  const rnd = () => (s = (s * 1103515245 + 12345) >>> 0) / 2 ** 32;
  const walk = (v: unknown): unknown => {
    if (rnd() < 0.04) return bad[Math.floor(rnd() * bad.length)];
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  const p = enterPayload(2, { quality: 'low' }) as unknown as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(p).map(([k, v]) => [k, walk(v)]),
  ) as unknown as EnterPayload;
}

test('ten thousand random arguments leave the page drawing, with no error and no markup', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const problems = watch(page);
  await openPage(page);
  expect(await enter(page, enterPayload(2))).toBe('school');

  const calls = fc.sample(call, { numRuns: CALLS, seed: 15 });
  for (let i = 0; i < calls.length; i += BATCH) {
    const thrown = await page.evaluate(
      (batch) => {
        const game = (window as unknown as Win).game;
        const out: string[] = [];
        for (const [fn, arg] of batch) {
          try {
            game[fn](arg);
          } catch (e) {
            out.push(`${fn}: ${String(e)}`);
          }
        }
        return out;
      },
      calls.slice(i, i + BATCH),
    );
    expect(thrown).toEqual([]);
  }
  expect(problems).toEqual([]);
  expect(await strangeElements(page)).toEqual([]);
  // About 2,000 of the calls were the lesson's; the page keeps only the newest.
  const kept = await page.evaluate(() => (window as unknown as Win).gameTest.state().lessonCalls);
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThanOrEqual(50);

  // A valid school at the end: the page draws again.
  await page.evaluate(() => (window as unknown as Win).game.pause(false));
  expect(await enter(page, enterPayload(2))).toBe('school');
  const before = (await page.evaluate(() => (window as unknown as Win).gameTest.state())).frames;
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Win).gameTest.state().frames), {
      timeout: 15_000,
    })
    .toBeGreaterThan(before + 5);
  expect(problems).toEqual([]);
});

test('the app payload with random entries broken still gives a school to walk through', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const problems = watch(page);
  await openPage(page);
  const places = ['room:sinif', 'room:yemekxana', 'storey:0', 'yard', 'home'];
  for (let seed = 1; seed <= 24; seed++) {
    const mode = await enter(page, broken(seed));
    expect(mode, `payload ${seed}`).toBe('school');
    // Every area drawn once: its signs, board and stands with whatever texts came.
    await page.evaluate(async (places) => {
      const t = (window as unknown as Win).gameTest;
      for (const p of places) await t.goTo(p);
    }, places);
  }
  expect(problems).toEqual([]);
  expect(await strangeElements(page)).toEqual([]);
});

test('a school whose texts are markup draws them as text', async ({ page }) => {
  const problems = watch(page);
  await openPage(page);
  const p = enterPayload(2);
  const [first] = p.floors;
  first.title = MARKUP[0];
  for (const r of first.rooms) {
    r.title = MARKUP[1];
    r.lessons = r.lessons.map((l) => ({ ...l, title: MARKUP[0] }));
  }
  p.day.weekday = MARKUP[2];
  p.day.lessons = p.day.lessons.map((l) => ({ ...l, title: MARKUP[3] }));
  p.className = MARKUP[0];
  expect(await enter(page, p)).toBe('school');
  const room = first.rooms.find((r) => !r.home && !r.canteen && r.lessons.length > 0);
  // The action button shows the stand's title; the class badge the class.
  await page.evaluate(
    (id) => (window as unknown as Win).gameTest.goTo(`stand:${id}:0`),
    room?.id ?? '',
  );
  await expect(page.locator('#action')).toContainText(MARKUP[0]);
  await expect(page.locator('#class')).toContainText(MARKUP[0]);
  await page.evaluate(() => (window as unknown as Win).gameTest.goTo('room:sinif'));
  expect(await strangeElements(page)).toEqual([]);
  expect(problems).toEqual([]);
});

test('a broken day and a title that is no text: the door into the class room works', async ({
  page,
}) => {
  const problems = watch(page);
  await openPage(page);
  const p = enterPayload(2) as unknown as Record<string, unknown> & EnterPayload;
  (p.day.lessons as unknown[]).splice(1, 0, null);
  (p.floors[0].rooms[0] as unknown as Record<string, unknown>).title = { az: 'Sinif' };
  expect(await enter(page, p)).toBe('school');
  const walked = await page.evaluate(() =>
    (window as unknown as Win).gameTest.goTo('room:sinif', { walk: true }),
  );
  expect(walked).toBe(true);
  const s = await page.evaluate(() => (window as unknown as Win).gameTest.state());
  expect([s.area, s.transit]).toEqual(['sinif', false]);
  await expect(page.locator('#fade')).not.toHaveClass(/\bon\b/);
  expect(problems).toEqual([]);
});

test('a failure while going through a door puts the child back and lifts the fade', async ({
  page,
}) => {
  const problems = watch(page);
  await openPage(page);
  // Drawing a room's lesson stand fails until the test mends it: its title is the text that breaks
  // it (the room is built ahead once the child is in the corridor, again while its door is dark,
  // and again at the door when that failed).
  const p = enterPayload(2);
  const room = p.floors[0].rooms[2];
  room.lessons[0].title = 'KAPUT';
  expect(await enter(page, p)).toBe('school');
  await page.evaluate(() => {
    const proto = CanvasRenderingContext2D.prototype;
    const own = Object.getOwnPropertyDescriptor(proto, 'fillText') as PropertyDescriptor;
    const real = own.value as CanvasRenderingContext2D['fillText'];
    (window as unknown as { __broken: boolean }).__broken = true;
    proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number) {
      if ((window as unknown as { __broken: boolean }).__broken && String(text).includes('KAPUT'))
        throw new Error('the stand cannot be drawn');
      real.call(this, text, x, y);
    };
  });
  const walk = () =>
    page.evaluate(
      (id) => (window as unknown as Win).gameTest.goTo(`room:${id}`, { walk: true }),
      room.id,
    );
  expect(await walk()).toBe(false);
  const s = await page.evaluate(() => (window as unknown as Win).gameTest.state());
  expect([s.area, s.transit]).toEqual(['corridor', false]);
  await expect(page.locator('#fade')).not.toHaveClass(/\bon\b/);
  expect(problems).toContainEqual(expect.stringMatching(/^report: school page: door failed/));
  for (const problem of problems)
    expect(problem).toMatch(/^report: school page: (door|door ready|building ahead) failed/);
  // Mended, the next try builds the room anew, whole: its stand is there to be used.
  await page.evaluate(() => ((window as unknown as { __broken: boolean }).__broken = false));
  expect(await walk()).toBe(true);
  expect(
    await page.evaluate(
      (id) => (window as unknown as Win).gameTest.goTo(`stand:${id}:0`, { walk: true }),
      room.id,
    ),
  ).toBe(true);
});

test('a payload of no use says so and keeps the menu button', async ({ page }) => {
  const problems = watch(page);
  const posted: string[] = [];
  await page.exposeFunction('__post', (t: string) => void posted.push(t));
  await page.addInitScript(() => {
    (window as unknown as { FlutterBridge: unknown }).FlutterBridge = {
      postMessage: (t: string) => void (window as unknown as { __post(t: string): void }).__post(t),
    };
  });
  await page.goto('/school/index.html?test=1');
  await page.waitForFunction(() => 'gameTest' in window);
  expect(await enter(page, '<img src=x onerror=alert(1)>')).toBe('failed');
  await expect(page.locator('#loading')).toHaveText('😔 Məktəb açılmadı.');
  await page.locator('#menu').click();
  await expect
    .poll(() => posted.map((t) => (JSON.parse(t) as { type: string }).type))
    .toContain('menu');
  // A good payload afterwards opens the school.
  expect(await enter(page, enterPayload(2))).toBe('school');
  await expect(page.locator('#loading')).toBeHidden();
  expect(problems).toEqual([]);
});
