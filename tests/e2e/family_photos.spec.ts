// A family's photo as the browser makes it ready: a 12-megapixel camera photo turned by its EXIF
// orientation comes out upright, at most 512 px, re-encoded without its camera make and place;
// a text file named .jpg is refused with a clear message and nothing is kept.
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { NOT_AN_IMAGE } from '../../src/screens/parent/family_word_editor';
import { openAddWord } from './family_helpers';
import { openApp } from './helpers';
import { cameraPhoto, FIXTURE_MAKE } from './photo_fixture';

/** The files in the private file system's photos folder, with their bytes. */
async function storedPhotos(page: Page): Promise<{ name: string; bytes: number[] }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle('photos');
    } catch {
      return [];
    }
    const out: { name: string; bytes: number[] }[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<
      [string, FileSystemFileHandle]
    >) {
      const file = await handle.getFile();
      out.push({ name, bytes: [...new Uint8Array(await file.arrayBuffer())] });
    }
    return out;
  });
}

/** Decodes a stored photo in the page: its size and the colours of its left and right middles. */
async function looks(page: Page, bytes: number[]) {
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const at = (x: number) => {
      const [r, , b] = g.getImageData(x, Math.floor(bitmap.height / 2), 1, 1).data;
      return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : `${r},${b}`;
    };
    return {
      width: bitmap.width,
      height: bitmap.height,
      left: at(Math.floor(bitmap.width / 4)),
      right: at(Math.floor((bitmap.width * 3) / 4)),
    };
  }, bytes);
}

test('a 4000 × 3000 camera photo turned by EXIF is kept upright, at most 512 px, without its tags', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const photo = await cameraPhoto(page);
  expect(photo.includes(Buffer.from(FIXTURE_MAKE))).toBe(true);
  const file = testInfo.outputPath('camera.jpg');
  writeFileSync(file, photo);
  await openAddWord(page);
  await page.getByTestId('photo-gallery').setInputFiles(file);
  await expect(page.getByTestId('photo-preview').locator('img')).toBeVisible();
  const stored = await storedPhotos(page);
  expect(stored.map((s) => s.name)).toEqual([expect.stringMatching(/^p[a-z0-9_]+\.webp$/)]);
  const bytes = Buffer.from(stored[0].bytes);
  expect(bytes.subarray(0, 4).toString('latin1') + bytes.subarray(8, 12).toString('latin1')).toBe(
    'RIFFWEBP',
  );
  for (const tag of ['Exif', FIXTURE_MAKE, 'GPS'])
    expect(bytes.includes(Buffer.from(tag))).toBe(false);
  expect(bytes.length).toBeLessThan(photo.length / 10);
  // Upright: the camera's top (red) is on the right, as orientation 6 turns it.
  expect(await looks(page, stored[0].bytes)).toEqual({
    width: 384,
    height: 512,
    left: 'blue',
    right: 'red',
  });
});

test('a text file named .jpg is refused with a clear message, and nothing is kept', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const file = testInfo.outputPath('notes.jpg');
  writeFileSync(file, 'Bu şəkil deyil, sadəcə mətndir.');
  await openAddWord(page);
  await page.getByTestId('photo-gallery').setInputFiles(file);
  await expect(page.getByRole('alert')).toHaveText(NOT_AN_IMAGE);
  expect(await storedPhotos(page)).toEqual([]);
  // The parent can go on with another photo or none.
  await expect(page.getByRole('button', { name: '🖼️ Qalereyadan seç' })).toBeEnabled();
});
