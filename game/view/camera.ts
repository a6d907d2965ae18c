// The camera: behind the child outdoors, turning slowly after them and stopping short of the
// buildings; indoors looking in over the low wall from the south, leaning towards the middle of
// the room or a corridor's nearest sign on an upright screen; and the first view of the yard from
// high above, gliding down to the child. With less motion asked for, none of these glide: the
// camera cuts to its place instead.

import { PerspectiveCamera, Vector3 } from 'three';
import type { Sim } from '../sim';
import { YARD, type Area, type Box } from '../world/plan';
import { clamp } from './clamp';

/** The first view of the yard: the whole yard from above for a moment, then down to the child. */
const INTRO_HOLD = 1.4;
const INTRO_GLIDE = 2.2;
/** With less motion: how far (radians) the child turns from the camera's way before it cuts. */
const CUT_TURN = Math.PI / 3;

export class CameraRig {
  readonly camera = new PerspectiveCamera(55, 1, 0.1, 260);
  // The camera's own state: where it looks from (a yaw around the child) and its last position.
  yaw = Math.PI;
  private readonly camPos = new Vector3();
  private camReady = false;
  /** Seconds of the yard's overview still to show; pending until the yard is first shown. */
  private intro = 0;
  private introPending = true;
  /** The corridor sign an upright camera leans towards (its x). */
  private leanX: number | null = null;
  /** Less motion: no overview, no slow turn, no glide; the camera cuts. */
  private reduce = false;

  /** The "reduceMotion" setting: on, an overview under way ends at once. */
  setMotion(reduce: boolean): void {
    this.reduce = reduce;
    if (reduce) this.intro = 0;
  }

  /** Fits the lens to a screen `aspect` wide: a wider view on an upright one. */
  fit(aspect: number): void {
    this.camera.aspect = aspect;
    this.camera.fov = aspect < 1 ? clamp(52 / Math.sqrt(aspect), 52, 64) : 50;
    this.camera.updateProjectionMatrix();
  }

  /** A new school: the camera starts afresh, and the yard shown first opens with its overview. */
  reset(): void {
    this.camReady = false;
    this.introPending = true;
    this.intro = 0;
  }

  /** Another area shown (or none): the camera starts afresh behind the child. */
  enter(area: Area | null): void {
    this.leanX = null;
    this.intro = 0;
    if (!area) return;
    if (this.introPending && area.kind === 'yard') {
      this.introPending = false;
      this.intro = this.reduce ? 0 : INTRO_HOLD + INTRO_GLIDE;
    }
    this.camReady = false;
  }

  /** The child put somewhere else in the same area: look at them at once. */
  skipIntro(): void {
    this.intro = 0;
  }

  /**
   * Moves the camera after the child in `area`; false while the yard's overview is shown rather
   * than the child.
   */
  follow(sim: Sim, area: Area, dt: number, portrait: boolean): boolean {
    const p = sim.player;
    const outdoor = area.height === 0;
    const target = new Vector3(p.x, p.y + (outdoor ? 1.5 : 1.1), p.z);
    if (!this.camReady) this.yaw = p.heading;
    // Turn slowly behind a child who walks on; not when they walk towards the camera. With less
    // motion, stay put until the child has clearly turned away, then cut behind them.
    if (p.speed > 0.3) {
      let d = p.heading - this.yaw;
      d = Math.atan2(Math.sin(d), Math.cos(d));
      if (this.reduce) {
        if (Math.abs(d) >= CUT_TURN && Math.abs(d) < 2.0) this.yaw = p.heading;
      } else if (Math.abs(d) < 2.0) {
        this.yaw += d * Math.min(1, dt * 1.3 * Math.min(1, p.speed / 2.5));
      }
    }
    let x: number;
    let z: number;
    let y: number;
    if (outdoor) {
      const far = portrait ? 8.6 : 7.6;
      const rise = portrait ? 4.2 : 3.4;
      const fx = Math.sin(this.yaw);
      const fz = Math.cos(this.yaw);
      x = p.x - fx * far;
      z = p.z - fz * far;
      // Stop before the first building on the way back from the child, and look down from higher.
      for (let k = 1; k <= 24; k++) {
        const t = (k / 24) * far;
        if (this.blocked(area, p.x - fx * t, p.z - fz * t)) {
          const back = Math.max(0.5, ((k - 1) / 24) * far);
          x = p.x - fx * back;
          z = p.z - fz * back;
          break;
        }
      }
      const near = Math.hypot(x - p.x, z - p.z);
      y = p.y + 1.0 + rise + Math.max(0, far - near) * 0.45;
    } else {
      // Indoors the camera looks in over the low wall from the south, like into a doll's house.
      // Upright screens see less of the width: lean towards the middle of the room.
      this.yaw = Math.PI;
      const b = area.bounds;
      const back = portrait ? 8.4 : 6.6;
      x = portrait && area.kind !== 'corridor' ? p.x + ((b.x0 + b.x1) / 2 - p.x) * 0.6 : p.x;
      // An upright corridor shows little of the wall: lean towards the nearest sign so that it
      // is always read whole, rather than half of two.
      if (portrait && area.kind === 'corridor') x = this.lean(area, p.x);
      // Near an end wall, look at the child from a little inside rather than from past the wall.
      if (b.x1 - b.x0 > 4) x = clamp(x, b.x0 + 2, b.x1 - 2);
      z = p.z + back;
      y = p.y + (portrait ? 6.0 : 4.4);
      target.set(x + (p.x - x) * (portrait ? 0.2 : 0.5), p.y + 0.9, p.z - (portrait ? 1.8 : 0.8));
    }
    const want = new Vector3(x, y, z);
    if (this.intro > 0 && outdoor && this.overview(p, want, target, dt, portrait)) return false;
    if (!this.camReady || this.reduce) {
      // Less motion: the camera keeps to its place by the child, a new lean is a cut.
      this.camPos.copy(want);
      this.camReady = true;
    } else {
      this.camPos.lerp(want, Math.min(1, dt * 6));
      if (outdoor && this.blocked(area, this.camPos.x, this.camPos.z)) this.camPos.copy(want);
    }
    this.camera.position.copy(this.camPos);
    this.camera.lookAt(target);
    return true;
  }

  /** The camera's x in an upright corridor: part of the way to the nearest door or banner sign. */
  private lean(area: Area, px: number): number {
    let best: number | null = null;
    for (const s of area.signs) {
      if (s.ry !== 0 || s.tilt !== undefined || s.lock !== undefined) continue;
      if (s.style !== 'door' && s.style !== 'banner') continue;
      if (best === null || Math.abs(s.x - px) < Math.abs(best - px)) best = s.x;
    }
    if (best === null) return px;
    // Keep the sign leaned to until another one is clearly nearer, so the view does not flick.
    const kept = this.leanX;
    if (kept === null || Math.abs(best - px) < Math.abs(kept - px) - 0.8) this.leanX = best;
    return px + ((this.leanX ?? best) - px) * 0.55;
  }

  /**
   * The first view of the yard: the school, the courts and the home from high above, then a glide
   * down to the place behind the child. A child who starts walking cuts the wait short.
   */
  private overview(
    p: Sim['player'],
    want: Vector3,
    target: Vector3,
    dt: number,
    portrait: boolean,
  ): boolean {
    if (p.speed > 0.3) this.intro = Math.min(this.intro, INTRO_GLIDE);
    this.intro = Math.max(0, this.intro - dt);
    if (this.intro <= 0) {
      this.camPos.copy(want);
      this.camReady = true;
      return false;
    }
    const t = 1 - Math.min(1, this.intro / INTRO_GLIDE);
    const k = t * t * (3 - 2 * t);
    const from = portrait ? new Vector3(0, 44, YARD.z1 + 26) : new Vector3(0, 33, YARD.z1 + 17);
    const look = new Vector3(0, 0, portrait ? 4 : 2);
    this.camPos.copy(from).lerp(want, k);
    this.camReady = true;
    this.camera.position.copy(this.camPos);
    this.camera.lookAt(look.lerp(target, k));
    return true;
  }

  private blocked(area: Area, x: number, z: number): boolean {
    const b = area.bounds;
    const m = 0.25;
    if (x < b.x0 + m || x > b.x1 - m || z < b.z0 + m || z > b.z1 - m) return true;
    return area.camSolids.some(
      (s: Box) => x > s.x0 - m && x < s.x1 + m && z > s.z0 - m && z < s.z1 + m,
    );
  }
}
