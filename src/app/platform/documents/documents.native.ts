import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { SHARED_FOLDER } from '../share/share.native';
import { Documents, TextDocument } from './documents.port';
import { pickTextFile } from './documents.web';

/** The parts of the plugins used; tests hand in fakes. */
export interface DocumentPlugins {
  share: Pick<typeof Share, 'share'>;
  files: Pick<typeof Filesystem, 'writeFile' | 'getUri'>;
}

/** Closing the sheet without a choice is not a failure. */
const CANCELLED = /cancel/i;

/**
 * The file is written to the app's cache, in the folder the file provider
 * exposes, and offered through the share sheet (save to Files or Drive, send
 * by mail...). Picking uses the web view's file chooser, which is the system's.
 */
export class NativeDocuments extends Documents {
  constructor(private readonly plugins: DocumentPlugins = { share: Share, files: Filesystem }) {
    super();
  }

  async save(file: TextDocument, _mimeType: string): Promise<void> {
    const path = `${SHARED_FOLDER}/${file.name}`;
    const { files, share } = this.plugins;
    await files.writeFile({
      path,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    const { uri } = await files.getUri({ path, directory: Directory.Cache });
    try {
      await share.share({ title: file.name, files: [uri], dialogTitle: file.name });
    } catch (err) {
      if (!CANCELLED.test(String((err as { message?: unknown })?.message ?? err))) throw err;
    }
  }

  open(accept: string): Promise<TextDocument | null> {
    return pickTextFile(accept);
  }
}
