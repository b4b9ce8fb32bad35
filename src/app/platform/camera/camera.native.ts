/*
 * Takes or picks a picture with the phone's camera plugin and gives access to the resulting file.
 * The location from getPicture passes through nativePath, which only checks its form, and can then
 * be opened for its size, preview address and bytes.
 */
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { PictureCamera, PictureFile, PictureRequest, PictureSource } from './camera.port';
import { takePhoto } from './camera.photo';

/** The phone's camera and photo library through @capacitor/camera. */
export class NativePictureCamera extends PictureCamera {
  async getPicture(source: PictureSource, request: PictureRequest): Promise<string> {
    const photo = await takePhoto(source, request, { correctOrientation: true });
    // The file path is preferred because nativePath refuses a web address such as one starting
    // with "http:".
    const location = photo.path ?? photo.webPath;
    if (!location) throw new Error('the camera gave no file');
    return location;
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
      // The bytes are fetched only when asked for, so opening a picture costs just the metadata
      // lookup.
      read: async () => {
        const res = await fetch(previewUrl);
        if (!res.ok) throw new Error('picture unreadable');
        return res.blob();
      },
    };
  }
}
