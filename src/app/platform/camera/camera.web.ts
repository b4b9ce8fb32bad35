import { PictureCamera, PictureFile, PictureRequest, PictureSource } from './camera.port';
import { takePhoto } from './camera.photo';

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
    const photo = await takePhoto(source, request);
    if (!photo.webPath) throw new Error('no picture');
    return photo.webPath;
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
