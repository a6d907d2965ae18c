// Photos in a browser (and in the Android shell's web view, which is one): made ready in a worker
// with an OffscreenCanvas where the browser has both, else on the page; shown through object URLs.
import { NotAnImageError, type Images, type PreparedImage } from '../ports';
import { offscreenCanvas, prepareImage, type CanvasMaker } from './image_prepare';
import type { ImageAnswer, ImageJob } from './image_worker';

/** A photo that the worker has not answered for after this long is given up. */
const PREPARE_MS = 60_000;

/** The page's own canvas, where there is no OffscreenCanvas. */
const pageCanvas: CanvasMaker = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    getContext: () => canvas.getContext('2d'),
    encode: (type, quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('not encoded'))), type, quality),
      ),
  };
};

interface Pending {
  resolve: (image: PreparedImage) => void;
  reject: (e: Error) => void;
}

export class WorkerImages implements Images {
  private worker?: Worker;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  prepare(file: Blob, maxSide: number): Promise<PreparedImage> {
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
      return prepareImage(
        file,
        maxSide,
        typeof OffscreenCanvas === 'undefined' ? pageCanvas : offscreenCanvas,
      );
    }
    const worker = this.startWorker();
    const id = ++this.nextId;
    return new Promise<PreparedImage>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('the photo took too long'));
      }, PREPARE_MS);
      this.pending.set(id, {
        resolve: (image) => {
          clearTimeout(timer);
          resolve(image);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      worker.postMessage({ id, file, maxSide } satisfies ImageJob);
    });
  }

  private startWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ImageAnswer>) => {
      const a = event.data;
      const job = this.pending.get(a.id);
      if (!job) return;
      this.pending.delete(a.id);
      if (a.ok)
        job.resolve({ data: a.data, mimeType: a.mimeType, width: a.width, height: a.height });
      else job.reject(a.notImage ? new NotAnImageError(a.message) : new Error(a.message));
    };
    // A worker that fails as a whole fails what it was doing; the next photo starts a new one.
    worker.onerror = () => {
      for (const job of this.pending.values()) job.reject(new Error('the image worker failed'));
      this.pending.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }

  /** A browser picks photos through the page's file input. */
  readonly picker: 'input' | 'system' = 'input';

  pick(_source: 'camera' | 'gallery'): Promise<Blob | undefined> {
    return Promise.reject(new Error('photos are picked through the file input here'));
  }

  show(data: Blob): { url: string; release: () => void } {
    const url = URL.createObjectURL(data);
    return { url, release: () => URL.revokeObjectURL(url) };
  }
}
