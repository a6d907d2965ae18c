// The school page's map on a phone held either way and on a laptop: its button, its tiles and how
// it closes, and a room of every floor reached with at most three taps from anywhere on that floor,
// each place's name asked of the app by a phrase that has its clip.

import { expect, test, type Page } from '@playwright/test';
import { clipPhrases } from '../../src/school/clip_phrases';
import { enterPayload } from './school_payload';
import { openTappedSchool, posted, tapAt, tapState } from './school_taps';

const clips = new Set(clipPhrases().map((p) => p.id));

/** A finger's tap on a button of the page (the mouse's click on a screen without touch). */
async function tap(page: Page, name: string | RegExp): Promise<void> {
  const button = page.getByRole('button', { name, exact: typeof name === 'string' });
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await button.tap();
  else await button.click();
}

/** Waits until the child stands in an area, the fade into it over. */
const arrived = (page: Page, areaId: string) =>
  expect
    .poll(() => tapState(page).then((s) => (s.transit ? '' : s.areaId)), { timeout: 40_000 })
    .toBe(areaId);

test.describe('on a phone held upright', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  test('reaches a room of each floor with three taps on the map, saying each name first', async ({
    page,
  }) => {
    test.setTimeout(200_000);
    const p = enterPayload(1, { unlockAll: true });
    await openTappedSchool(page, p);
    const says = async () =>
      (await posted(page)).filter((m) => m.type === 'say').map((m) => m.ids as string[]);

    // The first floor's room, from the yard: map, tile (its name is said), the same tile again.
    const riy = p.floors[0].rooms.find((r) => r.id === 'riyaziyyat')!;
    await tap(page, 'Xəritə');
    await tap(page, riy.title);
    await expect.poll(says).toContainEqual(['yer_riyaziyyat']);
    expect(clips.has('yer_riyaziyyat')).toBe(true);
    await tap(page, riy.title);
    await arrived(page, 'room:riyaziyyat');

    // Up a floor from a room: map, the floor's tile, "Gedək!"; then a room there in three more.
    for (const [storey, room] of [
      [1, p.floors[1].rooms[2]],
      [2, p.floors[2].rooms[1]],
    ] as const) {
      const floor = p.floors[storey];
      await tap(page, 'Xəritə');
      await tap(page, floor.title);
      await expect.poll(says).toContainEqual([`yer_mertebe_${storey}`]);
      await tap(page, '🚶 Gedək!');
      await arrived(page, `corridor:${storey}`);

      let taps = 0;
      await tap(page, 'Xəritə');
      taps++;
      await tap(page, room.title);
      taps++;
      await expect.poll(says).toContainEqual([`yer_${room.id}`]);
      await tap(page, room.title);
      taps++;
      await arrived(page, `room:${room.id}`);
      expect(taps).toBeLessThanOrEqual(3);
    }
    for (const ids of await says()) for (const id of ids) expect(clips.has(id)).toBe(true);
  });
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    const touch = viewport.width < 1000;
    test.use({ viewport, hasTouch: touch, isMobile: touch });

    test('the map button and every tile are big enough, and it closes by ✕ and beside it', async ({
      page,
    }) => {
      const p = enterPayload(1);
      await openTappedSchool(page, p);
      const button = page.getByRole('button', { name: 'Xəritə', exact: true });
      const size = await button.boundingBox();
      expect(size!.width).toBeGreaterThanOrEqual(48);
      expect(size!.height).toBeGreaterThanOrEqual(48);
      await expect(button).toHaveText('🗺️');

      await tap(page, 'Xəritə');
      const sheet = page.getByRole('dialog', { name: /Hara gedək/ });
      await expect(sheet).toBeVisible();
      // The ground floor's rooms, the class room and the canteen among them, and the yard.
      const tiles = sheet.locator('.maptile');
      const titles = [...p.floors[0].rooms.map((r) => r.title), 'Həyət (buradasan)'];
      await expect(tiles).toHaveCount(titles.length);
      for (const title of titles) {
        const tile = sheet.getByRole('button', { name: title, exact: true });
        await tile.scrollIntoViewIfNeeded();
        const b = await tile.boundingBox();
        expect(b!.width).toBeGreaterThanOrEqual(48);
        expect(b!.height).toBeGreaterThanOrEqual(48);
        // Within the screen once scrolled to.
        expect(b!.x).toBeGreaterThanOrEqual(0);
        expect(b!.x + b!.width).toBeLessThanOrEqual(viewport.width);
      }
      for (const name of ['Bağla', '🚶 Gedək!']) {
        const b = await sheet.getByRole('button', { name, exact: true }).boundingBox();
        expect(b!.width).toBeGreaterThanOrEqual(48);
        expect(b!.height).toBeGreaterThanOrEqual(48);
        expect(b!.y + b!.height).toBeLessThanOrEqual(viewport.height);
      }

      await tap(page, 'Bağla');
      await expect(sheet).toBeHidden();
      expect((await tapState(page)).mapOpen).toBe(false);

      await tap(page, 'Xəritə');
      await expect(sheet).toBeVisible();
      // Beside the sheet: a corner of the screen outside the panel.
      const panel = await sheet.boundingBox();
      await tapAt(
        page,
        viewport.width - 4,
        panel!.y + panel!.height + 4 < viewport.height ? viewport.height - 4 : 4,
      );
      await expect(sheet).toBeHidden();
      // A tap beside the sheet closes it only: the child stays where they stood.
      expect((await tapState(page)).travelling).toBeNull();
    });
  });
}
