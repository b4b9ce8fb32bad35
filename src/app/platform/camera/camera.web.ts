import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import {
  PictureCamera,
  PictureCancelledError,
  PictureFile,
  PictureRequest,
  PictureSource,
} from './camera.port';

let cameraView: Promise<void> | undefined;

/** The camera view for browsers (a custom element), defined once on first use. */
function defineCameraView(): Promise<void> {
  cameraView ??= import('@ionic/pwa-elements/loader')
    .then(({ defineCustomElements }) => defineCustomElements(window))
    .catch(() => undefined);
  return cameraView;
}

/**
 * In a browser: the library is a file picker; the camera is the camera view
 * where the browser has a camera, and the file picker otherwise.
 */
export class WebPictureCamera extends PictureCamera {
  async getPicture(source: PictureSource, request: PictureRequest): Promise<string> {
    if (source === 'camera') await defineCameraView();
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: request.quality,
        width: request.width,
        height: request.height,
        saveToGallery: false,
      });
      if (!photo.webPath) throw new Error('no picture');
      return photo.webPath;
    } catch (err) {
      const text = err instanceof Error ? err.message : String(err);
      throw /cancel/i.test(text) ? new PictureCancelledError() : err;
    }
  }

  // A browser hands out blob: addresses; they are the file.
  async nativePath(location: string): Promise<string> {
    if (!location.startsWith('blob:')) throw new Error('not a picked file');
    return location;
  }

  async open(path: string): Promise<PictureFile> {
    const res = await fetch(path);
    if (!res.ok) throw new Error('picture unreadable');
    const blob = await res.blob();
    return { size: blob.size, previewUrl: path, read: async () => blob };
  }
}
