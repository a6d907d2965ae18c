// The school page's character, in node (no WebGL).

import { afterEach, describe, expect, it, vi } from 'vitest';
import { Box3, Color, Matrix4, Mesh, Vector3 } from 'three';
import {
  createCharacter,
  normalizeAvatar,
  poseMatrices,
  walkAmount,
  walkPose,
  walkRate,
  type Character,
} from './character';
import { accessories, avatarDefaults, hairStyles } from '../src/school/protocol';

/**
 * Characters made through the helper are disposed after each test. That also brings the module's
 * count of users back to zero, so shared geometry does not carry over to the next test.
 */
const made: Character[] = [];
function character(avatar: Record<string, string> = {}): Character {
  const c = createCharacter(avatar);
  made.push(c);
  return c;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no character is kept for the
  // next round.
  for (const c of made.splice(0)) c.dispose();
});

/**
 * The order of the children is fixed by `createCharacter`: 0 is the body, 1 the hair, 2 the
 * accessory.
 */
function meshes(c: Character): Mesh[] {
  return c.object.children as Mesh[];
}

/** The body's vertices, posed with the bone matrices. */
function posed(c: Character, bones: Matrix4[]): Vector3[] {
  // Repeats on the CPU what the vertex shader does: the first tag component picks the bone whose
  // matrix moves the vertex.
  const geo = meshes(c)[0].geometry;
  const pos = geo.getAttribute('position');
  const tag = geo.getAttribute('tag');
  return Array.from({ length: pos.count }, (_, i) =>
    new Vector3().fromBufferAttribute(pos, i).applyMatrix4(bones[Math.round(tag.getX(i))]),
  );
}

const lowestPoint = (c: Character, bones: Matrix4[]) =>
  Math.min(...posed(c, bones).map((v) => v.y));

/** How far apart front to back the shoes are. */
function stride(c: Character, bones: Matrix4[]): number {
  // The height limit leaves the shoes and the lowest trouser ends, which are narrower. At rest a
  // shoe spans at most 2 × 0.11 = 0.22 from front to back, hence the 0.25 limit for standing
  // below.
  const z = posed(c, bones)
    .filter((v) => v.y < 0.1)
    .map((v) => v.z);
  return Math.max(...z) - Math.min(...z);
}

/** The uniforms a character's shader receives: the palette and the bone matrices. */
function uniforms(c: Character): { colours: string[]; bones: Matrix4[] } {
  // The uniforms are attached in `onBeforeCompile`, which a renderer would normally call, so a
  // stub with the include markers is enough to get at them. The bones returned are the live
  // matrices, which later updates overwrite in place.
  const shader = {
    uniforms: {} as Record<string, { value: unknown }>,
    vertexShader: '#include <common>\n#include <beginnormal_vertex>\n#include <begin_vertex>',
    fragmentShader: '#include <common>\n#include <color_fragment>',
  };
  const material = meshes(c)[0].material as unknown as {
    onBeforeCompile(s: typeof shader, r: unknown): void;
  };
  material.onBeforeCompile(shader, null);
  const colours = shader.uniforms.uColours.value as Color[];
  return {
    colours: colours.map((k) => '#' + k.getHexString().toUpperCase()),
    bones: shader.uniforms.uBones.value as Matrix4[],
  };
}

describe('normalizeAvatar', () => {
  it.each([
    ['nothing', undefined, {}],
    ['an empty avatar', {}, {}],
    ['unknown styles', { hair: 'mohawk', accessory: 'hat' }, {}],
    ['colours that are not #RRGGBB', { skin: 'red', shirt: '#12345', pants: '#GGGGGG' }, {}],
    ['lower-case digits', { shoes: '#ab47bc' }, { shoes: '#AB47BC' }],
    [
      'a full avatar, with an extra key',
      { hair: 'curly', accessory: 'crown', hairColor: '#29B6F6', mood: 'happy' },
      { hair: 'curly', accessory: 'crown', hairColor: '#29B6F6' },
    ],
  ])('%s', (_, avatar, expected) => {
    expect(normalizeAvatar(avatar)).toEqual({
      ...avatarDefaults,
      ...expected,
    });
  });
});

describe('the character', () => {
  it('stands on y = 0, about 1.2 tall, with its face towards +z', () => {
    const c = character();
    // The box measures the stored vertices; the bones act only in the shader, so this is the
    // resting shape, without bob or breathing.
    const box = new Box3().setFromObject(c.object);
    expect(box.min.y).toBeCloseTo(0, 2);
    // The bare head already reaches 0.99 + 0.2 = 1.19; hair comes on top of that.
    expect(box.max.y).toBeGreaterThan(1.15);
    expect(box.max.y).toBeLessThan(1.3);
    // The nose is the front-most point of the head.
    expect(box.max.z).toBeGreaterThan(0.2);
    // The nose ends near 0.197 + 0.022 = 0.219, and the back has to stay short of the front.
    expect(-box.min.z).toBeLessThan(box.max.z);
  });

  it('gives every hair style and accessory a shape of its own, shared between characters', () => {
    const shapes = new Set<unknown>();
    for (const hair of hairStyles) {
      // Two different hair colours must still give the same geometry object, since colour lives in
      // the uniforms and not in the vertices.
      const [a, b] = [character({ hair }), character({ hair, hairColor: '#C0392B' })];
      expect(meshes(a)[1].geometry).toBe(meshes(b)[1].geometry);
      shapes.add(meshes(a)[1].geometry);
    }
    // Skips "none", which has no geometry of its own; this relies on it being first in the list.
    for (const accessory of accessories.slice(1)) {
      const m = meshes(character({ accessory }))[2];
      expect(m.visible).toBe(true);
      shapes.add(m.geometry);
    }
    // The set holds object identities, so the sum is reached only if no two styles or accessories
    // share a geometry; the 1 taken off is "none".
    expect(shapes.size).toBe(hairStyles.length + accessories.length - 1);
    expect(meshes(character({ accessory: 'none' }))[2].visible).toBe(false);
  });

  it('restyles in place: same meshes and material, new colours and hair', () => {
    const c = character({ hair: 'long', accessory: 'cap' });
    const [body, hair, extra] = meshes(c);
    const material = body.material;
    c.setAvatar({ skin: '#8D5524', shirt: '#66BB6A', hair: 'buns', accessory: 'none' });
    expect(meshes(c)).toEqual([body, hair, extra]);
    expect([hair.material, extra.material]).toEqual([material, material]);
    expect(body.material).toBe(material);
    expect(hair.geometry).toBe(meshes(character({ hair: 'buns' }))[1].geometry);
    expect(extra.visible).toBe(false);
    const colours = uniforms(c).colours;
    expect(colours).toContain('#8D5524');
    expect(colours).toContain('#66BB6A');
    // The blush is mixed from the skin colour, so it must be recomputed as well for the old skin
    // to be gone from the palette.
    expect(colours).not.toContain(avatarDefaults.skin);
  });

  it('disposes its material, and the shared shapes with the last character', () => {
    // Made without the helper, because the test controls the disposal itself. The shared shapes go
    // only when the user count reaches zero, so this also depends on the clean-up after earlier
    // tests.
    const a = createCharacter({ hair: 'spiky' });
    const b = createCharacter({ hair: 'spiky' });
    const shared = vi.fn();
    const own = vi.fn();
    meshes(a)[1].geometry.addEventListener('dispose', shared);
    (
      meshes(a)[0].material as Mesh['material'] & { addEventListener: typeof addEventListener }
    ).addEventListener('dispose', own);
    a.dispose();
    expect([own.mock.calls.length, shared.mock.calls.length]).toEqual([1, 0]);
    expect(a.object.parent).toBeNull();
    b.dispose();
    expect(shared).toHaveBeenCalledTimes(1);
  });
});

describe('the walk cycle', () => {
  // `poseMatrices` writes into the array it is given and needs one matrix for each of the ten
  // bones.
  const bones = () => Array.from({ length: 10 }, () => new Matrix4());
  const flat = { lift: 0, scale: 1, covers: false };

  it.each([0, 0.35, 1])('keeps the feet on the ground (walk shown to %s)', (amount) => {
    const c = character();
    for (let phase = 0; phase < 1; phase += 0.05) {
      // Time runs along with the phase, so breathing and swaying vary too. The small tolerance
      // covers the shoe mesh being a coarse version of the ellipsoid from which the bob is
      // computed.
      const low = lowestPoint(c, poseMatrices(walkPose(phase * 3, phase, amount), flat, bones()));
      expect(Math.abs(low)).toBeLessThan(0.012);
    }
  });

  it('swings each arm with the opposite leg, and not at all when standing', () => {
    // Starting at 0.05 steps around phases 0 and 0.5, where the sine is zero and the signs would
    // say nothing.
    for (let phase = 0.05; phase < 1; phase += 0.1) {
      const p = walkPose(1, phase, 1);
      expect(p.legL).toBeCloseTo(-p.legR, 6);
      expect(Math.sign(p.armR)).toBe(Math.sign(p.legL));
      expect(Math.sign(p.armL)).toBe(-Math.sign(p.legL));
    }
    const idle = walkPose(1, 0.25, 0);
    // `toEqual` tells 0 from -0, and the right leg is the negated left one, so -0 is what comes
    // out. Phase 0.25 is the peak of the swing, so only the amount can make it zero.
    expect([idle.legL, idle.legR]).toEqual([0, -0]);
    expect(Math.abs(walkPose(1, 0.25, 1).legL)).toBeGreaterThan(0.3);
  });

  it('grows with the speed up to a full walk', () => {
    // Full walk is at 2.5, so 1.25 gives 0.5 and 9 is capped at 1.
    expect([0, 1.25, 2.5, 9].map(walkAmount)).toEqual([0, 0.5, 1, 1]);
    expect(walkRate(0)).toBe(0);
    expect(walkRate(1)).toBeLessThan(walkRate(2));
    // The rate is capped at 2.4 cycles per second, reached at 2.4 × 1.15 = 2.76, so both speeds
    // lie beyond it.
    expect(walkRate(50)).toBe(walkRate(10));
  });

  it('animates through update, and ignores broken time steps', () => {
    const c = character();
    // Kept as a number, since the matrices behind it change with each update.
    const standing = stride(c, uniforms(c).bones);
    expect(standing).toBeLessThan(0.25);
    // Each step closes a sixth of the gap to the full walk, so after 50 almost nothing is left.
    // The phase has then gone about 1.81 cycles, where the sine is near -0.93 and the legs are
    // wide apart.
    for (let i = 0; i < 50; i++) c.update(1 / 60, 2.5);
    expect(stride(c, uniforms(c).bones)).toBeGreaterThan(standing + 0.08);
    expect(Math.abs(lowestPoint(c, uniforms(c).bones))).toBeLessThan(0.012);
    // Non-finite values count as 0 and negative ones are clamped to 0. A single NaN added to the
    // time or phase would otherwise stay in every later pose.
    c.update(Number.NaN, Number.POSITIVE_INFINITY);
    c.update(-5, -1);
    expect(uniforms(c).bones.every((m) => m.elements.every(Number.isFinite))).toBe(true);
    // At speed 0 the phase stops, but the swing fades by a third per step, so the legs come
    // together from wherever they were.
    for (let i = 0; i < 60; i++) c.update(1 / 30, 0);
    expect(stride(c, uniforms(c).bones)).toBeLessThan(standing + 0.01);
  });
});
