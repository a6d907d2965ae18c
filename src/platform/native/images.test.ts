// The Android shell's photo picker over a stand-in for the camera plugin.
import { describe, expect, it } from 'vitest';
import { CameraSource } from '@capacitor/camera';
import { NativeImages, type PhotoCamera } from './images';

/**
 * `answer` decides how each `getPhoto` call ends, and `asked` keeps the options of each call in
 * order, so a test can check what the plugin was told.
 */
function camera(answer: () => Promise<{ webPath?: string }>) {
  const asked: unknown[] = [];
  const plugin = {
    getPhoto: (options: unknown) => {
      asked.push(options);
      return answer();
    },
  } as unknown as PhotoCamera;
  return { plugin, asked };
}

describe('NativeImages', () => {
  it('takes the photo from the camera or the gallery and reads the file it hands over', async () => {
    const { plugin, asked } = camera(() =>
      Promise.resolve({ webPath: 'https://localhost/_capacitor_file_/p.jpg' }),
    );
    const read: string[] = [];
    // The second argument replaces the default loader, which would fetch the address; it records
    // each path it is given.
    const images = new NativeImages(plugin, (path) => {
      read.push(path);
      return Promise.resolve(new Blob(['jpeg'], { type: 'image/jpeg' }));
    });
    expect(images.picker).toBe('system');
    const photo = await images.pick('camera');
    await images.pick('gallery');
    expect(await photo?.text()).toBe('jpeg');
    expect(read).toEqual([
      'https://localhost/_capacitor_file_/p.jpg',
      'https://localhost/_capacitor_file_/p.jpg',
    ]);
    // `correctOrientation` is false because the worker turns the photo itself later on.
    expect(asked).toEqual([
      expect.objectContaining({
        source: CameraSource.Camera,
        correctOrientation: false,
        saveToGallery: false,
      }),
      expect.objectContaining({ source: CameraSource.Photos }),
    ]);
  });

  it('answers nothing when the user went back, and fails on any other failure', async () => {
    // The failure is told apart by its message alone: "cancelled" matches the pattern `cancel`, so
    // `pick` resolves to undefined. No loader is passed, since a rejected `getPhoto` never gets as
    // far as loading.
    const cancelled = new NativeImages(
      camera(() => Promise.reject(new Error('User cancelled photos app'))).plugin,
    );
    expect(await cancelled.pick('gallery')).toBeUndefined();
    // "No camera" does not match that pattern, so the same error is thrown on to the caller.
    const broken = new NativeImages(camera(() => Promise.reject(new Error('No camera'))).plugin);
    await expect(broken.pick('camera')).rejects.toThrow('No camera');
  });
});
