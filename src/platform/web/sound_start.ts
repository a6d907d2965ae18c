// Whether the page may make a sound before the user has touched it. Browsers allow it only after
// the first touch unless their autoplay rule says otherwise (an app's own web view, a site the
// user often plays sound on, a browser started to allow it): a page that has been touched may; a
// browser that tells its rule is asked; otherwise a short silent sound is tried.

import type { SoundStart } from '../ports';

/**
 * The longest the silent try may take. The browser may load the sound before it answers, which
 * takes a while on a busy start; a try that has not answered by then counts as refused: a touch
 * too many is better than a voice that nobody hears.
 */
const TRY_LIMIT_MS = 5000;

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
    const policy = (
      navigator as Navigator & { getAutoplayPolicy?: (type: 'mediaelement') => string }
    ).getAutoplayPolicy;
    if (typeof policy === 'function') {
      try {
        return policy.call(navigator, 'mediaelement') === 'allowed';
      } catch {
        // Tried below.
      }
    }
    const url = URL.createObjectURL(silentWav());
    const audio = new Audio(url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const limit = new Promise<'refused'>((resolve) => {
        timer = setTimeout(() => resolve('refused'), TRY_LIMIT_MS);
      });
      const tried = audio.play().then(
        () => 'played' as const,
        (e: unknown) =>
          e instanceof DOMException && e.name === 'NotAllowedError' ? 'refused' : 'broken',
      );
      // A broken try (no sound at all here) is no reason to wait for a touch.
      return (await Promise.race([tried, limit])) !== 'refused';
    } finally {
      clearTimeout(timer);
      audio.pause();
      audio.removeAttribute('src');
      URL.revokeObjectURL(url);
    }
  }
}
