// The avatar creator's scene: the character alone on a small round stage, slowly turning.

import {
  CircleGeometry,
  Color,
  DirectionalLight,
  HemisphereLight,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  PerspectiveCamera,
  Scene,
  Vector3,
  type Camera,
  type WebGLRenderer,
} from 'three';
import type { Avatar } from '../src/school/protocol';
import { createCharacter } from './character';

export interface CreatorScene {
  scene: Scene;
  camera: Camera;
  /** Shows the avatar and draws the frame at once. */
  setAvatar(a: Avatar): void;
  /** Turns the character and lets it breathe. */
  update(dt: number): void;
  /** Fits the camera to a canvas of w × h pixels (the renderer's size stays the caller's). */
  resize(w: number, h: number): void;
  dispose(): void;
}

/** Background of the creator page, the same cream as the app's frame around it. */
export const CREATOR_BACKGROUND = '#FFF8E1';

// What must stay in view: the character with a crown (or curls), and the round stage under it.
const _stageRadius = 0.62;
const _mustShow = [
  new Vector3(0, 1.4, 0),
  new Vector3(0.3, 1.25, 0.3),
  new Vector3(-0.3, 1.25, -0.3),
  new Vector3(_stageRadius, 0, 0),
  new Vector3(-_stageRadius, 0, 0),
  new Vector3(0, 0, _stageRadius),
  new Vector3(0, 0, -_stageRadius),
];
const _lookAt = 0.64;
/** How far over the character the camera looks down, as a share of its distance. */
const _rise = 0.16;
/** The share of the frame the points above may fill. */
const _fill = 0.94;
const _turnSpeed = 0.5;

const _probe = new Vector3();

export function createCreatorScene(renderer: WebGLRenderer): CreatorScene {
  const scene = new Scene();
  scene.background = new Color(CREATOR_BACKGROUND);

  const camera = new PerspectiveCamera(30, 1, 0.1, 50);

  const sky = new HemisphereLight('#FFFFFF', '#FFE0B2', 1.9);
  const sun = new DirectionalLight('#FFFFFF', 2.1);
  sun.position.set(1.4, 3, 2.6);
  scene.add(sky, sun);

  const stageGeometry = new CircleGeometry(_stageRadius, 48).rotateX(-Math.PI / 2);
  const stageMaterial = new MeshLambertMaterial({ color: '#FFD98A' });
  const stage = new Mesh(stageGeometry, stageMaterial);
  // A soft shadow under the feet, without shadow maps.
  const shadowGeometry = new CircleGeometry(0.26, 32).rotateX(-Math.PI / 2);
  const shadowMaterial = new MeshBasicMaterial({
    color: '#8D6E63',
    transparent: true,
    opacity: 0.22,
    depthWrite: false,
  });
  const shadow = new Mesh(shadowGeometry, shadowMaterial);
  shadow.position.y = 0.003;
  shadow.renderOrder = 1;
  scene.add(stage, shadow);

  const character = createCharacter({});
  let angle = 0.5;
  character.object.rotation.y = angle;
  scene.add(character.object);

  const place = (distance: number) => {
    camera.position.set(0, _lookAt + distance * _rise, distance);
    camera.lookAt(0, _lookAt, 0);
    camera.updateMatrixWorld();
  };
  const inView = () =>
    _mustShow.every((p) => {
      const v = _probe.copy(p).project(camera);
      return Math.abs(v.x) <= _fill && Math.abs(v.y) <= _fill;
    });
  const resize = (w: number, h: number) => {
    camera.aspect = w > 0 && h > 0 ? w / h : 1;
    camera.updateProjectionMatrix();
    // Move back from close up until everything fits (any shape of frame, upright or sideways).
    let distance = 2;
    place(distance);
    for (let i = 0; i < 60 && !inView(); i++) place((distance *= 1.04));
  };
  resize(1, 1);

  let disposed = false;
  return {
    scene,
    camera,
    setAvatar(a: Avatar) {
      if (disposed) return;
      character.setAvatar(a);
      renderer.render(scene, camera);
    },
    update(dt: number) {
      if (disposed) return;
      const step = Number.isFinite(dt) ? Math.min(0.1, Math.max(0, dt)) : 0;
      angle = (angle + step * _turnSpeed) % (Math.PI * 2);
      character.object.rotation.y = angle;
      character.update(step, 0);
    },
    resize,
    dispose() {
      if (disposed) return;
      disposed = true;
      character.dispose();
      stageGeometry.dispose();
      stageMaterial.dispose();
      shadowGeometry.dispose();
      shadowMaterial.dispose();
      scene.clear();
    },
  };
}
