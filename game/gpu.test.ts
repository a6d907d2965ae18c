// The GPU connection opened ahead: by a worker where one can run, else by a WebGPU adapter, else
// not at all; it waits for either, but never rejects nor hangs, and leaves no worker behind.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GPU_WAIT_MS, openGpu, type GpuScope } from './gpu';

/** Whether the promise has settled after the pending callbacks ran. */
async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  // Handles fulfilment only: a promise that rejects would leave `done` false and raise an
  // unhandled rejection.
  void p.then(() => (done = true));
  // Moving the fake clock by 0 ms runs the waiting promise callbacks but brings the time limit no
  // closer, so a pending promise reports false instead of blocking the test. Fake timers must be
  // on.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

/** A page with workers: each one made is kept, to answer or fail when the test says. */
function withWorkers(over: Partial<GpuScope> = {}) {
  const made: FakeWorker[] = [];
  const urls = new Set<string>();
  let n = 0;
  class FakeWorker {
    onmessage: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    terminated = false;
    constructor(readonly url: string) {
      made.push(this);
    }
    terminate() {
      this.terminated = true;
    }
  }
  const scope: GpuScope = {
    Worker: FakeWorker,
    Blob,
    URL: {
      createObjectURL: () => {
        const u = `blob:${++n}`;
        urls.add(u);
        return u;
      },
      // `urls` holds just the addresses not yet revoked, so an empty set after a run means that
      // nothing was left behind.
      revokeObjectURL: (u: string) => void urls.delete(u),
    },
    OffscreenCanvas: class {},
    ...over,
  };
  return { scope, made, urls };
}

const adapter = (requestAdapter: () => Promise<unknown>) => ({ gpu: { requestAdapter } });

describe('openGpu', () => {
  // Must come before `openGpu` calls `setTimeout`, or its time limit would run on the real clock.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each<[string, GpuScope]>([
    ['nothing to ask', {}],
    ['WebGPU without requestAdapter', { navigator: { gpu: {} } }],
    [
      'a requestAdapter that throws',
      {
        navigator: adapter(() => {
          // Thrown during the call itself, not as a rejected promise, so it is the `try` in
          // `_byAdapter` that turns it into false.
          throw new Error('blocked');
        }),
      },
    ],
    [
      'workers that cannot be made, and no WebGPU',
      withWorkers({
        Worker: class {
          constructor() {
            // The blob address already exists when the constructor throws; `_inWorker` revokes it
            // and returns false, and with no `navigator` the promise resolves at once.
            throw new Error('refused');
          }
        } as unknown as GpuScope['Worker'],
      }).scope,
    ],
  ])('goes on at once with %s', async (_, scope) => {
    expect(await settled(openGpu(scope))).toBe(true);
  });

  it.each([
    ['the worker is done', 'onmessage'],
    ['the worker fails', 'onerror'],
  ] as const)('waits until %s, then ends the worker and frees its address', async (_, how) => {
    const { scope, made, urls } = withWorkers();
    const p = openGpu(scope);
    // The worker is made synchronously inside `openGpu`, so `made[0]` can be used without awaiting
    // anything.
    expect(made).toHaveLength(1);
    expect(urls.has(made[0].url)).toBe(true);
    expect(await settled(p)).toBe(false);
    // This scope has no `navigator`, so after `onerror` the adapter step finds nothing to ask and
    // settles too.
    made[0][how]?.({});
    expect(await settled(p)).toBe(true);
    expect(made[0].terminated).toBe(true);
    expect(urls.size).toBe(0);
  });

  it.each([
    ['an adapter', () => Promise.resolve({})],
    ['no adapter', () => Promise.resolve(null)],
    ['a refusal', () => Promise.reject(new Error('no GPU'))],
  ])('without workers, waits for the adapter and goes on after %s', async (_, answer) => {
    let answered: () => void = () => {};
    // Holds the answer back until `answered()` is called, so the first check sees a wait that is
    // really pending.
    const asked = new Promise<void>((r) => (answered = r));
    const p = openGpu({ navigator: adapter(() => asked.then(answer)) });
    expect(await settled(p)).toBe(false);
    answered();
    expect(await settled(p)).toBe(true);
  });

  it('asks for an adapter when the worker fails, and waits for it', async () => {
    // Never settles, so the promise can stay pending only if the fallback truly waits for the
    // adapter.
    const requestAdapter = vi.fn(() => new Promise(() => {}));
    const { scope, made } = withWorkers({ navigator: { gpu: { requestAdapter } } });
    const p = openGpu(scope);
    expect(requestAdapter).not.toHaveBeenCalled();
    made[0].onerror?.({});
    expect(requestAdapter).toHaveBeenCalledOnce();
    expect(await settled(p)).toBe(false);
  });

  it('uses no worker where none can draw off the page', async () => {
    // The explicit `undefined` overrides the stub class when spread; leaving the key out would
    // keep it.
    const { scope, made } = withWorkers({ OffscreenCanvas: undefined });
    expect(await settled(openGpu(scope))).toBe(true);
    expect(made).toHaveLength(0);
  });

  it('goes on without an answer once the wait is over', async () => {
    const p = openGpu({ navigator: adapter(() => new Promise(() => {})) });
    // With a limit of 3000, the clock stands at 2999 here, and the next 1 ms reaches it.
    await vi.advanceTimersByTimeAsync(GPU_WAIT_MS - 1);
    expect(await settled(p)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(p)).toBe(true);
  });
});
