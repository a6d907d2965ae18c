// What the child sees: the renderer, one scene holding the current area, the player, the camera
// that follows without going through walls, the sky and the light of the time of day. Static
// geometry of an area is merged into one mesh with vertex colours; its signs share one texture;
// its doors are one instanced mesh.

import {
  BackSide,
  Box3,
  BoxGeometry,
  BufferGeometry,
  CanvasTexture,
  CircleGeometry,
  Color,
  ConeGeometry,
  CylinderGeometry,
  DirectionalLight,
  Float32BufferAttribute,
  Fog,
  Group,
  HemisphereLight,
  InstancedMesh,
  Light,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  PCFShadowMap,
  PerspectiveCamera,
  PlaneGeometry,
  Quaternion,
  Raycaster,
  Scene,
  SphereGeometry,
  SRGBColorSpace,
  Vector2,
  Vector3,
  WebGLRenderer,
  type Camera,
  type Material,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import type { Avatar, SchoolDayRecord } from '../src/school/protocol';
import { createCharacter, type Character } from './character';
import type { Sim } from './sim';
import { drawTimetable, packSigns } from './signs';
import type { Ball } from './sports';
import {
  YARD,
  type Area,
  type Box,
  type Door,
  type Portal,
  type Prop,
  type Sign,
  type Spot,
  type World,
} from './world/plan';

export type Effective = 'low' | 'high';

/** What a tap on the screen hit. */
export type Pick =
  | { kind: 'spot'; spot: Spot }
  | { kind: 'portal'; portal: Portal }
  | { kind: 'ball'; ball: Ball }
  | { kind: 'ground'; x: number; z: number };

/**
 * The light of "low", shared by its materials: the same sky, ground and sun as the lights of the
 * scene, but worked out once per vertex instead of once per pixel, which is what a software
 * renderer spends most of a frame on.
 */
const lowLight = {
  uSky: { value: new Color() },
  uGround: { value: new Color() },
  uSun: { value: new Color() },
  uSunDir: { value: new Vector3(0, 1, 0) },
};

/** A material lit like a Lambert one by the hemisphere light and the sun, per vertex. */
function vertexLitMaterial(params: ConstructorParameters<typeof MeshBasicMaterial>[0]): Material {
  const m = new MeshBasicMaterial(params);
  m.onBeforeCompile = (shader) => {
    Object.assign(shader.uniforms, lowLight);
    shader.vertexShader = shader.vertexShader
      .replace(
        '#include <common>',
        `#include <common>
uniform vec3 uSky;
uniform vec3 uGround;
uniform vec3 uSun;
uniform vec3 uSunDir;
varying vec3 vLight;`,
      )
      .replace(
        '#include <begin_vertex>',
        `#include <begin_vertex>
vec3 litNormal = normal;
#ifdef USE_INSTANCING
litNormal = mat3(instanceMatrix) * litNormal;
#endif
litNormal = normalize(mat3(modelMatrix) * litNormal);
vLight = RECIPROCAL_PI * (mix(uGround, uSky, 0.5 * litNormal.y + 0.5)
  + uSun * max(dot(litNormal, uSunDir), 0.0));`,
      );
    shader.fragmentShader = shader.fragmentShader
      .replace('#include <common>', '#include <common>\nvarying vec3 vLight;')
      .replace(
        '#include <color_fragment>',
        '#include <color_fragment>\ndiffuseColor.rgb *= vLight;',
      );
  };
  m.customProgramCacheKey = () => 'vertex-lit';
  return m;
}

/** A material at "high" and its cheaper twin at "low". */
interface Lit {
  high: Material;
  low: Material;
}

function disposeLit(m: Lit): void {
  m.high.dispose();
  m.low.dispose();
}

// One material for all static geometry, one for the doors: shared by every area.
const staticMaterial: Lit = {
  high: new MeshLambertMaterial({ vertexColors: true }),
  low: vertexLitMaterial({ vertexColors: true }),
};
const doorMaterial: Lit = { high: new MeshLambertMaterial(), low: vertexLitMaterial({}) };
const doorGeometry = (() => {
  const leaf = new BoxGeometry(1, 1, 0.07);
  leaf.translate(0.5, 0.5, 0);
  return leaf;
})();
const ballGeometry = new SphereGeometry(1, 16, 12);
const blobGeometry = (() => {
  const g = new CircleGeometry(1, 20);
  g.rotateX(-Math.PI / 2);
  return g;
})();
const blobMaterial = new MeshBasicMaterial({
  color: 0x000000,
  transparent: true,
  opacity: 0.22,
  depthWrite: false,
});

/** The layer of the one mesh drawn while warming an area up. */
const WARM_LAYER = 31;

const SKY_DAY = new Color(0x8fd3ff);
const SKY_EVENING = new Color(0xffb38a);
const SKY_NIGHT = new Color(0x1a2350);
const INDOOR_BG = new Color(0xfff3e0);
/** The first view of the yard: the whole yard from above for a moment, then down to the child. */
const INTRO_HOLD = 1.4;
const INTRO_GLIDE = 2.2;

function clamp(v: number, a: number, b: number): number {
  return Math.min(b, Math.max(a, v));
}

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
function mergedGeometry(props: Prop[], indoor: boolean): BufferGeometry | null {
  if (props.length === 0) return null;
  const parts = props.map((p) => propGeometry(p, indoor));
  const merged = mergeGeometries(parts, false);
  for (const g of parts) g.dispose();
  return merged;
}

function mergedMesh(props: Prop[], indoor: boolean): Mesh | null {
  return staticMesh(mergedGeometry(props, indoor));
}

/** How many things of an area are made in one go. */
const STATIC_CHUNK = 150;

function staticMesh(merged: BufferGeometry | null | undefined): Mesh | null {
  if (!merged) return null;
  const mesh = new Mesh(merged, staticMaterial.high);
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  mesh.matrixAutoUpdate = false;
  return mesh;
}

/** Waits, a task at a time, until the GPU has done what was asked of it so far (3 s at most). */
async function gpuDone(renderer: WebGLRenderer, slice: () => Promise<boolean>): Promise<boolean> {
  const gl = renderer.getContext();
  if (!(gl instanceof WebGL2RenderingContext)) return slice();
  const sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
  if (!sync) return slice();
  gl.flush();
  const end = performance.now() + 3000;
  try {
    do {
      if (!(await slice())) return false;
    } while (
      !gl.isContextLost() &&
      gl.getSyncParameter(sync, gl.SYNC_STATUS) !== gl.SIGNALED &&
      performance.now() < end
    );
    return true;
  } finally {
    gl.deleteSync(sync);
  }
}

function signGeometry(
  signs: Sign[],
  rects: { u0: number; v0: number; u1: number; v1: number }[],
): BufferGeometry | null {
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

/** The objects of one area, built once and kept while the school lasts. */
class AreaView {
  readonly group = new Group();
  readonly locks = new Map<number, Group>();
  readonly people: Character[] = [];
  doors: InstancedMesh | null = null;
  board: { canvas: HTMLCanvasElement; texture: CanvasTexture } | null = null;
  /** Whether the board shows the timetable yet. */
  boardDrawn = false;
  /** Whether the renderer has drawn it (or warmed it up) and so has its programs and pictures. */
  warmed = false;
  /** Whether the GPU has its pictures. */
  stocked = false;
  private signTexture: CanvasTexture | null = null;
  private readonly owned: { dispose(): void }[] = [];
  /** The meshes drawn with a lit material, and its two forms. */
  private readonly lit: { mesh: Mesh; material: Lit }[] = [];
  private cheap = false;

  constructor(
    readonly area: Area,
    private readonly anisotropy: number,
  ) {}

  /** What is left to build, in order; each piece is small enough for a task of its own. */
  private readonly steps: Generator<void, void> = this.build();
  private built = false;

  /** Whether pieces are still to be built. */
  get building(): boolean {
    return !this.built;
  }

  /** Builds the next piece; false once everything is built. */
  step(): boolean {
    if (!this.built) this.built = this.steps.next().done === true;
    return !this.built;
  }

  /** Builds whatever is still missing. */
  finish(): this {
    while (this.step());
    return this;
  }

  private *build(): Generator<void, void> {
    yield* this.buildStatic();
    this.buildSigns();
    yield;
    this.buildDoorsAndBoard();
    yield;
    yield* this.buildPeople();
  }

  /** The static geometry, made a few hundred things at a time and merged into one mesh. */
  private *buildStatic(): Generator<void, void> {
    const area = this.area;
    const indoor = area.height > 0;
    const lockProps = new Set(area.locks.flatMap((l) => l.props));
    const props = area.props.filter((p) => !lockProps.has(p));
    const chunks: BufferGeometry[] = [];
    for (let i = 0; i < props.length; i += STATIC_CHUNK) {
      const g = mergedGeometry(props.slice(i, i + STATIC_CHUNK), indoor);
      if (g) chunks.push(g);
      yield;
    }
    const mesh =
      chunks.length > 1 ? staticMesh(mergeGeometries(chunks, false)) : staticMesh(chunks[0]);
    if (chunks.length > 1) for (const g of chunks) g.dispose();
    if (mesh) {
      mesh.updateMatrix();
      this.group.add(mesh);
      this.owned.push(mesh.geometry);
      this.addLit(mesh, staticMaterial);
    }
  }

  private buildSigns(): void {
    const area = this.area;
    const indoor = area.height > 0;
    const anisotropy = this.anisotropy;
    // Signs: one texture for the area; lock signs go with their barrier.
    const { canvas, rects } = packSigns(area.signs);
    const texture = new CanvasTexture(canvas);
    this.signTexture = texture;
    texture.colorSpace = SRGBColorSpace;
    texture.anisotropy = anisotropy;
    const signMaterial = new MeshBasicMaterial({ map: texture, alphaTest: 0.5, toneMapped: false });
    this.owned.push(texture, signMaterial);
    const plain = area.signs
      .map((s, i) => ({ s, r: rects[i] }))
      .filter((e) => e.s.lock === undefined);
    const signs = signGeometry(
      plain.map((e) => e.s),
      plain.map((e) => e.r),
    );
    if (signs) {
      this.group.add(new Mesh(signs, signMaterial));
      this.owned.push(signs);
    }
    for (const lock of area.locks) {
      const g = new Group();
      const bar = mergedMesh(lock.props, indoor);
      if (bar) {
        g.add(bar);
        bar.updateMatrix();
        this.owned.push(bar.geometry);
        this.addLit(bar, staticMaterial);
      }
      const own = area.signs
        .map((s, i) => ({ s, r: rects[i] }))
        .filter((e) => e.s.lock === lock.storey);
      const sg = signGeometry(
        own.map((e) => e.s),
        own.map((e) => e.r),
      );
      if (sg) {
        g.add(new Mesh(sg, signMaterial));
        this.owned.push(sg);
      }
      this.locks.set(lock.storey, g);
      this.group.add(g);
    }
  }

  private buildDoorsAndBoard(): void {
    const area = this.area;
    const anisotropy = this.anisotropy;
    if (area.doors.length > 0) {
      const doors = new InstancedMesh(doorGeometry, doorMaterial.high, area.doors.length);
      area.doors.forEach((d, i) => doors.setColorAt(i, new Color(d.color)));
      doors.castShadow = true;
      doors.receiveShadow = true;
      this.doors = doors;
      this.group.add(doors);
      this.addLit(doors, doorMaterial);
      this.owned.push({ dispose: () => doors.dispose() });
      this.setDoors(new Map());
    }

    if (area.board) {
      const c = document.createElement('canvas');
      c.width = 1024;
      c.height = 380;
      const t = new CanvasTexture(c);
      t.colorSpace = SRGBColorSpace;
      t.anisotropy = anisotropy;
      const b = area.board;
      const m = new Mesh(
        new PlaneGeometry(b.w, b.h),
        new MeshBasicMaterial({ map: t, toneMapped: false }),
      );
      m.position.set(b.x, b.y, b.z);
      this.group.add(m);
      this.board = { canvas: c, texture: t };
      this.owned.push(t, m.geometry, m.material);
    }
  }

  private addLit(mesh: Mesh, material: Lit): void {
    this.lit.push({ mesh, material });
    mesh.material = this.cheap ? material.low : material.high;
  }

  /** Draws the area's lit things with the cheaper materials of "low", or not. */
  setCheap(cheap: boolean): void {
    this.cheap = cheap;
    for (const { mesh, material } of this.lit) mesh.material = cheap ? material.low : material.high;
  }

  /** How many figures of an area are made in one go. */
  private static readonly PEOPLE_CHUNK = 4;

  /** The area's figures, a few at a time, in the order of its people. */
  private *buildPeople(): Generator<void, void> {
    for (const [i, person] of this.area.people.entries()) {
      if (i > 0 && i % AreaView.PEOPLE_CHUNK === 0) yield;
      const ch = createCharacter(person.avatar);
      ch.object.position.set(person.x, person.y, person.z);
      ch.object.rotation.y = person.heading;
      ch.object.scale.setScalar(person.scale);
      this.people.push(ch);
      this.group.add(ch.object);
    }
  }

  private readonly m = new Matrix4();
  private readonly q = new Quaternion();
  private readonly v = new Vector3();
  private readonly s = new Vector3();
  private readonly up = new Vector3(0, 1, 0);

  setDoors(open: Map<string, number>): void {
    const doors = this.doors;
    if (!doors) return;
    this.area.doors.forEach((d: Door, i) => {
      const o = open.get(d.id) ?? 0;
      const swing = o * 1.45;
      const rot = d.flip ? d.ry + Math.PI - swing : d.ry + swing;
      const side = d.flip ? 1 : -1;
      // The hinge sits at the leaf's outer edge, on the wall line.
      this.v.set(
        d.x + Math.cos(d.ry) * side * (d.w / 2),
        0,
        d.z - Math.sin(d.ry) * side * (d.w / 2),
      );
      this.q.setFromAxisAngle(this.up, rot);
      this.s.set(d.w, d.h, 1);
      this.m.compose(this.v, this.q, this.s);
      doors.setMatrixAt(i, this.m);
    });
    doors.instanceMatrix.needsUpdate = true;
    doors.computeBoundingSphere();
  }

  /** The pictures this area draws with. */
  textures(): CanvasTexture[] {
    return [this.signTexture, this.board?.texture].filter((t): t is CanvasTexture => !!t);
  }

  update(dt: number): void {
    for (const p of this.people) p.update(dt, 0);
  }

  dispose(): void {
    for (const p of this.people) p.dispose();
    for (const o of this.owned) o.dispose();
    this.group.clear();
  }
}

export interface QualitySettings {
  antialias: boolean;
  shadows: boolean;
  pixelRatio: number;
  /** At most this many pixels are drawn: a large screen is drawn at a lower ratio and scaled up. */
  maxPixels: number;
}

/**
 * At most 0.38 M pixels at "low" (a phone held upright draws all of its own; 1280 × 800 is drawn at
 * 780 × 487 and scaled up): what a software renderer or a cheap tablet fills fastest is fewer pixels.
 */
export const LOW_MAX_PIXELS = 380_000;

export function qualitySettings(q: Effective): QualitySettings {
  return q === 'high'
    ? {
        antialias: true,
        shadows: true,
        pixelRatio: Math.min(2, window.devicePixelRatio || 1),
        maxPixels: Infinity,
      }
    : { antialias: false, shadows: false, pixelRatio: 1, maxPixels: LOW_MAX_PIXELS };
}

/** The pixel ratio to draw a canvas of `w` × `h` CSS pixels at. */
export function pixelRatioFor(s: QualitySettings, w: number, h: number): number {
  return Math.min(s.pixelRatio, Math.sqrt(s.maxPixels / Math.max(1, w * h)));
}

export class View {
  renderer: WebGLRenderer;
  readonly scene = new Scene();
  readonly camera = new PerspectiveCamera(55, 1, 0.1, 260);
  settings: QualitySettings;
  private readonly hemi = new HemisphereLight(0xffffff, 0xd8c6a8, 1.9);
  private readonly sun = new DirectionalLight(0xffffff, 1.7);
  private readonly sky: Mesh;
  private readonly skyMaterial: MeshBasicMaterial;
  private readonly fog = new Fog(0x8fd3ff, 45, 140);
  private readonly areaViews = new Map<string, AreaView>();
  private current: AreaView | null = null;
  player: Character | null = null;
  private readonly blob = new Mesh(blobGeometry, blobMaterial);
  private readonly ballMeshes: { ball: Ball; mesh: Mesh; blob: Mesh; material: Lit }[] = [];
  private readonly ballMaterials: Lit[] = [];
  private world: World | null = null;
  private day: SchoolDayRecord | null = null;
  private className = '';
  // The camera's own state: where it looks from (a yaw around the child) and its last position.
  yaw = Math.PI;
  private readonly camPos = new Vector3();
  private camReady = false;
  /** Seconds of the yard's overview still to show; pending until the yard is first shown. */
  private intro = 0;
  private introPending = true;
  /** The corridor sign an upright camera leans towards (its x). */
  private leanX: number | null = null;
  private width = 1;
  private height = 1;
  /** Whether the shadow map was drawn by itself for the next frame, which then does not redraw it. */
  private shadowsDrawn = false;

  constructor(
    private readonly host: HTMLElement,
    quality: Effective,
  ) {
    this.settings = qualitySettings(quality);
    this.renderer = this.makeRenderer(this.settings);
    this.scene.add(this.hemi, this.sun, this.sun.target);
    this.sun.position.set(8, 16, 6);
    this.sun.shadow.mapSize.set(1024, 1024);
    this.sun.shadow.bias = -0.0006;
    this.sun.shadow.normalBias = 0.03;
    const cam = this.sun.shadow.camera;
    cam.left = cam.bottom = -13;
    cam.right = cam.top = 13;
    cam.near = 1;
    cam.far = 60;
    // A sky dome that fades to the horizon.
    const skyGeo = new SphereGeometry(200, 24, 12);
    const pos = skyGeo.getAttribute('position');
    const cols = new Float32Array(pos.count * 3);
    const top = new Color(0x4aa8f0);
    const horizon = new Color(0xe6f6ff);
    const tmp = new Color();
    for (let i = 0; i < pos.count; i++) {
      const t = clamp(pos.getY(i) / 120, 0, 1);
      tmp.copy(horizon).lerp(top, Math.sqrt(t));
      cols.set([tmp.r, tmp.g, tmp.b], i * 3);
    }
    skyGeo.setAttribute('color', new Float32BufferAttribute(cols, 3));
    this.skyMaterial = new MeshBasicMaterial({
      vertexColors: true,
      side: BackSide,
      fog: false,
      depthWrite: false,
    });
    this.sky = new Mesh(skyGeo, this.skyMaterial);
    // Drawn after everything else, so that only the pixels nothing covers are shaded as sky.
    this.sky.renderOrder = 10;
    this.blob.renderOrder = 1;
    this.scene.add(this.blob);
  }

  private makeRenderer(s: QualitySettings): WebGLRenderer {
    const r = new WebGLRenderer({ antialias: s.antialias, powerPreference: 'high-performance' });
    r.setPixelRatio(pixelRatioFor(s, this.width, this.height));
    r.shadowMap.enabled = s.shadows;
    r.shadowMap.type = PCFShadowMap;
    r.outputColorSpace = SRGBColorSpace;
    r.domElement.className = 'stage-canvas';
    this.host.prepend(r.domElement);
    r.setSize(this.width, this.height, false);
    return r;
  }

  /** Applies a quality; a new renderer (and so a new context) when it differs from the current one. */
  setQuality(q: Effective): boolean {
    const next = qualitySettings(q);
    const s = this.settings;
    if (
      next.antialias === s.antialias &&
      next.shadows === s.shadows &&
      next.pixelRatio === s.pixelRatio
    )
      return false;
    this.settings = next;
    this.shadowsDrawn = false;
    const old = this.renderer;
    this.renderer = this.makeRenderer(next);
    old.dispose();
    old.forceContextLoss();
    old.domElement.remove();
    this.sun.castShadow = next.shadows;
    this.blob.visible = !next.shadows;
    for (const v of this.areaViews.values()) {
      v.setCheap(this.cheap);
      // The new renderer has none of the old one's programs and pictures.
      v.warmed = v === this.current;
      v.stocked = false;
    }
    for (const b of this.ballMeshes)
      b.mesh.material = this.cheap ? b.material.low : b.material.high;
    this.resize(this.width, this.height);
    return true;
  }

  resize(w: number, h: number): void {
    this.width = Math.max(1, w);
    this.height = Math.max(1, h);
    const ratio = pixelRatioFor(this.settings, this.width, this.height);
    if (this.renderer.getPixelRatio() !== ratio) this.renderer.setPixelRatio(ratio);
    this.renderer.setSize(this.width, this.height, false);
    const aspect = this.width / this.height;
    this.camera.aspect = aspect;
    this.camera.fov = aspect < 1 ? clamp(52 / Math.sqrt(aspect), 52, 64) : 50;
    this.camera.updateProjectionMatrix();
  }

  /** Waits, a task at a time, until the GPU has done what the renderer asked of it so far. */
  settle(slice: () => Promise<boolean>): Promise<boolean> {
    return gpuDone(this.renderer, slice);
  }

  /** Whether lit things are drawn with the per-vertex light of "low". */
  private get cheap(): boolean {
    return !this.settings.shadows;
  }

  get portrait(): boolean {
    return this.width < this.height;
  }

  /** Forgets the old school and takes a new one. */
  setWorld(world: World, avatar: Avatar, day: SchoolDayRecord | null, className: string): void {
    for (const v of this.areaViews.values()) v.dispose();
    this.areaViews.clear();
    if (this.current) this.scene.remove(this.current.group);
    this.current = null;
    this.world = world;
    this.day = day;
    this.className = className;
    if (!this.player) {
      this.player = createCharacter(avatar);
      this.scene.add(this.player.object);
    } else {
      this.player.setAvatar(avatar);
    }
    this.sun.castShadow = this.settings.shadows;
    this.blob.visible = !this.settings.shadows;
    this.camReady = false;
    this.introPending = true;
    this.intro = 0;
  }

  setBalls(balls: Ball[]): void {
    for (const b of this.ballMeshes) {
      b.mesh.removeFromParent();
      b.blob.removeFromParent();
    }
    this.ballMeshes.length = 0;
    for (const m of this.ballMaterials) disposeLit(m);
    this.ballMaterials.length = 0;
    for (const ball of balls) {
      const color = {
        goal: 0xffffff,
        hoop: 0xf57c00,
        net: 0xfff176,
        tennis: 0xd4e157,
        plain: 0xef5350,
      }[ball.court.kind];
      const material: Lit = {
        high: new MeshLambertMaterial({ color }),
        low: vertexLitMaterial({ color }),
      };
      this.ballMaterials.push(material);
      const mesh = new Mesh(ballGeometry, this.cheap ? material.low : material.high);
      mesh.scale.setScalar(ball.radius);
      mesh.castShadow = true;
      const blob = new Mesh(blobGeometry, blobMaterial);
      blob.scale.setScalar(ball.radius * 1.1);
      this.ballMeshes.push({ ball, mesh, blob, material });
    }
  }

  setDay(day: SchoolDayRecord | null, className: string): void {
    this.day = day;
    this.className = className;
    for (const v of this.areaViews.values()) {
      if (v.board) {
        drawTimetable(v.board.canvas, day, className);
        v.board.texture.needsUpdate = true;
      }
    }
  }

  private viewOf(id: string): AreaView | null {
    const area = this.world?.areas.get(id);
    if (!area) return null;
    let v = this.areaViews.get(id);
    if (!v) {
      v = new AreaView(area, Math.min(4, this.renderer.capabilities.getMaxAnisotropy()));
      this.areaViews.set(id, v);
    }
    try {
      return this.finish(v);
    } catch (e) {
      this.forget(id, v);
      throw e;
    }
  }

  /** Lets go of an area whose building failed: the next use builds it anew rather than half. */
  private forget(id: string, v: AreaView): void {
    if (this.areaViews.get(id) === v) this.areaViews.delete(id);
    if (this.current === v) this.current = null;
    v.group.removeFromParent();
    v.dispose();
  }

  /** Builds what is left of an area and draws its board once. */
  private finish(v: AreaView): AreaView {
    v.finish();
    v.setCheap(this.cheap);
    if (v.board && !v.boardDrawn) {
      v.boardDrawn = true;
      drawTimetable(v.board.canvas, this.day, this.className);
      v.board.texture.needsUpdate = true;
    }
    return v;
  }

  /**
   * Builds an area's objects ahead of showing it, a piece between `slice`s. False when `slice`
   * said stop or another school came meanwhile.
   */
  async prepare(id: string, slice: () => Promise<boolean>): Promise<boolean> {
    const area = this.world?.areas.get(id);
    if (!area || this.areaViews.has(id)) return true;
    const v = new AreaView(area, Math.min(4, this.renderer.capabilities.getMaxAnisotropy()));
    this.areaViews.set(id, v);
    try {
      while (v.step()) {
        if (!(await slice()) || this.areaViews.get(id) !== v) return false;
      }
      this.finish(v);
    } catch (e) {
      this.forget(id, v);
      throw e;
    }
    return true;
  }

  /** The ids of the areas built so far, and of those whose pictures the GPU has too. */
  builtAreas(): { built: string[]; stocked: string[] } {
    const all = [...this.areaViews.values()];
    return {
      built: all.filter((v) => !v.building).map((v) => v.area.id),
      stocked: all.filter((v) => v.stocked).map((v) => v.area.id),
    };
  }

  /**
   * Builds an area while another one is shown and sends its pictures to the GPU, a piece between
   * `slice`s, drawing nothing: walking into it then neither builds it nor uploads its signs in
   * the frame. False when `slice` said stop or another school came meanwhile.
   */
  async stock(id: string, slice: () => Promise<boolean>): Promise<boolean> {
    if (!(await this.prepare(id, slice))) return false;
    const v = this.viewOf(id);
    if (!v || v.stocked) return true;
    const renderer = this.renderer;
    for (const t of v.textures()) {
      // Once the GPU has done the frames asked of it so far: an upload behind them would wait.
      if (!(await gpuDone(renderer, slice)) || this.areaViews.get(id) !== v) return false;
      if (this.renderer === renderer) renderer.initTexture(t);
    }
    if (this.renderer === renderer) v.stocked = true;
    return true;
  }

  /** The group of an area's things and its figures, in the order of its people (built on first use). */
  figures(id: string): { group: Group; people: readonly Character[] } | null {
    const v = this.viewOf(id);
    return v ? { group: v.group, people: v.people } : null;
  }

  /**
   * Gets an area ready to draw before it is shown: built, each mesh's shaders compiled and drawn
   * once out of sight, its pictures sent to the GPU, each step in a task of its own between
   * `slice`s. Resolves false when `slice` says the area is no longer wanted.
   */
  async warm(id: string, slice: () => Promise<boolean>): Promise<boolean> {
    if (!(await this.prepare(id, slice))) return false;
    const v = this.viewOf(id);
    // An area shown is drawn by the frames themselves.
    if (!v || v.warmed || v === this.current) return true;
    const renderer = this.renderer;
    const scene = new Scene();
    scene.add(v.group);
    // The sky and the child themselves (a copy would cast its shadow with another material).
    if (v.area.height === 0) scene.add(this.sky);
    if (this.player) scene.add(this.player.object);
    // Stand-ins for the shadow blob and the balls: the same materials, so the same programs.
    scene.add(new Mesh(blobGeometry, blobMaterial));
    for (const m of this.ballMaterials) {
      const ball = new Mesh(ballGeometry, this.cheap ? m.low : m.high);
      ball.castShadow = true;
      scene.add(ball);
    }
    // The same lights as the scene shown, so the programs compiled are the ones drawn with.
    const sun = this.sun.clone();
    scene.add(this.hemi.clone(), sun);
    scene.fog = v.area.height === 0 ? this.fog : null;
    const meshes: Mesh[] = [];
    scene.traverse((o) => {
      if ((o as Partial<Mesh>).isMesh === true) meshes.push(o as Mesh);
    });
    try {
      // Each mesh's shaders are compiled, then (as a software renderer makes its drawing code at
      // the first draw of each kind of thing) it is drawn once into one pixel, each in a task of
      // its own.
      for (const mesh of meshes) {
        if (!(await slice())) return false;
        if (this.renderer !== renderer) continue;
        renderer.compile(mesh, this.camera, scene);
        if (!(await gpuDone(renderer, slice))) return false;
        if (this.renderer !== renderer) continue;
        if (renderer.shadowMap.enabled && mesh.castShadow) {
          // Its shadow first, in a task of its own: the first shadow of a kind of thing makes a
          // program of its own, as long again as the drawing itself.
          this.drawOnce(scene, mesh, 'shadow');
          if (!(await gpuDone(renderer, slice))) return false;
          if (this.renderer !== renderer) continue;
        }
        this.drawOnce(scene, mesh, 'colour');
        // The GPU's side works on by itself: the next call that has to wait for it would block
        // the page, so that waits until it is done.
        if (!(await gpuDone(renderer, slice))) return false;
      }
    } finally {
      // Back where they were: the shown scene takes them when the area is shown.
      scene.remove(v.group);
      this.sky.removeFromParent();
      if (this.player) this.scene.add(this.player.object);
      // The stand-in sun's own shadow map.
      sun.dispose();
    }
    for (const t of v.textures()) {
      if (!(await slice())) return false;
      if (this.renderer === renderer) renderer.initTexture(t);
    }
    if (!(await slice())) return false;
    if (this.renderer === renderer) v.warmed = v.stocked = true;
    return true;
  }

  /**
   * Draws only `mesh` of `scene` (and its lights), into the corner pixel, wherever the camera looks;
   * or only its shadow, into the shadow map, which the next frame draws afresh.
   */
  private drawOnce(scene: Scene, mesh: Mesh, part: 'shadow' | 'colour'): void {
    const r = this.renderer;
    const camera = this.camera.clone();
    camera.layers.set(WARM_LAYER);
    const lights = scene.children.filter((c) => c instanceof Light);
    for (const l of lights) l.layers.enable(WARM_LAYER);
    mesh.layers.enable(WARM_LAYER);
    const culled = mesh.frustumCulled;
    mesh.frustumCulled = false;
    const autoUpdate = r.shadowMap.autoUpdate;
    r.setScissorTest(true);
    r.setScissor(0, 0, 1, 1);
    try {
      if (part === 'shadow') {
        scene.updateMatrixWorld();
        r.shadowMap.render(
          lights.filter((l) => l.castShadow),
          scene,
          camera,
        );
      } else {
        // Its shadow is drawn already (or it casts none).
        r.shadowMap.autoUpdate = false;
        r.render(scene, camera);
      }
    } finally {
      r.shadowMap.autoUpdate = autoUpdate;
      r.setScissorTest(false);
      mesh.frustumCulled = culled;
      mesh.layers.disable(WARM_LAYER);
      for (const l of lights) l.layers.disable(WARM_LAYER);
    }
  }

  /** Shows an area (building it on first use). */
  show(id: string): void {
    const v = this.viewOf(id);
    if (v === this.current) {
      // Put somewhere else in the same area: look at the child at once.
      this.intro = 0;
      return;
    }
    if (this.current) this.scene.remove(this.current.group);
    this.current = v;
    if (v) v.warmed = v.stocked = true;
    // A shadow map drawn ahead belongs to the area that was shown.
    this.shadowsDrawn = false;
    this.leanX = null;
    this.intro = 0;
    if (!v) return;
    if (this.introPending && v.area.kind === 'yard') {
      this.introPending = false;
      this.intro = INTRO_HOLD + INTRO_GLIDE;
    }
    this.scene.add(v.group);
    const outdoor = v.area.height === 0;
    this.scene.fog = outdoor ? this.fog : null;
    if (outdoor) this.scene.add(this.sky);
    else this.sky.removeFromParent();
    for (const b of this.ballMeshes) {
      if (outdoor) this.scene.add(b.mesh, b.blob);
      else {
        b.mesh.removeFromParent();
        b.blob.removeFromParent();
      }
    }
    this.camReady = false;
  }

  get currentArea(): Area | null {
    return this.current?.area ?? null;
  }

  /** Copies the simulation into the scene and moves the camera. */
  sync(sim: Sim, dt: number): void {
    const v = this.current;
    const p = sim.player;
    if (!v || !this.player) return;
    const obj = this.player.object;
    obj.position.set(p.x, p.y, p.z);
    obj.rotation.y = p.heading;
    this.player.update(dt, sim.sleeping ? 0 : p.speed);
    this.blob.position.set(p.x, p.y + 0.02, p.z);
    this.blob.scale.setScalar(0.42);
    v.setDoors(sim.doors);
    for (const [storey, g] of v.locks) g.visible = !sim.isOpen(storey);
    v.update(dt);
    for (const b of this.ballMeshes) {
      b.mesh.position.set(b.ball.x, b.ball.y, b.ball.z);
      b.mesh.rotation.x += (b.ball.vz / b.ball.radius) * dt;
      b.mesh.rotation.z -= (b.ball.vx / b.ball.radius) * dt;
      b.blob.position.set(b.ball.x, 0.03, b.ball.z);
      b.blob.visible = !this.settings.shadows;
    }
    this.light(sim.clock, v.area);
    this.follow(sim, v.area, dt);
  }

  /** Sky and light for the time of day. */
  private light(clock: number, area: Area): void {
    const outdoor = area.height === 0;
    const h = clock / 60;
    // 1 by day, 0 at night, with dusk between 18:00 and 20:30.
    const day = clamp((20.5 - h) / 2.5, 0, 1);
    const dusk = 1 - Math.abs(day - 0.5) * 2;
    if (outdoor) {
      const bg = new Color()
        .copy(SKY_NIGHT)
        .lerp(SKY_DAY, day)
        .lerp(SKY_EVENING, dusk * 0.5);
      this.skyMaterial.color.setRGB(0.25 + 0.75 * day, 0.3 + 0.7 * day, 0.5 + 0.5 * day);
      this.scene.background = bg;
      this.fog.color.copy(bg);
      this.hemi.intensity = 0.7 + 1.3 * day;
      this.sun.intensity = 0.15 + 1.65 * day;
      this.sun.color.setHex(0xffffff).lerp(new Color(0xffb080), dusk);
    } else {
      this.scene.background = INDOOR_BG;
      this.hemi.intensity = area.kind === 'home' ? 1.5 + 0.4 * day : 1.95;
      this.sun.intensity = area.kind === 'home' ? 0.6 + 0.8 * day : 1.3;
      this.sun.color.setHex(0xffffff);
    }
  }

  private follow(sim: Sim, area: Area, dt: number): void {
    const p = sim.player;
    const outdoor = area.height === 0;
    const target = new Vector3(p.x, p.y + (outdoor ? 1.5 : 1.1), p.z);
    if (!this.camReady) this.yaw = p.heading;
    // Turn slowly behind a child who walks on; not when they walk towards the camera.
    if (p.speed > 0.3) {
      let d = p.heading - this.yaw;
      d = Math.atan2(Math.sin(d), Math.cos(d));
      if (Math.abs(d) < 2.0) this.yaw += d * Math.min(1, dt * 1.3 * Math.min(1, p.speed / 2.5));
    }
    let x: number;
    let z: number;
    let y: number;
    if (outdoor) {
      const far = this.portrait ? 8.6 : 7.6;
      const rise = this.portrait ? 4.2 : 3.4;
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
      const back = this.portrait ? 8.4 : 6.6;
      x = this.portrait && area.kind !== 'corridor' ? p.x + ((b.x0 + b.x1) / 2 - p.x) * 0.6 : p.x;
      // An upright corridor shows little of the wall: lean towards the nearest sign so that it
      // is always read whole, rather than half of two.
      if (this.portrait && area.kind === 'corridor') x = this.lean(area, p.x);
      // Near an end wall, look at the child from a little inside rather than from past the wall.
      if (b.x1 - b.x0 > 4) x = clamp(x, b.x0 + 2, b.x1 - 2);
      z = p.z + back;
      y = p.y + (this.portrait ? 6.0 : 4.4);
      target.set(
        x + (p.x - x) * (this.portrait ? 0.2 : 0.5),
        p.y + 0.9,
        p.z - (this.portrait ? 1.8 : 0.8),
      );
    }
    const want = new Vector3(x, y, z);
    if (this.intro > 0 && outdoor && this.overview(p, want, target, dt)) return;
    if (!this.camReady) {
      this.camPos.copy(want);
      this.camReady = true;
    } else {
      this.camPos.lerp(want, Math.min(1, dt * 6));
      if (outdoor && this.blocked(area, this.camPos.x, this.camPos.z)) this.camPos.copy(want);
    }
    this.camera.position.copy(this.camPos);
    this.camera.lookAt(target);
    if (this.settings.shadows) {
      this.sun.target.position.set(p.x, 0, p.z);
      this.sun.position.set(p.x + 7, 18, p.z + 5);
    }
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
  private overview(p: Sim['player'], want: Vector3, target: Vector3, dt: number): boolean {
    if (p.speed > 0.3) this.intro = Math.min(this.intro, INTRO_GLIDE);
    this.intro = Math.max(0, this.intro - dt);
    if (this.intro <= 0) {
      this.camPos.copy(want);
      this.camReady = true;
      return false;
    }
    const t = 1 - Math.min(1, this.intro / INTRO_GLIDE);
    const k = t * t * (3 - 2 * t);
    const from = this.portrait
      ? new Vector3(0, 44, YARD.z1 + 26)
      : new Vector3(0, 33, YARD.z1 + 17);
    const look = new Vector3(0, 0, this.portrait ? 4 : 2);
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

  private readonly raycaster = new Raycaster();

  /** What lies under a point of the screen (client pixels). */
  pick(clientX: number, clientY: number, sim: Sim): Pick | null {
    const area = this.current?.area;
    if (!area) return null;
    const rect = this.renderer.domElement.getBoundingClientRect();
    const ndc = new Vector2(
      ((clientX - rect.left) / rect.width) * 2 - 1,
      -((clientY - rect.top) / rect.height) * 2 + 1,
    );
    this.raycaster.setFromCamera(ndc, this.camera);
    const ray = this.raycaster.ray;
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
      tryBox(b.x0, 0, b.z0 - 0.2, b.x1, 2.4, b.z1 + 0.2, { kind: 'portal', portal });
    }
    if (area.kind === 'yard') {
      for (const { ball } of this.ballMeshes) {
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
    const t = (sim.player.y - ray.origin.y) / ray.direction.y;
    if (t <= 0) return null;
    return {
      kind: 'ground',
      x: ray.origin.x + ray.direction.x * t,
      z: ray.origin.z + ray.direction.z * t,
    };
  }

  /** Where a world point appears on the screen (client pixels), for tests. */
  screenPoint(x: number, y: number, z: number): { x: number; y: number } {
    const rect = this.renderer.domElement.getBoundingClientRect();
    const v = new Vector3(x, y, z).project(this.camera);
    return {
      x: rect.left + ((v.x + 1) / 2) * rect.width,
      y: rect.top + ((1 - v.y) / 2) * rect.height,
    };
  }

  render(): void {
    if (this.cheap) this.shareLight();
    const r = this.renderer;
    if (!this.shadowsDrawn) {
      r.render(this.scene, this.camera);
      return;
    }
    this.shadowsDrawn = false;
    const autoUpdate = r.shadowMap.autoUpdate;
    r.shadowMap.autoUpdate = false;
    try {
      r.render(this.scene, this.camera);
    } finally {
      r.shadowMap.autoUpdate = autoUpdate;
    }
  }

  /**
   * Draws only the shadow map of the scene as it stands, so that the next frame, which then draws
   * only the picture, is not both at once: the first frame of an area with shadows is the longest.
   * The picture pass sees nothing but the lights (on a layer of their own) and touches one pixel.
   * False when `slice` said stop.
   */
  async renderShadows(slice: () => Promise<boolean>): Promise<boolean> {
    const r = this.renderer;
    if (!r.shadowMap.enabled || !this.sun.castShadow || !this.current) return true;
    const camera = this.camera.clone();
    camera.layers.set(WARM_LAYER);
    const lights = [this.hemi, this.sun];
    for (const l of lights) l.layers.enable(WARM_LAYER);
    r.setScissorTest(true);
    r.setScissor(0, 0, 1, 1);
    try {
      r.render(this.scene, camera);
      this.shadowsDrawn = true;
    } finally {
      r.setScissorTest(false);
      for (const l of lights) l.layers.disable(WARM_LAYER);
    }
    // Done on the GPU's side before the frame that waits for it.
    return gpuDone(r, slice);
  }

  /** Gives the per-vertex light of "low" the scene's lights as they are now. */
  private shareLight(): void {
    const h = this.hemi;
    lowLight.uSky.value.copy(h.color).multiplyScalar(h.intensity);
    lowLight.uGround.value.copy(h.groundColor).multiplyScalar(h.intensity);
    lowLight.uSun.value.copy(this.sun.color).multiplyScalar(this.sun.intensity);
    lowLight.uSunDir.value.copy(this.sun.position).sub(this.sun.target.position).normalize();
  }

  /** Renders another scene (the creator) with the same renderer. */
  renderOther(scene: Scene, camera: Camera): void {
    this.renderer.render(scene, camera);
  }

  dispose(): void {
    for (const v of this.areaViews.values()) v.dispose();
    this.areaViews.clear();
    this.player?.dispose();
    this.player = null;
    for (const m of this.ballMaterials) disposeLit(m);
    this.sky.geometry.dispose();
    this.skyMaterial.dispose();
    this.renderer.dispose();
    this.renderer.forceContextLoss();
    this.renderer.domElement.remove();
  }
}
