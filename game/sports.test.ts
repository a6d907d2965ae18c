// The yard's balls on courts of the yard's size: 10 × 14 m, the goal or the hoop at the north end,
// the nets across the middle, each ball on the spot the yard gives it.

import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Court, CourtKind } from './world/plan';
import {
  makeBalls,
  ringOf,
  stepBalls,
  throwBall,
  type Ball,
  type Mover,
  type SportEvent,
} from './sports';

const DT = 1 / 60;

/**
 * The id equals the kind, which is why the tests can expect `court: kind` in the events.
 */
function court(kind: CourtKind): Court {
  const cz = 7;
  const ball =
    kind === 'goal' ? { x: 0, z: cz } : kind === 'hoop' ? { x: 0, z: 4.5 } : { x: 0, z: 10 };
  return {
    id: kind,
    kind,
    box: { x0: -5, z0: 0, x1: 5, z1: 14 },
    cx: 0,
    cz,
    ball,
    color: '#FFFFFF',
  };
}

function ballOn(kind: CourtKind): Ball {
  const [ball] = makeBalls([court(kind)]);
  // Let it settle on its spot.
  const nobody: Mover = { x: 100, z: 100, heading: 0, speed: 0 };
  // About one second of frames, with the only mover far out of reach so that nothing touches the
  // ball.
  for (let i = 0; i < 60; i++) stepBalls([ball], nobody, DT, []);
  return ball;
}

/** The events and the ball's way over `seconds` after the child touches it and walks off. */
function touch(ball: Ball, child: Mover, seconds = 5): { events: SportEvent[]; way: Ball[] } {
  const events: SportEvent[] = [];
  const way: Ball[] = [];
  stepBalls([ball], child, DT, events);
  // The child is near for the first step alone; moving it away keeps later frames from touching
  // the ball again.
  const gone = { ...child, x: 100, z: 100 };
  for (let i = 0; i < seconds / DT; i++) {
    stepBalls([ball], gone, DT, events);
    // `stepBalls` changes the ball in place, so each frame needs its own copy.
    way.push({ ...ball });
  }
  return { events, way };
}

/** The child just behind the ball, facing `to`. */
function behind(ball: Ball, to: { x: number; z: number }, speed = 0): Mover {
  const d = Math.hypot(to.x - ball.x, to.z - ball.z);
  const ux = (to.x - ball.x) / d;
  const uz = (to.z - ball.z) / d;
  return { x: ball.x - ux * 0.4, z: ball.z - uz * 0.4, heading: Math.atan2(ux, uz), speed };
}

describe('football', () => {
  // Each kick starts from the spot at (0, 7). Along the goal line, aiming 1.2 m off the middle
  // must score and 1.7 m must not.
  it.each([
    ['into the middle of the goal', true, { x: 0, z: 0 }],
    ['just inside a post', true, { x: 1.2, z: 0 }],
    ['just wide of a post', false, { x: -1.7, z: 0 }],
    ['far wide of the goal', false, { x: 4, z: 0 }],
    ['along the court', false, { x: -5, z: 7 }],
    ['away from the goal', false, { x: 0, z: 14 }],
  ])('a kick %s scores: %s', (_, scores, to) => {
    const ball = ballOn('goal');
    const { events } = touch(ball, behind(ball, to));
    // The empty list also rules out every other kind of event on a miss.
    expect(events).toEqual(scores ? [{ kind: 'score', court: 'goal' }] : []);
  });

  it('counts a goal once, catches the ball in the net and puts it back on its spot', () => {
    const ball = ballOn('goal');
    const { events, way } = touch(ball, behind(ball, { x: 0, z: 0 }));
    expect(events).toHaveLength(1);
    // The goal line is at z = 0, so the ball may go at most 0.8 m behind it.
    expect(Math.min(...way.map((b) => b.z))).toBeGreaterThanOrEqual(-0.8);
    // The five seconds of `touch` must be enough for the goal and for the return to the spot.
    expect([ball.x, ball.y, ball.z]).toEqual([0, ball.radius, 7]);
  });
});

describe('basketball', () => {
  /** The child picks the ball up, goes `distance` m south of the ring and throws it. */
  function shoot(distance: number): { events: SportEvent[]; landed: number; from: number } {
    const ball = ballOn('hoop');
    const ring = ringOf(ball.court);
    const child = behind(ball, { x: 0, z: 0 });
    // The order matters: this step picks the ball up, the next carries it to the child's new
    // place, and only then can it be thrown. Heading π looks north, towards the ring.
    stepBalls([ball], child, DT, []);
    Object.assign(child, { x: ring.x, z: ring.z + distance, heading: Math.PI });
    stepBalls([ball], child, DT, []);
    throwBall(ball, child);
    const events: SportEvent[] = [];
    let landed = NaN;
    for (let i = 0; i < 3 / DT; i++) {
      stepBalls([ball], child, DT, events);
      // NaN means not landed yet, so only the first frame without a flight is recorded and later
      // rolling doesn't change it.
      if (Number.isNaN(landed) && !ball.flight) landed = ball.z;
    }
    return { events, landed, from: child.z };
  }

  it('picks the ball up on a touch and carries it in front of the child', () => {
    const ball = ballOn('hoop');
    const child = behind(ball, { x: 0, z: 0 });
    stepBalls([ball], child, DT, []);
    expect(ball.held).toBe(true);
    Object.assign(child, { x: 2, z: 6, heading: Math.PI / 2 });
    stepBalls([ball], child, DT, []);
    // Heading π/2 looks along +x, so the ball is carried 0.38 m ahead in x and level with the
    // child in z.
    expect(ball.x).toBeCloseTo(2.38, 9);
    expect(ball.y).toBeCloseTo(0.95, 9);
    expect(ball.z).toBeCloseTo(6, 9);
  });

  // Together with the next test this sets the throw's range: 6.9 m still scores, 7.5 m falls
  // short.
  it.each([1, 4, 6.9])('scores once with a throw from %s m of the ring', (distance) => {
    expect(shoot(distance).events).toEqual([{ kind: 'score', court: 'hoop' }]);
  });

  it.each([7.5, 12])('falls short, between the child and the ring, from %s m', (distance) => {
    const { events, landed, from } = shoot(distance);
    expect(events).toEqual([]);
    // Landing more than 1 m south of the ring, yet north of the thrower, shows that the ball flew
    // forward but not far enough.
    expect(landed).toBeGreaterThan(ringOf(court('hoop')).z + 1);
    expect(landed).toBeLessThan(from);
  });

  it('does nothing on a throw without the ball', () => {
    const ball = ballOn('hoop');
    // A copy taken beforehand lets the test check that no field of the ball has changed.
    const before = { ...ball };
    throwBall(ball, { x: 0, z: 2, heading: Math.PI, speed: 0 });
    expect(ball).toEqual(before);
  });
});

// `close` is a distance from the net, in metres, at which a hit must fail to clear it. It differs
// between the two courts.
describe.each([
  ['net', 1],
  ['tennis', 0.3],
] as const)('the %s court', (kind, close) => {
  const cz = court(kind).cz;

  // `dz` is the ball's offset from the net, positive to the south. Heading π hits northwards and 0
  // southwards.
  it.each([
    ['from the south', true, true, 3, Math.PI],
    ['from the north', true, true, -3, 0],
    ['from too close to the net, into it', false, false, close, Math.PI],
    ['out over the side line', false, true, 3, Math.PI / 2],
  ])('a hit %s: point %s, over the net %s', (_, point, over, dz, heading) => {
    const ball = ballOn(kind);
    // The sideways hit starts at x = 4.6, only 0.4 m inside the side line at 5, so it leaves the
    // court. It must still cross the net's line, but earns no point.
    Object.assign(ball, { x: heading === Math.PI / 2 ? 4.6 : 0, z: cz + dz });
    // The child stands 0.4 m behind the ball as seen from the net: at offset 3.4 for a ball at 3,
    // and at -3.4 for one at -3.
    const side = Math.sign(dz);
    const { events, way } = touch(
      ball,
      { x: ball.x, z: ball.z + side * 0.4, heading, speed: 0 },
      3,
    );
    expect(events).toEqual(point ? [{ kind: 'point', court: kind }] : []);
    expect(way.some((b) => Math.sign(b.z - cz) !== side)).toBe(over);
  });
});

// The hoop is left out because its ball is picked up on a touch, not kicked.
it('keeps every ball near its court and above the ground, however it is kicked', () => {
  fc.assert(
    fc.property(
      fc.constantFrom<CourtKind>('goal', 'net', 'tennis'),
      fc.integer({ min: 0, max: 359 }),
      fc.integer({ min: 0, max: 31 }),
      fc.constantFrom(1 / 60, 1 / 30, 0.05),
      (kind, degrees, speed, dt) => {
        const ball = ballOn(kind);
        // Whole degrees and tenths of a speed unit keep a failing case easy to read. Speeds run
        // from 0 to 3.1 and directions go all the way round.
        const a = (degrees * Math.PI) / 180;
        const child = behind(
          ball,
          { x: ball.x + Math.sin(a), z: ball.z + Math.cos(a) },
          speed / 10,
        );
        const b = ball.court.box;
        stepBalls([ball], child, dt, []);
        let inside = true;
        for (let i = 0; i < 4 / dt; i++) {
          stepBalls([ball], { ...child, x: 100 }, dt, []);
          // Once false it stays false, so a single bad frame fails the run. The ball may stray
          // from -6.2 to 6.2 in x and from -1.2 to 14.9 in z; the 1e-9 allows for rounding.
          inside &&=
            ball.x >= b.x0 - 1.2 &&
            ball.x <= b.x1 + 1.2 &&
            ball.z >= b.z0 - 1.2 &&
            ball.z <= b.z1 + 0.9 &&
            ball.y >= ball.radius - 1e-9;
        }
        return inside;
      },
    ),
    { numRuns: 60 },
  );
});
