// Whether the page may make a sound before the user has touched it. Browsers allow it only after
// the first touch unless their autoplay rule says otherwise (an app's own web view, a site the
// user often plays sound on, a browser started to allow it): a page that has been touched may,
// and otherwise a short silent sound is tried.

import type { SoundStart } from '../ports';

/** The longest the silent try may take before it counts as allowed: the child is not kept out. */
const TRY_LIMIT_MS = 1500;

/** A tenth of a second of silence as a WAV file: 8-bit mono at 8 kHz. */
function silentWav(): Blob {
  const samples = 800;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) =>
    [...s].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44); // the 8-bit zero line
  return new Blob([bytes], { type: 'audio/wav' });
}

export class BrowserSoundStart implements SoundStart {
  async allowed(): Promise<boolean> {
    const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
      .userActivation;
    if (activation?.hasBeenActive) return true;
    const url = URL.createObjectURL(silentWav());
    const audio = new Audio(url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const limit = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => resolve('late'), TRY_LIMIT_MS);
      });
      const tried = audio.play().then(
        () => 'played' as const,
        (e: unknown) =>
          e instanceof DOMException && e.name === 'NotAllowedError' ? 'refused' : 'broken',
      );
      // Only a refusal keeps the page silent; a broken try or a slow one is no reason to wait.
      return (await Promise.race([tried, limit])) !== 'refused';
    } finally {
      clearTimeout(timer);
      audio.pause();
      audio.removeAttribute('src');
      URL.revokeObjectURL(url);
    }
  }
}
