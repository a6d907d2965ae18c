// The school page's creator scene, in node (no WebGL).

import { describe, expect, it, vi } from 'vitest';
import { Vector3, type WebGLRenderer } from 'three';
import { createCreatorScene } from './creator';

describe('the creator scene', () => {
  it('draws at once on every avatar change and frames the whole character', () => {
    // A stub is enough, since the scene uses the renderer for nothing but `render`.
    const render = vi.fn();
    const s = createCreatorScene({ render } as unknown as WebGLRenderer);
    s.setAvatar({ hair: 'spiky', accessory: 'crown' });
    s.setAvatar({ hair: 'spiky', accessory: 'crown' });
    // An unchanged avatar still draws, and creating the scene draws nothing; either one changing
    // breaks this count.
    expect(render).toHaveBeenCalledTimes(2);
    expect(render).toHaveBeenLastCalledWith(s.scene, s.camera);
    // Two upright frames and one very wide one, as the tighter side differs between them.
    for (const [w, h] of [
      [412, 480],
      [616, 776],
      [1280, 400],
    ]) {
      s.resize(w, h);
      s.camera.updateMatrixWorld();
      for (const p of [
        [0, 1.35, 0],
        [0.6, 0, 0],
        [-0.6, 0, 0],
        [0, 0, 0.6],
      ]) {
        // Projected x and y between -1 and 1 lie inside the frame.
        const ndc = new Vector3(...p).project(s.camera);
        expect(Math.abs(ndc.x)).toBeLessThan(1);
        expect(Math.abs(ndc.y)).toBeLessThan(1);
      }
    }
    s.dispose();
  });
});
