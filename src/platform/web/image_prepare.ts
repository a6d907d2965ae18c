// Makes a picked photo ready to keep: decoded, turned upright by its EXIF orientation, scaled down
// and encoded anew from its pixels alone, so that nothing of the original file's metadata (the
// place it was taken, the camera) is kept. Runs in the image worker, or on the page where a
// browser has no worker canvas.
import { NotAnImageError, type PreparedImage } from '../ports';

/** A canvas to draw on and encode: a worker's OffscreenCanvas, or the page's own canvas. */
export interface EncodingCanvas {
  getContext(kind: '2d'): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  encode(type: string, quality: number): Promise<Blob>;
}

export type CanvasMaker = (width: number, height: number) => EncodingCanvas;

/** The size that fits `maxSide` on the longer side, keeping the shape; never larger than it was. */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export const offscreenCanvas: CanvasMaker = (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  return {
    getContext: () => canvas.getContext('2d'),
    encode: (type, quality) => canvas.convertToBlob({ type, quality }),
  };
};

export async function prepareImage(
  file: Blob,
  maxSide: number,
  makeCanvas: CanvasMaker,
): Promise<PreparedImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (e) {
    throw new NotAnImageError(e instanceof Error ? e.message : String(e));
  }
  try {
    if (bitmap.width === 0 || bitmap.height === 0) throw new NotAnImageError('an empty image');
    const { width, height } = scaledSize(bitmap.width, bitmap.height, maxSide);
    const canvas = makeCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    // A browser that cannot encode WebP answers with PNG: JPEG then.
    let data = await canvas.encode('image/webp', 0.82);
    if (data.type !== 'image/webp') data = await canvas.encode('image/jpeg', 0.85);
    const mimeType = data.type === 'image/webp' ? 'image/webp' : 'image/jpeg';
    return { data, mimeType, width, height };
  } finally {
    bitmap.close();
  }
}
