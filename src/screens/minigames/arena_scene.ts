// The arena's geometry as pure functions: where the ball, the goal and the miss sign are at each
// moment of a shot, how the body is split between the scene and the task, and the picture's size.

/** The standard ease-out curve, cubic Bézier (0, 0, 0.58, 1), at time `x` from 0 to 1. */
export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // With control points (0, 0) and (0.58, 1): x(u) = 1.74(1-u)u² + u³, y(u) = 3(1-u)u² + u³.
  // x grows with u, so u is found by bisection.
  const bx = (u: number) => 1.74 * (1 - u) * u * u + u * u * u;
  const by = (u: number) => 3 * (1 - u) * u * u + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < x) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** One frame of the scene, in points from the inside top-left of the scene's box. */
export interface ShotFrame {
  /** Font size of the ball and the miss sign. */
  s: number;
  /** Font size of the goal. */
  d: number;
  /** The ball's centre and its turn in radians. */
  ballX: number;
  ballY: number;
  rotation: number;
  /** The goal's top and its right edge's distance from the box's right side. */
  goalTop: number;
  goalRight: number;
  /** The miss sign, drawn in front of the goal, or absent. */
  miss?: { top: number; right: number };
  /** The party popper over the whole box after a hit. */
  party: boolean;
}

/**
 * The scene at animation value `v` (0 to 1) of a hit or a miss, for an area of `w` × `h` given
 * to the scene.
 */
export function shotFrame(v: number, hit: boolean, w: number, h: number): ShotFrame {
  const s = 0.22 * Math.min(w, h);
  const d = 1.3 * s;
  let t = easeOut(v);
  // A miss turns back before the goal.
  if (!hit && t >= 0.6) t = 1.2 - t;
  const endX = (w - 0.04 * w - 0.55 * d) / w;
  const endY = (0.3 * h + 0.62 * d) / h;
  return {
    s,
    d,
    ballX: w * (0.12 + t * (endX - 0.12)),
    ballY: h * (0.75 + t * (endY - 0.75) - 0.35 * Math.sin(Math.PI * t)),
    rotation: 6 * t,
    goalTop: 0.3 * h,
    goalRight: 0.04 * w,
    miss: !hit && v > 0.45 ? { top: 0.3 * h, right: 0.3 * w } : undefined,
    party: hit && v > 0.9,
  };
}

/**
 * How the body is split: side by side (scene 4 parts, task 6 parts of the width) when wider than
 * high, else the scene on top at 0.26 of the height.
 */
export function arenaSplit(
  width: number,
  height: number,
): { row: boolean; sceneWidth: number; sceneHeight: number } {
  if (width > height) return { row: true, sceneWidth: (width * 4) / 10, sceneHeight: height };
  return { row: false, sceneWidth: width, sceneHeight: 0.26 * height };
}

/** Font size of a speaking task's picture: large for up to four code points, smaller beyond. */
export function pictureSize(emoji: string): number {
  return [...emoji].length < 5 ? 110 : 56;
}

/**
 * The app-bar title's font size and line height on a screen `width` wide: on a narrow phone the
 * longest court title ("⚽ Penalti: sözü de, qol vur!") beside the back arrow and the score takes
 * at most two lines.
 */
export function arenaTitleFont(width: number): { fontSize: number; lineHeight: number } {
  return width < 480 ? { fontSize: 20, lineHeight: 1.25 } : { fontSize: 26, lineHeight: 1.5 };
}
