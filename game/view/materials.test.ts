// The per-vertex light of "low": every such material compiles to one program, lit by the same
// sky, ground and sun as the scene's lights, which each frame shares with all of them at once.

import { describe, expect, it } from 'vitest';
import { Color, DirectionalLight, HemisphereLight, type Material, type WebGLRenderer } from 'three';
import { shareLight, vertexLitMaterial } from './materials';

type Shader = Parameters<Material['onBeforeCompile']>[0];

/** What three.js hands a material before compiling it, cut down to the parts it changes. */
function compiled(m: Material): Shader {
  const shader = {
    uniforms: {},
    vertexShader: '#include <common>\nvoid main() {\n#include <begin_vertex>\n}',
    fragmentShader: '#include <common>\nvoid main() {\n#include <color_fragment>\n}',
  } as unknown as Shader;
  m.onBeforeCompile(shader, null as unknown as WebGLRenderer);
  return shader;
}

describe('vertexLitMaterial', () => {
  it('works the light out per vertex and shades the colour with it', () => {
    const shader = compiled(vertexLitMaterial({ color: 0xff0000 }));
    expect(shader.vertexShader).toMatch(/vLight = RECIPROCAL_PI \* \(mix\(uGround, uSky/);
    expect(shader.fragmentShader).toContain('diffuseColor.rgb *= vLight;');
    expect(Object.keys(shader.uniforms).sort()).toEqual(['uGround', 'uSky', 'uSun', 'uSunDir']);
  });

  it('is one program whatever the colour', () => {
    const a = vertexLitMaterial({ color: 0xff0000 });
    const b = vertexLitMaterial({ vertexColors: true });
    expect(a.customProgramCacheKey()).toBe(b.customProgramCacheKey());
  });
});

describe('shareLight', () => {
  it('gives every vertex-lit material the lights as they are now', () => {
    const one = compiled(vertexLitMaterial({}));
    const other = compiled(vertexLitMaterial({ color: 0x00ff00 }));
    const hemi = new HemisphereLight(0xffffff, 0x808080, 2);
    const sun = new DirectionalLight(0xffb080, 0.5);
    sun.position.set(0, 10, 0);
    sun.target.position.set(0, 0, 10);
    shareLight(hemi, sun);
    for (const shader of [one, other]) {
      const u = shader.uniforms as Record<string, { value: { toArray(): number[] } }>;
      expect(u.uSky.value).toEqual(new Color(0xffffff).multiplyScalar(2));
      expect(u.uGround.value).toEqual(new Color(0x808080).multiplyScalar(2));
      expect(u.uSun.value).toEqual(new Color(0xffb080).multiplyScalar(0.5));
      const dir = u.uSunDir.value.toArray();
      expect(dir[0]).toBeCloseTo(0);
      expect(dir[1]).toBeCloseTo(Math.SQRT1_2);
      expect(dir[2]).toBeCloseTo(-Math.SQRT1_2);
    }
    // The next frame's light reaches them too.
    hemi.intensity = 1;
    shareLight(hemi, sun);
    expect((one.uniforms.uSky.value as Color).r).toBeCloseTo(1);
  });
});
