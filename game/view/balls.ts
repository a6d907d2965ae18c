// The balls of the yard's courts as the renderer draws them: one lit instance for each ball, in its
// court's colour and with the shared lit material (one draw and no program of their own), and a
// round shadow blob under each for when there are no shadows, moved and rolled as the simulation
// moves them.

import {
  Color,
  Euler,
  Matrix4,
  Mesh,
  Quaternion,
  Vector3,
  type InstancedMesh,
  type Scene,
} from 'three';
import type { Ball } from '../sports';
import {
  ballGeometry,
  blobGeometry,
  blobMaterial,
  litInstances,
  staticMaterial,
} from './materials';

const COLOURS = {
  goal: 0xffffff,
  hoop: 0xf57c00,
  net: 0xfff176,
  tennis: 0xd4e157,
  plain: 0xef5350,
} as const;

export class BallViews {
  private readonly meshes: { ball: Ball; roll: Euler; blob: Mesh }[] = [];
  /** The balls, one instance each; none without balls. */
  private mesh: InstancedMesh | null = null;
  private readonly m = new Matrix4();
  private readonly q = new Quaternion();
  private readonly v = new Vector3();
  private readonly s = new Vector3();

  /** The balls drawn. */
  get balls(): Ball[] {
    return this.meshes.map((b) => b.ball);
  }

  /** The mesh the balls are drawn with, if there are any. */
  get instances(): InstancedMesh | null {
    return this.mesh;
  }

  /** Lets go of the balls drawn so far and takes these, drawn at "low" when `cheap`. */
  set(balls: Ball[], cheap: boolean): void {
    for (const b of this.meshes) b.blob.removeFromParent();
    this.meshes.length = 0;
    this.dropMesh();
    if (balls.length === 0) return;
    const mesh = litInstances(ballGeometry, balls.length);
    mesh.castShadow = true;
    mesh.material = cheap ? staticMaterial.low : staticMaterial.high;
    balls.forEach((ball, i) => {
      mesh.setColorAt(i, new Color(COLOURS[ball.court.kind]));
      const blob = new Mesh(blobGeometry, blobMaterial);
      blob.scale.setScalar(ball.radius * 1.1);
      this.meshes.push({ ball, roll: new Euler(), blob });
    });
    this.mesh = mesh;
    this.place();
  }

  /** Puts the balls into `scene` outdoors; takes them out of it indoors. */
  show(scene: Scene, outdoor: boolean): void {
    if (this.mesh) {
      if (outdoor) scene.add(this.mesh);
      else this.mesh.removeFromParent();
    }
    for (const b of this.meshes) {
      if (outdoor) scene.add(b.blob);
      else b.blob.removeFromParent();
    }
  }

  /** Moves and rolls each ball to where the simulation has it; blobs only without shadows. */
  sync(dt: number, shadows: boolean): void {
    for (const b of this.meshes) {
      b.roll.x += (b.ball.vz / b.ball.radius) * dt;
      b.roll.z -= (b.ball.vx / b.ball.radius) * dt;
      b.blob.position.set(b.ball.x, 0.03, b.ball.z);
      b.blob.visible = !shadows;
    }
    this.place();
  }

  /** Draws the balls with the cheaper material of "low", or not. */
  setCheap(cheap: boolean): void {
    if (this.mesh) this.mesh.material = cheap ? staticMaterial.low : staticMaterial.high;
  }

  dispose(): void {
    this.dropMesh();
  }

  /** Each instance where its ball is, turned as it has rolled. */
  private place(): void {
    const mesh = this.mesh;
    if (!mesh) return;
    this.meshes.forEach((b, i) => {
      this.v.set(b.ball.x, b.ball.y, b.ball.z);
      this.q.setFromEuler(b.roll);
      this.s.setScalar(b.ball.radius);
      mesh.setMatrixAt(i, this.m.compose(this.v, this.q, this.s));
    });
    mesh.instanceMatrix.needsUpdate = true;
    // The balls move: where they are now decides whether they are in sight.
    mesh.computeBoundingSphere();
  }

  private dropMesh(): void {
    this.mesh?.removeFromParent();
    this.mesh?.dispose();
    this.mesh = null;
  }
}
