// The light by the clock: a blue sky and a strong sun by day, warm light at dusk and a dim one at
// night outdoors; a steady light in the school's rooms and one that dims at night at home.

import { describe, expect, it } from 'vitest';
import { Color, Fog, Scene } from 'three';
import type { Area, AreaKind } from '../world/plan';
import { CameraRig } from './camera';
import { Daylight } from './light';
import { emptyArea } from './test_area';

function area(kind: AreaKind, height: number): Area {
  return emptyArea({ id: kind, kind, bounds: { x0: 0, z0: 0, x1: 10, z1: 10 }, height });
}

const yard = area('yard', 0);
const at = (hours: number) => hours * 60;

describe('outdoors', () => {
  it('by day: the day sky behind everything and in the fog, the sun strong and white', () => {
    const light = new Daylight();
    const scene = new Scene();
    light.light(at(12), yard, scene);
    expect(scene.background).toEqual(new Color(0x8fd3ff));
    expect(light.fog.color).toEqual(new Color(0x8fd3ff));
    expect(light.sun.intensity).toBeCloseTo(1.8);
    expect(light.hemi.intensity).toBeCloseTo(2.0);
    expect(light.sun.color.getHex()).toBe(0xffffff);
  });

  it('at dusk the sun is at half strength and orange; at night the sky is dark and the sun dim', () => {
    const light = new Daylight();
    const scene = new Scene();
    light.light(at(19.25), yard, scene);
    expect(light.sun.intensity).toBeCloseTo(0.975);
    expect(light.sun.color.getHex()).toBe(0xffb080);
    light.light(at(22), yard, scene);
    expect(scene.background).toEqual(new Color(0x1a2350));
    expect(light.sun.intensity).toBeCloseTo(0.15);
    expect(light.hemi.intensity).toBeCloseTo(0.7);
  });

  it('the sky dome and the fog are there outdoors only', () => {
    const light = new Daylight();
    const scene = new Scene();
    light.show(scene, true);
    expect(light.sky.parent).toBe(scene);
    expect(scene.fog).toBe(light.fog);
    light.show(scene, false);
    expect(light.sky.parent).toBeNull();
    // Indoors a fog of the same kind, so the same shader programs, that begins past anything the
    // camera draws.
    const indoors = scene.fog;
    expect(indoors).toBeInstanceOf(Fog);
    expect(indoors).not.toBe(light.fog);
    expect((indoors as Fog).near).toBeGreaterThan(new CameraRig().camera.far);
  });
});

describe('indoors', () => {
  it('the rooms have the same light at any hour, on a cream background', () => {
    const light = new Daylight();
    const scene = new Scene();
    for (const hour of [8, 22]) {
      light.light(at(hour), area('room', 3), scene);
      expect(scene.background).toEqual(new Color(0xfff3e0));
      expect(light.hemi.intensity).toBeCloseTo(1.95);
      expect(light.sun.intensity).toBeCloseTo(1.3);
    }
  });

  it('the home is darker at night than by day', () => {
    const light = new Daylight();
    const scene = new Scene();
    light.light(at(12), area('home', 3), scene);
    const day = [light.hemi.intensity, light.sun.intensity];
    light.light(at(22), area('home', 3), scene);
    expect(light.hemi.intensity).toBeLessThan(day[0]);
    expect(light.sun.intensity).toBeLessThan(day[1]);
  });
});
