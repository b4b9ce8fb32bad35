import { ShareContent, ShareSheet, ShareUnavailableError } from './share.port';

/** Fetches pictures to attach; any that cannot be read is left out. */
async function asFiles(urls: string[]): Promise<File[]> {
  const files: File[] = [];
  for (const url of urls) {
    try {
      const res = await fetch(url);
      if (!res.ok) continue;
      const blob = await res.blob();
      const name = new URL(url, location.href).pathname.split('/').pop() || 'image';
      files.push(new File([blob], name, { type: blob.type }));
    } catch {
      // Shared without it.
    }
  }
  return files;
}

/** The Web Share API where the browser has it; unavailable otherwise. */
export class WebShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<void> {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (!nav?.share) throw new ShareUnavailableError();
    const data: ShareData = { title: content.subject, text: content.message, url: content.url };
    if (content.files?.length && nav.canShare) {
      const files = await asFiles(content.files);
      if (files.length && nav.canShare({ files })) data.files = files;
    }
    try {
      await nav.share(data);
    } catch (err) {
      // The user closed the sheet.
      if ((err as { name?: string })?.name !== 'AbortError') throw err;
    }
  }
}
