// An area's static geometry: things standing where the plan puts them, in their colours (a little
// darker near the floor indoors), merged into one geometry; and signs merged into one, each showing
// its own rectangle of the area's sign texture; and the one lit program it shares with the doors and
// the balls.

import { describe, expect, it } from 'vitest';
import { Box3, Color, InstancedMesh, Matrix4, Vector3, type BufferGeometry } from 'three';
import type { Prop, Sign } from '../world/plan';
import { mergedGeometry, signGeometry, staticMesh } from './geometry';
import { ballGeometry, doorGeometry, litInstances, staticMaterial } from './materials';

/**
 * A white box whose height of 2.2 matches the span over which indoor shading rises to full, so its
 * vertex colours are the shading factors themselves. Its base is lifted to 0.5 unless a test
 * overrides `y`.
 */
const box = (over: Partial<Prop> = {}): Prop => ({
  shape: 'box',
  x: 2,
  y: 0.5,
  z: -3,
  w: 1,
  h: 2.2,
  d: 1,
  color: 0xffffff,
  ...over,
});

/**
 * Reads the red channel only, one value per vertex; for a white thing that is the factor its
 * colour was multiplied by.
 */
function reds(g: BufferGeometry): number[] {
  const c = g.getAttribute('color');
  return Array.from({ length: c.count }, (_, i) => c.getX(i));
}

describe('mergedGeometry', () => {
  it('is nothing for no things', () => {
    // The null passes on through `staticMesh`, so an area with no things gets no mesh rather than
    // an empty one.
    expect(mergedGeometry([], true)).toBeNull();
  });

  it('stands a thing on its height at its place, and merges several into one', () => {
    // The boxes span x 1.5 to 2.5 and -2.5 to -1.5, so the merged centre is 0. The taller one sets
    // the top at 0.5 + 2.2 = 2.7; the other ends at 1.5.
    const g = mergedGeometry([box(), box({ x: -2, h: 1 })], false);
    if (!g) throw new Error('no geometry');
    g.computeBoundingBox();
    const bounds = g.boundingBox ?? new Box3();
    expect(bounds.min.y).toBeCloseTo(0.5);
    expect(bounds.max.y).toBeCloseTo(2.7);
    expect(bounds.getCenter(new Vector3()).x).toBeCloseTo(0);
    // The `uv` attribute is dropped from each part before merging, as these things are coloured by
    // vertex.
    expect(g.getAttribute('uv')).toBeUndefined();
  });

  it('outdoors is the thing’s colour; indoors it darkens to 84 % at the floor', () => {
    // `y: 0` matters: the bottom vertices then get 0.84 + 0.16 * 0 = 0.84 and the top ones 0.84 +
    // 0.16 * (2.2 / 2.2) = 1. From the default 0.5 the darkest would be about 0.876.
    const outdoor = mergedGeometry([box({ y: 0 })], false);
    const indoor = mergedGeometry([box({ y: 0 })], true);
    if (!outdoor || !indoor) throw new Error('no geometry');
    expect(new Set(reds(outdoor))).toEqual(new Set([1]));
    expect(Math.min(...reds(indoor))).toBeCloseTo(0.84);
    expect(Math.max(...reds(indoor))).toBeCloseTo(1);
  });
});

describe('signGeometry', () => {
  const sign = (x: number, ry: number): Sign => ({
    x,
    y: 2,
    z: 1,
    w: 2,
    h: 0.5,
    ry,
    emoji: '📚',
    title: 'Otaq',
    style: 'door',
    color: '#00897B',
  });

  it('is nothing for no signs', () => {
    expect(signGeometry([], [])).toBeNull();
  });

  it('gives each sign its own rectangle of the texture, at its place and facing its way', () => {
    // These fractions are exact in 32-bit floats, so the corners can be compared with `toEqual`
    // below.
    const rects = [
      { u0: 0, v0: 0.5, u1: 0.25, v1: 1 },
      { u0: 0.5, v0: 0, u1: 1, v1: 0.25 },
    ];
    const g = signGeometry([sign(0, 0), sign(5, Math.PI / 2)], rects);
    if (!g) throw new Error('no geometry');
    const uv = g.getAttribute('uv');
    const pos = g.getAttribute('position');
    // A plane is four corners: the first four are the first sign's.
    for (const [s, r] of rects.entries()) {
      // Merging keeps the order of the signs, so sign `s` starts at vertex `s * 4`. For the second
      // one u runs from 0.5 + 0 * 0.5 to 0.5 + 1 * 0.5 = 1.
      const us = [0, 1, 2, 3].map((k) => uv.getX(s * 4 + k));
      const vs = [0, 1, 2, 3].map((k) => uv.getY(s * 4 + k));
      expect([Math.min(...us), Math.max(...us)]).toEqual([r.u0, r.u1]);
      expect([Math.min(...vs), Math.max(...vs)]).toEqual([r.v0, r.v1]);
    }
    const corners = (s: number) =>
      new Box3().setFromPoints(
        [0, 1, 2, 3].map((k) => new Vector3().fromBufferAttribute(pos, s * 4 + k)),
      );
    const facingZ = corners(0);
    expect(facingZ.getCenter(new Vector3()).toArray()).toEqual([0, 2, 1]);
    expect(facingZ.max.x - facingZ.min.x).toBeCloseTo(2);
    // A quarter turn about y lays the sign's width of 2 along z instead of x.
    const facingX = corners(1);
    expect(facingX.getCenter(new Vector3()).x).toBeCloseTo(5);
    expect(facingX.max.z - facingX.min.z).toBeCloseTo(2);
  });
});

describe('one lit program for the static geometry, the doors and the balls', () => {
  // Sorted, because the order in which attributes were added makes no difference here.
  const attributes = (g: BufferGeometry) => Object.keys(g.attributes).sort();

  it('draws all three as white instances with the same material and the same vertex data', () => {
    const wall = staticMesh(mergedGeometry([box({ color: 0x336699 })], true));
    const doors = litInstances(doorGeometry, 2);
    const balls = litInstances(ballGeometry, 3);
    for (const mesh of [wall, doors, balls]) {
      expect(mesh).toBeInstanceOf(InstancedMesh);
      expect(mesh?.material).toBe(staticMaterial.high);
      expect(attributes(mesh!.geometry)).toEqual(['color', 'normal', 'position']);
      // An instance colour multiplies the vertex colour, so white leaves the geometry's own
      // colours as they are.
      const m = mesh as InstancedMesh;
      for (let i = 0; i < m.count; i++) {
        const c = new Color();
        m.getColorAt(i, c);
        expect(c.getHex()).toBe(0xffffff);
      }
    }
    // The static geometry keeps its own colours, the door leaf and the ball are white by vertex.
    expect(reds(wall!.geometry).some((r) => r < 1)).toBe(true);
    expect(new Set([...reds(doorGeometry), ...reds(ballGeometry)])).toEqual(new Set([1]));
  });

  it('keeps the static geometry where it was built: one instance that does not move', () => {
    const wall = staticMesh(mergedGeometry([box()], true)) as InstancedMesh;
    const m = new Matrix4();
    wall.getMatrixAt(0, m);
    // A fresh `Matrix4` is the identity: the places are already baked into the vertices, and any
    // other instance matrix would shift them a second time.
    expect(m.equals(new Matrix4())).toBe(true);
    expect(wall.count).toBe(1);
    expect(wall.castShadow && wall.receiveShadow).toBe(true);
    // With this off, three.js does not rebuild the matrix from `position`, so moving the mesh
    // later would also need `updateMatrix`.
    expect(wall.matrixAutoUpdate).toBe(false);
  });
});
