// An area's static geometry as the renderer draws it: what stands casts shadows and is drawn first,
// what lies flat on the ground (floors, paths, rugs) only takes them, both with the one lit
// material; an area of flat things alone has no mesh that casts.

import { describe, expect, it } from 'vitest';
import type { Mesh } from 'three';
import type { Prop } from '../world/plan';
import { AreaView } from './area_view';
import { staticMaterial } from './materials';
import { emptyArea, stubCanvasDocument } from './test_area';

const thing = (shape: Prop['shape'], over: Partial<Prop> = {}): Prop => ({
  shape,
  x: 0,
  y: 0,
  z: 0,
  w: 1,
  h: shape === 'quad' ? 0 : 1,
  d: 1,
  color: 0x8d6e63,
  ...over,
});

stubCanvasDocument();

function meshesOf(props: Prop[]): Mesh[] {
  const v = new AreaView(emptyArea({ props }), 1).finish();
  return v.group.children as Mesh[];
}

describe('AreaView static geometry', () => {
  it('casts shadows from what stands, drawn first, and only takes them on the ground', () => {
    const [standing, flat, ...rest] = meshesOf([
      thing('quad', { w: 40, d: 40 }),
      thing('box', { x: 2 }),
      thing('quad', { y: 0.012 }),
      thing('cyl', { x: -2 }),
    ]);
    expect(rest).toEqual([]);
    expect(standing.castShadow).toBe(true);
    expect(flat.castShadow).toBe(false);
    for (const m of [standing, flat]) {
      expect(m.receiveShadow).toBe(true);
      expect(m.material).toBe(staticMaterial.high);
    }
    // Two quads of four corners each lie flat; the box and the cylinder stand.
    expect(flat.geometry.getAttribute('position').count).toBe(8);
    expect(standing.geometry.getAttribute('position').count).toBeGreaterThan(24);
  });

  it('has no mesh that casts where everything lies flat, and none for nothing', () => {
    const only = meshesOf([thing('quad'), thing('quad', { x: 3 })]);
    expect(only).toHaveLength(1);
    expect(only[0].castShadow).toBe(false);
    expect(meshesOf([])).toEqual([]);
  });
});
