// The connection to the GPU, opened ahead of the first WebGL context without blocking the page.
// A browser that has not drawn with the GPU yet sets up its GPU side when the first context is
// made, and the page waits for it inside that one call: up to a second on a software renderer,
// with the page frozen all along. A worker that makes a throwaway context of its own waits for it
// instead, off the page's thread; the page's context then finds everything set up. Where no
// worker can draw, a WebGPU adapter asked for does some of the same asynchronously.

/** What is used of the page's globals. */
export interface GpuScope {
  Worker?: new (url: string) => WorkerLike;
  Blob?: typeof Blob;
  URL?: { createObjectURL(b: Blob): string; revokeObjectURL(u: string): void };
  OffscreenCanvas?: unknown;
  navigator?: unknown;
}

interface WorkerLike {
  onmessage: ((e: unknown) => void) | null;
  onerror: ((e: unknown) => void) | null;
  terminate(): void;
}

/** Longer than this and the page goes on without waiting: the context then waits itself. */
export const GPU_WAIT_MS = 3000;

/** The worker: a context of its own, one clear read back (so it is done on the GPU's side), and it says so. */
const _WARM_UP = `try {
  const c = new OffscreenCanvas(1, 1);
  const gl = c.getContext('webgl2') || c.getContext('webgl');
  if (gl) {
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  }
} catch (e) {}
postMessage(0);`;

/**
 * Starts the warm-up, which calls `done` once it ended or `failed` when the worker could not run
 * (a policy that forbids it, for one); false when no worker can be made here.
 */
function _inWorker(scope: GpuScope, done: () => void, failed: () => void): boolean {
  const { Worker: W, Blob: B, URL: U } = scope;
  if (!W || !B || !U || scope.OffscreenCanvas === undefined) return false;
  let url = '';
  try {
    url = U.createObjectURL(new B([_WARM_UP], { type: 'text/javascript' }));
    const worker = new W(url);
    const end = (then: () => void) => () => {
      worker.onmessage = worker.onerror = null;
      worker.terminate();
      U.revokeObjectURL(url);
      then();
    };
    worker.onmessage = end(done);
    worker.onerror = end(failed);
    return true;
  } catch {
    if (url) U.revokeObjectURL(url);
    return false;
  }
}

/** Asks for a WebGPU adapter; false when there is none to ask. */
function _byAdapter(nav: unknown, done: () => void): boolean {
  try {
    const gpu = (nav as { gpu?: { requestAdapter?: () => Promise<unknown> } } | undefined)?.gpu;
    if (typeof gpu?.requestAdapter !== 'function') return false;
    Promise.resolve(gpu.requestAdapter()).then(done, done);
    return true;
  } catch {
    return false;
  }
}

/**
 * Resolves once the browser's GPU side is set up (or cannot be made ready ahead, or `ms` passed);
 * never rejects.
 */
export function openGpu(scope: GpuScope = globalThis as GpuScope, ms = GPU_WAIT_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const byAdapter = () => {
      if (!_byAdapter(scope.navigator, done)) done();
    };
    if (!_inWorker(scope, done, byAdapter)) byAdapter();
  });
}
