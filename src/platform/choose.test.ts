/*
 * Stubs the global `Capacitor` with different values and checks by its `kind` marker which mocked
 * platform createPlatform resolves to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from './platform';

// Which platform start-up installs; the platforms themselves are stood in for by markers.
vi.mock('./web', () => ({ createWebPlatform: () => ({ kind: 'web' }) as unknown as Platform }));
vi.mock('./native', () => ({
  createNativePlatform: () => ({ kind: 'native' }) as unknown as Platform,
}));

const { createPlatform } = await import('./choose');

afterEach(() => {
  // Otherwise one case's bridge would still be in place for the next test.
  vi.unstubAllGlobals();
});

describe('createPlatform', () => {
  it.each([
    ['no Capacitor bridge', 'web', undefined],
    ['a bridge that is not native', 'web', { isNativePlatform: () => false }],
    ['something else named Capacitor', 'web', { version: 7 }],
    ["the Android shell's bridge", 'native', { isNativePlatform: () => true }],
  ])('with %s: the %s platform', async (_, kind, bridge) => {
    // `{ version: 7 }` has no isNativePlatform, so the optional call yields undefined, which is
    // not `true`, and web is chosen.
    vi.stubGlobal('Capacitor', bridge);
    expect(await createPlatform()).toEqual({ kind });
  });
});
