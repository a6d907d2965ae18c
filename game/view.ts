// What the child sees: the renderer, one scene holding the current area, the player, the balls,
// the camera that follows without going through walls, the sky and the light of the time of day.
// It joins the pieces in game/view/: the renderer and its quality, the areas built and warmed up
// ahead, the camera, the light, the balls and what a tap hits.

import { Mesh, Scene, type Camera, type Group, type WebGLRenderer } from 'three';
import type { Avatar, SchoolDayRecord } from '../src/school/protocol';
import { createCharacter, type Character } from './character';
import type { Sim } from './sim';
import type { Ball } from './sports';
import type { Area, World } from './world/plan';
import { AreaCache } from './view/areas';
import { BallViews } from './view/balls';
import { CameraRig } from './view/camera';
import { Daylight } from './view/light';
import { blobGeometry, blobMaterial, shareLight } from './view/materials';
import { pickAt, toScreen, type Pick } from './view/picking';
import {
  dropRenderer,
  gpuDone,
  HIGH_SHADOW_EVERY,
  makeRenderer,
  qualitySettings,
  sizeRenderer,
  type Effective,
  type QualitySettings,
} from './view/renderer';
import { drawShadowsAhead, warmArea } from './view/warm';

export class View {
  renderer: WebGLRenderer;
  readonly scene = new Scene();
  private readonly rig = new CameraRig();
  readonly camera = this.rig.camera;
  settings: QualitySettings;
  private readonly daylight = new Daylight();
  private readonly areas = new AreaCache(
    () => this.renderer,
    () => this.cheap,
  );
  player: Character | null = null;
  private readonly blob = new Mesh(blobGeometry, blobMaterial);
  private readonly balls = new BallViews();
  private width = 1;
  private height = 1;
  /** Whether the shadow map was drawn by itself for the next frame, which then does not redraw it. */
  private shadowsDrawn = false;
  /** Frames drawn since the shadow map was last drawn afresh. */
  private shadowAge = 0;

  constructor(
    private readonly host: HTMLElement,
    quality: Effective,
  ) {
    this.settings = qualitySettings(quality);
    this.renderer = makeRenderer(this.host, this.settings, this.width, this.height);
    const { hemi, sun } = this.daylight;
    this.scene.add(hemi, sun, sun.target);
    this.blob.renderOrder = 1;
    this.scene.add(this.blob);
  }

  /** Where the camera looks from: a yaw around the child. */
  get yaw(): number {
    return this.rig.yaw;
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
    this.shadowAge = HIGH_SHADOW_EVERY;
    const old = this.renderer;
    this.renderer = makeRenderer(this.host, next, this.width, this.height);
    dropRenderer(old);
    this.daylight.sun.castShadow = next.shadows;
    this.blob.visible = !next.shadows;
    this.areas.rendererChanged();
    this.balls.setCheap(this.cheap);
    this.resize(this.width, this.height);
    return true;
  }

  resize(w: number, h: number): void {
    this.width = Math.max(1, w);
    this.height = Math.max(1, h);
    sizeRenderer(this.renderer, this.settings, this.width, this.height);
    this.rig.fit(this.width / this.height);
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
    if (this.areas.current) this.scene.remove(this.areas.current.group);
    this.areas.setWorld(world, day, className);
    if (!this.player) {
      this.player = createCharacter(avatar);
      this.scene.add(this.player.object);
    } else {
      this.player.setAvatar(avatar);
    }
    this.daylight.sun.castShadow = this.settings.shadows;
    this.blob.visible = !this.settings.shadows;
    this.rig.reset();
  }

  /** Less motion asked for: the camera cuts instead of gliding (see `CameraRig`). */
  setMotion(reduce: boolean): void {
    this.rig.setMotion(reduce);
  }

  setBalls(balls: Ball[]): void {
    this.balls.set(balls, this.cheap);
  }

  setDay(day: SchoolDayRecord | null, className: string): void {
    this.areas.setDay(day, className);
  }

  /**
   * Builds an area's objects ahead of showing it, a piece between `slice`s; with `upload`, its
   * pictures go to the GPU as soon as they are drawn. False when `slice` said stop or another
   * school came meanwhile.
   */
  prepare(id: string, slice: () => Promise<boolean>, upload = false): Promise<boolean> {
    return this.areas.prepare(id, slice, upload);
  }

  /** The ids of the areas built so far, and of those whose pictures the GPU has too. */
  builtAreas(): { built: string[]; stocked: string[] } {
    return this.areas.builtAreas();
  }

  /**
   * Builds an area while another one is shown and sends its pictures to the GPU, a piece between
   * `slice`s, drawing nothing. False when `slice` said stop or another school came meanwhile.
   */
  stock(id: string, slice: () => Promise<boolean>): Promise<boolean> {
    return this.areas.stock(id, slice);
  }

  /** The group of an area's things and its figures, in the order of its people (built on first use). */
  figures(id: string): { group: Group; people: readonly Character[] } | null {
    return this.areas.figures(id);
  }

  /**
   * Gets an area ready to draw before it is shown: built, each mesh's shaders compiled and drawn
   * once out of sight, its pictures sent to the GPU, each step in a task of its own between
   * `slice`s. Resolves false when `slice` says the area is no longer wanted.
   */
  async warm(id: string, slice: () => Promise<boolean>): Promise<boolean> {
    if (!(await this.areas.prepare(id, slice))) return false;
    const v = this.areas.viewOf(id);
    // An area shown is drawn by the frames themselves.
    if (!v || v.warmed || v === this.areas.current) return true;
    const lent = {
      scene: this.scene,
      camera: this.camera,
      player: () => this.player,
      daylight: this.daylight,
      cheap: this.cheap,
    };
    return warmArea(v, lent, () => this.renderer, slice);
  }

  /** Shows an area (building it on first use). */
  show(id: string): void {
    const areas = this.areas;
    const v = areas.viewOf(id);
    if (v === areas.current) {
      // Put somewhere else in the same area: look at the child at once.
      this.rig.skipIntro();
      return;
    }
    if (areas.current) this.scene.remove(areas.current.group);
    areas.current = v;
    if (v) v.warmed = v.stocked = true;
    // A shadow map drawn ahead belongs to the area that was shown.
    this.shadowsDrawn = false;
    this.shadowAge = HIGH_SHADOW_EVERY;
    this.rig.enter(v?.area ?? null);
    if (!v) return;
    this.scene.add(v.group);
    const outdoor = v.area.height === 0;
    this.daylight.show(this.scene, outdoor);
    this.balls.show(this.scene, outdoor);
  }

  get currentArea(): Area | null {
    return this.areas.current?.area ?? null;
  }

  /** Copies the simulation into the scene and moves the camera. */
  sync(sim: Sim, dt: number): void {
    const v = this.areas.current;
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
    this.balls.sync(dt, this.settings.shadows);
    this.daylight.light(sim.clock, v.area, this.scene);
    if (this.rig.follow(sim, v.area, dt, this.portrait) && this.settings.shadows) {
      this.daylight.follow(p.x, p.z);
    }
  }

  /** What lies under a point of the screen (client pixels). */
  pick(clientX: number, clientY: number, sim: Sim): Pick | null {
    const area = this.areas.current?.area;
    if (!area) return null;
    const canvas = this.renderer.domElement;
    return pickAt(canvas, this.camera, area, this.balls.balls, sim.player.y, clientX, clientY);
  }

  /** Where a world point appears on the screen (client pixels), for tests. */
  screenPoint(x: number, y: number, z: number): { x: number; y: number } {
    return toScreen(this.renderer.domElement, this.camera, x, y, z);
  }

  render(): void {
    if (this.cheap) shareLight(this.daylight.hemi, this.daylight.sun);
    const r = this.renderer;
    // The shadow map only every few frames: between them the world's shadows stay where they are
    // and a figure's trails its steps by a frame, which costs less than a second depth picture of
    // the whole area in each frame.
    const fresh = !this.shadowsDrawn && this.shadowAge + 1 >= HIGH_SHADOW_EVERY;
    this.shadowAge = fresh || this.shadowsDrawn ? 0 : this.shadowAge + 1;
    if (fresh) {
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
   * False when `slice` said stop.
   */
  async renderShadows(slice: () => Promise<boolean>): Promise<boolean> {
    const r = this.renderer;
    const { hemi, sun } = this.daylight;
    if (!r.shadowMap.enabled || !sun.castShadow || !this.areas.current) return true;
    drawShadowsAhead(r, this.scene, this.camera, [hemi, sun]);
    this.shadowsDrawn = true;
    // Done on the GPU's side before the frame that waits for it.
    return gpuDone(r, slice);
  }

  /** Renders another scene (the creator) with the same renderer. */
  renderOther(scene: Scene, camera: Camera): void {
    this.renderer.render(scene, camera);
  }

  dispose(): void {
    this.areas.dispose();
    this.player?.dispose();
    this.player = null;
    this.balls.dispose();
    this.daylight.dispose();
    dropRenderer(this.renderer);
  }
}
