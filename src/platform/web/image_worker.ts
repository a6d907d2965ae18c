// The image worker: makes picked photos ready to keep away from the page's thread, so that a
// large photo's decoding and scaling never holds up a tap or a frame.
import { NotAnImageError } from '../ports';
import { offscreenCanvas, prepareImage } from './image_prepare';

/** What the page asks of the worker. */
export interface ImageJob {
  id: number;
  file: Blob;
  maxSide: number;
}

/** What the worker answers, for the job of the same id. */
export type ImageAnswer =
  | {
      id: number;
      ok: true;
      data: Blob;
      mimeType: 'image/webp' | 'image/jpeg';
      width: number;
      height: number;
    }
  | { id: number; ok: false; notImage: boolean; message: string };

self.onmessage = (event: MessageEvent<ImageJob>) => {
  const { id, file, maxSide } = event.data;
  const answer = (a: ImageAnswer) => self.postMessage(a);
  prepareImage(file, maxSide, offscreenCanvas).then(
    (image) => answer({ id, ok: true, ...image }),
    (e: unknown) =>
      answer({
        id,
        ok: false,
        notImage: e instanceof NotAnImageError,
        message: e instanceof Error ? e.message : String(e),
      }),
  );
};
