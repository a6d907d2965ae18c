// A number held between two bounds: the shading by height, the light by the clock and the
// camera's lens and lean all keep their values in a range with it.

/** `v`, but at least `a` and at most `b`. */
export function clamp(v: number, a: number, b: number): number {
  return Math.min(b, Math.max(a, v));
}
