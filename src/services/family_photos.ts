// The family's photos as files: each picked photo made ready by the `Images` port (upright, at
// most 512 px on its longer side, re-encoded without metadata) and stored under the documents
// dir's photos/ folder with a name of its own. A photo is written to a temporary name and moved
// into place, so a full device keeps no half-written file.
import { platform } from '../platform/platform';

export const PHOTOS_FOLDER = 'photos';
/** The longer side of a kept photo, in pixels. */
export const PHOTO_SIDE = 512;
const TMP = '.tmp';

/** The path of a photo file (or, for '', of the folder with a trailing "/"). */
export async function photoPath(name: string): Promise<string> {
  return `${await platform().files.documentsDir()}/${PHOTOS_FOLDER}/${name}`;
}

/** Whether `name` is a photo's file name as `savePhoto` gives them. */
export function isPhotoName(name: string): boolean {
  return /^[a-z0-9_]{1,80}\.(webp|jpg)$/.test(name);
}

/**
 * Makes a picked file ready and stores it; gives the photo's file name. Rejects with
 * `NotAnImageError` for a file that is not an image and `StorageFullError` on a full device;
 * nothing stays stored then.
 */
export async function savePhoto(file: Blob): Promise<string> {
  const p = platform();
  const image = await p.images.prepare(file, PHOTO_SIDE);
  const ext = image.mimeType === 'image/webp' ? 'webp' : 'jpg';
  const name = `p${Date.now().toString(36)}_${Math.floor(Math.random() * 1e9).toString(36)}.${ext}`;
  const dir = await photoPath('');
  const path = dir + name;
  await p.files.mkdir(dir.slice(0, -1));
  try {
    await p.files.writeBlob(path + TMP, image.data);
    await p.files.rename(path + TMP, path);
  } catch (e) {
    await p.files.delete(path + TMP).catch(() => undefined);
    throw e;
  }
  return name;
}

export async function deletePhoto(name: string): Promise<void> {
  const files = platform().files;
  const path = await photoPath(name);
  if (await files.exists(path)) await files.delete(path);
}

/** A stored photo's bytes, typed by its name for showing; undefined when it cannot be read. */
export async function readPhoto(path: string): Promise<Blob | undefined> {
  try {
    const data = await platform().files.readBlob(path);
    return new Blob([data], { type: path.endsWith('.webp') ? 'image/webp' : 'image/jpeg' });
  } catch {
    return undefined;
  }
}
