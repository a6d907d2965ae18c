// The xylophone's bar sounds: one struck tone synthesised as a 16-bit mono WAV file in memory.

const RATE = 22050;
/** 0.9 s of sound. */
const SAMPLES = 19845;
const HEADER = 44;

function ascii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}

/**
 * The WAV bytes of one tone of `frequency` Hz: the fundamental plus a quickly fading overtone two
 * octaves up, with a 2.5 ms rise and an exponential decay.
 */
export function _tone(frequency: number): Uint8Array {
  const bytes = new Uint8Array(HEADER + 2 * SAMPLES);
  const view = new DataView(bytes.buffer);
  ascii(view, 0, 'RIFF');
  view.setUint32(4, 2 * SAMPLES + 36, true);
  ascii(view, 8, 'WAVE');
  ascii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(view, 36, 'data');
  view.setUint32(40, 2 * SAMPLES, true);
  const w = 2 * Math.PI * frequency;
  for (let k = 0; k < SAMPLES; k++) {
    const t = k / RATE;
    const envelope = Math.exp(-5.5 * t) * Math.min(1, 400 * t);
    const v = (Math.sin(w * t) + 0.3 * Math.sin(4 * w * t) * Math.exp(-20 * t)) * envelope * 0.55;
    view.setInt16(HEADER + 2 * k, Math.trunc(Math.max(-1, Math.min(1, v)) * 32767), true);
  }
  return bytes;
}
