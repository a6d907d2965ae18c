/*
 * Makes one 880 Hz tone and reads its bytes back as a WAV file, checking the header field by field
 * and samples against a separate formula.
 */
import { describe, expect, it } from 'vitest';
import { _tone } from './tone';

const wav = _tone(880.0);
const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
const text = (offset: number) => String.fromCharCode(...wav.subarray(offset, offset + 4));
/**
 * Samples are signed 16-bit, little-endian, and follow the 44 header bytes.
 */
const sample = (k: number) => view.getInt16(44 + 2 * k, true);

/** The sample the tone's formula gives at index k, computed independently of the file layout. */
function expected(f: number, k: number): number {
  const t = k / 22050;
  // The rise reaches 1 at t = 1/400 s, which is 55.125 samples: index 55 is still rising and 56 is
  // past it.
  const env = Math.exp(-5.5 * t) * Math.min(1, 400 * t);
  const v =
    (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(8 * Math.PI * f * t) * Math.exp(-20 * t)) *
    env *
    0.55;
  return Math.trunc(Math.max(-1, Math.min(1, v)) * 32767);
}

describe('_tone', () => {
  it('is a 39734-byte WAV file', () => {
    // 44 header bytes and 19845 samples of 2 bytes make 39734.
    expect(wav.length).toBe(39734);
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
  });

  // The RIFF size leaves out the first 8 bytes: 39734 − 8 = 39726.
  it.each([
    ['RIFF size', 4, 4, 39726],
    ['fmt chunk size', 16, 4, 16],
    ['PCM', 20, 2, 1],
    ['mono', 22, 2, 1],
    ['sample rate', 24, 4, 22050],
    ['bytes per second', 28, 4, 44100],
    ['frame size', 32, 2, 2],
    ['bits per sample', 34, 2, 16],
    ['data size', 40, 4, 39690],
  ])('header: %s at offset %i (%i bytes, little-endian) is %i', (_, offset, size, value) => {
    expect(size === 4 ? view.getUint32(offset, true) : view.getUint16(offset, true)).toBe(value);
  });

  it('starts silent, rises within 2.5 ms and decays', () => {
    expect(sample(0)).toBe(0);
    const peak = (from: number, to: number) => {
      let m = 0;
      for (let k = from; k < to; k++) m = Math.max(m, Math.abs(sample(k)));
      return m;
    };
    // The first 100 ms ring far louder than the last 100 ms.
    expect(peak(0, 2205)).toBeGreaterThan(15000);
    // Sample 17640 lies at 0.8 s, so this range is the last tenth of a second.
    expect(peak(17640, 19845)).toBeLessThan(peak(0, 2205) / 50);
  });

  // 19844 is the last index.
  it.each([1, 27, 55, 56, 1000, 11025, 19844])('sample %i follows the formula', (k) => {
    expect(sample(k)).toBe(expected(880, k));
  });

  it('differs by frequency', () => {
    const low = _tone(523.25);
    expect(low.length).toBe(wav.length);
    expect(Buffer.from(low).equals(Buffer.from(wav))).toBe(false);
  });
});
