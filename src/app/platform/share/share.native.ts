import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { ShareContent, ShareSheet } from './share.port';

/** The parts of the plugins the sheet uses; tests hand in fakes. */
export interface SharePlugins {
  share: Pick<typeof Share, 'share'>;
  files: Pick<typeof Filesystem, 'mkdir' | 'downloadFile' | 'getUri'>;
}

/** Where shared pictures are downloaded: the only folder the file provider exposes. */
export const SHARED_FOLDER = 'shared';

/**
 * Refusals that come before any sheet opens. The plugin reports other errors
 * (a file it cannot attach, a sheet closed without a choice, an app that
 * failed after it was chosen) while or after the sheet is shown.
 */
const NOT_OPENED = /must provide|unsupported url/i;

function errorText(err: unknown): string {
  return String((err as { message?: unknown })?.message ?? err ?? '');
}

function opened(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code;
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return false;
  return !NOT_OPENED.test(errorText(err));
}

function isWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** A fixed name per attachment, keeping a picture's extension for its type. */
function fileName(url: string, index: number): string {
  let path = '';
  try {
    path = new URL(url).pathname;
  } catch {
    // No extension then.
  }
  const ext = /\.(png|jpe?g|gif|webp)$/i.exec(path)?.[1]?.toLowerCase() ?? 'jpg';
  return `${SHARED_FOLDER}/picture-${index + 1}.${ext}`;
}

/**
 * The system share sheet through @capacitor/share. The sheet attaches only
 * local files, so web pictures are downloaded into the app's cache first; a
 * picture that cannot be downloaded is left out and the rest is shared.
 */
export class NativeShareSheet extends ShareSheet {
  constructor(
    private readonly timeoutMs: number,
    private readonly plugins: SharePlugins = { share: Share, files: Filesystem },
  ) {
    super();
  }

  async share(content: ShareContent): Promise<void> {
    const files = await this.localFiles(content.files ?? []);
    try {
      await this.plugins.share.share({
        title: content.subject,
        text: content.message,
        url: content.url,
        files: files.length ? files : undefined,
        dialogTitle: content.subject,
      });
    } catch (err) {
      if (!opened(err)) throw err;
    }
  }

  private async localFiles(urls: string[]): Promise<string[]> {
    const local: string[] = [];
    for (const [index, url] of urls.entries()) {
      if (/^file:/i.test(url)) local.push(url);
      else if (isWebUrl(url)) {
        const file = await this.download(url, fileName(url, index));
        if (file) local.push(file);
      }
    }
    return local;
  }

  /** The file: address of the downloaded picture, or undefined when it could not be had. */
  private async download(url: string, path: string): Promise<string | undefined> {
    const { files } = this.plugins;
    try {
      // The download writes into an existing folder only.
      await files
        .mkdir({ path: SHARED_FOLDER, directory: Directory.Cache, recursive: true })
        .catch(() => undefined);
      await files.downloadFile({
        url,
        path,
        directory: Directory.Cache,
        connectTimeout: this.timeoutMs,
        readTimeout: this.timeoutMs,
      });
      return (await files.getUri({ path, directory: Directory.Cache })).uri;
    } catch {
      return undefined;
    }
  }
}
