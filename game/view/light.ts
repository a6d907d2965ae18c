// The light of the school by the clock: the hemisphere light and the sun (whose shadow box goes
// with the child), the sky dome and the fog outdoors, the sky's colour from day through dusk to
// night, and the steady light of the rooms and the home.

import {
  BackSide,
  Color,
  DirectionalLight,
  Float32BufferAttribute,
  Fog,
  HemisphereLight,
  Mesh,
  MeshBasicMaterial,
  SphereGeometry,
  type Scene,
} from 'three';
import type { Area } from '../world/plan';
import { clamp } from './clamp';

const SKY_DAY = new Color(0x8fd3ff);
const SKY_EVENING = new Color(0xffb38a);
const SKY_NIGHT = new Color(0x1a2350);
const INDOOR_BG = new Color(0xfff3e0);

export class Daylight {
  readonly hemi = new HemisphereLight(0xffffff, 0xd8c6a8, 1.9);
  readonly sun = new DirectionalLight(0xffffff, 1.7);
  readonly fog = new Fog(0x8fd3ff, 45, 140);
  /**
   * Indoors a fog that begins past anything drawn: it changes no pixel, but the rooms are drawn
   * with the yard's shader programs (fog or none makes a program of its own for everything), so a
   * door does not compile the whole school's programs again.
   */
  readonly clearAir = new Fog(INDOOR_BG, 1e6, 2e6);
  /** A sky dome that fades to the horizon. */
  readonly sky: Mesh;
  private readonly skyMaterial: MeshBasicMaterial;

  constructor() {
    this.sun.position.set(8, 16, 6);
    this.sun.shadow.mapSize.set(1024, 1024);
    this.sun.shadow.bias = -0.0006;
    this.sun.shadow.normalBias = 0.03;
    const cam = this.sun.shadow.camera;
    cam.left = cam.bottom = -13;
    cam.right = cam.top = 13;
    cam.near = 1;
    cam.far = 60;
    const skyGeo = new SphereGeometry(200, 24, 12);
    const pos = skyGeo.getAttribute('position');
    const cols = new Float32Array(pos.count * 3);
    const top = new Color(0x4aa8f0);
    const horizon = new Color(0xe6f6ff);
    const tmp = new Color();
    for (let i = 0; i < pos.count; i++) {
      const t = clamp(pos.getY(i) / 120, 0, 1);
      tmp.copy(horizon).lerp(top, Math.sqrt(t));
      cols.set([tmp.r, tmp.g, tmp.b], i * 3);
    }
    skyGeo.setAttribute('color', new Float32BufferAttribute(cols, 3));
    this.skyMaterial = new MeshBasicMaterial({
      vertexColors: true,
      side: BackSide,
      fog: false,
      depthWrite: false,
    });
    this.sky = new Mesh(skyGeo, this.skyMaterial);
    // Drawn after everything else, so that only the pixels nothing covers are shaded as sky.
    this.sky.renderOrder = 10;
  }

  /** The fog of an area outdoors or indoors. */
  fogFor(outdoor: boolean): Fog {
    return outdoor ? this.fog : this.clearAir;
  }

  /** The sky and the fog in `scene` outdoors; indoors no sky and a fog that shows nowhere. */
  show(scene: Scene, outdoor: boolean): void {
    scene.fog = this.fogFor(outdoor);
    if (outdoor) scene.add(this.sky);
    else this.sky.removeFromParent();
  }

  /** Sky and light for the time of day (`clock`, minutes since midnight) in `area`. */
  light(clock: number, area: Area, scene: Scene): void {
    const outdoor = area.height === 0;
    const h = clock / 60;
    // 1 by day, 0 at night, with dusk between 18:00 and 20:30.
    const day = clamp((20.5 - h) / 2.5, 0, 1);
    const dusk = 1 - Math.abs(day - 0.5) * 2;
    if (outdoor) {
      const bg = new Color()
        .copy(SKY_NIGHT)
        .lerp(SKY_DAY, day)
        .lerp(SKY_EVENING, dusk * 0.5);
      this.skyMaterial.color.setRGB(0.25 + 0.75 * day, 0.3 + 0.7 * day, 0.5 + 0.5 * day);
      scene.background = bg;
      this.fog.color.copy(bg);
      this.hemi.intensity = 0.7 + 1.3 * day;
      this.sun.intensity = 0.15 + 1.65 * day;
      this.sun.color.setHex(0xffffff).lerp(new Color(0xffb080), dusk);
    } else {
      scene.background = INDOOR_BG;
      this.hemi.intensity = area.kind === 'home' ? 1.5 + 0.4 * day : 1.95;
      this.sun.intensity = area.kind === 'home' ? 0.6 + 0.8 * day : 1.3;
      this.sun.color.setHex(0xffffff);
    }
  }

  /** Puts the sun's shadow box over the child at (x, z). */
  follow(x: number, z: number): void {
    this.sun.target.position.set(x, 0, z);
    this.sun.position.set(x + 7, 18, z + 5);
  }

  dispose(): void {
    this.sky.geometry.dispose();
    this.skyMaterial.dispose();
  }
}
