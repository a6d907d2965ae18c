/*
 * Checks that processor family and bitness give the matching Android ABIs, the 64-bit one first,
 * and none for unknown families.
 */
import { describe, expect, it } from 'vitest';
import { androidAbis } from './device_info';

describe('androidAbis', () => {
  it.each([
    ['arm', '64', ['arm64-v8a', 'armeabi-v7a']],
    ['arm', '32', ['armeabi-v7a']],
    ['x86', '64', ['x86_64', 'x86']],
    ['x86', '', ['x86']],
    ['', '', []],
    ['riscv', '64', []],
  ])('%s, %s bits', (arch, bits, abis) => {
    expect(androidAbis(arch, bits)).toEqual(abis);
  });
});
