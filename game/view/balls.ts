// The balls of the yard's courts as the renderer draws them: a lit ball of its court's colour and
// a round shadow blob under it for when there are no shadows, moved and rolled as the simulation
// moves them.

import { Mesh, MeshLambertMaterial, type Scene } from 'three';
import type { Ball } from '../sports';
import {
  ballGeometry,
  blobGeometry,
  blobMaterial,
  disposeLit,
  vertexLitMaterial,
  type Lit,
} from './materials';

export class BallViews {
  private readonly meshes: { ball: Ball; mesh: Mesh; blob: Mesh; material: Lit }[] = [];
  private readonly lit: Lit[] = [];

  /** The balls drawn. */
  get balls(): Ball[] {
    return this.meshes.map((b) => b.ball);
  }

  /** The balls' materials, one for each ball. */
  get materials(): readonly Lit[] {
    return this.lit;
  }

  /** Lets go of the balls drawn so far and takes these, drawn at "low" when `cheap`. */
  set(balls: Ball[], cheap: boolean): void {
    for (const b of this.meshes) {
      b.mesh.removeFromParent();
      b.blob.removeFromParent();
    }
    this.meshes.length = 0;
    for (const m of this.lit) disposeLit(m);
    this.lit.length = 0;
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
      this.lit.push(material);
      const mesh = new Mesh(ballGeometry, cheap ? material.low : material.high);
      mesh.scale.setScalar(ball.radius);
      mesh.castShadow = true;
      const blob = new Mesh(blobGeometry, blobMaterial);
      blob.scale.setScalar(ball.radius * 1.1);
      this.meshes.push({ ball, mesh, blob, material });
    }
  }

  /** Puts the balls into `scene` outdoors; takes them out of it indoors. */
  show(scene: Scene, outdoor: boolean): void {
    for (const b of this.meshes) {
      if (outdoor) scene.add(b.mesh, b.blob);
      else {
        b.mesh.removeFromParent();
        b.blob.removeFromParent();
      }
    }
  }

  /** Moves and rolls each ball to where the simulation has it; blobs only without shadows. */
  sync(dt: number, shadows: boolean): void {
    for (const b of this.meshes) {
      b.mesh.position.set(b.ball.x, b.ball.y, b.ball.z);
      b.mesh.rotation.x += (b.ball.vz / b.ball.radius) * dt;
      b.mesh.rotation.z -= (b.ball.vx / b.ball.radius) * dt;
      b.blob.position.set(b.ball.x, 0.03, b.ball.z);
      b.blob.visible = !shadows;
    }
  }

  /** Draws the balls with the cheaper materials of "low", or not. */
  setCheap(cheap: boolean): void {
    for (const b of this.meshes) b.mesh.material = cheap ? b.material.low : b.material.high;
  }

  dispose(): void {
    for (const m of this.lit) disposeLit(m);
  }
}
