// The static geometry of an area: its things (boxes, cylinders, cones, spheres and flat pieces of
// the floor plan) merged into one geometry of vertex colours and one mesh, and its signs merged
// into one geometry whose pieces show their own rectangles of the area's sign texture.

import {
  BoxGeometry,
  Color,
  ConeGeometry,
  CylinderGeometry,
  Float32BufferAttribute,
  Mesh,
  PlaneGeometry,
  SphereGeometry,
  type BufferGeometry,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import type { AtlasRect } from '../signs';
import type { Prop, Sign } from '../world/plan';
import { clamp } from './clamp';
import { litInstances } from './materials';

function propGeometry(p: Prop, shadeByHeight: boolean): BufferGeometry {
  let g: BufferGeometry;
  switch (p.shape) {
    case 'box':
      g = new BoxGeometry(p.w, p.h, p.d);
      g.translate(0, p.h / 2, 0);
      break;
    case 'cyl':
      g = new CylinderGeometry((p.w / 2) * (p.top ?? 1), p.w / 2, p.h, p.seg ?? 10, 1);
      g.translate(0, p.h / 2, 0);
      if (p.d !== p.w) g.scale(1, 1, p.d / p.w);
      break;
    case 'cone':
      g = new ConeGeometry(p.w / 2, p.h, p.seg ?? 10, 1);
      g.translate(0, p.h / 2, 0);
      if (p.d !== p.w) g.scale(1, 1, p.d / p.w);
      break;
    case 'sphere':
      g = new SphereGeometry(0.5, 12, 8);
      g.scale(p.w, p.h, p.d);
      g.translate(0, p.h / 2, 0);
      break;
    default:
      g = new PlaneGeometry(p.w, p.d);
      g.rotateX(-Math.PI / 2);
  }
  if (p.ry) g.rotateY(p.ry);
  g.translate(p.x, p.y, p.z);
  g.deleteAttribute('uv');
  const c = new Color(p.color);
  const pos = g.getAttribute('position');
  const colors = new Float32Array(pos.count * 3);
  for (let i = 0; i < pos.count; i++) {
    // Indoors, a little darker near the floor: cheap depth without shadows.
    const k = shadeByHeight ? 0.84 + 0.16 * clamp(pos.getY(i) / 2.2, 0, 1) : 1;
    colors[i * 3] = c.r * k;
    colors[i * 3 + 1] = c.g * k;
    colors[i * 3 + 2] = c.b * k;
  }
  g.setAttribute('color', new Float32BufferAttribute(colors, 3));
  return g;
}

/** Things of an area merged into one geometry of vertex colours. */
export function mergedGeometry(props: Prop[], indoor: boolean): BufferGeometry | null {
  if (props.length === 0) return null;
  const parts = props.map((p) => propGeometry(p, indoor));
  const merged = mergeGeometries(parts, false);
  for (const g of parts) g.dispose();
  return merged;
}

export function mergedMesh(props: Prop[], indoor: boolean): Mesh | null {
  return staticMesh(mergedGeometry(props, indoor));
}

/**
 * A mesh of static geometry: it casts and takes shadows and never moves. One instance of itself,
 * so that it is drawn with the same program as the doors and the balls.
 */
export function staticMesh(merged: BufferGeometry | null | undefined): Mesh | null {
  if (!merged) return null;
  const mesh = litInstances(merged, 1);
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  mesh.matrixAutoUpdate = false;
  return mesh;
}

/** Signs merged into one geometry, each showing `rects[i]` of the texture they are drawn on. */
export function signGeometry(signs: Sign[], rects: AtlasRect[]): BufferGeometry | null {
  if (signs.length === 0) return null;
  const parts = signs.map((s, i) => {
    const r = rects[i];
    const g = new PlaneGeometry(s.w, s.h);
    const uv = g.getAttribute('uv');
    for (let k = 0; k < uv.count; k++) {
      uv.setXY(k, r.u0 + uv.getX(k) * (r.u1 - r.u0), r.v0 + uv.getY(k) * (r.v1 - r.v0));
    }
    if (s.tilt) g.rotateX(s.tilt);
    g.rotateY(s.ry);
    g.translate(s.x, s.y, s.z);
    return g;
  });
  const merged = mergeGeometries(parts, false);
  for (const g of parts) g.dispose();
  return merged;
}
