/*
 * Plays the three camera steps without a device: getPicture gives a fixed location, nativePath a
 * fixed path, and open wraps the current picture. Each call is logged before its scripted failure
 * is thrown, so a failing step still shows up in `calls`.
 */
import {
  PictureCamera,
  PictureCancelledError,
  PictureFile,
  PictureRequest,
  PictureSource,
} from './camera.port';

/** Hands out `picture` (or fails at the step named in `failAt`) and records the calls. */
export class FakePictureCamera extends PictureCamera {
  readonly calls: string[] = [];
  readonly requests: PictureRequest[] = [];
  picture: Blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
  failAt?: 'cancel' | 'getPicture' | 'nativePath' | 'open';

  async getPicture(source: PictureSource, request: PictureRequest): Promise<string> {
    this.calls.push(`getPicture ${source}`);
    this.requests.push(request);
    if (this.failAt === 'cancel') throw new PictureCancelledError();
    if (this.failAt === 'getPicture') throw new Error('camera failed');
    return 'content://picked/1';
  }

  async nativePath(location: string): Promise<string> {
    this.calls.push(`nativePath ${location}`);
    if (this.failAt === 'nativePath') throw new Error('no path');
    return '/files/picked-1.jpg';
  }

  async open(path: string): Promise<PictureFile> {
    this.calls.push(`open ${path}`);
    if (this.failAt === 'open') throw new Error('unreadable');
    // Held in a local so that read() keeps returning the blob whose size was reported, even if a
    // test sets another picture later.
    const picture = this.picture;
    return { size: picture.size, previewUrl: `preview:${path}`, read: async () => picture };
  }
}
