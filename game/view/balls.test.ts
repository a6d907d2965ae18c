// The balls as one lit instance each: where the simulation has them, in their court's colour, rolled
// as they move, drawn with the static geometry's material at either quality, in the yard only.

import { describe, expect, it } from 'vitest';
import { Color, Euler, Matrix4, Quaternion, Scene, Vector3 } from 'three';
import { makeBalls } from '../sports';
import type { Court, CourtKind } from '../world/plan';
import { BallViews } from './balls';
import { staticMaterial } from './materials';

function court(id: string, kind: CourtKind, x: number): Court {
  const box = { x0: x - 5, z0: 0, x1: x + 5, z1: 14 };
  return { id, kind, box, cx: x, cz: 7, ball: { x, z: 7 }, color: '#2E7D32' };
}

/**
 * The courts are 10 wide and their middles 12 apart, so their boxes (-5 to 5, 7 to 17, 19 to 29)
 * never overlap.
 */
const courts = [
  court('futbol', 'goal', 0),
  court('basketbol', 'hoop', 12),
  court('tennis', 'tennis', 24),
];

/** Where instance `i` stands, how it is turned and how large it is. */
function placed(views: BallViews, i: number): { at: Vector3; turn: Quaternion; size: Vector3 } {
  // Stays the identity when there is no mesh, which would read as a ball of size 1 at the origin.
  const m = new Matrix4();
  views.instances?.getMatrixAt(i, m);
  const at = new Vector3();
  const turn = new Quaternion();
  const size = new Vector3();
  m.decompose(at, turn, size);
  return { at, turn, size };
}

describe('BallViews', () => {
  it('draws every ball as an instance of one mesh, in its court colour and where it lies', () => {
    const balls = makeBalls(courts);
    const views = new BallViews();
    views.set(balls, false);
    const mesh = views.instances;
    expect(mesh?.count).toBe(3);
    expect(mesh?.castShadow).toBe(true);
    // In the order of `courts`: goal, hoop, tennis.
    const colours = [0xffffff, 0xf57c00, 0xd4e157];
    balls.forEach((b, i) => {
      const c = new Color();
      mesh?.getColorAt(i, c);
      expect(c.getHex()).toBe(colours[i]);
      const { at, size } = placed(views, i);
      expect(at.distanceTo(new Vector3(b.x, b.y, b.z))).toBeCloseTo(0, 5);
      expect(size.x).toBeCloseTo(b.radius);
    });
  });

  it('follows the simulation and rolls a moving ball about the way it goes', () => {
    const balls = makeBalls(courts);
    const views = new BallViews();
    views.set(balls, false);
    // The views keep this very object, so changing it here is what the next `sync` sees.
    const [kicked] = balls;
    // Only the position changes along x, with no speed set that way. `sync` takes positions as
    // they are and uses speeds for rolling alone, so `vz` turns the ball without moving it.
    kicked.x += 1;
    kicked.vz = 2;
    views.sync(0.1, true);
    const { at, turn } = placed(views, 0);
    expect(at.x).toBeCloseTo(kicked.x);
    const rolled = new Euler().setFromQuaternion(turn);
    // Speed over radius is the turning rate, times 0.1 s. The angle read back from a quaternion
    // stays within half a turn, so this holds only for a radius above about 0.064.
    expect(rolled.x).toBeCloseTo((2 / kicked.radius) * 0.1);
    // The others lie still.
    expect(placed(views, 1).turn.equals(new Quaternion())).toBe(true);
  });

  it('takes the static geometry material of each quality and is in the scene outdoors only', () => {
    const views = new BallViews();
    views.set(makeBalls(courts), true);
    expect(views.instances?.material).toBe(staticMaterial.low);
    // Swaps the material on the existing mesh; the balls are not set anew.
    views.setCheap(false);
    expect(views.instances?.material).toBe(staticMaterial.high);
    const scene = new Scene();
    views.show(scene, true);
    expect(views.instances?.parent).toBe(scene);
    views.show(scene, false);
    expect(views.instances?.parent).toBeNull();
  });

  it('has no mesh without balls, and lets the old one go for new balls', () => {
    const views = new BallViews();
    views.set([], false);
    expect(views.instances).toBeNull();
    views.set(makeBalls(courts), false);
    // Kept here because `instances` gives the new mesh once other balls are set.
    const old = views.instances;
    const scene = new Scene();
    views.show(scene, true);
    views.set(makeBalls(courts.slice(0, 1)), false);
    // `set` takes the old mesh out of the scene itself, but does not put the new one in: that
    // needs another `show`.
    expect(old?.parent).toBeNull();
    expect(views.instances?.count).toBe(1);
    expect(views.balls).toHaveLength(1);
  });
});
