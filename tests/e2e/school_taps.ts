import { expect, type Page } from '@playwright/test';
import type { EnterPayload } from '../../src/school/protocol';
import { playTheApp, type HarnessWindow } from './page_harness';

// The school page on its own, driven the way a child drives it: real taps on the canvas at the
// projected screen point of a door or of the floor, and on the map's tiles. Each helper counts
// the taps it makes. Shared by the doors and map tests and the taps benchmark.

type Door = { id: string; to: string; x: number; y: number; wx: number; wz: number };
type TapWindow = HarnessWindow & {
  gameTest: {
    state(): {
      mode: string;
      area: string;
      areaId: string;
      walking?: boolean;
      transit: boolean;
      travelling: string | null;
      mapOpen: boolean;
      position: { x: number; z: number };
    };
    doors(): Door[];
    project(x: number, y: number, z: number): { x: number; y: number } | null;
    pick(x: number, y: number): string | null;
  };
};

export const tapState = (page: Page) =>
  page.evaluate(() => (window as unknown as TapWindow).gameTest.state());

export async function openTappedSchool(page: Page, p: EnterPayload): Promise<void> {
  await playTheApp(page, {});
  await page.goto('/school/index.html?test=1');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as TapWindow).__posted.length))
    .toBeGreaterThan(0);
  await page.evaluate((p) => (window as unknown as TapWindow).game.enterSchool(p), p);
  await expect.poll(() => tapState(page).then((s) => s.mode), { timeout: 20_000 }).toBe('school');
}

/** The messages the page posted, parsed. */
export const posted = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as TapWindow).__posted.map((t) => JSON.parse(t) as Record<string, unknown>),
  );

/** A tap with a finger (or the mouse on a screen without touch) at a point of the page. */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Whether a point is on the canvas itself (in view, not under the overlay's buttons). */
async function onCanvas(page: Page, x: number, y: number): Promise<boolean> {
  return page.evaluate(
    ([x, y]) => {
      if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      return document.elementFromPoint(x, y)?.tagName === 'CANVAS';
    },
    [x, y] as const,
  );
}

/** Waits until the child stands still in an area, not walking and not between areas. */
async function settle(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const s = await tapState(page);
        return !s.transit && s.travelling === null;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // The walk of a tap ends within the frames after it stops.
  let last = '';
  await expect
    .poll(
      async () => {
        const s = await tapState(page);
        const now = `${s.areaId}|${s.position.x}|${s.position.z}`;
        const still = now === last;
        last = now;
        return still;
      },
      { timeout: 30_000, intervals: [250] },
    )
    .toBe(true);
}

/**
 * Goes through the way out `doorId` of the child's area by taps alone: taps on the floor towards
 * it while its door is not to be seen, then on the door (`inView` runs just before). Gives the
 * number of taps.
 */
export async function tapThrough(
  page: Page,
  doorId: string,
  { maxTaps = 8, inView }: { maxTaps?: number; inView?: () => Promise<void> } = {},
): Promise<number> {
  const from = (await tapState(page)).areaId;
  let to = '';
  for (let taps = 0; taps < maxTaps;) {
    // A tap on the floor right before the door may take the child through it already.
    if (to && (await tapState(page)).areaId === to) return taps;
    const door = (
      await page.evaluate(() => (window as unknown as TapWindow).gameTest.doors())
    ).find((d) => d.id === doorId);
    if (!door) throw new Error(`no way out ${doorId} in ${from}`);
    to = door.to;
    if (await onCanvas(page, door.x, door.y)) {
      await inView?.();
      await tapAt(page, door.x, door.y);
      taps++;
      await expect
        .poll(() => tapState(page).then((s) => s.areaId), { timeout: 20_000 })
        .toBe(door.to);
      await settle(page);
      return taps;
    }
    const point = await floorPointTowards(page, door);
    if (!point) throw new Error(`no floor to tap towards ${doorId}`);
    await tapAt(page, point.x, point.y);
    taps++;
    await settle(page);
  }
  throw new Error(`${doorId} not reached in ${maxTaps} taps`);
}

/** The point of the floor on the way to a door that lies farthest along, on the canvas. */
async function floorPointTowards(page: Page, door: Door): Promise<{ x: number; y: number } | null> {
  const points = await page.evaluate(
    ([wx, wz]) => {
      const t = (window as unknown as TapWindow).gameTest;
      const p = t.state().position;
      const out: { x: number; y: number }[] = [];
      // Towards the doorway, and straight along the floor at the child's own depth.
      // From nearly all the way down to a metre ahead, in half-metre steps.
      const far = Math.hypot(wx - p.x, wz - p.z);
      for (let d = far - 0.3; d >= 1; d -= 0.5) {
        const f = d / far;
        for (const z of [wz, p.z]) {
          const at = t.project(p.x + (wx - p.x) * f, 0, p.z + (z - p.z) * f);
          if (at) out.push(at);
        }
      }
      return out;
    },
    [door.wx, door.wz] as const,
  );
  // The floor itself: not another door (its step reaches into the corridor) nor a stand.
  for (const q of points) {
    if (!(await onCanvas(page, q.x, q.y))) continue;
    const hit = await page.evaluate(
      ([x, y]) => (window as unknown as TapWindow).gameTest.pick(x, y),
      [q.x, q.y] as const,
    );
    if (hit === 'ground' || hit === door.id) return q;
  }
  return null;
}
