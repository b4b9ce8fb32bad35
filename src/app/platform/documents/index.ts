/*
 * Provides Documents through a proxy that chooses the phone or browser adapter on the first save
 * or open and imports its code only then.
 */
import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { Documents, TextDocument } from './documents.port';

export * from './documents.port';

/** Hands every call to the adapter, loaded on first use: only the settings screen needs it. */
export class LazyDocuments extends Documents {
  private adapter?: Promise<Documents>;

  private get(): Promise<Documents> {
    // The promise is kept, not the adapter, so calls made while the import is still running share
    // one instance.
    this.adapter ??= (
      isNativePlatform()
        ? import('./documents.native').then((m) => new m.NativeDocuments())
        : import('./documents.web').then((m) => new m.WebDocuments())
    ).catch((err: unknown) => {
      // A kept rejection would fail every later call; clearing it lets the next one import again.
      this.adapter = undefined;
      throw err;
    });
    return this.adapter;
  }

  async save(document: TextDocument, mimeType: string): Promise<void> {
    return (await this.get()).save(document, mimeType);
  }

  async open(accept: string): Promise<TextDocument | null> {
    return (await this.get()).open(accept);
  }
}

export function provideDocuments(): Provider {
  return { provide: Documents, useFactory: () => new LazyDocuments() };
}
