/*
 * Takes or picks a picture with the Capacitor camera and passes it on as a file location. The
 * caller hands that location to nativePath, which only checks it, and the resulting path to open,
 * which gives the size, a preview address and a reader. A cancelled picture is told apart from a
 * failure by the error's message alone.
 */
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import {
  PictureCamera,
  PictureCancelledError,
  PictureFile,
  PictureRequest,
  PictureSource,
} from './camera.port';

const CANCEL_PATTERN = /cancel/i;

/** The phone's camera and photo library through @capacitor/camera. */
export class NativePictureCamera extends PictureCamera {
  async getPicture(source: PictureSource, request: PictureRequest): Promise<string> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: request.quality,
        width: request.width,
        height: request.height,
        saveToGallery: false,
        correctOrientation: true,
      });
      // webPath is only the fallback, and nativePath rejects it later unless it starts with
      // "file:" or "/".
      const location = photo.path ?? photo.webPath;
      if (!location) throw new Error('the camera gave no file');
      return location;
    } catch (err) {
      // A message containing "cancel" in any letter case becomes PictureCancelledError; other
      // errors, the one thrown above included, go on unchanged.
      const text = err instanceof Error ? err.message : String(err);
      throw CANCEL_PATTERN.test(text) ? new PictureCancelledError() : err;
    }
  }

  async nativePath(location: string): Promise<string> {
    if (!location.startsWith('file:') && !location.startsWith('/')) {
      throw new Error('not a file location');
    }
    return location;
  }

  async open(path: string): Promise<PictureFile> {
    const { size } = await Filesystem.stat({ path });
    const previewUrl = Capacitor.convertFileSrc(path);
    return {
      size,
      previewUrl,
      // The bytes are fetched only when asked for, through the converted address, since the web
      // view cannot load the bare path.
      read: async () => {
        const res = await fetch(previewUrl);
        if (!res.ok) throw new Error('picture unreadable');
        return res.blob();
      },
    };
  }
}
