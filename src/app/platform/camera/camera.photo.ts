import { Camera, CameraResultType, CameraSource, ImageOptions, Photo } from '@capacitor/camera';
import { PictureCancelledError, PictureRequest, PictureSource } from './camera.port';

/**
 * A picture from @capacitor/camera as a file address, never saved to the
 * gallery; the user backing out of the camera or picker rejects with
 * `PictureCancelledError`.
 */
export async function takePhoto(
  source: PictureSource,
  request: PictureRequest,
  options: Partial<ImageOptions> = {},
): Promise<Photo> {
  try {
    return await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: request.quality,
      width: request.width,
      height: request.height,
      saveToGallery: false,
      ...options,
    });
  } catch (err) {
    const text = err instanceof Error ? err.message : String(err);
    throw /cancel/i.test(text) ? new PictureCancelledError() : err;
  }
}
