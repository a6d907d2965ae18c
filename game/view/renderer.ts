// The renderer and how well it draws: what each quality turns on (antialiasing, shadows, the pixel
// ratio and a cap on the pixels drawn, at "high" too), making, sizing and letting go of a renderer for it, and
// waiting for the GPU to catch up with what it was asked to do.

import { PCFShadowMap, SRGBColorSpace, WebGLRenderer } from 'three';

export type Effective = 'low' | 'high';

export interface QualitySettings {
  antialias: boolean;
  shadows: boolean;
  pixelRatio: number;
  /** At most this many pixels are drawn: a large screen is drawn at a lower ratio and scaled up. */
  maxPixels: number;
}

/**
 * At most 0.38 M pixels at "low" (a phone held upright draws all of its own; 1280 × 800 is drawn at
 * 780 × 487 and scaled up): what a software renderer or a cheap tablet fills fastest is fewer pixels.
 */
export const LOW_MAX_PIXELS = 380_000;

/**
 * At most 0.6 M pixels at "high", smoothed by antialiasing: a phone upright at its own pixel
 * ratio (412 × 915 at 2.6 is 2.5 M) or a tablet at 1280 × 800 (drawn at 980 × 613) fills no more
 * than that, which is what its frames are spent on.
 */
export const HIGH_MAX_PIXELS = 600_000;

/** At "high", the shadow map is drawn afresh every this many frames (the world's shadows keep). */
export const HIGH_SHADOW_EVERY = 2;

export function qualitySettings(q: Effective): QualitySettings {
  return q === 'high'
    ? {
        antialias: true,
        shadows: true,
        pixelRatio: Math.min(2, window.devicePixelRatio || 1),
        maxPixels: HIGH_MAX_PIXELS,
      }
    : { antialias: false, shadows: false, pixelRatio: 1, maxPixels: LOW_MAX_PIXELS };
}

/** The pixel ratio to draw a canvas of `w` × `h` CSS pixels at. */
export function pixelRatioFor(s: QualitySettings, w: number, h: number): number {
  return Math.min(s.pixelRatio, Math.sqrt(s.maxPixels / Math.max(1, w * h)));
}

/** A renderer for `s`, its canvas first in `host`, drawing `width` × `height` CSS pixels. */
export function makeRenderer(
  host: HTMLElement,
  s: QualitySettings,
  width: number,
  height: number,
): WebGLRenderer {
  const r = new WebGLRenderer({ antialias: s.antialias, powerPreference: 'high-performance' });
  r.setPixelRatio(pixelRatioFor(s, width, height));
  r.shadowMap.enabled = s.shadows;
  r.shadowMap.type = PCFShadowMap;
  r.outputColorSpace = SRGBColorSpace;
  r.domElement.className = 'stage-canvas';
  host.prepend(r.domElement);
  r.setSize(width, height, false);
  return r;
}

/** Draws `width` × `height` CSS pixels from now on, at the ratio `s` allows for them. */
export function sizeRenderer(
  r: WebGLRenderer,
  s: QualitySettings,
  width: number,
  height: number,
): void {
  const ratio = pixelRatioFor(s, width, height);
  if (r.getPixelRatio() !== ratio) r.setPixelRatio(ratio);
  r.setSize(width, height, false);
}

/** Lets go of a renderer: its GPU objects, its context and its canvas. */
export function dropRenderer(r: WebGLRenderer): void {
  r.dispose();
  r.forceContextLoss();
  r.domElement.remove();
}

/** Waits, a task at a time, until the GPU has done what was asked of it so far (3 s at most). */
export async function gpuDone(
  renderer: WebGLRenderer,
  slice: () => Promise<boolean>,
): Promise<boolean> {
  const gl = renderer.getContext();
  if (!(gl instanceof WebGL2RenderingContext)) return slice();
  const sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
  if (!sync) return slice();
  gl.flush();
  const end = performance.now() + 3000;
  try {
    do {
      if (!(await slice())) return false;
    } while (
      !gl.isContextLost() &&
      gl.getSyncParameter(sync, gl.SYNC_STATUS) !== gl.SIGNALED &&
      performance.now() < end
    );
    return true;
  } finally {
    gl.deleteSync(sync);
  }
}
