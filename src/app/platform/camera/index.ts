/*
 * Provides PictureCamera as a thin front that imports the native or the web adapter on the first
 * call and forwards the calls to it. One shared promise holds the adapter, so calls made while it
 * loads wait for the same import. Errors of the adapter itself reach the caller unchanged.
 */
import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { PictureCamera, PictureFile, PictureRequest, PictureSource } from './camera.port';

export * from './camera.port';

/** Hands every call to the adapter, loaded on first use: the camera is the profile editor's alone. */
export class LazyPictureCamera extends PictureCamera {
  private adapter?: Promise<PictureCamera>;

  private get(): Promise<PictureCamera> {
    this.adapter ??= (
      isNativePlatform()
        ? import('./camera.native').then((m) => new m.NativePictureCamera())
        : import('./camera.web').then((m) => new m.WebPictureCamera())
    ).catch((err: unknown) => {
      // A failed import is forgotten, so the next call tries again instead of getting the same
      // rejection for good.
      this.adapter = undefined;
      throw err;
    });
    return this.adapter;
  }

  async getPicture(source: PictureSource, request: PictureRequest): Promise<string> {
    return (await this.get()).getPicture(source, request);
  }
  async nativePath(location: string): Promise<string> {
    return (await this.get()).nativePath(location);
  }
  async open(path: string): Promise<PictureFile> {
    return (await this.get()).open(path);
  }
}

export function provideCamera(): Provider {
  return { provide: PictureCamera, useFactory: () => new LazyPictureCamera() };
}
