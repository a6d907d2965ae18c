// One area as the renderer draws it: its static geometry merged into one mesh, its signs on one
// texture, its doors as one instanced mesh, its locked storeys' barriers, its board and its
// figures. Built a piece at a time, so that building one ahead never holds up a frame.

import {
  CanvasTexture,
  Color,
  Group,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  Quaternion,
  SRGBColorSpace,
  Vector3,
  type BufferGeometry,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { createCharacter, type Character } from '../character';
import { packSigns } from '../signs';
import type { Area, Door, Prop } from '../world/plan';
import { mergedGeometry, mergedMesh, signGeometry, staticMesh } from './geometry';
import { doorGeometry, litInstances, staticMaterial, type Lit } from './materials';

/** How many things of an area are made in one go. */
const STATIC_CHUNK = 150;

/** The objects of one area, built once and kept while the school lasts. */
export class AreaView {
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

  /**
   * The static geometry, made a few hundred things at a time and merged into two meshes: what
   * stands, and what lies flat on the ground (floors, paths, rugs, courts), which has nothing
   * under it to shade and so is left out of the shadow map. What stands is drawn first, so that
   * the ground behind it is not shaded only to be covered.
   */
  private *buildStatic(): Generator<void, void> {
    const area = this.area;
    const lockProps = new Set(area.locks.flatMap((l) => l.props));
    const props = area.props.filter((p) => !lockProps.has(p));
    const standing = props.filter((p) => p.shape !== 'quad');
    const flat = props.filter((p) => p.shape === 'quad');
    for (const [part, casts] of [
      [standing, true],
      [flat, false],
    ] as const) {
      const mesh = yield* this.mergeStatic(part);
      if (!mesh) continue;
      mesh.castShadow = casts;
      mesh.updateMatrix();
      this.group.add(mesh);
      this.owned.push(mesh.geometry);
      this.addLit(mesh, staticMaterial);
    }
  }

  /** Things merged into one static mesh, a few hundred a step. */
  private *mergeStatic(props: Prop[]): Generator<void, Mesh | null> {
    const indoor = this.area.height > 0;
    const chunks: BufferGeometry[] = [];
    for (let i = 0; i < props.length; i += STATIC_CHUNK) {
      const g = mergedGeometry(props.slice(i, i + STATIC_CHUNK), indoor);
      if (g) chunks.push(g);
      yield;
    }
    const mesh =
      chunks.length > 1 ? staticMesh(mergeGeometries(chunks, false)) : staticMesh(chunks[0]);
    if (chunks.length > 1) for (const g of chunks) g.dispose();
    return mesh;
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
      const doors = litInstances(doorGeometry, area.doors.length);
      area.doors.forEach((d, i) => doors.setColorAt(i, new Color(d.color)));
      doors.castShadow = true;
      doors.receiveShadow = true;
      this.doors = doors;
      this.group.add(doors);
      this.addLit(doors, staticMaterial);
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
