// The student's character (and the classmates): a small child built from primitives.
//
// Every character is three meshes that share one material: the body, the hair and the accessory.
// Their geometry is shared by all characters (one body, one geometry per hair style and per
// accessory); each vertex carries a tag (which bone it follows, which colour slot it takes), and a
// few lines added to the Lambert shader move it with its bone and paint it from the character's
// palette. So a character costs three draw calls at most, restyling only changes uniforms or
// swaps a shared geometry, and animation only updates nine matrices.

import {
  BufferAttribute,
  BufferGeometry,
  CapsuleGeometry,
  Color,
  ConeGeometry,
  CylinderGeometry,
  Euler,
  Group,
  LatheGeometry,
  Matrix4,
  Mesh,
  MeshDepthMaterial,
  MeshDistanceMaterial,
  MeshLambertMaterial,
  Quaternion,
  SphereGeometry,
  TorusGeometry,
  Vector2,
  Vector3,
  type Material,
  type Object3D,
  type WebGLProgramParametersWithUniforms,
} from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';
import {
  accessories,
  avatarDefaults,
  hairStyles,
  type Accessory,
  type Avatar,
  type AvatarLook,
  type HairStyle,
} from '../src/school/protocol';

export interface Character {
  object: Object3D;
  setAvatar(avatar: Avatar): void;
  update(dt: number, speed: number): void;
  /** Raises the right hand (a classmate who wants to answer), or lowers it. */
  raise(up: boolean): void;
  dispose(): void;
}

// ---------------------------------------------------------------------------------------------
// The avatar

const _hexColor = /^#[0-9a-f]{6}$/i;

function _colour(value: unknown, fallback: string): string {
  return typeof value === 'string' && _hexColor.test(value) ? value.toUpperCase() : fallback;
}

function _choice<T extends string>(value: unknown, choices: readonly T[], fallback: T): T {
  return choices.find((c) => c === value) ?? fallback;
}

/** The look to draw for an avatar: missing or unknown values fall back to the defaults. */
export function normalizeAvatar(avatar: Avatar | null | undefined): AvatarLook {
  const a: Partial<Record<string, unknown>> =
    avatar !== null && typeof avatar === 'object' ? avatar : {};
  const d = avatarDefaults;
  return {
    skin: _colour(a.skin, d.skin),
    hair: _choice(a.hair, hairStyles, d.hair),
    hairColor: _colour(a.hairColor, d.hairColor),
    shirt: _colour(a.shirt, d.shirt),
    pants: _colour(a.pants, d.pants),
    shoes: _colour(a.shoes, d.shoes),
    accessory: _choice(a.accessory, accessories, d.accessory),
  };
}

// ---------------------------------------------------------------------------------------------
// Proportions (units; feet at y = 0, facing +z; the character's left is +x)

/** Height of the hip joints, which is also the length of a leg down to the sole. */
export const HIP_Y = 0.44;
const _hipX = 0.075;
const _shoulder = new Vector3(0.19, 0.8, 0);
const _neck = new Vector3(0, 0.8, 0);
const _head = new Vector3(0, 0.99, 0);
const _headR = 0.2;
const _eyeY = 1.0;

/** Bones: which transform a vertex follows. */
const Bone = {
  Root: 0,
  Torso: 1,
  Head: 2,
  Eyes: 3,
  /** Caps, crowns and bows: they sit higher on big hair. */
  Hat: 4,
  /** The hair on top of the head, which a cap hides. */
  Covered: 5,
  ArmL: 6,
  ArmR: 7,
  LegL: 8,
  LegR: 9,
} as const;
type Bone = (typeof Bone)[keyof typeof Bone];
const _boneCount = 10;

/** Colour slots of the palette. */
const Slot = {
  Skin: 0,
  Hair: 1,
  Shirt: 2,
  Pants: 3,
  Shoes: 4,
  Eye: 5,
  White: 6,
  Mouth: 7,
  Blush: 8,
  AccA: 9,
  AccB: 10,
  Tie: 11,
} as const;
type Slot = (typeof Slot)[keyof typeof Slot];
const _slotCount = 12;

const _fixedColours: Partial<Record<Slot, string>> = {
  [Slot.Eye]: '#2B1D1A',
  [Slot.White]: '#FFFFFF',
  [Slot.Mouth]: '#8E3043',
  [Slot.Tie]: '#FF4081',
};

const _accessoryColours: Record<Accessory, [string, string]> = {
  none: ['#FFFFFF', '#FFFFFF'],
  glasses: ['#283593', '#283593'],
  cap: ['#1E88E5', '#1565C0'],
  bow: ['#EC407A', '#C2185B'],
  crown: ['#FFC107', '#E53935'],
};

/** How far hats sit above and outside each hair style. */
const _hatFit: Record<HairStyle, { lift: number; scale: number }> = {
  short: { lift: 0, scale: 1 },
  long: { lift: 0, scale: 1 },
  ponytail: { lift: 0, scale: 1 },
  buns: { lift: 0.005, scale: 1.02 },
  curly: { lift: 0.025, scale: 1.12 },
  spiky: { lift: 0.05, scale: 1.06 },
};

// ---------------------------------------------------------------------------------------------
// The walk cycle

export interface Pose {
  /** Up-down offset of the whole body. */
  bob: number;
  /** Forward lean of the upper body (radians). */
  lean: number;
  /** Breathing: relative growth of the chest. */
  breathe: number;
  headNod: number;
  headTilt: number;
  headTurn: number;
  /** Eye openness, 1 open. */
  eyes: number;
  /** Forward swing of each limb (radians, positive = forward). */
  armL: number;
  armR: number;
  legL: number;
  legR: number;
  /** Sideways angle of the arms away from the body. */
  armSpread: number;
}

/** Speed (units per second) at which the walk is in full swing. */
export const FULL_WALK_SPEED = 2.5;
const _legSwing = 0.5;
const _armSwing = 0.6;

/** Walk cycles per second at a speed: one cycle is two steps. */
export function walkRate(speed: number): number {
  return Math.min(2.4, Math.max(0, speed) / 1.15);
}

/** How much of the walk shows at a speed: 0 standing, 1 full swing. */
export function walkAmount(speed: number): number {
  return Math.min(1, Math.max(0, speed) / FULL_WALK_SPEED);
}

function _eyesOpen(time: number): number {
  // A blink every 4 s, a double one now and then.
  const t = time % 8;
  const blink = (start: number) => {
    const u = (t - start) / 0.16;
    return u > 0 && u < 1 ? Math.sin(Math.PI * u) : 0;
  };
  return 1 - 0.9 * Math.max(blink(0), blink(4), blink(4.3));
}

/**
 * The pose at `time` (seconds) for a walk cycle at `phase` (in cycles) shown to `amount`
 * (0 idle … 1 full walk). Idle breathes, sways and looks around a little; the walk swings
 * each arm against the leg on its side and lowers the body so the feet stay on the ground.
 */
export function walkPose(time: number, phase: number, amount: number): Pose {
  const a = Math.min(1, Math.max(0, amount));
  const idle = 1 - a;
  const s = Math.sin(phase * 2 * Math.PI);
  const leg = _legSwing * a * s;
  const arm = _armSwing * a * s;
  const breath = 0.5 + 0.5 * Math.sin(time * 2 * Math.PI * 0.3);
  const sway = Math.sin(time * 2 * Math.PI * 0.13);
  return {
    // Lowered so that the lower of the two shoes stands on the ground.
    bob: -Math.min(_soleHeight(leg), _soleHeight(-leg)),
    lean: 0.07 * a,
    breathe: 0.022 * breath * idle,
    headNod: idle * 0.05 * Math.sin(time * 2 * Math.PI * 0.09 + 0.5) + 0.04 * a * Math.abs(s),
    headTilt: idle * 0.07 * sway,
    headTurn: idle * 0.18 * Math.sin(time * 2 * Math.PI * 0.05),
    eyes: _eyesOpen(time),
    armL: -arm + idle * 0.05 * (breath - 0.5),
    armR: arm + idle * 0.05 * (breath - 0.5),
    legL: leg,
    legR: -leg,
    armSpread: 0.12 + idle * 0.05 * breath + 0.04 * a,
  };
}

// The shoe: an ellipsoid whose sole touches the ground, a little in front of the leg.
const _shoeHeight = 0.055;
const _shoeLength = 0.11;
const _shoeForward = 0.025;

/** Height of the lowest point of a shoe when its leg swings forward by `angle`. */
function _soleHeight(angle: number): number {
  // The leg turns about the hip; the shoe's centre turns with it and the ellipse tilts.
  const y = _shoeHeight - HIP_Y;
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const centre = HIP_Y + y * c + _shoeForward * s;
  return centre - Math.hypot(_shoeHeight * c, _shoeLength * s);
}

const _t1 = new Matrix4();
const _t2 = new Matrix4();
const _euler = new Euler();
const _quat = new Quaternion();
const _scale = new Vector3();
const _pos = new Vector3();

/** `out` = T(pivot) · R(rx, ry, rz) · S(sx, sy, sz) · T(-pivot). */
function _about(
  out: Matrix4,
  pivot: Vector3,
  rx: number,
  ry: number,
  rz: number,
  sx = 1,
  sy = 1,
  sz = 1,
): Matrix4 {
  _quat.setFromEuler(_euler.set(rx, ry, rz));
  out.compose(pivot, _quat, _scale.set(sx, sy, sz));
  return out.multiply(_t2.makeTranslation(-pivot.x, -pivot.y, -pivot.z));
}

const _hipL = new Vector3(_hipX, HIP_Y, 0);
const _hipR = new Vector3(-_hipX, HIP_Y, 0);
const _hip = new Vector3(0, HIP_Y, 0);
const _shoulderL = _shoulder.clone();
const _shoulderR = new Vector3(-_shoulder.x, _shoulder.y, _shoulder.z);
const _eyes = new Vector3(0, _eyeY, 0);
const _frame = new Matrix4();
const _headFrame = new Matrix4();

/** How a character's hat sits on the hair, and whether it hides the hair on top. */
export interface HatFit {
  lift: number;
  scale: number;
  covers: boolean;
}

/** The bone matrices of a pose (`out` holds one matrix per bone). */
export function poseMatrices(p: Pose, hat: HatFit, out: Matrix4[]): Matrix4[] {
  const root = out[Bone.Root].makeTranslation(0, p.bob, 0);
  _frame.multiplyMatrices(root, _about(_t1, _hip, p.lean, 0, 0));
  const b = p.breathe;
  out[Bone.Torso].multiplyMatrices(
    _frame,
    _about(_t1, _hip, 0, 0, 0, 1 + b * 0.6, 1 + b, 1 + b * 0.8),
  );
  _headFrame
    .multiplyMatrices(_frame, _t1.makeTranslation(0, b * (_neck.y - HIP_Y), 0))
    .multiply(_about(_t1, _neck, p.headNod, p.headTurn, p.headTilt));
  out[Bone.Head].copy(_headFrame);
  out[Bone.Eyes].multiplyMatrices(_headFrame, _about(_t1, _eyes, 0, 0, 0, 1, p.eyes, 1));
  out[Bone.Hat]
    .multiplyMatrices(_headFrame, _t1.makeTranslation(0, hat.lift, 0))
    .multiply(_about(_t1, _head, 0, 0, 0, hat.scale, hat.scale, hat.scale));
  if (hat.covers) {
    // Tucked away inside the head.
    out[Bone.Covered].multiplyMatrices(_headFrame, _about(_t1, _head, 0, 0, 0, 1e-3, 1e-3, 1e-3));
  } else {
    out[Bone.Covered].copy(_headFrame);
  }
  out[Bone.ArmL].multiplyMatrices(_frame, _about(_t1, _shoulderL, -p.armL, 0, p.armSpread));
  out[Bone.ArmR].multiplyMatrices(_frame, _about(_t1, _shoulderR, -p.armR, 0, -p.armSpread));
  out[Bone.LegL].multiplyMatrices(root, _about(_t1, _hipL, -p.legL, 0, 0));
  out[Bone.LegR].multiplyMatrices(root, _about(_t1, _hipR, -p.legR, 0, 0));
  return out;
}

// ---------------------------------------------------------------------------------------------
// Geometry

type V3 = readonly [number, number, number];

/** One primitive of a merged geometry, placed, with the bone and colour its vertices take. */
function _piece(
  geo: BufferGeometry,
  bone: Bone,
  slot: Slot,
  pos: V3 = [0, 0, 0],
  rot: V3 = [0, 0, 0],
  scale: V3 | number = 1,
): BufferGeometry {
  const s = typeof scale === 'number' ? [scale, scale, scale] : scale;
  _quat.setFromEuler(_euler.set(rot[0], rot[1], rot[2]));
  geo.applyMatrix4(_t1.compose(_pos.set(...pos), _quat, _scale.set(s[0], s[1], s[2])));
  geo.deleteAttribute('uv');
  const n = geo.getAttribute('position').count;
  const tag = new Float32Array(n * 2);
  for (let i = 0; i < n; i++) {
    tag[i * 2] = bone;
    tag[i * 2 + 1] = slot;
  }
  geo.setAttribute('tag', new BufferAttribute(tag, 2));
  return geo;
}

/** Moves pieces built around the origin to `pos`, turned by `rot`, and adds them to `out`. */
function _place(out: BufferGeometry[], pieces: BufferGeometry[], pos: V3, rot: V3): void {
  _quat.setFromEuler(_euler.set(rot[0], rot[1], rot[2]));
  _t1.compose(_pos.set(...pos), _quat, _scale.set(1, 1, 1));
  for (const g of pieces) out.push(g.applyMatrix4(_t1));
}

function _merge(pieces: BufferGeometry[]): BufferGeometry {
  const geo = mergeGeometries(pieces, false);
  for (const p of pieces) p.dispose();
  geo.computeBoundingSphere();
  // Swinging limbs reach a little past the resting shape.
  if (geo.boundingSphere) geo.boundingSphere.radius += 0.12;
  return geo;
}

const _sphere = (r: number, w = 12, h = 8) => new SphereGeometry(r, w, h);

/** A point on the head's surface in a direction (x right, y up, z forward). */
function _onHead(dir: V3, radius: number): V3 {
  const v = new Vector3(...dir).normalize().multiplyScalar(radius).add(_head);
  return [v.x, v.y, v.z];
}

/** Rotation (Euler) that turns +y towards `dir`. */
function _pointing(dir: V3): V3 {
  _quat.setFromUnitVectors(new Vector3(0, 1, 0), new Vector3(...dir).normalize());
  _euler.setFromQuaternion(_quat);
  return [_euler.x, _euler.y, _euler.z];
}

/** A surface of revolution around the y axis through points given as [radius, y]. */
function _lathe(profile: readonly (readonly [number, number])[], segments: number): LatheGeometry {
  return new LatheGeometry(profile.map(([r, y]) => new Vector2(r, y)).reverse(), segments);
}

// From the top down, so that the faces point outwards.
const _shirtProfile = [
  [0, 0.875],
  [0.07, 0.868],
  [0.12, 0.845],
  [0.148, 0.8],
  [0.158, 0.72],
  [0.16, 0.6],
  [0.163, 0.5],
  [0.166, 0.47],
] as const;
const _trouserProfile = [
  [0.15, 0.52],
  [0.149, 0.46],
  [0.143, 0.4],
  [0.13, 0.36],
  [0.08, 0.333],
  [0, 0.328],
] as const;
const _sleeveProfile = [
  [0, 0.855],
  [0.03, 0.85],
  [0.05, 0.83],
  [0.057, 0.79],
  [0.058, 0.7],
  [0.06, 0.64],
] as const;

function _bodyGeometry(): BufferGeometry {
  const p: BufferGeometry[] = [];
  const B = Bone;
  const S = Slot;
  // Head, ears and nose.
  p.push(_piece(_sphere(_headR, 18, 12), B.Head, S.Skin, [_head.x, _head.y, _head.z]));
  for (const x of [1, -1]) {
    p.push(
      _piece(
        _sphere(1, 7, 5),
        B.Head,
        S.Skin,
        [x * 0.192, 0.975, 0],
        [0, 0, 0],
        [0.027, 0.045, 0.036],
      ),
    );
  }
  p.push(_piece(_sphere(0.022, 7, 5), B.Head, S.Skin, [0, 0.955, 0.197]));
  // Face: big eyes with a shine, brows, rosy cheeks and a smile.
  for (const x of [1, -1]) {
    const ex = x * 0.072;
    const turn = Math.atan2(ex, 0.19);
    p.push(
      _piece(
        _sphere(1, 10, 7),
        B.Eyes,
        S.Eye,
        [ex, _eyeY, 0.172],
        [0, turn, 0],
        [0.031, 0.044, 0.022],
      ),
    );
    p.push(_piece(_sphere(0.012, 5, 4), B.Eyes, S.White, [ex + 0.011, _eyeY + 0.016, 0.192]));
    p.push(
      _piece(
        new CapsuleGeometry(0.009, 0.035, 2, 5),
        B.Head,
        S.Hair,
        [ex, 1.066, 0.176],
        [-0.35, turn, Math.PI / 2 - x * 0.18],
      ),
    );
    p.push(
      _piece(
        _sphere(1, 8, 5),
        B.Head,
        S.Blush,
        [x * 0.118, 0.935, 0.148],
        [0, x * 0.68, 0],
        [0.034, 0.021, 0.012],
      ),
    );
  }
  p.push(
    _piece(
      new TorusGeometry(0.042, 0.01, 5, 12, Math.PI),
      B.Head,
      S.Mouth,
      [0, 0.934, 0.183],
      [0.4, 0, Math.PI],
    ),
  );
  // Shirt (ending in a hem over the trousers), trousers, arms and shoes.
  p.push(_piece(_lathe(_shirtProfile, 14), B.Torso, S.Shirt, [0, 0, 0], [0, 0, 0], [1, 1, 0.85]));
  p.push(_piece(_lathe(_trouserProfile, 14), B.Torso, S.Pants, [0, 0, 0], [0, 0, 0], [1, 1, 0.85]));
  for (const x of [1, -1]) {
    const sx = x * _shoulder.x;
    const arm = x > 0 ? B.ArmL : B.ArmR;
    p.push(_piece(_lathe(_sleeveProfile, 9), arm, S.Shirt, [sx, 0, 0]));
    p.push(
      _piece(new CylinderGeometry(0.041, 0.041, 0.14, 8, 1, true), arm, S.Skin, [sx, 0.58, 0]),
    );
    p.push(_piece(_sphere(0.054, 8, 6), arm, S.Skin, [sx, 0.5, 0.005]));
    const leg = x > 0 ? B.LegL : B.LegR;
    const lx = x * _hipX;
    p.push(
      _piece(new CylinderGeometry(0.071, 0.06, 0.36, 9, 1, true), leg, S.Pants, [lx, 0.27, 0]),
    );
    p.push(
      _piece(
        _sphere(1, 10, 6),
        leg,
        S.Shoes,
        [lx, _shoeHeight, _shoeForward],
        [0, 0, 0],
        [0.072, _shoeHeight, _shoeLength],
      ),
    );
  }
  return _merge(p);
}

/** The cap of hair over the head shared by all styles, and (unless `fringe` is false) the locks
 *  over the forehead, which a cap hides. */
function _hairCap(p: BufferGeometry[], radius = 0.212, fringe = true): void {
  p.push(
    _piece(
      new SphereGeometry(radius, 16, 8, 0, Math.PI * 2, 0, Math.PI * 0.56),
      Bone.Head,
      Slot.Hair,
      [_head.x, _head.y, _head.z],
      [-0.73, 0, 0],
    ),
  );
  if (!fringe) return;
  for (const [x, y, s] of [
    [-0.085, 1.11, 0.07],
    [0.0, 1.12, 0.078],
    [0.085, 1.11, 0.07],
  ] as const) {
    p.push(
      _piece(
        _sphere(1, 8, 5),
        Bone.Covered,
        Slot.Hair,
        [x, y, 0.13],
        [0.5, x * 2, 0],
        [s, s * 0.62, s * 0.8],
      ),
    );
  }
}

function _hairGeometry(style: HairStyle): BufferGeometry {
  const p: BufferGeometry[] = [];
  const H = Bone.Head;
  const C = Bone.Covered;
  const S = Slot.Hair;
  switch (style) {
    case 'short':
      _hairCap(p);
      // Short sides over the ears.
      for (const x of [1, -1]) {
        p.push(
          _piece(_sphere(1, 7, 5), H, S, [x * 0.178, 1.0, -0.03], [0, 0, 0], [0.05, 0.08, 0.1]),
        );
      }
      break;
    case 'long':
      _hairCap(p);
      // Hair down the back to the shoulder blades, and a lock either side of the face.
      p.push(
        _piece(
          new CapsuleGeometry(0.2, 0.2, 4, 14),
          H,
          S,
          [0, 0.86, -0.07],
          [0.08, 0, 0],
          [1.06, 1, 0.5],
        ),
      );
      for (const x of [1, -1]) {
        p.push(
          _piece(
            new CapsuleGeometry(0.055, 0.26, 3, 8),
            H,
            S,
            [x * 0.172, 0.9, 0.035],
            [0.05, 0, x * 0.1],
            [1, 1, 0.8],
          ),
        );
      }
      break;
    case 'ponytail':
      _hairCap(p);
      // A high tail at the back, tied with a pink band.
      p.push(_piece(_sphere(0.05, 9, 6), H, Slot.Tie, [0, 1.14, -0.19]));
      p.push(_piece(_sphere(1, 9, 6), H, S, [0, 1.13, -0.245], [0.9, 0, 0], [0.062, 0.062, 0.052]));
      p.push(_piece(_sphere(1, 10, 8), H, S, [0, 0.99, -0.31], [0.45, 0, 0], [0.075, 0.18, 0.07]));
      break;
    case 'buns':
      _hairCap(p);
      for (const x of [1, -1]) {
        p.push(_piece(_sphere(0.088, 10, 8), H, S, [x * 0.145, 1.15, -0.03]));
        const ring = new TorusGeometry(0.06, 0.014, 4, 12).rotateX(Math.PI / 2);
        p.push(
          _piece(ring, H, Slot.Tie, [x * 0.118, 1.125, -0.025], _pointing([x * 0.67, 0.74, -0.1])),
        );
      }
      break;
    case 'curly': {
      _hairCap(p, 0.215, false);
      // Round curls all over, leaving the face free; a cap hides the ones on top.
      const n = 30;
      for (let i = 0; i < n; i++) {
        const y = 1 - (i + 0.5) / n;
        const r = Math.sqrt(1 - y * y);
        const a = i * 2.39996;
        const dir: V3 = [Math.cos(a) * r, y, Math.sin(a) * r];
        if (y < -0.4 || (dir[2] > 0.35 && y < 0.42)) continue;
        p.push(_piece(_sphere(0.07, 7, 5), y > 0.45 ? C : H, S, _onHead(dir, 0.215)));
      }
      break;
    }
    case 'spiky': {
      _hairCap(p, 0.212, false);
      // Spikes standing up and out, the front ones as a fringe; low ones at the sides and back
      // still show under a cap.
      const spikes: [V3, number, Bone][] = [
        [[0, 1, 0.1], 0.16, C],
        [[0.45, 0.9, 0.2], 0.16, C],
        [[-0.45, 0.9, 0.2], 0.16, C],
        [[0.2, 0.75, 0.7], 0.11, C],
        [[-0.2, 0.75, 0.7], 0.11, C],
        [[0, 0.85, 0.55], 0.11, C],
        [[0.75, 0.6, -0.1], 0.16, C],
        [[-0.75, 0.6, -0.1], 0.16, C],
        [[0.35, 0.8, -0.5], 0.16, C],
        [[-0.35, 0.8, -0.5], 0.16, C],
        [[0.9, -0.05, -0.4], 0.11, H],
        [[-0.9, -0.05, -0.4], 0.11, H],
        [[0.4, -0.15, -0.9], 0.11, H],
        [[-0.4, -0.15, -0.9], 0.11, H],
      ];
      for (const [dir, tall, bone] of spikes) {
        p.push(
          _piece(
            new ConeGeometry(0.06, tall, 6),
            bone,
            S,
            _onHead(dir, 0.19 + tall / 2),
            _pointing(dir),
          ),
        );
      }
      break;
    }
  }
  return _merge(p);
}

function _accessoryGeometry(kind: Exclude<Accessory, 'none'>): BufferGeometry {
  const p: BufferGeometry[] = [];
  const A = Slot.AccA;
  const B = Slot.AccB;
  switch (kind) {
    case 'glasses':
      for (const x of [1, -1]) {
        const ex = x * 0.072;
        const turn = Math.atan2(ex, 0.19);
        p.push(
          _piece(
            new TorusGeometry(0.046, 0.009, 6, 18),
            Bone.Head,
            A,
            [ex, _eyeY, 0.2],
            [0, turn, 0],
          ),
        );
        // The arm runs from the outer rim back to the ear.
        const from = new Vector3(x * 0.118, _eyeY + 0.006, 0.19);
        const to = new Vector3(x * 0.207, _eyeY + 0.006, -0.01);
        const mid = from.clone().add(to).multiplyScalar(0.5);
        const along = to.clone().sub(from);
        p.push(
          _piece(
            new CylinderGeometry(0.007, 0.007, along.length(), 5),
            Bone.Head,
            A,
            [mid.x, mid.y, mid.z],
            _pointing([along.x, along.y, along.z]),
          ),
        );
      }
      p.push(
        _piece(
          new CylinderGeometry(0.008, 0.008, 0.06, 5),
          Bone.Head,
          A,
          [0, _eyeY + 0.008, 0.212],
          [0, 0, Math.PI / 2],
        ),
      );
      break;
    case 'cap':
      p.push(
        _piece(
          new SphereGeometry(0.224, 18, 8, 0, Math.PI * 2, 0, Math.PI / 2),
          Bone.Hat,
          A,
          [_head.x, _head.y + 0.01, _head.z],
          [-0.22, 0, 0],
        ),
      );
      p.push(
        _piece(
          new CylinderGeometry(0.2, 0.2, 0.018, 16, 1, false, -Math.PI / 2, Math.PI),
          Bone.Hat,
          B,
          [0, 1.075, 0],
          [0.16, 0, 0],
          [0.95, 1, 1.4],
        ),
      );
      p.push(_piece(_sphere(0.024, 8, 6), Bone.Hat, B, [0, 1.215, -0.045]));
      break;
    case 'bow': {
      // A big bow on one side of the head, facing forwards and tipped outwards.
      const local: BufferGeometry[] = [];
      for (const side of [1, -1]) {
        local.push(
          _piece(
            new ConeGeometry(0.062, 0.12, 10),
            Bone.Hat,
            A,
            [side * 0.06, 0, 0],
            [0, 0, side * (Math.PI / 2)],
            [1, 1, 0.45],
          ),
        );
      }
      local.push(_piece(_sphere(0.03, 10, 8), Bone.Hat, B));
      _place(p, local, _onHead([0.55, 0.78, 0.2], 0.225), [0, 0.2, -0.55]);
      break;
    }
    case 'crown': {
      // A gold band with five points, a ball on each and a red stone in front.
      const local: BufferGeometry[] = [];
      const band = [
        new Vector2(0.128, 0),
        new Vector2(0.143, 0),
        new Vector2(0.143, 0.065),
        new Vector2(0.128, 0.065),
        new Vector2(0.128, 0),
      ];
      local.push(_piece(new LatheGeometry(band, 16), Bone.Hat, A));
      for (let i = 0; i < 5; i++) {
        const a = (i / 5) * Math.PI * 2;
        const x = Math.sin(a) * 0.136;
        const z = Math.cos(a) * 0.136;
        local.push(
          _piece(
            new ConeGeometry(0.04, 0.09, 4),
            Bone.Hat,
            A,
            [x, 0.108, z],
            [0, a + Math.PI / 4, 0],
          ),
        );
        local.push(_piece(_sphere(0.015, 6, 4), Bone.Hat, A, [x, 0.157, z]));
      }
      local.push(
        _piece(_sphere(0.022, 8, 6), Bone.Hat, B, [0, 0.033, 0.144], [0, 0, 0], [1, 1, 0.6]),
      );
      _place(p, local, [0, 1.13, -0.01], [-0.14, 0, 0]);
      break;
    }
  }
  return _merge(p);
}

// Shared geometry: built on first use, released when the last character goes.
let _users = 0;
let _body: BufferGeometry | null = null;
const _hair = new Map<HairStyle, BufferGeometry>();
const _accessory = new Map<Accessory, BufferGeometry>();

function _sharedBody(): BufferGeometry {
  return (_body ??= _bodyGeometry());
}

function _sharedHair(style: HairStyle): BufferGeometry {
  let g = _hair.get(style);
  if (!g) _hair.set(style, (g = _hairGeometry(style)));
  return g;
}

function _sharedAccessory(kind: Exclude<Accessory, 'none'>): BufferGeometry {
  let g = _accessory.get(kind);
  if (!g) _accessory.set(kind, (g = _accessoryGeometry(kind)));
  return g;
}

function _releaseShared(): void {
  _body?.dispose();
  _body = null;
  for (const g of _hair.values()) g.dispose();
  for (const g of _accessory.values()) g.dispose();
  _hair.clear();
  _accessory.clear();
}

// ---------------------------------------------------------------------------------------------
// Material

interface Uniforms {
  bones: { value: Matrix4[] };
  colours: { value: Color[] };
}

const _programKey = 'pipiko-character-1';

function _withBones(material: Material, u: Uniforms, painted: boolean): void {
  material.onBeforeCompile = (shader: WebGLProgramParametersWithUniforms) => {
    shader.uniforms.uBones = u.bones;
    let vs = shader.vertexShader.replace(
      '#include <common>',
      `#include <common>
attribute vec2 tag;
uniform mat4 uBones[${_boneCount}];`,
    );
    vs = vs.replace(
      '#include <begin_vertex>',
      `#include <begin_vertex>
transformed = (uBones[int(tag.x + 0.5)] * vec4(transformed, 1.0)).xyz;`,
    );
    if (painted) {
      shader.uniforms.uColours = u.colours;
      vs = vs
        .replace(
          '#include <common>',
          `#include <common>
uniform vec3 uColours[${_slotCount}];
varying vec3 vTint;`,
        )
        .replace(
          '#include <beginnormal_vertex>',
          `#include <beginnormal_vertex>
objectNormal = mat3(uBones[int(tag.x + 0.5)]) * objectNormal;
vTint = uColours[int(tag.y + 0.5)];`,
        );
      shader.fragmentShader = shader.fragmentShader
        .replace('#include <common>', '#include <common>\nvarying vec3 vTint;')
        .replace(
          '#include <color_fragment>',
          '#include <color_fragment>\ndiffuseColor.rgb *= vTint;',
        );
    }
    shader.vertexShader = vs;
  };
  material.customProgramCacheKey = () => _programKey;
}

// ---------------------------------------------------------------------------------------------
// The character

export function createCharacter(avatar: Avatar): Character {
  _users++;
  const u: Uniforms = {
    bones: { value: Array.from({ length: _boneCount }, () => new Matrix4()) },
    colours: { value: Array.from({ length: _slotCount }, () => new Color()) },
  };
  for (const [slot, hex] of Object.entries(_fixedColours)) u.colours.value[Number(slot)].set(hex);

  const material = new MeshLambertMaterial();
  _withBones(material, u, true);
  const depth = new MeshDepthMaterial();
  _withBones(depth, u, false);
  const distance = new MeshDistanceMaterial();
  _withBones(distance, u, false);

  const object = new Group();
  object.name = 'character';
  const mesh = (geo: BufferGeometry, name: string) => {
    const m = new Mesh(geo, material);
    m.name = name;
    m.castShadow = true;
    m.customDepthMaterial = depth;
    m.customDistanceMaterial = distance;
    object.add(m);
    return m;
  };
  mesh(_sharedBody(), 'body');
  const hair = mesh(_sharedHair('short'), 'hair');
  const extra = mesh(_sharedBody(), 'accessory');

  let look = normalizeAvatar(null);
  // Classmates should not all blink and breathe together.
  let time = Math.random() * 8;
  let phase = 0;
  let amount = 0;
  let raised = 0;
  let raiseTo = 0;
  let disposed = false;

  const hat: HatFit = { lift: 0, scale: 1, covers: false };
  const pose = () => {
    const p = walkPose(time, phase, amount);
    // The hand goes up in front of the body, nearly straight.
    if (raised > 0.001) p.armR += (2.85 - p.armR) * raised;
    return poseMatrices(p, hat, u.bones.value);
  };

  const setAvatar = (a: Avatar) => {
    if (disposed) return;
    look = normalizeAvatar(a);
    const c = u.colours.value;
    c[Slot.Skin].set(look.skin);
    c[Slot.Hair].set(look.hairColor);
    c[Slot.Shirt].set(look.shirt);
    c[Slot.Pants].set(look.pants);
    c[Slot.Shoes].set(look.shoes);
    c[Slot.Blush].set(look.skin).lerp(_pink, 0.4);
    const [accA, accB] = _accessoryColours[look.accessory];
    c[Slot.AccA].set(accA);
    c[Slot.AccB].set(accB);
    hair.geometry = _sharedHair(look.hair);
    Object.assign(hat, _hatFit[look.hair], { covers: look.accessory === 'cap' });
    if (look.accessory === 'none') {
      extra.visible = false;
    } else {
      extra.geometry = _sharedAccessory(look.accessory);
      extra.visible = true;
    }
    pose();
  };

  setAvatar(avatar);

  return {
    object,
    setAvatar,
    update(dt: number, speed: number) {
      if (disposed) return;
      const step = Number.isFinite(dt) ? Math.min(0.1, Math.max(0, dt)) : 0;
      const v = Number.isFinite(speed) ? Math.max(0, speed) : 0;
      time += step;
      // Ease in and out of the walk instead of snapping.
      amount += (walkAmount(v) - amount) * Math.min(1, step * 10);
      phase = (phase + step * walkRate(v)) % 1;
      raised += (raiseTo - raised) * Math.min(1, step * 9);
      pose();
    },
    raise(up: boolean) {
      raiseTo = up ? 1 : 0;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      object.removeFromParent();
      object.clear();
      material.dispose();
      depth.dispose();
      distance.dispose();
      if (--_users === 0) _releaseShared();
    },
  };
}

const _pink = new Color('#FF6F91');
