// Photos in the Android shell: taken with the camera or picked from the gallery by the maintained
// Capacitor camera plugin, then made ready as in a browser (the shell's web view decodes, turns,
// scales and encodes them in the same worker, so nothing of the original file's metadata stays).
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraPlugin } from '@capacitor/camera';
import { WorkerImages } from '../web/images';

/** What the adapter uses of the plugin. */
export type PhotoCamera = Pick<CameraPlugin, 'getPhoto'>;

/** Whether the plugin's failure means the user went back without a photo. */
function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

export class NativeImages extends WorkerImages {
  override readonly picker = 'system' as const;

  constructor(
    private readonly camera: PhotoCamera = Camera,
    /** Reads the photo the plugin hands over (a web view address of the file). */
    private readonly load: (webPath: string) => Promise<Blob> = async (webPath) =>
      (await fetch(webPath)).blob(),
  ) {
    super();
  }

  override async pick(source: 'camera' | 'gallery'): Promise<Blob | undefined> {
    let webPath: string | undefined;
    try {
      const photo = await this.camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        // The original file as it is: the worker turns and scales it and drops its metadata.
        quality: 100,
        correctOrientation: false,
        saveToGallery: false,
      });
      webPath = photo.webPath;
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
    return webPath === undefined ? undefined : this.load(webPath);
  }
}
