// Drawing out of sight, into one corner pixel: an area's meshes one at a time before it is shown,
// so that its shaders, its shadows' programs and (on a software renderer) its drawing code exist
// before its first frame; and the shadow map by itself, ahead of the frame that then only draws
// the picture.

import {
  Light,
  Mesh,
  Scene,
  type Camera,
  type Object3D,
  type PerspectiveCamera,
  type WebGLRenderer,
} from 'three';
import type { Character } from '../character';
import type { AreaView } from './area_view';
import type { Daylight } from './light';
import { blobGeometry, blobMaterial } from './materials';
import { gpuDone } from './renderer';

/** The layer of the one mesh drawn while warming an area up. */
const WARM_LAYER = 31;

/** What the scene shown lends an area while it is warmed up. */
interface Lent {
  /** The scene shown, which takes the child back afterwards. */
  scene: Scene;
  camera: PerspectiveCamera;
  /** The child as they are now (none once the view is let go of). */
  player: () => Character | null;
  daylight: Daylight;
  /** Whether lit things are drawn with the materials of "low". */
  cheap: boolean;
}

/**
 * Gets an area ready to draw before it is shown: each mesh's shaders compiled and drawn once out
 * of sight, its pictures sent to the GPU, each step in a task of its own between `slice`s, with
 * the renderer drawing now (`current`: a new quality brings a new one). Resolves false when
 * `slice` says the area is no longer wanted.
 */
export async function warmArea(
  v: AreaView,
  lent: Lent,
  current: () => WebGLRenderer,
  slice: () => Promise<boolean>,
): Promise<boolean> {
  const { daylight } = lent;
  const renderer = current();
  const scene = new Scene();
  scene.add(v.group);
  // The sky and the child themselves (a copy would cast its shadow with another material).
  if (v.area.height === 0) scene.add(daylight.sky);
  const player = lent.player();
  if (player) scene.add(player.object);
  // A stand-in for the shadow blobs, drawn only where there are no shadows: the same material, so
  // the same program. (The balls are drawn with the static geometry's program.)
  if (lent.cheap) scene.add(new Mesh(blobGeometry, blobMaterial));
  // The same lights as the scene shown, so the programs compiled are the ones drawn with.
  const sun = daylight.sun.clone();
  scene.add(daylight.hemi.clone(), sun);
  scene.fog = daylight.fogFor(v.area.height === 0);
  const meshes: Mesh[] = [];
  scene.traverse((o) => {
    if ((o as Partial<Mesh>).isMesh === true) meshes.push(o as Mesh);
  });
  try {
    // Every mesh's shaders are compiled at once (the GPU's side links them by itself), then each
    // program is asked for its uniforms once the GPU is done with them, which waits on nothing
    // then, rather than inside a drawing task, where it would wait for everything drawn before.
    if (!(await slice())) return false;
    if (current() !== renderer) return true;
    for (const mesh of meshes) renderer.compile(mesh, lent.camera, scene);
    if (!(await gpuDone(renderer, slice))) return false;
    if (current() !== renderer) return true;
    for (const mesh of meshes) firstUse(renderer, mesh);
    // Then (as a software renderer makes its drawing code at the first draw of each kind of
    // thing) each mesh is drawn once into one pixel, its shadow first, in a task of its own.
    for (const mesh of meshes) {
      if (!(await slice())) return false;
      if (current() !== renderer) return true;
      if (renderer.shadowMap.enabled && mesh.castShadow) {
        // The first shadow of a kind of thing makes a program of its own, which waits only on
        // its own linking here: the GPU's side is done with everything before. (Compiling again
        // finds the programs made and sets up the lights the shadow pass draws with, which a
        // frame drawn meanwhile let go of.)
        renderer.compile(mesh, lent.camera, scene);
        drawOnce(renderer, lent.camera, scene, mesh, 'shadow');
      }
      drawOnce(renderer, lent.camera, scene, mesh, 'colour');
      // The GPU's side works on by itself: the next call that has to wait for it would block
      // the page, so that waits until it is done.
      if (!(await gpuDone(renderer, slice))) return false;
    }
  } finally {
    // Back where they were: the shown scene takes them when the area is shown.
    scene.remove(v.group);
    daylight.sky.removeFromParent();
    const child = lent.player();
    if (child) lent.scene.add(child.object);
    // The stand-in sun's own shadow map.
    sun.dispose();
  }
  for (const t of v.textures()) {
    if (!(await slice())) return false;
    if (current() === renderer) renderer.initTexture(t);
  }
  if (!(await slice())) return false;
  if (current() === renderer) v.warmed = v.stocked = true;
  return true;
}

/**
 * Asks the program `mesh` is drawn with for its uniforms and attributes, which the renderer
 * otherwise does at its first draw and which waits until the GPU's side has done everything asked
 * of it so far.
 */
function firstUse(r: WebGLRenderer, mesh: Mesh): void {
  const materials = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
  for (const m of materials) {
    const p = (r.properties.get(m) as { currentProgram?: { getUniforms(): unknown } })
      .currentProgram;
    p?.getUniforms();
  }
}

/**
 * Draws only `mesh` of `scene` (and its lights), into the corner pixel, wherever `camera` looks;
 * or only its shadow, into the shadow map, which the next frame draws afresh.
 */
function drawOnce(
  r: WebGLRenderer,
  camera: PerspectiveCamera,
  scene: Scene,
  mesh: Mesh,
  part: 'shadow' | 'colour',
): void {
  const eye = camera.clone();
  eye.layers.set(WARM_LAYER);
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
        eye,
      );
    } else {
      // Its shadow is drawn already (or it casts none).
      r.shadowMap.autoUpdate = false;
      r.render(scene, eye);
    }
  } finally {
    r.shadowMap.autoUpdate = autoUpdate;
    r.setScissorTest(false);
    mesh.frustumCulled = culled;
    mesh.layers.disable(WARM_LAYER);
    for (const l of lights) l.layers.disable(WARM_LAYER);
  }
}

/**
 * Draws only the shadow map of `scene` as it stands, so that the next frame, which then draws
 * only the picture, is not both at once. The picture pass sees nothing but `lights` (on a layer
 * of their own) and touches one pixel.
 */
export function drawShadowsAhead(
  r: WebGLRenderer,
  scene: Scene,
  camera: Camera,
  lights: readonly Object3D[],
): void {
  const eye = camera.clone();
  eye.layers.set(WARM_LAYER);
  for (const l of lights) l.layers.enable(WARM_LAYER);
  r.setScissorTest(true);
  r.setScissor(0, 0, 1, 1);
  try {
    r.render(scene, eye);
  } finally {
    r.setScissorTest(false);
    for (const l of lights) l.layers.disable(WARM_LAYER);
  }
}
