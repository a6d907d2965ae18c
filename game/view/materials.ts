// The materials and shapes every area shares: a lit material in two forms (Lambert at "high", lit
// per vertex at "low", where a software renderer spends most of a frame on per-pixel light), the
// one lit material of the static geometry, the doors and the balls (each drawn as instances with a
// colour of their own, so all three are one shader program), and the door leaf, the ball and the
// round shadow blob.

import {
  BoxGeometry,
  BufferGeometry,
  CircleGeometry,
  Color,
  Float32BufferAttribute,
  InstancedMesh,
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

/**
 * The one lit material of every area's static geometry, its doors and the balls: colours by vertex
 * times a colour by instance, and each drawn as instances, so that all of them are one shader
 * program (and one shadow program) at each quality rather than one for each kind of thing.
 */
export const staticMaterial: Lit = {
  high: new MeshLambertMaterial({ vertexColors: true }),
  low: vertexLitMaterial({ vertexColors: true }),
};

/** White vertex colours and no texture coordinates: a shape coloured by its instances alone. */
function plainWhite<G extends BufferGeometry>(g: G): G {
  g.deleteAttribute('uv');
  const n = g.getAttribute('position').count;
  g.setAttribute('color', new Float32BufferAttribute(new Float32Array(n * 3).fill(1), 3));
  return g;
}

const white = new Color(1, 1, 1);

/**
 * `count` instances of `geometry` drawn with the shared lit material, each white (its vertex
 * colours as they are) until given a colour of its own.
 */
export function litInstances(geometry: BufferGeometry, count: number): InstancedMesh {
  const mesh = new InstancedMesh(geometry, staticMaterial.high, count);
  for (let i = 0; i < count; i++) mesh.setColorAt(i, white);
  return mesh;
}

export const doorGeometry = (() => {
  const leaf = plainWhite(new BoxGeometry(1, 1, 0.07));
  leaf.translate(0.5, 0.5, 0);
  return leaf;
})();
export const ballGeometry = plainWhite(new SphereGeometry(1, 16, 12));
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
