import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from './platform';

// Which platform start-up installs; the platforms themselves are stood in for by markers.
const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
vi.mock('./web', () => ({ createWebPlatform: () => ({ kind: 'web' }) as unknown as Platform }));
vi.mock('./native', () => ({
  createNativePlatform: () => ({ kind: 'native' }) as unknown as Platform,
}));

const { createPlatform } = await import('./choose');

afterEach(() => {
  native.value = false;
});

describe('createPlatform', () => {
  it.each([
    [false, 'web'],
    [true, 'native'],
  ])('inside Capacitor %s: the %s platform', async (isNative, kind) => {
    native.value = isNative;
    expect(await createPlatform()).toEqual({ kind });
  });
});
