// Photos in tests: every image file becomes the same small WebP-typed blob, and a file whose type
// is not an image (or whose text begins "not an image") is refused as the browser refuses it.
import { NotAnImageError, type Images, type PreparedImage } from '../ports';

export class FakeImages implements Images {
  /** Every file handed to `prepare`, in order. */
  readonly prepared: Blob[] = [];
  /** The addresses shown and not released yet. */
  readonly shown = new Set<string>();
  /** When set, `prepare` rejects with it (a worker that failed). */
  failure: Error | undefined;
  private next = 0;

  async prepare(file: Blob, maxSide: number): Promise<PreparedImage> {
    this.prepared.push(file);
    if (this.failure) throw this.failure;
    const head = await file.slice(0, 12).text();
    if (!file.type.startsWith('image/') || head.startsWith('not an image')) {
      throw new NotAnImageError();
    }
    const side = Math.min(maxSide, 4);
    return {
      data: new Blob([`webp of ${file.size} bytes`], { type: 'image/webp' }),
      mimeType: 'image/webp',
      width: side,
      height: Math.max(1, side - 1),
    };
  }

  picker: 'input' | 'system' = 'input';
  /** What `pick` answers next: a photo, or undefined as when the user went back. */
  nextPick: Blob | undefined;
  /** The sources `pick` was asked for, in order. */
  readonly picks: string[] = [];

  pick(source: 'camera' | 'gallery'): Promise<Blob | undefined> {
    this.picks.push(source);
    return Promise.resolve(this.nextPick);
  }

  show(): { url: string; release: () => void } {
    const url = `blob:fake/${++this.next}`;
    this.shown.add(url);
    return { url, release: () => this.shown.delete(url) };
  }
}
