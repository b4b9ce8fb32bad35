export type PictureSource = 'camera' | 'library';

/** How the picture is taken: JPEG quality 0-100 and the box it is scaled to fit in. */
export interface PictureRequest {
  quality: number;
  width: number;
  height: number;
}

/** A picture file on the device. */
export interface PictureFile {
  /** Size in bytes, from the file's metadata. */
  size: number;
  /** An address the page can show the picture from. */
  previewUrl: string;
  /** The file's bytes. */
  read(): Promise<Blob>;
}

/** Raised when the user closes the camera or the library without a picture. */
export class PictureCancelledError extends Error {
  constructor() {
    super('no picture taken');
  }
}

/**
 * The camera and the photo library. Every operation resolves or rejects,
 * never both.
 */
export abstract class PictureCamera {
  /** Takes or picks a picture; resolves with its file location. */
  abstract getPicture(source: PictureSource, request: PictureRequest): Promise<string>;
  /** The file path of a location the camera returned. */
  abstract nativePath(location: string): Promise<string>;
  /** Opens the file at a path and reads its metadata. */
  abstract open(path: string): Promise<PictureFile>;
}
