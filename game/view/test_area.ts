// An empty area for the view's tests: a yard of 100 × 100 m with nothing in it, changed by the
// fields a test names; and the canvas the signs' picture is drawn on, for tests in Node.

import { afterAll, beforeAll } from 'vitest';
import type { Area } from '../world/plan';

/**
 * Gives the tests of a file a document whose canvas has nothing to draw on (where there is no
 * document), as the signs' picture is drawn on one: the areas of these tests have no signs.
 */
export function stubCanvasDocument(): void {
  const hadDocument = 'document' in globalThis;
  beforeAll(() => {
    if (!hadDocument)
      (globalThis as { document?: unknown }).document = {
        createElement: () => ({ width: 0, height: 0, getContext: () => null }),
      };
  });
  afterAll(() => {
    if (!hadDocument) delete (globalThis as { document?: unknown }).document;
  });
}

export function emptyArea(over: Partial<Area> = {}): Area {
  return {
    id: 'yard',
    kind: 'yard',
    storey: 0,
    bounds: { x0: -50, z0: -50, x1: 50, z1: 50 },
    height: 0,
    props: [],
    signs: [],
    doors: [],
    portals: [],
    spots: [],
    solids: [],
    ramps: [],
    people: [],
    courts: [],
    camSolids: [],
    locks: [],
    entry: { area: 'yard', x: 0, z: 0, heading: 0 },
    ...over,
  };
}
