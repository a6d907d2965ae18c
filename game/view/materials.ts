// The materials and shapes every area shares: a lit material in two forms (Lambert at "high", lit
// per vertex at "low", where a software renderer spends most of a frame on per-pixel light), the
// ones for static geometry and doors, and the door leaf, the ball and the round shadow blob.

import {
  BoxGeometry,
  CircleGeometry,
  Color,
  MeshBasicMaterial,
  MeshLambertMaterial,
  SphereGeometry,
  Vector3,
  type DirectionalLight,
  type HemisphereLight,
  type Material,
} from 'three';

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
export function vertexLitMaterial(
  params: ConstructorParameters<typeof MeshBasicMaterial>[0],
): Material {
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

/** Gives the per-vertex light of "low" the scene's lights as they are now. */
export function shareLight(hemi: HemisphereLight, sun: DirectionalLight): void {
  lowLight.uSky.value.copy(hemi.color).multiplyScalar(hemi.intensity);
  lowLight.uGround.value.copy(hemi.groundColor).multiplyScalar(hemi.intensity);
  lowLight.uSun.value.copy(sun.color).multiplyScalar(sun.intensity);
  lowLight.uSunDir.value.copy(sun.position).sub(sun.target.position).normalize();
}

/** A material at "high" and its cheaper twin at "low". */
export interface Lit {
  high: Material;
  low: Material;
}

export function disposeLit(m: Lit): void {
  m.high.dispose();
  m.low.dispose();
}

// One material for all static geometry, one for the doors: shared by every area.
export const staticMaterial: Lit = {
  high: new MeshLambertMaterial({ vertexColors: true }),
  low: vertexLitMaterial({ vertexColors: true }),
};
export const doorMaterial: Lit = { high: new MeshLambertMaterial(), low: vertexLitMaterial({}) };
export const doorGeometry = (() => {
  const leaf = new BoxGeometry(1, 1, 0.07);
  leaf.translate(0.5, 0.5, 0);
  return leaf;
})();
export const ballGeometry = new SphereGeometry(1, 16, 12);
export const blobGeometry = (() => {
  const g = new CircleGeometry(1, 20);
  g.rotateX(-Math.PI / 2);
  return g;
})();
export const blobMaterial = new MeshBasicMaterial({
  color: 0x000000,
  transparent: true,
  opacity: 0.22,
  depthWrite: false,
});
