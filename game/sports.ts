// The balls of the yard's courts: kicked into the goal, thrown into the hoop, hit over the net.
// Plain state and arithmetic; the view only copies the positions.

import type { Court } from './world/plan';
import { PLAYER_RADIUS } from './world/plan';

const GRAVITY = 9.8;

/**
 * A scripted arc from (x0, y0, z0) to (x1, y1, z1). `t` runs from 0 to `duration` in seconds, and
 * `apex` is the height added to the straight line at its middle.
 */
interface Flight {
  x0: number;
  y0: number;
  z0: number;
  x1: number;
  y1: number;
  z1: number;
  t: number;
  duration: number;
  apex: number;
  score: boolean;
}

/**
 * `stepBall` tries the ball's states in order: held, then scripted flight, then free movement.
 * Velocities matter only in the last.
 */
export interface Ball {
  court: Court;
  radius: number;
  x: number;
  y: number;
  z: number;
  vx: number;
  vy: number;
  vz: number;
  held: boolean;
  flight: Flight | null;
  /** Seconds until the ball goes back to its place (after a goal, a point, a miss). */
  wait: number;
  /** The side of the net (-1 north, 1 south) that the last hit came from; 0 when not in play. */
  hitFrom: number;
}

/**
 * Goals and baskets send 'score'; 'point' comes from the two courts with a net.
 */
export type SportEvent = { kind: 'score'; court: string } | { kind: 'point'; court: string };

/**
 * Heading 0 faces +z, as the step is (sin, cos) of it.
 */
export interface Mover {
  x: number;
  z: number;
  heading: number;
  speed: number;
}

function radiusOf(court: Court): number {
  return court.kind === 'tennis' ? 0.12 : court.kind === 'hoop' ? 0.24 : 0.22;
}

export function makeBalls(courts: Court[]): Ball[] {
  return courts.map((court) => {
    const radius = radiusOf(court);
    return {
      court,
      radius,
      x: court.ball.x,
      y: radius,
      z: court.ball.z,
      vx: 0,
      vy: 0,
      vz: 0,
      held: false,
      flight: null,
      wait: 0,
      hitFrom: 0,
    };
  });
}

export function resetBall(b: Ball): void {
  b.x = b.court.ball.x;
  b.z = b.court.ball.z;
  // Starts above the ground so that the ball drops in and bounces. With `hitFrom` at 0, that
  // landing cannot win a point.
  b.y = b.radius + 0.6;
  b.vx = b.vz = 0;
  b.vy = 0;
  b.held = false;
  b.flight = null;
  b.wait = 0;
  b.hitFrom = 0;
}

/** The ring of a hoop court. */
export function ringOf(court: Court): { x: number; y: number; z: number } {
  return { x: court.cx, y: 2.83, z: court.box.z0 + 0.45 };
}

/** Throws a held ball at the hoop: a sure basket from near enough, short of it from afar. */
export function throwBall(b: Ball, p: Mover): void {
  if (!b.held) return;
  const ring = ringOf(b.court);
  const dx = ring.x - p.x;
  const dz = ring.z - p.z;
  const d = Math.hypot(dx, dz);
  b.held = false;
  const reach = 7;
  if (d <= reach) {
    b.flight = {
      x0: b.x,
      y0: b.y,
      z0: b.z,
      x1: ring.x,
      y1: ring.y + 0.15,
      z1: ring.z,
      t: 0,
      duration: 0.55 + d * 0.07,
      apex: 1.3,
      score: true,
    };
  } else {
    // Ends the throw 6 from the thrower: at d = 10, k is 0.6, so the ball comes down 4 short of
    // the ring.
    const k = (reach - 1) / d;
    b.flight = {
      x0: b.x,
      y0: b.y,
      z0: b.z,
      x1: p.x + dx * k,
      y1: b.radius,
      z1: p.z + dz * k,
      t: 0,
      duration: 0.9,
      apex: 2.2,
      score: false,
    };
  }
}

export function stepBalls(
  balls: Ball[],
  p: Mover,
  dt: number,
  out: { push(e: SportEvent): void },
): void {
  for (const b of balls) stepBall(b, p, dt, out);
}

function stepBall(b: Ball, p: Mover, dt: number, out: { push(e: SportEvent): void }): void {
  const c = b.court;
  if (b.wait > 0) {
    b.wait -= dt;
    if (b.wait <= 0) resetBall(b);
  }
  if (b.held) {
    b.x = p.x + Math.sin(p.heading) * 0.38;
    b.z = p.z + Math.cos(p.heading) * 0.38;
    b.y = 0.95;
    return;
  }
  if (b.flight) {
    const f = b.flight;
    f.t += dt;
    // Capped at 1 so that a long step ends exactly on the target.
    const s = Math.min(1, f.t / f.duration);
    b.x = f.x0 + (f.x1 - f.x0) * s;
    b.z = f.z0 + (f.z1 - f.z0) * s;
    // The last term is 0 at both ends and equals `apex` at s = 0.5 (4 × 1.3 × 0.25 = 1.3).
    b.y = f.y0 + (f.y1 - f.y0) * s + 4 * f.apex * s * (1 - s);
    if (s >= 1) {
      b.flight = null;
      b.vx = (f.x1 - f.x0) * 0.1;
      b.vz = (f.z1 - f.z0) * 0.1;
      b.vy = -1.5;
      if (f.score) {
        b.vx = b.vz = 0;
        out.push({ kind: 'score', court: c.id });
        b.wait = 2.2;
      } else {
        b.wait = 2.5;
      }
    }
    return;
  }

  // Free flight, bounces and rolling.
  const pz = b.z;
  b.vy -= GRAVITY * dt;
  b.x += b.vx * dt;
  b.y += b.vy * dt;
  b.z += b.vz * dt;
  let landed = false;
  if (b.y < b.radius) {
    b.y = b.radius;
    if (b.vy < -0.8) landed = true;
    // A fall at 4 rebounds at 2.2; below 1.2 the bounce ends, or the ball would jitter under
    // gravity.
    b.vy = b.vy < -1.2 ? -b.vy * 0.55 : 0;
    // Ground friction; the floor of 0 keeps a long step from reversing the roll.
    const f = Math.max(0, 1 - 1.4 * dt);
    b.vx *= f;
    b.vz *= f;
  }

  const net = c.kind === 'net' || c.kind === 'tennis';
  if (net) {
    const top = c.kind === 'net' ? 2.1 : 0.95;
    const inside = b.x > c.box.x0 - 0.3 && b.x < c.box.x1 + 0.3;
    if (inside && Math.sign(pz - c.cz) !== Math.sign(b.z - c.cz) && b.y < top) {
      b.z = pz;
      b.vz = -b.vz * 0.3;
    }
    if (landed && b.hitFrom !== 0) {
      const side = Math.sign(b.z - c.cz);
      const within = b.x >= c.box.x0 && b.x <= c.box.x1 && b.z >= c.box.z0 && b.z <= c.box.z1;
      if (side === -b.hitFrom && within) {
        out.push({ kind: 'point', court: c.id });
        b.wait = 1.6;
      }
      // The first landing settles the hit, in or out, so later bounces cannot score.
      b.hitFrom = 0;
    }
  }

  // The wait started by a goal stops the ball from scoring again while it lies behind the line.
  if (c.kind === 'goal' && b.wait <= 0) {
    const mouth = Math.abs(b.x - c.cx) < 1.45;
    if (mouth && b.z < c.box.z0 - 0.05 && b.y < 1.3) {
      out.push({ kind: 'score', court: c.id });
      b.wait = 1.8;
      b.vx *= 0.2;
      b.vz = 0;
    }
  }

  // Keep the ball near its court; the goal's net catches it.
  const goalMouth = c.kind === 'goal' && Math.abs(b.x - c.cx) < 1.5;
  const zMin = goalMouth ? c.box.z0 - 0.8 : c.box.z0 - 1.2;
  const bounds = { x0: c.box.x0 - 1.2, x1: c.box.x1 + 1.2, z0: zMin, z1: c.box.z1 + 0.9 };
  if (b.x < bounds.x0 || b.x > bounds.x1) {
    b.x = Math.min(bounds.x1, Math.max(bounds.x0, b.x));
    b.vx = -b.vx * 0.5;
  }
  if (b.z < bounds.z0 || b.z > bounds.z1) {
    b.z = Math.min(bounds.z1, Math.max(bounds.z0, b.z));
    b.vz = goalMouth ? 0 : -b.vz * 0.5;
  }

  // The child's touch: a kick, a pick-up or a hit over the net.
  const dx = b.x - p.x;
  const dz = b.z - p.z;
  const d = Math.hypot(dx, dz);
  if (d < PLAYER_RADIUS + b.radius + 0.08 && b.y < 1.0 && b.wait <= 0) {
    // Almost on top of the child, the offset gives no usable direction, so the heading stands in.
    const ux = d > 1e-3 ? dx / d : Math.sin(p.heading);
    const uz = d > 1e-3 ? dz / d : Math.cos(p.heading);
    if (c.kind === 'hoop') {
      b.held = true;
      b.vx = b.vy = b.vz = 0;
    } else if (net) {
      // Exactly on the net line the sign is 0, which would mean "not in play" and give no forward
      // speed; 1 replaces it.
      const from = Math.sign(p.z - c.cz) || 1;
      b.hitFrom = from;
      b.vz = -from * (c.kind === 'net' ? 5.2 : 6.2);
      b.vx = Math.max(-1.5, Math.min(1.5, Math.sin(p.heading) * 2));
      b.vy = c.kind === 'net' ? 6.4 : 4.2;
      // From 0.6 the volleyball-style hit peaks near 2.69, over the 2.1 net; the tennis one near
      // 1.5, over 0.95.
      b.y = Math.max(b.y, 0.6);
    } else {
      const speed = 7 + p.speed;
      b.vx = ux * speed;
      b.vz = uz * speed;
      b.vy = 2.4;
      // Sets the ball just beyond the 0.08 touch margin, so the same kick does not repeat on the
      // next step unless the child catches up.
      b.x = p.x + ux * (PLAYER_RADIUS + b.radius + 0.1);
      b.z = p.z + uz * (PLAYER_RADIUS + b.radius + 0.1);
    }
  }
}
