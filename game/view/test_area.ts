// An empty area for the view's tests: a yard of 100 × 100 m with nothing in it, changed by the
// fields a test names.

import type { Area } from '../world/plan';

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
