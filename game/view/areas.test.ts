// Building an area ahead of showing it: asked to, it sends its signs' picture to the GPU as soon as
// it is drawn, while the rest of the area is still to be built; otherwise it uploads nothing.

import { describe, expect, it } from 'vitest';
import type { Texture, WebGLRenderer } from 'three';
import type { Area, World } from '../world/plan';
import { AreaCache } from './areas';
import { emptyArea, stubCanvasDocument } from './test_area';

stubCanvasDocument();

/**
 * The 400 boxes take three static pieces of 150, 150 and 100, so the signs are drawn in the fourth
 * piece and the doors in the fifth. That leaves work after the signs, which the first test needs
 * to see an upload happen midway. With no board, the signs' texture is the area's only picture.
 */
const yard: Area = emptyArea({
  props: Array.from({ length: 400 }, (_, i) => ({
    shape: 'box' as const,
    x: i % 20,
    y: 0,
    z: Math.floor(i / 20),
    w: 0.5,
    h: 1,
    d: 0.5,
    color: 0x90a4ae,
  })),
  signs: [
    {
      x: 0,
      y: 3,
      z: 0,
      w: 4,
      h: 1,
      ry: 0,
      emoji: '🏫',
      title: 'Pipiko məktəbi',
      style: 'title',
      color: '#1565C0',
    },
  ],
  doors: [{ id: 'd', x: 0, z: 5, w: 1, h: 2, ry: 0, color: 0x8d6e63 }],
});

function cache(): { areas: AreaCache; uploads: { texture: Texture; built: boolean }[] } {
  const uploads: { texture: Texture; built: boolean }[] = [];
  const renderer = {
    capabilities: { getMaxAnisotropy: () => 4 },
    // Notes at the moment of each upload whether the yard already counts as built. `areas` is
    // declared further down, which works because nothing calls this until the cache exists.
    initTexture: (texture: Texture) =>
      uploads.push({ texture, built: areas.builtAreas().built.includes('yard') }),
  } as unknown as WebGLRenderer;
  const areas = new AreaCache(
    () => renderer,
    () => false,
  );
  const world = { areas: new Map([['yard', yard]]), floors: [], start: yard.entry } as World;
  areas.setWorld(world, null, '');
  return { areas, uploads };
}

describe('AreaCache.prepare', () => {
  it('with upload, sends the signs to the GPU once, before the area is finished', async () => {
    const { areas, uploads } = cache();
    let slices = 0;
    // Never says stop: the counter is at least 1 at every call.
    const slice = () => Promise.resolve(++slices > 0);
    expect(await areas.prepare('yard', slice, true)).toBe(true);
    expect(uploads).toHaveLength(1);
    // The doors' piece has not run when the signs are sent, so the view is still building.
    expect(uploads[0].built).toBe(false);
    expect(areas.viewOf('yard')?.textures()).toEqual([uploads[0].texture]);
    expect(areas.builtAreas().built).toEqual(['yard']);
  });

  it('without it, builds the same area and uploads nothing', async () => {
    const { areas, uploads } = cache();
    expect(await areas.prepare('yard', () => Promise.resolve(true))).toBe(true);
    expect(uploads).toEqual([]);
    expect(areas.builtAreas().built).toEqual(['yard']);
  });

  it('stops when told to, before uploading anything', async () => {
    const { areas, uploads } = cache();
    // `slice` is first asked after the first piece and before the textures are looked at, so
    // `upload` makes no difference here.
    expect(await areas.prepare('yard', () => Promise.resolve(false), true)).toBe(false);
    expect(uploads).toEqual([]);
  });
});
