import { Documents, TextDocument } from './documents.port';

/** The browser's own file chooser; a web view on a phone shows the system's. */
export function pickTextFile(accept: string): Promise<TextDocument | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        file.text().then((text) => resolve({ name: file.name, text }), reject);
      },
      { once: true },
    );
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** A download of the file; opening one through the file chooser. */
export class WebDocuments extends Documents {
  async save(file: TextDocument, mimeType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.text], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.click();
    } finally {
      // The download has taken its copy once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }

  open(accept: string): Promise<TextDocument | null> {
    return pickTextFile(accept);
  }
}
