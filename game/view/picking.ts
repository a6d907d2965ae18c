// Between the screen and the school: what a tap hits (the nearest spot, way out or ball, else the
// floor under it) and where a point of the school appears on the screen.

import { Box3, Raycaster, Vector2, Vector3, type Camera } from 'three';
import type { Ball } from '../sports';
import type { Area, Portal, Spot } from '../world/plan';

/** What a tap on the screen hit. */
export type Pick =
  | { kind: 'spot'; spot: Spot }
  | { kind: 'portal'; portal: Portal }
  | { kind: 'ball'; ball: Ball }
  | { kind: 'ground'; x: number; z: number };

const raycaster = new Raycaster();

/**
 * What lies under a point of the screen (client pixels) on `canvas` seen through `camera`: the
 * nearest spot, way out or (in the yard) ball, else the floor at the height `floorY`.
 */
export function pickAt(
  canvas: HTMLCanvasElement,
  camera: Camera,
  area: Area,
  balls: readonly Ball[],
  floorY: number,
  clientX: number,
  clientY: number,
): Pick | null {
  const rect = canvas.getBoundingClientRect();
  const ndc = new Vector2(
    ((clientX - rect.left) / rect.width) * 2 - 1,
    -((clientY - rect.top) / rect.height) * 2 + 1,
  );
  raycaster.setFromCamera(ndc, camera);
  const ray = raycaster.ray;
  let best: Pick | null = null;
  let bestD = Infinity;
  const hit = new Vector3();
  const box = new Box3();
  const tryBox = (
    x0: number,
    y0: number,
    z0: number,
    x1: number,
    y1: number,
    z1: number,
    result: Pick,
  ) => {
    box.min.set(x0, y0, z0);
    box.max.set(x1, y1, z1);
    if (ray.intersectBox(box, hit)) {
      const d = hit.distanceTo(ray.origin);
      if (d < bestD) {
        bestD = d;
        best = result;
      }
    }
  };
  for (const spot of area.spots) tryBox(...spot.pick, { kind: 'spot', spot });
  for (const portal of area.portals) {
    const b = portal.box;
    const [x0, y0, z0, x1, y1, z1] = portal.pick ?? [b.x0, 0, b.z0 - 0.2, b.x1, 2.4, b.z1 + 0.2];
    tryBox(x0, y0, z0, x1, y1, z1, { kind: 'portal', portal });
  }
  if (area.kind === 'yard') {
    for (const ball of balls) {
      const r = Math.max(0.45, ball.radius * 2);
      tryBox(ball.x - r, ball.y - r, ball.z - r, ball.x + r, ball.y + r, ball.z + r, {
        kind: 'ball',
        ball,
      });
    }
  }
  if (best) return best;
  // The floor.
  if (Math.abs(ray.direction.y) < 1e-4) return null;
  const t = (floorY - ray.origin.y) / ray.direction.y;
  if (t <= 0) return null;
  return {
    kind: 'ground',
    x: ray.origin.x + ray.direction.x * t,
    z: ray.origin.z + ray.direction.z * t,
  };
}

/** Where a point of the school appears on `canvas` seen through `camera` (client pixels). */
export function toScreen(
  canvas: HTMLCanvasElement,
  camera: Camera,
  x: number,
  y: number,
  z: number,
): { x: number; y: number } {
  const rect = canvas.getBoundingClientRect();
  const v = new Vector3(x, y, z).project(camera);
  return {
    x: rect.left + ((v.x + 1) / 2) * rect.width,
    y: rect.top + ((1 - v.y) / 2) * rect.height,
  };
}
