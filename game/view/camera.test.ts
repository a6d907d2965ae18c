// The camera after the child: behind them in the yard and short of the buildings, turning after a
// child who walks on, the yard's first overview, and indoors the view over the low wall that leans
// to the room's middle or a corridor's nearest sign on an upright screen.

import { describe, expect, it } from 'vitest';
import { Sim } from '../sim';
import { YARD, type Sign } from '../world/plan';
import { CameraRig } from './camera';
import { emptyArea } from './test_area';

const area = emptyArea;

function childAt(x: number, z: number, heading = 0, speed = 0): Sim {
  const sim = new Sim();
  sim.player = { area: 'yard', x, y: 0, z, heading, speed };
  return sim;
}

/** A rig whose yard overview has been shown already. */
function settled(): CameraRig {
  const rig = new CameraRig();
  rig.enter(area({}));
  rig.skipIntro();
  return rig;
}

describe('in the yard', () => {
  it('looks from 7.6 m behind the child (8.6 m upright), over their head', () => {
    const yard = area({});
    const rig = settled();
    expect(rig.follow(childAt(0, 0), yard, 0.016, false)).toBe(true);
    expect(rig.camera.position.x).toBeCloseTo(0);
    expect(rig.camera.position.z).toBeCloseTo(-7.6);
    expect(rig.camera.position.y).toBeCloseTo(4.4);

    const upright = settled();
    upright.follow(childAt(0, 0), yard, 0.016, true);
    expect(upright.camera.position.z).toBeCloseTo(-8.6);
  });

  it('stops short of a building behind the child and looks down from higher', () => {
    const yard = area({ camSolids: [{ x0: -2, z0: -5, x1: 2, z1: -4 }] });
    const rig = settled();
    rig.follow(childAt(0, 0), yard, 0.016, false);
    const cam = rig.camera.position;
    // Between the child and the building's near side (with its margin).
    expect(cam.z).toBeLessThan(0);
    expect(cam.z).toBeGreaterThan(-3.75);
    expect(cam.y).toBeGreaterThan(4.4);
  });

  it('turns slowly after a child who walks on, not after one who walks towards it', () => {
    const yard = area({});
    const rig = settled();
    rig.follow(childAt(0, 0, 0), yard, 0.1, false);
    expect(rig.yaw).toBe(0);
    rig.follow(childAt(0, 0, 1, 2.5), yard, 0.1, false);
    expect(rig.yaw).toBeGreaterThan(0);
    expect(rig.yaw).toBeLessThan(0.5);
    const turned = rig.yaw;
    rig.follow(childAt(0, 0, Math.PI, 2.5), yard, 0.1, false);
    expect(rig.yaw).toBe(turned);
  });
});

describe('the first view of the yard', () => {
  /** Seconds of following, a tenth at a time, until the camera is behind the child. */
  function overviewSeconds(sim: Sim): number {
    const yard = area({});
    const rig = new CameraRig();
    rig.enter(yard);
    let t = 0;
    do {
      t += 0.1;
      if (t > 10) throw new Error('the overview never ends');
    } while (!rig.follow(sim, yard, 0.1, false));
    expect(rig.camera.position.z).toBeCloseTo(-7.6);
    return t;
  }

  it('starts high above the yard and glides down to the child in 3.6 s', () => {
    const rig = new CameraRig();
    rig.enter(area({}));
    expect(rig.follow(childAt(0, 0), area({}), 0.1, false)).toBe(false);
    expect(rig.camera.position.y).toBeCloseTo(33);
    expect(rig.camera.position.z).toBeCloseTo(YARD.z1 + 17);
    expect(overviewSeconds(childAt(0, 0))).toBeCloseTo(3.6, 0);
  });

  it('is cut short to the 2.2 s glide by a child who walks', () => {
    expect(overviewSeconds(childAt(0, 0, 0, 1))).toBeCloseTo(2.2, 0);
  });

  it('is shown once a school: not when the yard comes again, but again for a new school', () => {
    const rig = new CameraRig();
    rig.enter(area({}));
    rig.enter(area({ id: 'corridor:0', kind: 'corridor', height: 3 }));
    rig.enter(area({}));
    expect(rig.follow(childAt(0, 0), area({}), 0.1, false)).toBe(true);
    rig.reset();
    rig.enter(area({}));
    expect(rig.follow(childAt(0, 0), area({}), 0.1, false)).toBe(false);
  });
});

describe('indoors', () => {
  const room = area({
    id: 'room',
    kind: 'room',
    height: 3,
    bounds: { x0: 0, z0: 0, x1: 12, z1: 8 },
  });

  it('looks in from the south over the low wall, whichever way the child faces', () => {
    const rig = settled();
    rig.follow(childAt(6, 4, 1), room, 1, false);
    expect(rig.yaw).toBe(Math.PI);
    expect(rig.camera.position.x).toBeCloseTo(6);
    expect(rig.camera.position.z).toBeCloseTo(10.6);
    expect(rig.camera.position.y).toBeCloseTo(4.4);
  });

  it('looks from inside the end walls, and upright leans towards the middle of the room', () => {
    const rig = settled();
    rig.follow(childAt(0.5, 4), room, 1, false);
    expect(rig.camera.position.x).toBeCloseTo(2);
    rig.follow(childAt(3, 4), room, 1, true);
    expect(rig.camera.position.x).toBeGreaterThan(3);
    expect(rig.camera.position.x).toBeLessThan(6);
  });

  it('upright in a corridor, leans to the nearest door sign and keeps it until another is clearly nearer', () => {
    const sign = (x: number): Sign => ({
      x,
      y: 2.5,
      z: 0,
      w: 1.5,
      h: 0.5,
      ry: 0,
      emoji: '📚',
      title: 'Otaq',
      style: 'door',
      color: '#00897B',
    });
    const corridor = area({
      id: 'corridor:0',
      kind: 'corridor',
      height: 3,
      bounds: { x0: 0, z0: 0, x1: 40, z1: 6 },
      signs: [sign(3), sign(9)],
    });
    const rig = settled();
    rig.enter(corridor);
    const camX = (x: number) => {
      rig.follow(childAt(x, 3), corridor, 1, true);
      return rig.camera.position.x;
    };
    expect(camX(5)).toBeCloseTo(5 + (3 - 5) * 0.55);
    // 9 is nearer now, but not by 0.8 m: still towards 3.
    expect(camX(6.3)).toBeLessThan(6.3);
    expect(camX(6.8)).toBeGreaterThan(6.8);
    // Lying, the corridor is wide enough: no lean.
    rig.follow(childAt(5, 3), corridor, 1, false);
    expect(rig.camera.position.x).toBeCloseTo(5);
  });
});

describe('with less motion', () => {
  /** A rig with less motion asked for, already in the yard behind the child at (0, 0). */
  function calm(): CameraRig {
    const rig = new CameraRig();
    rig.setMotion(true);
    rig.enter(area({}));
    return rig;
  }

  it('shows the child at once in the yard: no overview', () => {
    const rig = calm();
    expect(rig.follow(childAt(0, 0), area({}), 0.1, false)).toBe(true);
    expect(rig.camera.position.z).toBeCloseTo(-7.6);
    expect(rig.camera.position.y).toBeCloseTo(4.4);
  });

  it('ends an overview already under way when it is asked for', () => {
    const rig = new CameraRig();
    rig.enter(area({}));
    expect(rig.follow(childAt(0, 0), area({}), 0.1, false)).toBe(false);
    rig.setMotion(true);
    expect(rig.follow(childAt(0, 0), area({}), 0.1, false)).toBe(true);
    expect(rig.camera.position.z).toBeCloseTo(-7.6);
  });

  it('does not turn slowly after the child: it stays, then cuts behind a child who turned away', () => {
    const yard = area({});
    const rig = calm();
    rig.follow(childAt(0, 0, 0), yard, 0.1, false);
    // A small turn: the camera stays where it is, frame after frame.
    for (let i = 0; i < 20; i++) rig.follow(childAt(0, 0, 0.6, 2.5), yard, 0.1, false);
    expect(rig.yaw).toBe(0);
    // A clear turn: behind the child in one frame.
    rig.follow(childAt(0, 0, 1.4, 2.5), yard, 0.1, false);
    expect(rig.yaw).toBe(1.4);
    expect(rig.camera.position.x).toBeCloseTo(-Math.sin(1.4) * 7.6);
    expect(rig.camera.position.z).toBeCloseTo(-Math.cos(1.4) * 7.6);
    // Walking towards the camera turns it no more than it does otherwise.
    rig.follow(childAt(0, 0, 1.4 + Math.PI, 2.5), yard, 0.1, false);
    expect(rig.yaw).toBe(1.4);
  });

  it('keeps to its place by the child instead of gliding after them', () => {
    const yard = area({});
    const moved = (reduce: boolean) => {
      const rig = calm();
      rig.setMotion(reduce);
      rig.follow(childAt(0, 0), yard, 0.016, false);
      rig.follow(childAt(3, 0), yard, 0.016, false);
      return rig.camera.position.x;
    };
    expect(moved(true)).toBeCloseTo(3);
    // Without it, the camera is only on its way after one frame.
    expect(moved(false)).toBeLessThan(1);
  });
});

describe('the lens', () => {
  it('is 50° wide lying and wider upright, up to 64°', () => {
    const rig = new CameraRig();
    rig.fit(1.6);
    expect(rig.camera.fov).toBe(50);
    expect(rig.camera.aspect).toBe(1.6);
    rig.fit(0.9);
    expect(rig.camera.fov).toBeGreaterThan(52);
    expect(rig.camera.fov).toBeLessThan(64);
    rig.fit(0.45);
    expect(rig.camera.fov).toBe(64);
  });
});
