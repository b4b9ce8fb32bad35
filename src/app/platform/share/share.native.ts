import { Share } from '@capacitor/share';
import { ShareContent, ShareSheet } from './share.port';

/** A dismissed sheet is not a failure. */
function isCancel(err: unknown): boolean {
  const message = String((err as { message?: unknown })?.message ?? err ?? '');
  return /cancel/i.test(message);
}

/** The system share sheet through @capacitor/share. */
export class NativeShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<void> {
    try {
      await Share.share({
        title: content.subject,
        text: content.message,
        url: content.url,
        files: content.files?.length ? content.files : undefined,
        dialogTitle: content.subject,
      });
    } catch (err) {
      if (!isCancel(err)) throw err;
    }
  }
}
